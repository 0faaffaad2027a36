/*
 * Drives the combo box screen, which has a main pool and a treasure pool with separate endpoints
 * and Suits, on a fake platform with controlled replies, clock, storage and payments. A slider or
 * the tabs switch pools, and the treasure pool is loaded by the Suit that the main load stored.
 * Bottles are bought through preview, popup, submit and, where needed, an outside payment;
 * treasure draws are submitted without the popup. Both kinds end in lianji/payOrderSu and a
 * reload. Requests and timers move on only when a test answers them or advances the clock.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { Lianji } from '@/pagesA/lianji'
import { describe, expect, it } from 'vitest'
import { ordinaryChanceNote } from '@/components/drawKit/records'
import { createLianji } from '@/pagesA/lianji'
import { createTestApp, flush, leave } from '../../support/fakePlatform'
import { confirmWithBalance } from './confirm'

const prizes = [
  { prize_id: 1, goods_id: 11, name: '限定雕像', icon: 'a.svg', level_pic: 'la.svg', price: '150.00', probability: '3%', sp_num: 1, stock: 2, is_presale: 1, special_type: 0 },
  { prize_id: 2, goods_id: 12, name: '随机周边', icon: 'b.svg', level_pic: 'lb.svg', price: '8.00', probability: '60%', sp_num: 0, stock: 30, is_presale: 0, special_type: 0 },
]

/**
 * Serves for both pools. suit_id is the Suit of the pool being shown, 1401 for the main one and
 * 1490 for the treasure one, while mibao_suit_id names the treasure Suit in either case.
 */
function poolReply(options: { suit_id?: number, cp_num?: number, mibao?: number, paidui?: number } = {}) {
  const { suit_id = 1401, cp_num = 5, mibao = 2, paidui = 0 } = options
  return {
    box: {
      box: { box_id: 14, name: '浪花连击 连击赏', cover_pic: 'c.svg', price: '10.00', paidui },
      suit_id,
      mibao_suit_id: 1490,
      box_num: { current_page: 1, suit_all_num: 2 },
      prize_num: { sp_all_num: 33, all_prize_num: 51 },
      tuanzhan: { cp_num, user_cp_num: 2, cp_sp: 40, user_mibao_num: mibao, is_tuanzhan_status: 1, tuanzhan_num_sp: 30, tuan_cover_pic: 'ft.svg', goods_id: 145, prize_id: 149, probability: '1%' },
    },
    list: prizes,
    is_login: 1,
    uid: 1,
    notice: '航行公告',
  }
}

async function open(app: TestApp, reply: unknown = poolReply()) {
  const page = createLianji(app)
  // Left unawaited so that the replies below can be given. The queue count gets its answer after a
  // flush, because it is asked for once the lianji/index reply has been taken in.
  void page.onLoad({ box_id: '14' })
  app.http.ok('default/news', { news: '' })
  app.http.ok('lianji/index', reply)
  await flush()
  app.http.ok('box/queueCount', { status: 0, user_data: [] })
  await flush()
  return page
}

/** Drags the slider to x and lets the decision run. */
async function drag(app: TestApp, page: Lianji, x: number, ms = 400) {
  page.voyage.slider.touchStart()
  // How long the finger rests before it moves, 400 ms unless a test says otherwise. The second
  // advance of 400 ms is the delay after the release, when the slider decides which pool to show.
  app.clock.advance(ms)
  page.voyage.slider.moved(x)
  page.voyage.slider.touchEnd()
  app.clock.advance(400)
  await flush()
}

async function toTreasure(app: TestApp, page: Lianji) {
  // Ending at 300 is far to the right and selects the treasure pool. Its reply reports 3 draws
  // against the main load's 2, so tests can see which load a count came from.
  await drag(app, page, 300)
  app.http.ok('lianji/mibao', { ...poolReply({ suit_id: 1490, mibao: 3 }), list: prizes })
  await flush()
}

/** Uses the treasure draws once the guard allows it, and answers the order and its result. */
async function useTreasure(app: TestApp, page: Lianji, result: unknown) {
  app.clock.advance(2000)
  void page.gomibao()
  app.http.ok('lianji/submitMibao', { order_id: 31 })
  await flush()
  app.http.ok('lianji/payOrderSu', result)
  await flush()
}

describe('combo box: the pools', () => {
  it('loads the main pool, keeps its Suit and stores the treasure pool\'s', async () => {
    const app = createTestApp()
    const page = await open(app)
    expect(app.http.sent('lianji/index')[0].params).toEqual({ box_id: '14', suit_id: '', type: '' })
    // Two fields hold the main Suit: suit_id follows the pool on screen and becomes 1490 on the
    // treasure pool, while the main Suit must survive for the way back.
    expect(page.state).toMatchObject({ suit_id: 1401, checkSuit_id: 1401, notice: '航行公告' })
    expect(app.storage.get('mibao_suit_id')).toBe(1490)
    expect(page.voyage.state.mibaoNum).toBe(2)
  })

  it('a drag right loads the treasure pool by the stored Suit, taking its draws after a long touch', async () => {
    const app = createTestApp()
    const page = await open(app)
    await toTreasure(app, page)
    expect(app.http.sent('lianji/mibao')[0].params).toEqual({ box_id: '14', suit_id: '1490' })
    expect(page.state.suit_id).toBe(1490)
    expect(page.voyage.state).toMatchObject({ topNavi: 1, mibaoNum: 3, lianNum: 1 })
    // The ship keeps the main pool's voyage and shows the treasure draws the treasure load reported.
    expect(page.ship.value).toMatchObject({ cp_num: 5, user_cp_num: 2, user_mibao_num: 3 })
  })

  it('a drag back ending at x ≤ 64 shows the main pool with its own Suit', async () => {
    const app = createTestApp()
    const page = await open(app)
    await toTreasure(app, page)
    // 64 is the last position that still counts as the main pool.
    await drag(app, page, 64)
    // The screen's suit_id was 1490 just before. Sending that to lianji/index would ask the main
    // endpoint for the treasure Suit, so the remembered 1401 is used.
    expect(app.http.sent('lianji/index').at(-1)?.params).toMatchObject({ suit_id: '1401' })
  })

  it('tapping a stepper inside the slider reloads nothing', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.voyage.slider.touchStart()
    // The slider is touched for 250 ms but not moved, as happens when a tap on a stepper bubbles
    // up to it. The stepper counts from 1 to 2, and no pool is loaded again.
    app.clock.advance(250)
    page.voyage.bottles(1)
    page.voyage.slider.touchEnd()
    app.clock.advance(400)
    await flush()
    expect(app.http.sent('lianji/index')).toHaveLength(1)
    expect(page.voyage.state.lianNum).toBe(2)
  })

  it('records keep the pool\'s type, and a drag while they show reloads them 500 ms later', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.chooseList(1)
    expect(app.http.sent('lianji/winningRecord')[0].params).toEqual({ page: '1', box_id: '14', suit_id: '1401', type: '1' })
    app.http.ok('lianji/winningRecord', { list: [], totalPage: 1 })
    await drag(app, page, 300)
    app.http.ok('lianji/mibao', poolReply({ suit_id: 1490 }))
    await flush()
    // The pool has changed and its reply is in, yet the records still show one request. The second
    // follows 500 ms later, with the treasure Suit and type 2 in place of type 1.
    expect(app.http.sent('lianji/winningRecord')).toHaveLength(1)
    app.clock.advance(500)
    expect(app.http.sent('lianji/winningRecord')[1].params).toMatchObject({ suit_id: '1490', type: '2' })
  })

  it('the tabs place the slider and reset the steppers', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.gotopNav(1)
    // A tab has no drag to set the position, so the page places the slider itself; otherwise the
    // slider and the shown pool would disagree.
    expect(page.voyage.slider.state.movx).toBe(153)
    expect(app.http.sent('lianji/mibao')).toHaveLength(1)
    void page.gotopNav(0)
    // The main load had reported 2 draws. Changing the tab sets the count to 0 at once, before any
    // reply of the new load.
    expect(page.voyage.state.mibaoNum).toBe(0)
    expect(app.http.sent('lianji/index')).toHaveLength(2)
  })
})

describe('combo box: leaving', () => {
  it('a drag released just before leaving decides nothing after the screen closed', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.voyage.slider.touchStart()
    app.clock.advance(400)
    page.voyage.slider.moved(300)
    page.voyage.slider.touchEnd()
    // The release leaves the slider's decision waiting on a timer, and the screen is left before
    // that timer runs.
    leave(app, page)
    app.clock.advance(5000)
    await flush()
    expect(app.http.sent('lianji/mibao')).toHaveLength(0)
    // No timer may remain after leaving, neither the slider's decision nor a repeating one such as
    // the queue poll.
    expect(app.clock.active).toBe(0)
  })
})

describe('combo box: steppers and buying', () => {
  // With one bottle of distance, "+" stays at 1 and says so. With five it goes from 1 to 2 without
  // a toast, so the first toast text is undefined.
  it.each([
    [1, 1, '数量不足'],
    [5, 2, undefined],
  ])('with cp_num %i the bottle "+" ends at %i', async (cp_num, after, toast) => {
    const app = createTestApp()
    const page = await open(app, poolReply({ cp_num }))
    page.voyage.bottles(1)
    expect(page.voyage.state.lianNum).toBe(after)
    expect(app.fake.toastTexts()[0]).toBe(toast)
    page.voyage.bottles(-1)
    // The second "-" covers the case that starts at 2: it goes to 1 and stays there, as the count
    // can't fall below one bottle.
    page.voyage.bottles(-1)
    expect(page.voyage.state.lianNum).toBe(1)
  })

  it('the cola picture buys the whole distance through the popup of kind 5, paid in 船票 by "wxpay"', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.goPay(true)
    expect(app.http.sent('lianji/submitPreview')[0].params).toEqual({ box_id: '14', suit_id: 1401, num: 5 })
    app.http.ok('lianji/submitPreview', { total_price: '50.00', total_num: 5 })
    await flush()
    expect(page.flow.pay.state).toMatchObject({ show: true, playtype: 5, num: '5.00' })
    await confirmWithBalance(page.flow)
    // toEqual checks the whole set of parameters: unlike the snow box's submit, this one carries
    // no is_money flag.
    expect(app.http.sent('lianji/submit')[0].params).toEqual({ box_id: '14', suit_id: 1401, num: 5, coupon_id: '' })
    // Status 0 with pay_data is an order still to be paid, so here the platform's payment is
    // opened, with wxpay as its provider.
    app.http.ok('lianji/submit', { status: 0, order_id: 8, pay_data: { pay_no: 'P' } })
    await flush()
    expect(app.fake.payments[0].provider).toBe('wxpay')
  })

  it('a queue Box not joined says "请先排队" and previews nothing', async () => {
    const app = createTestApp()
    // The queue count answered in open has status 0, so the user isn't in the queue that paidui 1
    // asks for.
    const page = await open(app, poolReply({ paidui: 1 }))
    void page.goPay()
    expect(app.fake.toastTexts()).toEqual(['请先排队'])
    expect(app.http.sent('lianji/submitPreview')).toHaveLength(0)
  })

  it('on the treasure pool the popup never opens; "使用次数" sends the count once per 2000 ms and shows its result', async () => {
    const app = createTestApp()
    const page = await open(app)
    await toTreasure(app, page)
    void page.goPay()
    // Both forms are tried, a chosen number of bottles and the whole distance, since neither may
    // open a purchase on the treasure pool.
    void page.goPay(true)
    expect(app.http.sent('lianji/submitPreview')).toHaveLength(0)
    void page.gomibao()
    void page.gomibao()
    expect(app.http.sent('lianji/submitMibao')).toHaveLength(1)
    // The count is 3 from the treasure load, not the 2 of the main load, and the Suit is the
    // treasure pool's own.
    expect(app.http.sent('lianji/submitMibao')[0].params).toEqual({ box_id: '14', suit_id: 1490, num: 3 })
    app.http.ok('lianji/submitMibao', { order_id: 31 })
    await flush()
    // Main and treasure orders share this result endpoint, and type '2' marks the order as a
    // treasure one.
    expect(app.http.sent('lianji/payOrderSu')[0].params).toEqual({ order_id: '31', type: '2' })
    app.http.ok('lianji/payOrderSu', { list: [{ prize_name: '秘宝手办' }] })
    await flush()
    expect(page.flow.reward.state.show).toBe(true)
    // Repeat must not open the payment popup here, because treasure draws aren't bought.
    page.flow.reward.repeat()
    expect(page.flow.pay.state.show).toBe(false)
  })

  it('with the animation on, the result opens 4000 ms after its reply and the pool reloads then', async () => {
    const app = createTestApp()
    app.storage.set('gifset', true)
    const page = await open(app)
    await toTreasure(app, page)
    await useTreasure(app, page, { list: [{ prize_name: '秘宝手办', prize_icon: 'w.svg' }] })
    expect(page.flow.cartoon.state.show).toBe(true)
    // Counted before the wait, so the checks compare with this number and don't depend on how many
    // loads the helpers made. The reload is tied to the opening of the result, not to the arrival
    // of its reply.
    const loads = app.http.sent('lianji/mibao').length
    app.clock.advance(3999)
    expect(app.http.sent('lianji/mibao')).toHaveLength(loads)
    app.clock.advance(1)
    expect(page.flow.reward.state.show).toBe(true)
    expect(app.http.sent('lianji/mibao')).toHaveLength(loads + 1)
  })

  it.each([
    ['without tuanzhan', { ...poolReply(), box: { ...poolReply().box, tuanzhan: undefined } }],
    ['without list', { ...poolReply(), list: undefined }],
  ])('survives a reply %s', async (_name, reply) => {
    const app = createTestApp()
    const page = await open(app, reply)
    page.voyage.bottles(1)
    // Without tuanzhan there is no distance to buy, so "+" finds too few bottles and says so.
    // Without list the distance of 5 is intact and "+" works silently.
    expect(app.fake.toastTexts()).toEqual(_name === 'without list' ? [] : ['数量不足'])
  })

  it.each([
    ['without list', {}],
    ['with a null body', null],
  ])('a treasure result %s throws nothing, animates nothing, and the button works again', async (_name, result) => {
    const app = createTestApp()
    // The animation is on, so a closed cartoon shows that a result without prizes skips it.
    app.storage.set('gifset', true)
    const page = await open(app)
    await toTreasure(app, page)
    await useTreasure(app, page, result)
    expect(page.flow.cartoon.state.show).toBe(false)
    // The reload waits on a timer of 0 ms and must be started and answered first. The next 2000 ms
    // run out the guard on the treasure button, so the last call tests the buy block and not the
    // guard.
    app.clock.advance(0)
    app.http.ok('lianji/mibao', poolReply({ suit_id: 1490 }))
    await flush()
    app.clock.advance(2000)
    expect(page.flow.state.payShow).toBe(false)
    void page.gomibao()
    expect(app.http.sent('lianji/submitMibao')).toHaveLength(2)
  })
})

describe('combo box: the prize note', () => {
  // A note needs both an ordinary prize and a chance to show. A missing special_type counts as 0,
  // while a missing or empty probability gives an empty text and not a label without a number.
  it.each([
    [{ special_type: 0, probability: '3%' }, '概率：3%'],
    [{ probability: '3%' }, '概率：3%'],
    [{ special_type: 1, probability: '3%' }, ''],
    [{ special_type: 0, probability: '' }, ''],
    [{ special_type: 0 }, ''],
  ])('%j shows "%s"', (prize, note) => {
    expect(ordinaryChanceNote(prize)).toBe(note)
  })
})
