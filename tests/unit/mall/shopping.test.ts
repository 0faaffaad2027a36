/*
 * Drives the mall tab's page model against a fake platform, where a request stays pending until
 * the test answers it and flush lets the reply reach the page's state. openMall brings a page to
 * its loaded state; most cases start there, act, and compare the parameters sent with what is
 * shown. Page methods are called with void so that the test can go on to give the answer their
 * work waits for. Requests are recorded for the life of the app, so counts and positions include
 * those of the opening.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createShopping } from '@/pages/index/shoppingModel'
import { createTestApp, flush } from '../../support/fakePlatform'

const LIST = 'goods/goodsList'
const INDEX = 'goods/index'
const goods = (ids: number[]) => ids.map(id => ({ goods_id: id, title: `G${id}`, cover_pic: `p${id}`, sales: 1, stock: 2, price: '100' }))

/** The mall opened and shown, page 1 answered with `totalPage`. */
async function openMall(totalPage = 5) {
  const app = createTestApp()
  const page = createShopping(app)
  // onLoad asks for the strip and the list, onShow for the user block. All three requests must be
  // pending before the answers below are given.
  void page.onLoad()
  void page.onShow()
  app.http.ok(INDEX, { hot_goods: goods([9, 8]), cat: [{ cat_id: 3, name: '手办', icon: 'i3' }] })
  app.http.ok(LIST, { list: goods([1, 2]), totalPage })
  app.http.ok('user/index', { userInfo: { avatar: 'a', nickname: '岛民', beili: '880.00' } })
  await flush()
  return { app, page }
}

/**
 * Looks at the newest list request, answered or not. It throws when no list request was sent,
 * which fails the test at that point.
 */
const lastList = (app: TestApp) => app.http.sent(LIST).at(-1)!.params

async function answerList(app: TestApp, ids: number[], totalPage = 5) {
  app.http.ok(LIST, { list: goods(ids), totalPage })
  await flush()
}

describe('mall tab', () => {
  it('loads the strip, the categories with "全部" first, page 1 and the user block', async () => {
    const { app, page } = await openMall()
    expect(app.http.sent(LIST)[0].params).toEqual({ page: '1', cat_id: '0', is_hot: '0', keyword: '', price_sort: '0' })
    // The reply holds one category but navList holds two, so a category from the server sits one
    // place further on than in the reply.
    expect(page.state.navList.map(c => c?.name)).toEqual(['全部', '手办'])
    expect(page.state.navList[0]).toEqual({ cat_id: 0, name: '全部', icon: '/static/mall/all-icon.svg' })
    expect(page.state.hot_goods.map(g => g?.goods_id)).toEqual([9, 8])
    expect(page.goods).toMatchObject({ loadmore: 'loadmore', loaded: true })
    expect(page.state.userInfo).toMatchObject({ nickname: '岛民', beili: '880.00' })
  })

  it('"价格" three times from the default order sends price_sort 1, 2, 1; "综合排序" sends 0', async () => {
    const { app, page } = await openMall()
    // The order runs 0, 1, 2, 1: once price sorting is on, a tap switches between 1 and 2 and does
    // not return to 0. Only sortDefault does that.
    for (let i = 0; i < 3; i++) {
      void page.sortPrice()
      await answerList(app, [1])
    }
    void page.sortDefault()
    await answerList(app, [1])
    // slice(1) drops the request made by the opening. Each change of order starts again at page 1.
    expect(app.http.sent(LIST).slice(1).map(c => [c.params.page, c.params.price_sort])).toEqual([['1', '1'], ['1', '2'], ['1', '1'], ['1', '0']])
  })

  it('a search from page 3 asks page 1 with the keyword; later pages keep keyword, category and sort', async () => {
    const { app, page } = await openMall()
    void page.catTap(page.state.navList[1]!)
    await answerList(app, [1])
    void page.sortPrice()
    await answerList(app, [1])
    // The sort put the list back on page 1, so two bottoms reach page 3, within the default
    // totalPage of 5.
    for (const ids of [[3], [4]]) {
      void page.onReachBottom()
      await answerList(app, ids)
    }
    expect(lastList(app)).toMatchObject({ page: '3', cat_id: '3', price_sort: '1' })
    page.state.keyword = '手办'
    void page.search()
    expect(lastList(app)).toEqual({ page: '1', cat_id: '3', is_hot: '0', keyword: '手办', price_sort: '1' })
    await answerList(app, [7])
    // The search result replaces the rows of pages 1 to 3 instead of being added to them.
    expect(page.goods.list.map(g => g?.goods_id)).toEqual([7])
    // Text typed but not searched for does not change the pages of the list on screen.
    page.state.keyword = '盲盒'
    void page.onReachBottom()
    expect(lastList(app)).toEqual({ page: '2', cat_id: '3', is_hot: '0', keyword: '手办', price_sort: '1' })
  })

  it.each([0, 1])('with totalPage %s the bottom asks nothing and the line says no more', async (totalPage) => {
    const { app, page } = await openMall(totalPage)
    void page.onReachBottom()
    expect(app.http.pending()).toEqual([])
    expect(page.goods.loadmore).toBe('nomore')
  })

  it('a purchase flag reloads the strip and page 1 once when the mall is shown again, and is removed', async () => {
    const { app, page } = await openMall()
    // Page 2 is loaded first, so that the later request for page 1 proves a restart and not a
    // continuation.
    void page.onReachBottom()
    await answerList(app, [3])
    app.storage.set('subsuc', true)
    void page.onShow()
    // The flag is gone as soon as onShow has run, before any reply, so the outcome of the reload
    // cannot bring it back.
    expect(app.fake.storage.has('subsuc')).toBe(false)
    expect(app.http.pending().map(c => c.path).sort()).toEqual([INDEX, LIST, 'user/index'].sort())
    expect(lastList(app).page).toBe('1')
    app.http.ok(INDEX, { hot_goods: goods([10]), cat: [] })
    await answerList(app, [1])
    app.http.ok('user/index', { userInfo: {} })
    await flush()
    expect(page.state.hot_goods.map(g => g?.goods_id)).toEqual([10])
    // Without the flag a show refreshes the user block alone.
    void page.onShow()
    expect(app.http.pending().map(c => c.path)).toEqual(['user/index'])
  })

  it('a flag found at the first show is removed without loading twice', async () => {
    const app = createTestApp()
    app.storage.set('subsuc', true)
    const page = createShopping(app)
    void page.onLoad()
    void page.onShow()
    // onLoad has already asked for fresh data, so onShow only consumes the flag.
    expect(app.http.sent(LIST)).toHaveLength(1)
    expect(app.http.sent(INDEX)).toHaveLength(1)
    expect(app.fake.storage.has('subsuc')).toBe(false)
  })

  it('pull-down reloads the strip and page 1 and its reply ends the animation', async () => {
    const { app, page } = await openMall()
    void page.onPullDownRefresh()
    expect(app.http.pending().map(c => c.path).sort()).toEqual([LIST, INDEX])
    // The strip's request is still pending here, so it is the list's reply that stops the
    // animation.
    await answerList(app, [1])
    expect(app.fake.refreshStops()).toBe(1)
  })

  it('replies without lists or with wrong kinds leave empty rows and "全部"; a failed index keeps what was shown', async () => {
    const app = createTestApp()
    const page = createShopping(app)
    void page.onLoad()
    // A string in place of a list counts as no rows, and the entries null and 3 are dropped one by
    // one, leaving B. The totalPage "abc" below ends paging.
    app.http.ok(INDEX, { hot_goods: 'x', cat: [null, 3, { cat_id: 2, name: 'B' }] })
    app.http.ok(LIST, { list: [null, { title: '无图无价' }], totalPage: 'abc' })
    await flush()
    expect(page.state.hot_goods).toEqual([])
    expect(page.state.navList.map(c => c?.name)).toEqual(['全部', 'B'])
    expect(page.goods.list).toEqual([{ title: '无图无价' }])
    expect(page.goods.loadmore).toBe('nomore')
    void page.onPullDownRefresh()
    app.http.failure(INDEX)
    await flush()
    expect(page.state.navList).toHaveLength(2)
  })

  it('the bar keeps its state while another screen is on top, whose scroll reports are not the mall\'s', async () => {
    const { page } = await openMall()
    page.onPageScroll(900)
    page.onHide()
    // Ignored because the page is hidden; if it counted, the opacity would fall from 1 to 0.
    page.onPageScroll(0)
    void page.onShow()
    expect(page.state.barOpacity).toBe(1)
    page.onPageScroll(50)
    expect(page.state.barOpacity).toBe(0.25)
  })

  it('the bar turns opaque over the first 200 px; taps open the detail, the hot list or nothing', async () => {
    const { app, page } = await openMall()
    // Opacity is the scroll distance divided by 200, capped at 1: 100 gives 0.5, and 900 gives 1
    // rather than 4.5.
    const opacity = [0, 100, 200, 900].map((top) => {
      page.onPageScroll(top)
      return page.state.barOpacity
    })
    expect(opacity).toEqual([0, 0.5, 1, 1])
    page.goodsTap({ goods_id: 9 })
    // Goods without an id open nothing, hence two navigations from three taps.
    page.goodsTap({ title: 'no id' })
    void page.moreTap()
    expect(app.fake.navigations()).toEqual([
      { kind: 'push', url: '/pagesB/shopDeatils?goodsID=9' },
      { kind: 'push', url: '/pagesB/hot' },
    ])
  })
})
