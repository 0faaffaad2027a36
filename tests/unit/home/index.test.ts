/*
 * Drives the home screen model through launch, loading, scrolling, paging and taps against a fake
 * app. A test triggers a page method, answers the requests it left pending by path, and calls
 * flush so that the promises settle before it reads the state. Index content lives in page.state
 * and the paged Boxes in page.boxes, so one can fail while the other changes. For the launch tests
 * startHome must run before the page loads, because the first load takes over its replies.
 */
import type { PageQuery } from '@/core/page'
import { describe, expect, it } from 'vitest'
import { createHome, startHome } from '@/pages/index/indexModel'
import { createTestApp, flush, TEST_ROOT } from '../../support/fakePlatform'

const INDEX = 'default/index'
const BOXES = 'default/boxList'

/**
 * Mode 0 is the default; the mode decides which screen a tap on the Box opens.
 */
function box(id: number, mode: number | string = 0) {
  return { box_id: id, mode, cover_pic: `c${id}.png`, name: `Box ${id}`, price: '9.90', modeStr: '一番赏' }
}

/**
 * The second banner link is not a route of the app, for the tap test. The second category has
 * index 1 but id 7, so a mix-up of index and id shows up in the category tests.
 */
const indexData = {
  banner: [{ pic_url: 'b1.png', page_link: '/pagesA/yiFanShang?box_id=3' }, { pic_url: 'b2.png', page_link: 'https://evil.example/x' }],
  news: { title: '公告', content: '<p>hi</p>' },
  cats: [{ id: 0, icon: 'a.png', icon_select: 'as.png' }, { id: 7, icon: 'b.png', icon_select: 'bs.png' }],
  tuijian: [{ name: '推荐', cat_id: 2, box_list: [box(1), box(26, 6)] }],
  tujian: [{ cover_pic: 't.png', title: '图鉴' }],
}

/**
 * Starts the first load without awaiting it, since it waits for replies the caller has yet to
 * give. The index and Box requests are pending on return.
 */
function home(query: PageQuery = {}) {
  const app = createTestApp()
  const page = createHome(app)
  void page.onLoad(query)
  return { app, page }
}

/** Opens home and answers its first loads. */
async function loaded(totalPage = 3) {
  // The default of 3 pages leaves more to load, so tests can reach the bottom. Passing 1 gives a
  // finished list.
  const ctx = home()
  ctx.app.http.ok(INDEX, indexData)
  ctx.app.http.ok(BOXES, { list: [box(1), box(2)], totalPage })
  await flush()
  return ctx
}

describe('home: the requests sent at launch', () => {
  // Returns a page whose onLoad has not run, so each test decides whether the launch replies
  // arrive before or after it.
  function launchedOnHome() {
    const app = createTestApp()
    startHome(app)
    const page = createHome(app)
    return { app, page }
  }

  it('its first load takes the replies asked at launch and asks nothing again, even while they are on their way', async () => {
    const { app, page } = launchedOnHome()
    // The index is answered before the load starts and the Boxes after it, so both orders are
    // covered in one run.
    app.http.ok(INDEX, indexData)
    void page.onLoad({})
    expect(app.http.calls.map(c => c.path)).toEqual([INDEX, BOXES])
    app.http.ok(BOXES, { list: [box(1), box(2)], totalPage: 3 })
    await flush()
    expect(page.state.cats).toEqual(indexData.cats)
    expect(page.boxes).toMatchObject({ list: [box(1), box(2)], page: 1, loadmore: 'loadmore' })
    expect(app.http.calls).toHaveLength(2)
  })

  it('replies that arrived before the screen loads are on it as its load starts, for its first frame', async () => {
    const { app, page } = launchedOnHome()
    app.http.ok(INDEX, indexData)
    app.http.ok(BOXES, { list: [box(1), box(2)], totalPage: 1 })
    await flush()
    void page.onLoad({})
    // No flush stands between onLoad and these checks: replies that are already in must be applied
    // synchronously, before onLoad first yields, or the first frame would be empty.
    expect(page.state.swipeInfo).toEqual(indexData.banner)
    expect(page.boxes).toMatchObject({ list: [box(1), box(2)], loaded: true, loadmore: 'nomore' })
  })

  it('they are taken once: a home screen built later asks for itself, and so does a refresh', async () => {
    const { app, page } = launchedOnHome()
    void page.onLoad({})
    app.http.ok(INDEX, indexData)
    app.http.ok(BOXES, { list: [box(1)], totalPage: 1 })
    await flush()
    void createHome(app).onLoad({})
    void page.onPullDownRefresh()
    // Three per path: one from launch, one from the second home screen and one from the refresh.
    // The first onLoad added none, as it used the launch request.
    expect(app.http.sent(BOXES)).toHaveLength(3)
    expect(app.http.sent(INDEX)).toHaveLength(3)
  })

  it('an early reply that failed shows the layer\'s one toast and leaves the screen as it was', async () => {
    const { app, page } = launchedOnHome()
    app.http.failure(BOXES, '系统繁忙')
    app.http.drop(INDEX)
    await flush()
    void page.onLoad({})
    await flush()
    // The failure code brings the one toast; the dropped index request adds none.
    expect(app.fake.toastTexts()).toEqual(['系统繁忙'])
    expect(page.boxes).toMatchObject({ list: [], loaded: false })
    expect(page.state.swipeInfo).toEqual([])
    // Still the two launch requests: a failed early reply is not asked again by the load.
    expect(app.http.calls).toHaveLength(2)
  })
})

describe('home: loading', () => {
  it('without a query stores no channel, hides the system tab bar and loads the index and page 1 of category 0', async () => {
    const { app, page } = await loaded()
    expect(app.fake.storage.has('channel')).toBe(false)
    // The fake logs hiding the tab bar in nav as well, but navigations() leaves it out, which is
    // why the next check can expect an empty list.
    expect(app.fake.nav).toContainEqual({ kind: 'tab', url: 'hide' })
    expect(app.fake.navigations()).toEqual([])
    expect(app.http.sent(BOXES)[0].params).toEqual({ page: '1', cat_id: '0' })
    expect(page.state).toMatchObject({
      swipeInfo: indexData.banner,
      noticelist: indexData.news,
      cats: indexData.cats,
      feixue: indexData.tuijian,
      tujian: indexData.tujian,
      catIndex: 0,
      cat_id: 0,
    })
    expect(page.boxes).toMatchObject({ page: 1, totalPage: 3, loadmore: 'loadmore' })
  })

  // '50%off' is not valid percent-encoding, since '%of' is no hex pair, and decodeURIComponent
  // throws on it. The raw text is then stored instead of failing the load.
  it.each([
    ['%E6%B8%A0%E9%81%93A', '渠道A'],
    ['store_7', 'store_7'],
    ['50%off', '50%off'],
  ])('stores the channel %s percent-decoded as %s', (channel, stored) => {
    const { app } = home({ channel })
    expect(app.fake.storage.get('channel')).toBe(stored)
  })

  it('an empty channel stores nothing', () => {
    const { app } = home({ channel: '' })
    expect(app.fake.storage.has('channel')).toBe(false)
  })

  // An answer settles the pending index request in one of the ways listed below; its return value
  // is not used.
  type Answer = (app: ReturnType<typeof home>['app']) => unknown
  it.each<[string, Answer]>([
    ['a failure code', app => app.http.failure(INDEX, '系统繁忙')],
    ['a transport error', app => app.http.drop(INDEX)],
    ['no data at all', app => app.http.ok(INDEX, null)],
  ])('after %s on a refresh the screen keeps what it showed', async (_name, answer) => {
    const { app, page } = await loaded()
    // Taken as text because the state may be changed in place, and a kept reference would then be
    // compared with itself.
    const before = JSON.stringify(page.state)
    void page.onPullDownRefresh()
    answer(app)
    app.http.ok(BOXES, { list: [box(1)], totalPage: 1 })
    await flush()
    expect(JSON.stringify(page.state)).toBe(before)
    // The failed index reply ends the refresh animation too: one stop for it and one for the
    // Boxes.
    expect(app.fake.refreshStops()).toBe(2)
  })

  it('lists that are missing or not lists read as empty, and null rows are dropped', async () => {
    const { app, page } = home()
    // Each field has the wrong shape in its own way: null, text for a record, a record for a list,
    // a list with rows that are not records, and tujian left out.
    app.http.ok(INDEX, { banner: null, news: 'text', cats: {}, tuijian: [null, 3, { name: 'g' }] })
    // A null totalPage counts as no further pages, hence 'nomore' below.
    app.http.ok(BOXES, { list: null, totalPage: null })
    await flush()
    expect(page.state).toMatchObject({ swipeInfo: [], noticelist: {}, cats: [], feixue: [{ name: 'g' }], tujian: [] })
    expect(page.boxes).toMatchObject({ list: [], loadmore: 'nomore' })
  })
})

describe('home: every show', () => {
  it('loads the display font, asks for coupons and the news line', async () => {
    const { app, page } = home()
    void page.onShow()
    expect(app.fake.fonts).toEqual([{ family: 'mainFont', url: `${TEST_ROOT}app/img/zt.TTF` }])
    app.http.ok('default/news', { news: '恭喜中奖' })
    app.http.ok('default/coupon', { list: [] })
    await flush()
    expect(page.state.defaultInfo).toBe('恭喜中奖')
  })

  it('a font that fails to load is no error', async () => {
    const { app, page } = home()
    app.platform.loadFont = () => Promise.reject(new Error('font'))
    // onShow may go on waiting for the coupon and news replies, which this test never gives.
    // Racing it against flush ends the test anyway, while a font error escaping from onShow would
    // make the race reject.
    await expect(Promise.race([page.onShow(), flush()])).resolves.toBeUndefined()
  })

  it('an empty coupon list opens no popup, and the list is asked again on every show', async () => {
    const { app, page } = home()
    void page.onShow()
    app.http.ok('default/coupon', { list: [] })
    await flush()
    expect(page.couponPop.state.show).toBe(false)
    void page.onShow()
    // The first coupon request has been answered, so the single pending one comes from the second
    // show.
    expect(app.http.pending('default/coupon')).toHaveLength(1)
    app.http.ok('default/coupon', { list: [{ id: 1, name: '新人券', min_price: '30', sub_price: '5', text: '' }] })
    await flush()
    expect(page.couponPop.state).toMatchObject({ show: true, couponList: [{ id: 1 }] })
  })

  it('a coupon reply without a list opens nothing', async () => {
    const { app, page } = home()
    void page.onShow()
    app.http.ok('default/coupon', { list: null })
    await flush()
    expect(page.couponPop.state.show).toBe(false)
  })
})

describe('home: the top bar', () => {
  // Up to an offset of 10 the bar stays clear; beyond that the opacity is the offset divided by
  // 200, capped at 1. So 11 gives 0.055, 100 gives 0.5 and 900 gives 1.
  it.each([
    [0, 0],
    [10, 0],
    [11, 0.055],
    [100, 0.5],
    [200, 1],
    [900, 1],
  ])('at scroll offset %d the bar is %d opaque', (scrollTop, opacity) => {
    const { page } = home()
    page.onPageScroll(scrollTop)
    expect(page.barOpacity.value).toBeCloseTo(opacity)
  })
})

describe('home: paging and categories', () => {
  it('totalPage 1 shows "nomore" after the first load and reaching the bottom sends nothing', async () => {
    const { app, page } = await loaded(1)
    expect(page.boxes.loadmore).toBe('nomore')
    void page.onReachBottom()
    // The index and page 1 are both answered, so an empty pending list proves that reaching the
    // bottom sent nothing.
    expect(app.http.pending()).toEqual([])
  })

  it('the bottom appends the next pages of the chosen category until "nomore"', async () => {
    const { app, page } = await loaded(2)
    void page.onReachBottom()
    // The mark changes to 'loading' at once, before the reply, and becomes 'nomore' when page 2 of
    // 2 has arrived.
    expect(page.boxes.loadmore).toBe('loading')
    app.http.ok(BOXES, { list: [box(3)], totalPage: 2 })
    await flush()
    expect(page.boxes.list.map(b => b.box_id)).toEqual([1, 2, 3])
    expect(page.boxes.loadmore).toBe('nomore')
    expect(app.http.sent(BOXES).map(c => c.params.page)).toEqual(['1', '2'])
  })

  it('a category tap marks it and replaces the list with page 1 of its Boxes', async () => {
    const { app, page } = await loaded()
    // Moves the page counter to 2 first, so that the category tap has something to reset.
    void page.onReachBottom()
    app.http.ok(BOXES, { list: [box(3)], totalPage: 3 })
    await flush()
    void page.catTap(1)
    // Index and id change with the tap, before the new list is there. That is why a failed load
    // has to put them back, as the next test shows.
    expect(page.state).toMatchObject({ catIndex: 1, cat_id: 7 })
    expect(app.http.sent(BOXES).at(-1)!.params).toEqual({ page: '1', cat_id: '7' })
    app.http.ok(BOXES, { list: [box(9)], totalPage: 1 })
    await flush()
    expect(page.boxes.list.map(b => b.box_id)).toEqual([9])
    expect(page.boxes).toMatchObject({ page: 1, loadmore: 'nomore' })
  })

  it('offline, a category tap says so once and puts the mark back on the list still shown', async () => {
    const { app, page } = await loaded()
    void page.catTap(1)
    app.http.drop(BOXES)
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(page.state).toMatchObject({ catIndex: 0, cat_id: 0 })
    expect(page.boxes.list.map(b => b.box_id)).toEqual([1, 2])
    // A later tap that wins keeps its mark although an earlier one failed.
    void page.catTap(1)
    void page.catTap(0)
    // Replies go to the oldest request first, so the drop hits category 1 and the good reply
    // belongs to category 0. The failure of the overtaken tap must not touch the mark.
    app.http.drop(BOXES)
    app.http.ok(BOXES, { list: [box(5)], totalPage: 1 })
    await flush()
    expect(page.state).toMatchObject({ catIndex: 0, cat_id: 0 })
    expect(page.boxes.list.map(b => b.box_id)).toEqual([5])
    // A tap overtaken by one that fails: the mark goes back to the list shown, not to the overtaken tap.
    void page.catTap(1)
    // Category 1 now owns the list on screen, which makes it the one to return to.
    app.http.ok(BOXES, { list: [box(7)], totalPage: 1 })
    await flush()
    void page.catTap(0)
    void page.catTap(1)
    // Both taps fail. The mark was on category 0 when the last tap came, so going back to the
    // previous mark would leave 0 above a list of category 1.
    app.http.drop(BOXES)
    app.http.drop(BOXES)
    await flush()
    expect(page.state).toMatchObject({ catIndex: 1, cat_id: 7 })
    expect(page.boxes.list.map(b => b.box_id)).toEqual([7])
  })

  it('pull-down refresh reloads the index and page 1, and each reply ends the animation', async () => {
    const { app, page } = await loaded()
    void page.onReachBottom()
    app.http.ok(BOXES, { list: [box(3)], totalPage: 3 })
    await flush()
    void page.onPullDownRefresh()
    expect(app.http.sent(BOXES).at(-1)!.params.page).toBe('1')
    app.http.ok(INDEX, indexData)
    await flush()
    // A count of 1 here also shows that neither the first load nor the paging before it ended a
    // refresh animation.
    expect(app.fake.refreshStops()).toBe(1)
    app.http.ok(BOXES, { list: [box(5)], totalPage: 3 })
    await flush()
    expect(app.fake.refreshStops()).toBe(2)
    // Page 1 replaces the three Boxes collected so far instead of being appended.
    expect(page.boxes.list.map(b => b.box_id)).toEqual([5])
  })
})

describe('home: taps', () => {
  it('a banner opens its link only when it is a route of the app, with its query', async () => {
    const { app, page } = await loaded()
    // Index 0 is a route and opens. Index 1 points outside the app and index 5 has no banner, so
    // both leave the log unchanged.
    page.bannerTap(0)
    page.bannerTap(1)
    page.bannerTap(5)
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesA/yiFanShang?box_id=3' }])
  })

  it('the notice control opens the notice popup with the loaded notice', async () => {
    const { page } = await loaded()
    page.openNotice()
    expect(page.inform.state).toEqual({ show: true, noticelist: indexData.news })
  })

  it('"more" opens the group\'s category list and the teaser the collection', async () => {
    const { app, page } = await loaded()
    page.moreTap(page.state.feixue[0])
    page.tujianTap()
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pagesA/moreList?cat_id=2', '/pagesB/jinhua'])
  })

  // A mode may come as a number or as numeric text. Mode 6 opens from the list but not from the
  // carousel. '' and null must open nothing, although Number() turns both into 0, which is a valid
  // mode.
  it.each([
    [0, '/pagesA/yiFanShang?box_id=4', '/pagesA/yiFanShang?box_id=4'],
    [1, '/pagesA/wuXianShang?box_id=4', '/pagesA/wuXianShang?box_id=4'],
    [2, '/pagesA/lianji?box_id=4', '/pagesA/lianji?box_id=4'],
    [3, '/pagesA/feiXueShang?box_id=4', '/pagesA/feiXueShang?box_id=4'],
    [4, '/pagesA/fudai?box_id=4', '/pagesA/fudai?box_id=4'],
    ['3', '/pagesA/feiXueShang?box_id=4', '/pagesA/feiXueShang?box_id=4'],
    [6, '/pagesB/duiduipeng?box_id=4', undefined],
    [5, undefined, undefined],
    [7, undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [1.5, undefined, undefined],
  ])('mode %j opens %s from the Box list and %s from the carousel', async (mode, fromList, fromCarousel) => {
    const { app, page } = home()
    const entry = { box_id: 4, mode } as Parameters<typeof page.boxTap>[0]
    page.boxTap(entry)
    expect(app.fake.navigations().map(n => n.url)).toEqual(fromList ? [fromList] : [])
    // Empties the log in place, so the second check sees the carousel tap alone.
    app.fake.nav.length = 0
    page.groupBoxTap(entry)
    expect(app.fake.navigations().map(n => n.url)).toEqual(fromCarousel ? [fromCarousel] : [])
  })

  it('a Box without an id opens nothing', () => {
    const { app, page } = home()
    page.boxTap({ mode: 0 })
    // An empty id is treated like a missing one, even though mode 0 has a screen.
    page.boxTap({ box_id: '', mode: 0 })
    expect(app.fake.navigations()).toEqual([])
  })

  // Modes 0, 1 and 4 use the coin from the bei folder; 2, 3 and 6 use the one from index.
  it.each([
    [0, '/static/bei/qian.svg'],
    [1, '/static/bei/qian.svg'],
    [4, '/static/bei/qian.svg'],
    [2, '/static/index/qian.svg'],
    [3, '/static/index/qian.svg'],
    [6, '/static/index/qian.svg'],
  ])('a mode-%d Box shows the coin %s', (mode, coin) => {
    const { page } = home()
    expect(page.coinOf({ mode })).toBe(coin)
  })
})

describe('home: shared-link landing', () => {
  // Every id is supplied in every row, so the expected addresses show which ones a target takes:
  // goType 1 passes box_id and suit_id, goType 2 drops suit_id, and 7 passes none.
  const ids = { box_id: '5', suit_id: '8', id: '11', goodsID: '21', libao_id: '31', fulifang_id: '41' }
  it.each([
    ['1', 'push', '/pagesA/yiFanShang?box_id=5&suit_id=8'],
    ['2', 'push', '/pagesA/wuXianShang?box_id=5'],
    ['3', 'push', '/pagesA/fudai?box_id=5&suit_id=8'],
    ['4', 'push', '/pagesA/feiXueShang?box_id=5'],
    ['5', 'push', '/pagesA/lianji?box_id=5'],
    ['6', 'push', '/pagesB/jinhua?box_id=5'],
    ['7', 'push', '/pagesB/giftPack'],
    ['8', 'push', '/pagesA/fuliwuDetail?id=11&suit_id=8'],
    ['9', 'push', '/pagesB/shopDeatils?goodsID=21'],
    ['10', 'push', '/pagesB/packDetail?libao_id=31'],
    ['11', 'push', '/pagesB/fuliwu'],
    ['12', 'push', '/pagesB/duiduipeng?box_id=5'],
    ['13', 'push', '/pagesB/warOrder'],
    ['14', 'tab', '/pages/index/bazaar'],
    ['15', 'push', '/pagesB/drawDetail?fulifang_id=41'],
    ['16', 'push', '/pagesB/codeDetail?fulifang_id=41'],
    ['17', 'push', '/pagesB/drawList'],
  ])('goType %s opens (%s) %s', (goType, kind, url) => {
    const { app } = home({ goType, ...ids })
    expect(app.fake.navigations()).toEqual([{ kind, url }])
  })

  // The value must match a known key exactly: '1.0' equals 1 as a number but opens nothing.
  // 'constructor' is a name that plain objects inherit, so the lookup must not find it.
  it.each(['0', '18', 'abc', '', 'constructor', '1.0'])('goType %j opens nothing', (goType) => {
    const { app } = home({ goType, box_id: '5' })
    expect(app.fake.navigations()).toEqual([])
  })

  it('ids missing from the query are left out of the target', () => {
    const { app } = home({ goType: '1', box_id: '5' })
    // A missing suit_id leaves no 'suit_id=undefined' or empty parameter behind.
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesA/yiFanShang?box_id=5' }])
  })

  it('an id is passed encoded, so it cannot add parameters of its own', () => {
    const { app } = home({ goType: '2', box_id: '5&admin=1' })
    // '&' becomes %26 and '=' becomes %3D, so the whole text stays the value of box_id.
    expect(app.fake.navigations()[0].url).toBe('/pagesA/wuXianShang?box_id=5%26admin%3D1')
  })
})
