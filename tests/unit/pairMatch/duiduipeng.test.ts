/*
 * Runs the pair-match page from loading to prizes against a fake app, with replies supplied by
 * hand and time moved by a manual clock. Most cases start with openScreen, which answers the
 * page's opening requests, and many go on to paidGame, which walks the order popup to a paid order
 * and hands over a board. From there a test taps cards, answers the follow-up requests and checks
 * page state and sent parameters. A reply must come after the step that sends its request, and
 * flush then lets the waiting code continue. The record page is tested separately at the end.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createDuiduipeng } from '@/pagesB/duiduipeng'
import { createPengRecord } from '@/pagesB/pengRecord'
import { createTestApp, flush, leave } from '../../support/fakePlatform'
import { game } from './fixtures'

/**
 * extra is spread last, so a test can override any default. With is_weikai 0 and order_id 0 the
 * reply describes a Box with no unfinished game; the notice tests replace both values.
 */
function boxReply(extra: Record<string, unknown> = {}) {
  return {
    name: '萌宠对对碰',
    cover_pic: 'box.svg',
    price: '6.60',
    qingtai: { cover_pic: 'q.svg', name: '终极典藏版', price: '99.00' },
    is_weikai: 0,
    order_id: 0,
    uid: 1,
    ...extra,
  }
}
const prizes = [{ id: 701, name: 'A赏', goods: { goods_id: 70, cover_pic: 'g.svg', goods_name: '限定雕像' } }]
const won = { list: [{ prize_name: '限定雕像', prize_icon: 'i.svg', level_pic: 'l.svg' }] }

/**
 * onLoad and onShow are started without awaiting, because the replies they depend on are supplied
 * by the lines that follow. After the final flush the Box, the prizes and the scrolling messages
 * are all in page state.
 */
async function openScreen(app: TestApp, box = boxReply(), query: Record<string, string> = { box_id: '26' }) {
  const page = createDuiduipeng(app)
  void page.onLoad(query)
  void page.onShow()
  app.http.ok('duipeng/index', box)
  app.http.ok('duipeng/prizeList', { prize_list: prizes })
  app.http.ok('duipeng/danmu', { list: [{ avatar: 'a', nickname: 'x', level_pic: 'l', prize_name: 'p' }] })
  await flush()
  return page
}

/** The order popup reports a paid game. */
async function paidGame(app: TestApp, page: ReturnType<typeof createDuiduipeng>, reply: unknown) {
  // buy() leads to the preview and balance requests, and the agreement must be ticked before
  // confirm() will send an order. The flushes separate the stages: each one lets the page react to
  // the last reply and send the request answered next.
  page.buy()
  app.http.ok('duipeng/submitPreview', { price: '6.60', num: 1, total_price: '6.60', xuyuan_arr: [{ id: 2601, pic: 'w', name: 'w' }] })
  app.http.ok('user/index', { userInfo: { integral: '0' } })
  await flush()
  page.pay.toggleAgree()
  void page.pay.confirm()
  await flush()
  // Status 1 means the order is already paid, so no outside payment has to be resolved. The page
  // goes straight on to ask payResult about order 77.
  app.http.ok('duipeng/newSubmit', { status: 1, order_id: 77 })
  await flush()
  app.http.ok('duipeng/payResult', reply)
  await flush()
}

describe('duiduipeng: the Box', () => {
  it('loads the Box and its prizes, and the scrolling messages on every show', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    expect(app.http.sent('duipeng/index')[0].params).toEqual({ box_id: '26' })
    expect(app.http.sent('duipeng/prizeList')[0].params).toEqual({ box_id: '26' })
    expect(page.state.boxInfo.name).toBe('萌宠对对碰')
    expect(page.state.prize).toEqual(prizes)
    expect(page.state.lotteryList).toHaveLength(1)
    // openScreen has already caused one request for messages, so this second show brings the count
    // to two without another onLoad.
    void page.onShow()
    expect(app.http.sent('duipeng/danmu')).toHaveLength(2)
  })

  it('stores parentId under "parent_id", also for a user who is logged in', async () => {
    const app = createTestApp()
    app.storage.set('USERINFO', 'token-1')
    await openScreen(app, boxReply(), { box_id: '26', parentId: '42' })
    expect(app.storage.get('parent_id')).toBe('42')
  })

  it('the prize grid opens the goods popup with the goods and the prize id, and no probability', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    page.openPrize(page.state.prize[0])
    // The ids 70 and 701 are numbers in the prize list but are sent as strings.
    expect(app.http.sent('box/goodsDetail')[0].params).toEqual({ goods_id: '70', prize_id: '701' })
    app.http.ok('box/goodsDetail', { goods: { title: '限定雕像' } })
    await flush()
    expect(page.boxPop.state).toMatchObject({ proviewshow: true, priNum: '' })
  })

  it('shares the home screen with the Box and goType 12', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    expect(page.onShareAppMessage()).toEqual({ path: '/pages/index/index?box_id=26&goType=12' })
    expect(page.onShareTimeline()).toEqual({ title: '萌宠对对碰', query: 'box_id=26&goType=12', imageUrl: 'box.svg' })
  })
})

describe('duiduipeng: playing', () => {
  it.each([
    ['with its order opens the board', game('AAB'), true],
    ['without its order opens none', { kapai: [] }, false],
  ])('a paid game %s', async (_name, reply, shown) => {
    const app = createTestApp()
    const page = await openScreen(app)
    await paidGame(app, page, reply)
    // The order id comes from the submit reply and stays a number here, while openResult further
    // down sends the same id as the string '77'.
    expect(app.http.sent('duipeng/payResult')[0].params).toEqual({ order_id: 77 })
    expect(page.award.state.show).toBe(shown)
    expect(page.state.payShow).toBe(false)
  })

  it('a game over already when paid shows the board for 1000 ms, then its prizes', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    // status_open 1 in the first game reply marks the game as over before any card is tapped. The
    // board still opens, and the prizes are requested only when it closes after 1000 ms.
    await paidGame(app, page, game('A--', {}, { status_open: 1 }))
    expect(page.award.state.show).toBe(true)
    app.clock.advance(999)
    expect(app.http.sent('duipeng/openResult')).toHaveLength(0)
    app.clock.advance(1)
    expect(page.award.state.show).toBe(false)
    expect(app.http.sent('duipeng/openResult')[0].params).toEqual({ order_id: '77' })
    app.http.ok('duipeng/openResult', won)
    await flush()
    expect(page.reward.state).toMatchObject({ show: true, list: won.list })
  })

  it('the end of a game fetches its prizes; taking them reloads the Box and the prizes', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await paidGame(app, page, game('AAB'))
    // Places 0 and 1 of "AAB" both hold pattern A, so the second tap sends the pair without any
    // further confirmation.
    page.award.selects(0)
    page.award.selects(1)
    app.http.ok('duipeng/pengpai', null)
    await flush()
    // The refresh is sent only after the success picture has shown for 800 ms, so the clock must
    // move before payResult can be answered.
    app.clock.advance(800)
    app.http.ok('duipeng/payResult', game('--B', {}, { status_open: 1 }))
    await flush()
    app.http.ok('duipeng/openResult', won)
    await flush()
    expect(page.reward.state.show).toBe(true)
    page.reward.collect()
    // One request of each kind came from opening the screen and one from collect(), which makes
    // two.
    expect(app.http.sent('duipeng/index')).toHaveLength(2)
    expect(app.http.sent('duipeng/prizeList')).toHaveLength(2)
  })

  it('a prize reply without a list shows nothing', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    page.award.on('award-btn', () => {})
    page.award.open(game('A'))
    page.award.state.order_id = 77
    void page.award.refresh()
    // The reply carries no order, yet its status_open 1 still ends the game and leads to the prize
    // request answered below.
    app.http.ok('duipeng/payResult', { status_open: 1 })
    await flush()
    app.http.ok('duipeng/openResult', {})
    await flush()
    expect(page.reward.state.show).toBe(false)
  })
})

describe('duiduipeng: leaving mid-game', () => {
  type Page = ReturnType<typeof createDuiduipeng>
  // The screen closes at each step of a pair that ends the game; nothing after it may ask or show.
  const moments: [string, (app: TestApp, page: Page) => Promise<void>][] = [
    ['while the pair is on its way', async (app, page) => {
      // The screen closes first and the pair reply arrives afterwards, so the reply must not start
      // the picture's timer.
      leave(app, page)
      app.http.ok('duipeng/pengpai', null)
      await flush()
    }],
    ['while the pair\'s picture shows', async (app, page) => {
      app.http.ok('duipeng/pengpai', null)
      await flush()
      // 400 ms is halfway through the 800 ms picture, so its timer is still running when the
      // screen closes.
      app.clock.advance(400)
      leave(app, page)
    }],
    ['while the follow-up is on its way', async (app, page) => {
      app.http.ok('duipeng/pengpai', null)
      await flush()
      // After the full 800 ms the refresh has already been sent. Its reply says the game is over,
      // which on an open screen would lead to a prize request.
      app.clock.advance(800)
      leave(app, page)
      app.http.ok('duipeng/payResult', game('--B', {}, { status_open: 1 }))
      await flush()
    }],
  ]

  it.each(moments)('%s: no follow-up, no result ask, no timer left', async (_, leaving) => {
    const app = createTestApp()
    const page = await openScreen(app)
    await paidGame(app, page, game('AAB'))
    page.award.selects(0)
    page.award.selects(1)
    await leaving(app, page)
    // Ten seconds is far longer than the 800 ms picture, the 500 ms hiding delay and the 1000 ms
    // board display, so a timer that survived leaving would have fired by now.
    app.clock.advance(10_000)
    await flush()
    // This counts unanswered requests instead of sent ones, because paidGame has already sent and
    // answered one payResult of its own.
    expect(app.http.pending('duipeng/payResult')).toHaveLength(0)
    expect(app.http.sent('duipeng/openResult')).toHaveLength(0)
    expect(page.reward.state.show).toBe(false)
    expect(app.clock.active).toBe(0)
  })
})

describe('duiduipeng: an unfinished game', () => {
  it('opens the notice 300 ms after the Box reply, and continuing shows that game', async () => {
    const app = createTestApp()
    const page = await openScreen(app, boxReply({ is_weikai: 1, order_id: 610 }))
    // One millisecond short of the delay the notice must still be hidden; the next step completes
    // the 300 ms.
    app.clock.advance(299)
    expect(page.undone.state.show).toBe(false)
    app.clock.advance(1)
    expect(page.undone.state.show).toBe(true)
    page.undone.participate()
    expect(page.undone.state.show).toBe(false)
    // The id comes from the Box reply, so continuing asks for the existing game 610 and places no
    // new order.
    expect(app.http.sent('duipeng/payResult')[0].params).toEqual({ order_id: 610 })
    app.http.ok('duipeng/payResult', game('AAB', { order_id: 610 }))
    await flush()
    expect(page.award.state).toMatchObject({ show: true, order_id: 610 })
  })

  it('while a game is open the buy button points to it instead of ordering another', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await paidGame(app, page, game('AAB'))
    // Closing only hides the board. The game still has status_open 0, so buy() shows the notice,
    // and the single preview counted below is the one paidGame caused.
    page.award.close()
    page.buy()
    expect(page.undone.state.show).toBe(true)
    expect(app.http.sent('duipeng/submitPreview')).toHaveLength(1)
  })
})

describe('pengRecord', () => {
  it('loads page 1 under the indicator, appends later pages and restarts on a pull-down', async () => {
    const app = createTestApp()
    const page = createPengRecord(app)
    void page.onLoad({ box_id: '26' })
    // The indicator is up before any reply has arrived; its text and the later 'hide' are logged
    // in the order they happen.
    expect(app.fake.loading).toEqual(['加载中...'])
    expect(app.http.sent('duipeng/winningRecord')[0].params).toEqual({ page: '1', box_id: '26' })
    app.http.ok('duipeng/winningRecord', { list: [{ create_time: 't1', desc: '本局碰2对', goods_List: [] }], totalPage: 2 })
    await flush()
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    void page.onReachBottom()
    app.http.ok('duipeng/winningRecord', { list: [{ create_time: 't2', desc: 'x', goods_List: [] }], totalPage: 2 })
    await flush()
    expect(page.records.list.map(r => r.create_time)).toEqual(['t1', 't2'])
    // Page 2 of totalPage 2 has been loaded, so loadmore becomes 'nomore' and reaching the bottom
    // again sends no third request.
    expect(page.records.loadmore).toBe('nomore')
    void page.onReachBottom()
    expect(app.http.sent('duipeng/winningRecord')).toHaveLength(2)
    void page.onPullDownRefresh()
    // An empty first page replaces the two old rows instead of being appended to them, and the
    // platform's pull-down animation is stopped once.
    app.http.ok('duipeng/winningRecord', { list: [], totalPage: 0 })
    await flush()
    expect(page.records).toMatchObject({ list: [], loaded: true })
    expect(app.fake.refreshStops()).toBe(1)
  })
})
