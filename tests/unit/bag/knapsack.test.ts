/*
 * Runs the prize bag screen model on a fake platform: its login gate, item list, search, header
 * and list tabs, panels, links and empty-list texts. Calls on the bag change its state and send
 * requests, which the tests answer by path before flushing and reading the result. Switching a tab
 * or opening a panel changes the state at once but loads 500 ms later, so those tests advance the
 * fake clock before they answer. The `...Show` flags and `deliver` are inverted: true means the
 * panel is closed.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createKnapsack } from '@/pages/index/knapsack'
import { createTestApp, flush } from '../../support/fakePlatform'
import { answerBag, line, loggedInApp } from './fixtures'

/**
 * Parameters of the requests sent to a path, in sending order, so `at(-1)` is the latest one.
 */
const params = (app: TestApp, path: string) => app.http.sent(path).map(c => c.params)

/** A bag screen on first show with its item list answered. */
async function shownBag(app: TestApp = loggedInApp()) {
  const bag = createKnapsack(app)
  bag.onShow()
  // The convert flag is on and the dissolve flag off, so the convert panel can be opened from this
  // state.
  app.http.ok('user/wallet', { is_dui: 1, is_rong: 0 })
  // Two pages in total, which leaves the list able to load more after this first one.
  answerBag(app, [line(1), line(2)], 2)
  await flush()
  return { app, bag }
}

describe('prize bag: logged out', () => {
  it('showing, searching, refreshing and header tabs send nothing; pull-down still ends', () => {
    const app = createTestApp()
    const bag = createKnapsack(app)
    bag.onShow()
    bag.state.keywords = '熊'
    bag.searchipt()
    bag.onPullDownRefresh()
    bag.headerClick(4)
    // Longer than the 500 ms a header tab waits, so a delayed load would have been sent by now.
    app.clock.advance(1000)
    expect(app.http.calls).toEqual([])
    expect(app.fake.refreshStops()).toBe(1)
    expect([bag.state.is_dui, bag.state.is_rong]).toEqual([0, 0])
  })

  // The gate reads the stored token when the screen is shown: storing one changes nothing until
  // the next `onShow`, which opens the gate and sends the first list request.
  it('shows its logged-out state, whose button leads to the login, and its lists once a token is there', () => {
    const app = createTestApp()
    const bag = createKnapsack(app)
    bag.onShow()
    expect(bag.gate.state.open).toBe(false)
    bag.gate.login()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/login/phoneLogin' }])
    app.fake.storage.set('USERINFO', 'tok-1')
    bag.onShow()
    expect(bag.gate.state.open).toBe(true)
    expect(app.http.sent('box-order/orderList')).toHaveLength(1)
  })

  it('a list tab and reaching the bottom send their requests in any case', () => {
    const app = createTestApp()
    const bag = createKnapsack(app)
    // No token is stored here, yet the list tab's request goes out; this path does not pass
    // through the login gate.
    bag.navClcik(2)
    app.clock.advance(500)
    expect(params(app, 'box-order/sendList')).toEqual([{ page: '1', status: '1' }])
  })
})

describe('prize bag: item list', () => {
  it('first show loads the wallet flags and page 1 of "背包" under the loading indicator', async () => {
    const { app, bag } = await shownBag()
    expect(params(app, 'box-order/orderList')).toEqual([{ page: '1', level: '-1', status: '0', keywords: '' }])
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect([bag.state.is_dui, bag.state.is_rong]).toEqual([1, 0])
    expect(bag.notYet.state).toMatchObject({ loadmore: 'loadmore', totalPage: 2 })
  })

  it('loads running together share one indicator, which goes with the last of them', async () => {
    const app = loggedInApp()
    const bag = createKnapsack(app)
    bag.onShow()
    bag.state.keywords = '熊'
    bag.searchipt()
    answerBag(app, [line(1)])
    await flush()
    expect(app.fake.loading).toEqual(['加载中...'])
    answerBag(app, [line(2)])
    await flush()
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect(bag.notYet.state.list.map(l => l.order_id)).toEqual([2])
  })

  it('a failure code keeps the list and leaves its toast in the indicator\'s place', async () => {
    const { app, bag } = await shownBag()
    void bag.notYet.orderListOne()
    app.http.failure('box-order/orderList', '服务繁忙')
    await flush()
    expect(bag.notYet.state.list).toHaveLength(2)
    // No "hide" is recorded after a failure code, because hiding the indicator could take the
    // toast down with it. The lost request below does end in "hide".
    expect(app.fake.loading.slice(-1)).toEqual(['加载中...'])
    void bag.notYet.orderListOne()
    app.http.drop('box-order/orderList')
    await flush()
    expect(app.fake.loading.slice(-1)).toEqual(['hide'])
  })

  // The entry "全部" is put in front of the server's levels, so the level sent is the index minus
  // one: entry 0 sends -1, meaning no level filter, and entry 3 sends 2, the position of "C赏" in
  // the reply.
  it.each([
    [0, '-1', '全部'],
    [1, '0', 'A赏'],
    [3, '2', 'C赏'],
  ])('choosing level entry %i sends level %s', async (index, level, name) => {
    const { app, bag } = await shownBag()
    void bag.notYet.filter.toggle()
    app.http.ok('box/getLevel', ['A赏', 'B赏', 'C赏'])
    await flush()
    expect(bag.notYet.filter.state.levelList).toEqual(['全部', 'A赏', 'B赏', 'C赏'])
    bag.notYet.filter.pick(index)
    expect(bag.notYet.filter.state).toMatchObject({ levelName: name, labIndex: index, selectShow: false })
    expect(params(app, 'box-order/orderList').at(-1)).toMatchObject({ page: '1', level })
  })

  it('"商城" lists status 2 on every page, and the last page stops the paging', async () => {
    const { app, bag } = await shownBag()
    bag.headerClick(4)
    app.clock.advance(500)
    answerBag(app, [line(5)], 2)
    await flush()
    void bag.onReachBottom()
    answerBag(app, [line(6)], 2)
    await flush()
    // Page 2 of 2 is already in, so this call must send nothing; the expected requests below end
    // at page 2.
    void bag.onReachBottom()
    expect(params(app, 'box-order/orderList').slice(1).map(p => [p.page, p.status])).toEqual([['1', '2'], ['2', '2']])
    expect(bag.notYet.state).toMatchObject({ loadmore: 'nomore' })
    expect(bag.notYet.state.list.map(l => l.order_id)).toEqual([5, 6])
  })

  it('tapping a line opens the preview with the line\'s fields', async () => {
    const { bag } = await shownBag()
    bag.notYet.preview(line(9, 1, { prize_name: '海豚', prize_level: '海岛 · A赏', presale_time: '', price: '299.00', probability: '1%' }))
    expect(bag.preview.state).toMatchObject({
      proviewshow: true,
      pridata: { icon: 'p9.png', name: '海豚', title: '海豚', price: '299.00', prize_level: '海岛 · A赏', presale_time: '' },
    })
  })

  // A null wallet and a null list are both accepted; with no page count in the reply, paging ends
  // at "nomore".
  it('a reply without lines or counts shows an empty list without throwing', async () => {
    const app = loggedInApp()
    const bag = createKnapsack(app)
    bag.onShow()
    app.http.ok('user/wallet', null)
    app.http.ok('box-order/orderList', { list: null })
    await flush()
    expect(bag.notYet.state).toMatchObject({ list: [], loadmore: 'nomore' })
  })
})

describe('prize bag: search and tabs', () => {
  it('a search is stored and sent with the list; a header tab clears it', async () => {
    const { app, bag } = await shownBag()
    bag.state.keywords = '熊'
    bag.searchipt()
    expect(app.fake.storage.get('keywords')).toBe('熊')
    expect(params(app, 'box-order/orderList').at(-1)).toMatchObject({ keywords: '熊' })
    // One wallet request from the first show and one from the search, which refreshes the flags
    // too.
    expect(app.http.sent('user/wallet')).toHaveLength(2)
    answerBag(app, [])
    await flush()
    bag.headerClick(3)
    // The search is cleared at the tap, in the state and in storage, before the delayed request is
    // built.
    expect([bag.state.keywords, app.fake.storage.get('keywords')]).toEqual(['', ''])
    app.clock.advance(499)
    expect(app.http.sent('box-order/orderList')).toHaveLength(2)
    app.clock.advance(1)
    expect(params(app, 'box-order/orderList').at(-1)).toMatchObject({ status: '1', keywords: '' })
  })

  // Tab and status run in opposite directions: tab 2 sends '1' and tab 3 sends '0'. The shipping
  // panel is opened first to show that a tab closes it and drops its waiting load, which is why
  // the item list path stays at one request.
  it.each([[2, 'box-order/sendList', '1'], [3, 'box-order/sendList', '0']] as const)('list tab %i shows its orders 500 ms later', async (tab, path, status) => {
    const { app, bag } = await shownBag()
    bag.deliverClick()
    bag.navClcik(tab)
    expect(bag.state.deliver).toBe(true)
    app.clock.advance(500)
    expect(params(app, path)).toEqual([{ page: '1', status }])
    expect(app.http.sent('box-order/orderList')).toHaveLength(1)
  })

  it.each([1, 2, 3] as const)('under "预售" list tab %i opens the pre-sale panel and loads its lines, never an order list', async (tab) => {
    const { app, bag } = await shownBag()
    bag.headerClick(3)
    app.clock.advance(500)
    answerBag(app, [])
    await flush()
    // Counted before the tap, so that `slice(before)` below holds just what the tab caused. The
    // panel's request differs from the plain "预售" list by its extra `is_end`.
    const before = app.http.sent('box-order/orderList').length
    bag.navClcik(tab)
    expect(bag.state.shoppingShow).toBe(false)
    app.clock.advance(500)
    expect(app.http.sent('box-order/sendList')).toEqual([])
    expect(params(app, 'box-order/orderList').slice(before)).toEqual([{ page: '1', level: '-1', status: '1', keywords: '', is_end: '0' }])
  })

  // The switches share one pending load: the second tap cancels the first, so status '1' is never
  // requested.
  it('a newer switch replaces a load still waiting', async () => {
    const { app, bag } = await shownBag()
    bag.navClcik(2)
    bag.navClcik(3)
    app.clock.advance(500)
    expect(params(app, 'box-order/sendList')).toEqual([{ page: '1', status: '0' }])
  })
})

describe('prize bag: panels', () => {
  it('the bottom button opens the shipping panel, which reloads on show and closes back to the item list', async () => {
    const { app, bag } = await shownBag()
    bag.shipClick()
    app.clock.advance(500)
    answerBag(app, [line(1, 2)])
    await flush()
    // Selecting a line first gives the reload something to clear; the count is back at 0 once the
    // new lines are in.
    bag.deliverGoods.list.toggle(bag.deliverGoods.list.lines.list[0])
    bag.onShow()
    app.http.ok('user/wallet', {})
    answerBag(app, [line(1, 2)])
    await flush()
    expect(bag.deliverGoods.list.counts.selectNum).toBe(0)
    bag.deliverGoods.cancel()
    expect(bag.state.deliver).toBe(true)
    app.clock.advance(500)
    // Four loads of the same list: first show, opening the panel, showing the screen again, and
    // the item list after the panel is cancelled.
    expect(params(app, 'box-order/orderList').map(p => p.status)).toEqual(['0', '0', '0', '0'])
  })

  // The two list requests are the first show and the tab's load, so the second show added none. It
  // did ask for the wallet flags again, which makes two of those.
  it('show reloads nothing under "商城" unless a panel is open', async () => {
    const { app, bag } = await shownBag()
    bag.headerClick(4)
    app.clock.advance(500)
    answerBag(app, [])
    await flush()
    bag.onShow()
    app.clock.advance(500)
    expect(app.http.sent('box-order/orderList')).toHaveLength(2)
    expect(app.http.sent('user/wallet')).toHaveLength(2)
  })

  it('pull-down with the pre-sale panel open reloads it 500 ms later and ends the animation on the reply', async () => {
    const { app, bag } = await shownBag()
    bag.headerClick(3)
    // Tapped before the tab's own 500 ms are up, so the panel's load takes the place of the tab's
    // and one answer is enough.
    bag.shipClick()
    expect(bag.state.shoppingShow).toBe(false)
    app.clock.advance(500)
    answerBag(app, [])
    await flush()
    // Taken as a baseline, so the check counts the stop that this pull-down causes.
    const stops = app.fake.refreshStops()
    bag.onPullDownRefresh()
    app.clock.advance(500)
    expect(params(app, 'box-order/orderList').at(-1)).toMatchObject({ status: '1', is_end: '0' })
    answerBag(app, [])
    await flush()
    expect(app.fake.refreshStops()).toBe(stops + 1)
  })

  it.each([
    ['conveClcik', { is_dui: 0, is_rong: 1 }, '您不可以兑换', 'conveShow'],
    ['dissoClcik', { is_dui: 1, is_rong: 0 }, '您不可以溶解', 'dissoShow'],
  ] as const)('%s without the wallet flag says so and opens nothing', async (action, flags, toast, flag) => {
    const app = loggedInApp()
    const bag = createKnapsack(app)
    bag.onShow()
    app.http.ok('user/wallet', flags)
    await flush()
    bag[action]()
    expect(app.fake.toastTexts()).toEqual([toast])
    // True means the panel is still closed.
    expect(bag.state[flag]).toBe(true)
  })

  it('with the wallet flag the convert panel takes the item list\'s place until it is cancelled', async () => {
    const { app, bag } = await shownBag()
    bag.conveClcik()
    // The state switches at the tap, without waiting for the panel's delayed load.
    expect([bag.state.conveShow, bag.panelOpen()]).toEqual([false, true])
    bag.conveCancel()
    app.clock.advance(500)
    expect(bag.panelOpen()).toBe(false)
    expect(app.http.sent('box-order/orderList')).toHaveLength(2)
  })
})

// Neither link asks for a login: the app has no token. `contactBuiltIn` follows the platform's
// `hasContactButton` option, which is off unless a test sets it.
describe('prize bag: links', () => {
  it('the rules icon opens article 4; the service button opens the service page off the mini program', () => {
    const app = createTestApp()
    const bag = createKnapsack(app)
    bag.rule()
    bag.contactService()
    expect(app.fake.navigations()).toEqual([
      { kind: 'push', url: '/pages/rule/rule?id=4' },
      { kind: 'push', url: '/pages/index/customerService' },
    ])
    expect(bag.contactBuiltIn).toBe(false)
    expect(createKnapsack(createTestApp({ hasContactButton: true })).contactBuiltIn).toBe(true)
  })
})

describe('prize bag: what an empty list says', () => {
  // Without the reset, level 0 picked for "A赏" would go out with the "商城" request too. The filter
  // is back to -1 at the tap, before the request leaves 500 ms later.
  it('a header switch puts the level filter back to "全部", so a level picked under "背包" does not empty "商城"', async () => {
    const { app, bag } = await shownBag()
    void bag.notYet.filter.toggle()
    app.http.ok('box/getLevel', ['A赏', 'B赏'])
    await flush()
    bag.notYet.filter.pick(1)
    answerBag(app, [line(1)])
    await flush()
    bag.headerClick(4)
    expect(bag.notYet.filter.state).toMatchObject({ level: -1, levelName: '全部', labIndex: 0 })
    app.clock.advance(500)
    expect(params(app, 'box-order/orderList').at(-1)).toEqual({ page: '1', level: '-1', status: '2', keywords: '' })
  })

  // The text depends on the header and on the search: "商城" speaks of 商品, the other headers of 赏品,
  // and a search is quoted in place of the general sentence.
  it.each([
    [1, '', '背包里还没有赏品'],
    [3, '', '还没有预售赏品'],
    [4, '', '还没有在商城兑换的商品'],
    [1, '海豚', '没有找到与“海豚”相关的赏品'],
    [4, '收纳', '没有找到与“收纳”相关的商品'],
  ] as const)('under header %i with the search %j an empty list says %s', async (header, keywords, text) => {
    const { app, bag } = await shownBag()
    bag.headerClick(header)
    app.clock.advance(500)
    bag.state.keywords = keywords
    bag.searchipt()
    // The header's load and the search's load are both waiting, so two answers are needed, oldest
    // first.
    answerBag(app, [])
    answerBag(app, [])
    await flush()
    expect(bag.notYet.state).toMatchObject({ loaded: true, list: [] })
    expect(bag.notYet.empty.text).toBe(text)
  })

  it('the empty text names the search its reply answered, not what the field holds since', async () => {
    const { app, bag } = await shownBag()
    bag.state.keywords = '海豚'
    bag.searchipt()
    // Field and storage both change while the request is under way, so a text built from either
    // one at reply time would name the wrong search.
    bag.state.keywords = '熊'
    app.fake.storage.set('keywords', '熊')
    answerBag(app, [])
    await flush()
    expect(bag.notYet.empty.text).toBe('没有找到与“海豚”相关的赏品')
  })

  // The shipping panel takes its wording from the header it was opened under, just as the item
  // list does.
  it.each([
    ['the shipping panel under "背包"', 1, '背包里还没有赏品'],
    ['the shipping panel under "商城"', 4, '还没有在商城兑换的商品'],
  ] as const)('%s says what it lacks', async (_name, header, text) => {
    const { app, bag } = await shownBag()
    if (header === 4) {
      bag.headerClick(4)
      app.clock.advance(500)
      answerBag(app, [])
    }
    bag.deliverClick()
    app.clock.advance(500)
    answerBag(app, [])
    await flush()
    expect(bag.deliverGoods.list.empty.text).toBe(text)
  })

  it('the pre-sale panel says so, and names a search', async () => {
    const { app, bag } = await shownBag()
    bag.headerClick(3)
    app.clock.advance(500)
    answerBag(app, [])
    bag.shopClick()
    app.clock.advance(500)
    answerBag(app, [])
    await flush()
    expect(bag.shoppingDelive.list.empty.text).toBe('还没有预售赏品')
    bag.state.keywords = '冰晶'
    // With the pre-sale panel open the search reloads the panel's lines, and the panel's empty
    // text then quotes it.
    bag.searchipt()
    app.clock.advance(500)
    answerBag(app, [])
    await flush()
    expect(bag.shoppingDelive.list.empty.text).toBe('没有找到与“冰晶”相关的赏品')
  })
})
