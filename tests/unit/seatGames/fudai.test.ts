/*
 * Drives the lucky bag screen, where the user picks numbered seats of a Suit and buys them, on a
 * fake platform with controlled replies, clock, storage and payments. Loading fudai/index gives
 * the seat grid and the Suit, and the queue count is asked for after that. A purchase runs through
 * preview, popup, submit and result, and then a delayed reload brings a fresh grid. Requests stay
 * open until a test answers them, so most steps are an action, a reply and a flush, and timers run
 * only when the test moves the clock.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createFudai, pickedSeat } from '@/pagesA/fudai'
import { createTestApp, flush, leave } from '../../support/fakePlatform'
import { confirmWithBalance } from './confirm'

const prizes = [
  { prize_id: 1, goods_id: 11, name: '隐藏款', icon: 'a.svg', level_pic: 'la.svg', probability: '4%', sp_num: 1, stock: 2, is_presale: 1 },
  { prize_id: 2, goods_id: 12, name: '随机周边', icon: 'b.svg', level_pic: 'lb.svg', probability: '96%', sp_num: 0, stock: 20, is_presale: 0 },
]

/**
 * Seat 2 is sold by default, which leaves 1, 3, 4 and 5 free; many expectations below rest on
 * that. A test can pass its own seats, a price, paidui 1 for a Box with a queue, or is_login 0 for
 * a guest.
 */
function bagReply(options: { suit_id?: number, price?: string, seats?: unknown[], paidui?: number, is_login?: number } = {}) {
  const { suit_id = 2201, price = '0.29', paidui = 0, is_login = 1 } = options
  const seats = options.seats ?? [1, 2, 3, 4, 5].map(num => ({ num, is_end: num === 2 ? 1 : 0 }))
  return {
    box: {
      box_id: 22,
      suit_id,
      price,
      speed: 40,
      prize_num: { sp_all_num: 21, all_prize_num: 22 },
      box_num: { current_page: 1, suit_all_num: 3 },
      box: { name: '惊喜福袋', cover_pic: 'c.svg', paidui },
    },
    seat: seats,
    list: prizes,
    is_login,
    uid: 7,
  }
}

async function open(app: TestApp, reply: unknown = bagReply(), query: Record<string, string> = { box_id: '22' }) {
  const page = createFudai(app)
  // Not awaited: onLoad can't finish before its requests are answered below. The queue count is
  // answered in a second round because it needs the Suit and the uid from the fudai/index reply.
  void page.onLoad(query)
  app.http.ok('default/news', { news: '' })
  app.http.ok('fudai/index', reply)
  await flush()
  app.http.ok('box/queueCount', { status: 0, user_data: [] })
  await flush()
  return page
}

/**
 * Seat numbers, not positions in the grid: the seat at index 2 is number 3.
 */
const chosen = (page: ReturnType<typeof createFudai>) => page.seatIDArr.value

/** Chooses seats 1, 3 and 4, previews and confirms with the balance. */
async function buySeats(app: TestApp, page: ReturnType<typeof createFudai>) {
  // Indexes 0, 2 and 3 are seats 1, 3 and 4; index 1 is the sold seat and is left out. Three seats
  // at 0.29 make the 0.87 of the preview.
  for (const i of [0, 2, 3])
    page.chooseSeat(page.state.seat[i])
  void page.pumpPay()
  app.http.ok('fudai/submitPreview', { total_price: '0.87', total_num: 3 })
  await flush()
  await confirmWithBalance(page.flow)
}

describe('lucky bag: the Suit', () => {
  it('loads with the stored Suit removed, stores the reply\'s Suit and polls the queue once', async () => {
    const app = createTestApp()
    // A Suit left in storage by an earlier visit. It must not reach the request: the page asks for
    // 2203 from its link and then stores 2201, the Suit the reply really shows.
    app.storage.set('suit_id', 9999)
    const page = await open(app, bagReply(), { box_id: '22', suit_id: '2203' })
    expect(app.http.sent('fudai/index')[0].params).toEqual({ box_id: '22', suit_id: '2203', type: '' })
    expect(app.storage.get('suit_id')).toBe(2201)
    expect(app.http.sent('box/queueCount')[0].params).toEqual({ box_id: '22', suit_id: '2201', uid: '7' })
    expect(page.state.seat.every(s => !s.check)).toBe(true)
  })

  it('after a Suit change every later reload shows that same Suit', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.enterChangebox('lower')
    // A step is sent as the current Suit plus a direction, so the server decides which Suit comes
    // next.
    expect(app.http.sent('fudai/index')[1].params).toMatchObject({ suit_id: '2201', type: 'lower' })
    app.http.ok('fudai/index', bagReply({ suit_id: 2202 }))
    await flush()
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    void page.onHide()
    // The type must be empty again here. If 'lower' were sent along with 2202, a plain reload
    // would move the user one Suit further.
    expect(app.http.sent('fudai/index')[2].params).toMatchObject({ suit_id: '2202', type: '' })
  })

  it('two Suit loads answered out of order: the Suit asked last stays, the older reply changes nothing', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.enterChangebox('lower')
    void page.enterChangebox('upper')
    // Both requests are still open, in the order they were sent, so the test can settle the later
    // one first.
    const [older, newer] = app.http.pending('fudai/index')
    newer.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, msg: 'ok', data: bagReply({ suit_id: 2200 }) }) })
    await flush()
    older.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, msg: 'ok', data: bagReply({ suit_id: 2202 }) }) })
    await flush()
    // The older reply names 2202. Neither the screen nor the storage may take it, as the two would
    // otherwise disagree with the Suit the user asked for last.
    expect([page.state.suit_id, app.storage.get('suit_id')]).toEqual([2200, 2200])
  })

  it('starts the 3000 ms queue poll on the entry load only when logged in, and stops it on unload', async () => {
    const app = createTestApp()
    const page = await open(app)
    app.clock.advance(3000)
    // One request from the load and one from the first tick at 3000 ms. After leaving, 9000 ms
    // would have room for three more ticks, and the count must stay at 2.
    expect(app.http.sent('box/queueCount')).toHaveLength(2)
    leave(app, page)
    app.clock.advance(9000)
    expect(app.http.sent('box/queueCount')).toHaveLength(2)
    const guest = createTestApp()
    await open(guest, bagReply({ is_login: 0 }))
    guest.clock.advance(9000)
    // A guest's load still asks for the queue count once; it's the repeated poll that needs the
    // login.
    expect(guest.http.sent('box/queueCount')).toHaveLength(1)
  })

  // Each row spoils one part of an otherwise good reply. The seat row mixes null, a seat without
  // num and a string with one usable seat, number 4.
  it.each([
    ['no seat list', { ...bagReply(), seat: undefined }],
    ['null seats and seats without num', { ...bagReply(), seat: [null, { is_end: 0 }, { num: 4, is_end: 0 }, 'x'] }],
    ['no prize list', { ...bagReply(), list: 'x' }],
  ])('survives a reply with %s', async (_name, reply) => {
    const app = createTestApp()
    const page = await open(app, reply)
    expect(page.state.dataInfo.box_id).toBe(22)
    page.quanxuan()
    // Select-all walks over whatever seats the page kept, so an entry without num would show up
    // here as undefined and would later be sent as a seat.
    expect(chosen(page).every(n => n !== undefined)).toBe(true)
  })
})

describe('lucky bag: choosing seats', () => {
  it('sold seats ignore taps and select-all; select-all off clears all', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.chooseSeat(page.state.seat[1])
    expect(chosen(page)).toEqual([])
    page.quanxuan()
    // Select-all takes the four free seats and leaves out number 2, which is sold; calling it
    // again with those chosen clears them.
    expect(chosen(page)).toEqual([1, 3, 4, 5])
    page.quanxuan()
    expect(chosen(page)).toEqual([])
  })

  // Adding prices as decimals would drift: 0.1 three times gives 0.30000000000000004 in floating
  // point. In cents it is 10 × 3 = 30, shown as 0.30, and 9.9 becomes 990 × 2 = 1980, shown as
  // 19.80. No seats give 0.00, not an empty text.
  it.each([
    ['0.29', 3, '0.87'],
    ['9.9', 2, '19.80'],
    ['66.00', 0, '0.00'],
    ['0.1', 3, '0.30'],
  ])('seat price %s × %i seats shows %s, summed in cents', async (price, n, total) => {
    const app = createTestApp()
    // The grid has four free seats, one more than the largest count in the table, so no tap is
    // lost on a sold seat.
    const page = await open(app, bagReply({ price, seats: Array.from({ length: 4 }, (_, i) => ({ num: i + 1, is_end: 0 })) }))
    for (const seat of page.state.seat.slice(0, n))
      page.chooseSeat(seat)
    expect([page.shopNum.value, page.totalPrice.value]).toEqual([n, total])
  })

  // The digits are read as a place counted from 1. '003' is seat 3, '002' is sold, '000' lies
  // before the first seat and '099' past the fifth, so the last three choose nothing.
  it.each([
    ['003', 3, [3]],
    ['002', 2, []],
    ['000', 0, []],
    ['099', 99, []],
  ])('the picker\'s %s toggles only a free seat at that place', async (digits, _k, expected) => {
    const app = createTestApp()
    const page = await open(app)
    const seat = pickedSeat(page.state.seat, digits)
    // There may be no seat at the picked place, and then nothing is toggled.
    if (seat)
      page.chooseSeat(seat)
    expect(chosen(page)).toEqual(expected)
  })

  it('the picker chooses a free seat of the grid and the screen marks it', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.openDraw()
    page.picker.toggle()
    app.clock.advance(300)
    // The value has to be waiting before the second toggle, which stops the picker. The choice is
    // checked after another 1000 ms, once the picker has come to rest.
    app.fake.queueRandom(0.3)
    page.picker.toggle()
    app.clock.advance(1000)
    // Free seats are 1, 3, 4, 5: r = 0.3 picks the second of them.
    expect(chosen(page)).toEqual([3])
  })
})

describe('lucky bag: buying', () => {
  it('a burst of ten taps on the buy bar makes one preview and opens the popup once', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.chooseSeat(page.state.seat[0])
    // No preview is answered during the loop, so the nine later taps meet a purchase that is still
    // open and are dropped.
    for (let i = 0; i < 10; i++)
      void page.pumpPay()
    expect(app.http.sent('fudai/submitPreview')).toHaveLength(1)
    app.http.ok('fudai/submitPreview', { total_price: '0.29', total_num: 1 })
    await flush()
    expect(page.flow.pay.state.show).toBe(true)
  })

  it('a guest is sent to log in; an unqueued queue Box says "请先排队"; waiting in the queue may buy', async () => {
    const app = createTestApp()
    const guest = await open(app, bagReply({ is_login: 0 }))
    void guest.pumpPay()
    // The notice shows first and the move to the login page comes after a delay, so the clock must
    // run before the navigation is checked.
    app.clock.advance(1000)
    expect(app.fake.toastTexts()).toEqual(['请登录'])
    expect(app.fake.navigations().at(-1)?.url).toBe('/pages/login/phoneLogin')

    // A second app gives an empty toast list and request log; the guest's entries would otherwise
    // count in the checks below.
    const app2 = createTestApp()
    const page = await open(app2, bagReply({ paidui: 1 }))
    void page.pumpPay()
    expect(app2.fake.toastTexts()).toEqual(['请先排队'])
    expect(app2.http.sent('fudai/submitPreview')).toHaveLength(0)
    // Status 2 stands for waiting in the queue. It is set on the queue state directly, without a
    // poll, and the same tap that was refused above now makes a preview.
    page.queue.state.queueData = { status: 2, user_data: [] }
    void page.pumpPay()
    expect(app2.http.sent('fudai/submitPreview')).toHaveLength(1)
  })

  it('previews with an empty seat list too: the server decides', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.pumpPay()
    // The Suit is sent as a number here, while the queue poll and the grid load send it as a
    // string, and toEqual tells the two apart.
    expect(app.http.sent('fudai/submitPreview')[0].params).toEqual({ box_id: '22', suit_id: 2201, seat: [] })
  })

  it('submits the chosen seats with the wallet flag and the way\'s name, and shows the result', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buySeats(app, page)
    expect(app.http.sent('fudai/submit')[0].params).toMatchObject({ box_id: '22', suit_id: 2201, seat: [1, 3, 4], is_integral: 1, pay_type: 'wechat', coupon_id: '' })
    // Status 1 means paid already: the page goes on to ask for the result with no outside payment.
    app.http.ok('fudai/submit', { status: 1, order_id: 5 })
    await flush()
    app.http.ok('fudai/payOrderSu', { list: [{ prize_name: '隐藏款', prize_icon: 'w.svg', level_pic: 'la.svg' }] })
    await flush()
    expect(page.flow.reward.state.show).toBe(true)
    // The choice is dropped as soon as the result shows, but the grid reload waits 1000 ms. That
    // is why fudai/index counts 1 before the clock moves and 2 after it.
    expect(chosen(page)).toEqual([])
    expect(app.http.sent('fudai/index')).toHaveLength(1)
    app.clock.advance(1000)
    expect(app.http.sent('fudai/index')).toHaveLength(2)
  })

  it('a result without prizes says "支付成功,待开奖", opens nothing and reloads a second later', async () => {
    const app = createTestApp()
    const page = await open(app)
    // The animation is switched on, so the closed cartoon below shows that an empty result skips
    // it, and not that it was off anyway.
    app.storage.set('gifset', true)
    await buySeats(app, page)
    app.http.ok('fudai/submit', { status: 1, order_id: 5 })
    await flush()
    app.http.ok('fudai/payOrderSu', { list: [] })
    await flush()
    expect(app.fake.toastTexts()).toContain('支付成功,待开奖')
    expect(page.flow.reward.state.show).toBe(false)
    expect(page.flow.cartoon.state.show).toBe(false)
    app.clock.advance(1000)
    expect(app.http.sent('fudai/index')).toHaveLength(2)
  })

  it('with the animation on, the strip rolls and the result opens 4000 ms after the reply', async () => {
    const app = createTestApp()
    const page = await open(app)
    app.storage.set('gifset', true)
    await buySeats(app, page)
    app.http.ok('fudai/submit', { status: 1, order_id: 5 })
    await flush()
    app.http.ok('fudai/payOrderSu', { list: [{ prize_name: '隐藏款', prize_icon: 'w.svg', level_pic: 'la.svg' }] })
    await flush()
    expect(page.flow.cartoon.state.show).toBe(true)
    // The won prize is put into the rolling strip at index 19 with its own picture, so the strip
    // can come to rest on what was really won.
    expect(page.flow.state.swiperArray[19]).toMatchObject({ id: '25', icon: 'w.svg' })
    // Checks both sides of the limit: at 3999 ms the result is still closed, and one millisecond
    // later it is open.
    app.clock.advance(3999)
    expect(page.flow.reward.state.show).toBe(false)
    app.clock.advance(1)
    expect(page.flow.reward.state.show).toBe(true)
  })

  it('the result\'s repeat control only closes the popup', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buySeats(app, page)
    app.http.ok('fudai/submit', { status: 1, order_id: 5 })
    await flush()
    app.http.ok('fudai/payOrderSu', { list: [{ prize_name: '隐藏款' }] })
    await flush()
    page.flow.reward.repeat()
    expect(page.flow.reward.state.show).toBe(false)
    // The seats just bought are gone, so repeating must not open the payment popup for them again.
    expect(page.flow.pay.state.show).toBe(false)
  })

  it('buys exactly the previewed seats, even when the grid reloaded before the confirm', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.chooseSeat(page.state.seat[0])
    // Indexes 0 and 4 are seats 1 and 5, the pair that has to come back in the submit.
    page.chooseSeat(page.state.seat[4])
    void page.pumpPay()
    app.http.ok('fudai/submitPreview', { total_price: '0.58', total_num: 2 })
    await flush()
    // The app went to the background with the popup open: the grid reloads without the choice.
    void page.onHide()
    app.http.ok('fudai/index', bagReply())
    await flush()
    expect(chosen(page)).toEqual([])
    await confirmWithBalance(page.flow)
    // The screen has no seat chosen any more, so 1 and 5 can come only from what was kept at the
    // preview. Reading the grid at confirm time would submit an empty list for a price of two
    // seats.
    expect(app.http.sent('fudai/submit')[0].params).toMatchObject({ seat: [1, 5] })
  })

  // Both bodies lack a usable prize list and are treated like an empty one. The order is paid at
  // this point, so the user is told that the draw is pending and not that it failed.
  it.each([
    ['without list', {}],
    ['with a list that is not a list', { list: 'x' }],
  ])('a result %s is a pending draw: told, nothing opens, and buying works again', async (_name, result) => {
    const app = createTestApp()
    const page = await open(app)
    await buySeats(app, page)
    app.http.ok('fudai/submit', { status: 1, order_id: 5 })
    await flush()
    app.http.ok('fudai/payOrderSu', result)
    await flush()
    expect(app.fake.toastTexts()).toContain('支付成功,待开奖')
    expect(page.flow.reward.state.show).toBe(false)
    // The reload is due 1000 ms after the result and has to be answered before the page is checked
    // for being ready to buy again.
    app.clock.advance(1000)
    app.http.ok('fudai/index', bagReply())
    await flush()
    expect(page.flow.state.payShow).toBe(false)
    void page.pumpPay()
    expect(app.http.sent('fudai/submitPreview')).toHaveLength(2)
  })

  // The three rows break the purchase at different points: the server refuses the submit, the
  // request gets no answer, or the order is made and the platform payment is cancelled.
  it.each([
    ['a failure code', (app: TestApp) => void app.http.failure('fudai/submit', '座位已被抢购')],
    ['a lost network', (app: TestApp) => void app.http.drop('fudai/submit')],
    ['a refused payment', (app: TestApp) => {
      // Status 0 opens an outside payment, but only once the reply has been worked through. The
      // rejection therefore waits for a flush, and the returned promise lets the test wait for it
      // too.
      app.http.ok('fudai/submit', { status: 0, order_id: 5, pay_data: {} })
      return flush().then(() => app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' }))
    }],
  ])('%s on submit unblocks the buy bar and keeps the choice', async (_name, breakIt) => {
    const app = createTestApp()
    const page = await open(app)
    await buySeats(app, page)
    await breakIt(app)
    await flush()
    expect(page.flow.state.payShow).toBe(false)
    // Unlike after a paid order, the choice stays, so the user can try again with the same seats.
    // No result is asked for, since nothing was paid.
    expect(chosen(page)).toEqual([1, 3, 4])
    expect(app.http.sent('fudai/payOrderSu')).toHaveLength(0)
  })

  it('refresh is ignored within 2000 ms and hides its indicator after 1000 ms', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.refresh()
    void page.refresh()
    // The load on entry and the first refresh make 2; the second refresh comes at the same instant
    // and is dropped. At 2000 ms the guard has run out and the next one counts as 3.
    expect(app.http.sent('fudai/index')).toHaveLength(2)
    app.clock.advance(1000)
    expect(app.fake.loading).toEqual(['加载中', 'hide'])
    app.clock.advance(1000)
    void page.refresh()
    expect(app.http.sent('fudai/index')).toHaveLength(3)
  })

  it('a failed Suit change gives the grid back unchosen, on the same Suit', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.chooseSeat(page.state.seat[0])
    void page.enterChangebox('upper')
    // The grid is emptied as soon as the change is asked for, so seats of the old Suit can't be
    // tapped while the new one loads.
    expect(page.state.seat).toEqual([])
    app.http.failure('fudai/index', '没有上一箱了')
    await flush()
    expect(page.state.seat.map(s => s.num)).toEqual([1, 2, 3, 4, 5])
    // The old grid comes back from before the change, but seat 1, chosen earlier, is no longer
    // marked.
    expect(chosen(page)).toEqual([])
    expect(page.state.suit_id).toBe(2201)
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
  })

  it('shares the home link with goType 3', async () => {
    const app = createTestApp()
    const page = await open(app)
    expect(page.onShareAppMessage().path).toBe('/pages/index/index?box_id=22&suit_id=2201&goType=3')
    expect(page.onShareTimeline()).toEqual({ title: '惊喜福袋', query: 'box_id=22&suit_id=2201&goType=3', imageUrl: 'c.svg' })
    await page.share()
    // The page path is encoded as a whole. Otherwise the & signs inside it would end the page
    // parameter early, and suit_id and goType would be lost from the shared path.
    expect(app.fake.shares[0]).toMatchObject({ title: '惊喜福袋', summary: '福袋', href: `http://test.local/share?page=${encodeURIComponent('/pages/index/index?box_id=22&suit_id=2201&goType=3')}` })
  })
})
