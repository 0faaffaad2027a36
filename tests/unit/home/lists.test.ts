/*
 * Drives five page models against a fake app, with no real network, navigation or clock. A typical
 * case creates an app, builds the page on it, calls a lifecycle hook, answers the recorded request
 * through app.http, and awaits flush() so that the page's awaiting code can run. Only then does it
 * read the page's state or what app.fake recorded. The order matters: a request has to be sent
 * before it can be answered, and state read before flush() still shows the waiting phase. Each
 * case builds its own app, so requests, navigations and toasts do not leak from one to another.
 */
import type { PageHooks } from '@/core/page'
import { describe, expect, it } from 'vitest'
import { createCustomerService, isWebAddress } from '@/pages/index/customerServiceModel'
import { createWebKefuView } from '@/pages/index/webkefuview'
import { createRule } from '@/pages/rule/rule'
import { createMoreList } from '@/pagesA/moreList'
import { createHot } from '@/pagesB/hot'
import { createTestApp, flush } from '../../support/fakePlatform'

const BOXES = 'default/boxList'
const GOODS = 'goods/goodsList'

/**
 * Makes Box records with just the fields these cases read. rows([1, 2]) gives boxes 1 and 2 in
 * mode 0, named "Box 1" and "Box 2".
 */
const rows = (ids: number[], mode = 0) => ids.map(id => ({ box_id: id, mode, name: `Box ${id}` }))

describe('moreList', () => {
  it('loads page 1 of the query\'s category and shows the load-more line even when empty', async () => {
    const app = createTestApp()
    const page = createMoreList(app)
    // The promise is dropped with void on purpose: it waits for a reply that is only given further
    // down, so awaiting it here would hang the test. The request itself goes out synchronously,
    // which is why the next line can already read it.
    void page.onLoad({ cat_id: '3' })
    expect(app.http.sent(BOXES)[0].params).toEqual({ page: '1', cat_id: '3' })
    // With a totalPage of 0, page 1 already counts as the last page, so the status becomes
    // 'nomore' rather than staying open for another load.
    app.http.ok(BOXES, { list: [], totalPage: 0 })
    await flush()
    expect(page.boxes).toMatchObject({ list: [], loadmore: 'nomore' })
  })

  it('appends on the bottom; pull-down empties the list at once and reloads page 1', async () => {
    const app = createTestApp()
    const page = createMoreList(app)
    void page.onLoad({ cat_id: '1' })
    app.http.ok(BOXES, { list: rows([1, 2]), totalPage: 2 })
    await flush()
    void page.onReachBottom()
    app.http.ok(BOXES, { list: rows([3]), totalPage: 2 })
    await flush()
    expect(page.boxes.list.map(b => b.box_id)).toEqual([1, 2, 3])
    void page.onPullDownRefresh()
    // Read without a flush or a reply in between, so the list has to be emptied in the synchronous
    // part of the handler, not when page 1 comes back.
    expect(page.boxes.list).toEqual([])
    app.http.ok(BOXES, { list: rows([7]), totalPage: 2 })
    await flush()
    expect(page.boxes).toMatchObject({ page: 1, list: [{ box_id: 7 }] })
    // Three replies have been handled by now but the animation was stopped once, so an ordinary
    // load or a bottom reach does not add a stop of its own.
    expect(app.fake.refreshStops()).toBe(1)
  })

  it('after coming back from a Box the next bottom reach continues the list instead of repeating page 2', async () => {
    const app = createTestApp()
    const page = createMoreList(app)
    void page.onLoad({ cat_id: '1' })
    app.http.ok(BOXES, { list: rows([1]), totalPage: 3 })
    await flush()
    void page.onReachBottom()
    app.http.ok(BOXES, { list: rows([2]), totalPage: 3 })
    await flush()
    // Viewed as PageHooks because onHide and onShow are optional there. The calls below work
    // whether or not the page defines these hooks.
    const hooks: PageHooks = page
    hooks.onHide?.()
    hooks.onShow?.()
    void page.onReachBottom()
    // If hiding and showing reset the page counter, the third request would ask for page 2 again
    // and box 2 would be listed twice.
    expect(app.http.sent(BOXES).map(c => c.params.page)).toEqual(['1', '2', '3'])
    // Page 3 is still unanswered here, so the list must hold exactly the two boxes loaded before
    // the page was hidden.
    expect(page.boxes.list.map(b => b?.box_id)).toEqual([1, 2])
  })

  // Columns are the mode, the address a tap opens, and the coin image. An undefined address means
  // the tap must navigate nowhere, as for mode 6, and an empty coin means no image.
  it.each([
    [0, '/pagesA/yiFanShang?box_id=9', '/static/bei/qian.svg'],
    [2, '/pagesA/lianji?box_id=9', ''],
    [4, '/pagesA/fudai?box_id=9', '/static/bei/qian.svg'],
    [6, undefined, ''],
  ])('a mode-%d Box opens %s and shows the coin %j', (mode, url, coin) => {
    const app = createTestApp()
    const page = createMoreList(app)
    page.boxTap({ box_id: 9, mode })
    expect(app.fake.navigations().map(n => n.url)).toEqual(url ? [url] : [])
    expect(page.coinOf({ mode })).toBe(coin)
  })

  it('offers the back-to-top control once scrolled down, and it scrolls to the top', () => {
    const app = createTestApp()
    const page = createMoreList(app)
    expect(page.showTop.value).toBe(false)
    // An offset of 60 keeps the control hidden and 600 shows it, so the threshold lies somewhere
    // between the two; the exact value is not pinned here.
    page.onPageScroll(60)
    expect(page.showTop.value).toBe(false)
    page.onPageScroll(600)
    expect(page.showTop.value).toBe(true)
    page.toTop()
    expect(app.fake.scrolls()).toEqual([0])
  })
})

describe('hot', () => {
  const goods = (ids: number[]) => ids.map(id => ({ goods_id: id, title: `G${id}`, sales: 1, stock: 2, price: '100' }))

  it('chooses the first category, then loads its popular goods; two bottom reaches append pages 2 and 3', async () => {
    const app = createTestApp()
    const page = createHot(app)
    void page.onLoad()
    // The goods request needs a category id, so nothing may be sent for goods until the category
    // reply has been handled.
    expect(app.http.pending(GOODS)).toEqual([])
    app.http.ok('goods/cat', { cat: [{ cat_id: 4, name: '手办' }, { cat_id: 5, name: '盲盒' }] })
    await flush()
    expect(app.http.sent(GOODS)[0].params).toEqual({ page: '1', cat_id: '4', is_hot: '1' })
    app.http.ok(GOODS, { list: goods([1]), totalPage: 3 })
    await flush()
    // Each round must be answered and flushed before the next reach, so that page 2 has settled
    // when page 3 is asked for.
    for (const id of [2, 3]) {
      void page.onReachBottom()
      app.http.ok(GOODS, { list: goods([id]), totalPage: 3 })
      await flush()
    }
    expect(app.http.sent(GOODS).map(c => c.params.page)).toEqual(['1', '2', '3'])
    expect(page.goods.list.map(g => g?.goods_id)).toEqual([1, 2, 3])
    // Page 3 of 3 is loaded, so a further reach must send nothing; pending() without an argument
    // covers requests to any endpoint.
    void page.onReachBottom()
    expect(app.http.pending()).toEqual([])
  })

  // Each row supplies a way of answering the category request. An empty list, a missing list and a
  // failure must all fall back to category 0, so the goods still load when there is no category to
  // choose.
  it.each([
    ['an empty category list', (app: ReturnType<typeof createTestApp>) => app.http.ok('goods/cat', { cat: [] })],
    ['no category list', (app: ReturnType<typeof createTestApp>) => app.http.ok('goods/cat', {})],
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('goods/cat')],
  ])('with %s the goods are loaded with cat_id 0', async (_name, answer) => {
    const app = createTestApp()
    const page = createHot(app)
    void page.onLoad()
    answer(app)
    await flush()
    expect(app.http.sent(GOODS)[0].params).toMatchObject({ page: '1', cat_id: '0' })
    expect(page.state.cat).toEqual([])
  })

  it('a category tap marks it and replaces the goods with its page 1', async () => {
    const app = createTestApp()
    const page = createHot(app)
    void page.onLoad()
    app.http.ok('goods/cat', { cat: [{ cat_id: 4, name: '手办' }, { cat_id: 5, name: '盲盒' }] })
    await flush()
    app.http.ok(GOODS, { list: goods([1, 2]), totalPage: 2 })
    await flush()
    // The argument is a position in the category list, not an id: index 1 selects the second
    // entry, whose cat_id is 5.
    void page.catTap(1)
    // Checked before the goods reply, so the tapped category is marked at once and does not wait
    // for the network.
    expect(page.state).toMatchObject({ catIndex: 1, cat_id: 5 })
    app.http.ok(GOODS, { list: goods([8]), totalPage: 1 })
    await flush()
    // The last request is taken because the first one, for category 4, is still in the record.
    expect(app.http.sent(GOODS).at(-1)!.params).toEqual({ page: '1', cat_id: '5', is_hot: '1' })
    // Goods 1 and 2 of the former category must be gone; appending would have given 1, 2, 8.
    expect(page.goods.list.map(g => g?.goods_id)).toEqual([8])
  })

  it('pull-down refresh starts over from the categories and each reply ends the animation', async () => {
    const app = createTestApp()
    const page = createHot(app)
    // Called without a prior onLoad, so the refresh has to run the whole chain itself: categories
    // first, then goods.
    void page.onPullDownRefresh()
    app.http.ok('goods/cat', { cat: [{ cat_id: 4, name: '手办' }] })
    await flush()
    expect(app.fake.refreshStops()).toBe(1)
    app.http.ok(GOODS, { list: goods([1]), totalPage: 1 })
    await flush()
    // The count goes from 1 after the categories to 2 after the goods: both replies stop the
    // animation, unlike the single stop in moreList.
    expect(app.fake.refreshStops()).toBe(2)
  })

  it('a goods tap opens its detail; an entry without id opens nothing', () => {
    const app = createTestApp()
    const page = createHot(app)
    page.goodsTap({ goods_id: 12 })
    // Both a missing goods_id and an empty one are skipped. Without that check these taps would
    // open a detail page with no usable id.
    page.goodsTap({ title: 'x' })
    page.goodsTap({ goods_id: '' })
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesB/shopDeatils?goodsID=12' }])
  })
})

describe('rule', () => {
  it('loads the article of the query\'s id and shows its title and rich text', async () => {
    const app = createTestApp()
    const page = createRule(app)
    // Both spellings are passed to prove that the lower-case key is the one read: 4 is sent, not
    // 9.
    void page.onLoad({ id: '4', ID: '9' })
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: '4' })
    app.http.ok('article/detail', { title: '发货须知', content: '<p>满 5 件包邮</p>' })
    await flush()
    expect(page.state).toMatchObject({ title: '发货须知', content: '<p>满 5 件包邮</p>', loaded: true })
  })

  it('is not loaded (no empty state) while the article is on its way', () => {
    const app = createTestApp()
    const page = createRule(app)
    void page.onLoad({ id: '4' })
    // The loaded flag separates "still waiting" from "answered with nothing". Content alone is
    // empty in both situations, so the empty state must depend on the flag.
    expect(page.state.loaded).toBe(false)
  })

  // The tuple type is spelled out because the rows have differently shaped queries; typing them as
  // string records lets the body read query.id even for the row without one.
  it.each<[string, Record<string, string>, (app: ReturnType<typeof createTestApp>) => void]>([
    ['no id, refused', {}, app => app.http.failure('article/detail', '文章不存在')],
    ['an id, no network', { id: '4' }, app => app.http.drop('article/detail')],
    ['an id, an empty article', { id: '4' }, app => app.http.ok('article/detail', { title: '须知', content: '' })],
    ['an id, no data', { id: '4' }, app => app.http.ok('article/detail', null)],
  ])('%s: asks with the id given and ends loaded with no content (the empty state)', async (_, query, answer) => {
    const app = createTestApp()
    const page = createRule(app)
    void page.onLoad(query)
    // A missing id is still sent, as an empty string, so the server decides on the refusal and its
    // message can be shown.
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: query.id ?? '' })
    answer(app)
    await flush()
    expect(page.state).toMatchObject({ content: '', loaded: true })
  })

  it('a refusal says why', async () => {
    const app = createTestApp()
    const page = createRule(app)
    void page.onLoad({})
    app.http.failure('article/detail', '文章不存在')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['文章不存在'])
  })
})

describe('customerService', () => {
  // Brings the page to the point where its first contact record has been handled. The record is
  // unknown so that cases can also pass null or partial data.
  async function shown(record: unknown) {
    const app = createTestApp()
    const page = createCustomerService(app)
    void page.onShow()
    app.http.ok('user/kefu', record)
    await flush()
    return { app, page }
  }

  it('loads the contact record on every show', async () => {
    const { app, page } = await shown({ phone: '400-1', weixin: 'wx1', zaixin_server: 'https://chat.example/a' })
    expect(page.state).toMatchObject({ phone: '400-1', weixin: 'wx1', zaixin_server: 'https://chat.example/a' })
    void page.onShow()
    // The first request is already answered, so the one pending now can only come from the second
    // show.
    expect(app.http.pending('user/kefu')).toHaveLength(1)
  })

  it.each([
    ['https://chat.example/room?id=1', true],
    ['HTTP://chat.example', true],
    [' https://chat.example/x ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//chat.example', false],
    ['weixin://dl/chat', false],
    ['https://', false],
    ['', false],
  ])('the online chat %j opens on the web-chat page: %s', async (url, opens) => {
    const { app, page } = await shown({ zaixin_server: url })
    page.chatTap()
    expect(app.fake.navigations()).toEqual(opens ? [{ kind: 'push', url: `/pages/index/webkefuview?url=${encodeURIComponent(url.trim())}` }] : [])
    expect(isWebAddress(url)).toBe(opens)
  })

  it('a tap on the WeChat row copies the WeChat id', async () => {
    const { app, page } = await shown({ weixin: 'landao_kefu' })
    await page.copyWeixin()
    expect(app.fake.clipboard).toEqual(['landao_kefu'])
    expect(app.fake.toastTexts()).toEqual(['微信号已复制'])
  })

  it('a reply without data keeps the rows empty', async () => {
    const { page } = await shown(null)
    expect(page.state).toMatchObject({ phone: '', weixin: '', zaixin_server: '' })
  })
})

describe('web chat page', () => {
  const CHAT = 'https://chat.example/room?id=1'

  // Takes the address from the page's query and the one the server gives separately, so they can
  // disagree. The default applies only when the second argument is undefined; an explicit null
  // reaches the reply as null.
  async function opened(url: string, zaixin_server: unknown = CHAT) {
    const app = createTestApp()
    const page = createWebKefuView(app)
    void page.onLoad({ url })
    app.http.ok('user/kefu', { zaixin_server })
    await flush()
    return { app, page }
  }

  it('shows the chat address the server gives, and its back control returns to the contact rows', async () => {
    const { app, page } = await opened(CHAT)
    expect(page.state).toMatchObject({ chatUrl: CHAT, refused: false })
    app.fake.setDepth(2)
    page.back()
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
  })

  // The page needs two things at once: the query must match the server's address, and that address
  // must be a web address. The first row breaks the match, the second matches but has a script
  // scheme, and the third has no address on either side.
  it.each([
    ['another web page', 'https://phish.example/login', CHAT],
    ['a script address the server gave', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['no address at all', '', null],
  ])('refuses %s in its query', async (_name, url, server) => {
    const { page } = await opened(url, server)
    // A refusal leaves chatUrl empty, so the refused address is not kept in the state the page
    // displays.
    expect(page.state).toMatchObject({ chatUrl: '', refused: true })
  })
})
