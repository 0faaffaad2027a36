/*
 * Tests the lucky bags, where the buyer picks numbered seats instead of a number of draws. Tests
 * first read a Suit from fudai/index, choose seats from that reply and then preview or submit
 * them. Some Boxes draw as soon as the order is paid, another only after DRAW_DELAY, and Box 22
 * also needs a turn in the queue. The clock is a variable in setup that later moves forward.
 */
import { describe, expect, it } from 'vitest'
import { bagOf } from '../../../sandbox/bag'
import { DRAW_DELAY } from '../../../sandbox/luckyBag'
import { createSandbox } from '../../support/sandbox'

interface Seat { num: number, is_end: number }
interface Data { box: { suit_id: number, price: string, box_num: { current_page: number, suit_all_num: number }, box: { paidui: number } }, seat: Seat[], list: { sp_num: number }[] }

async function setup() {
  // Months count from 0 in Date.UTC, so 11 is December. The fixed start keeps a run independent of
  // the real date.
  let now = Date.UTC(2026, 11, 24, 4)
  const sbx = await createSandbox({ now: () => now })
  const token = sbx.login()
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // Leaving suit_id empty lets the server pick the Suit; the tests then use the id it answered.
  const suit = async (box_id: number, suit_id: number | '' = '', type = '') => (await get('fudai/index', { box_id, suit_id, type })).data as Data
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  const later = (ms: number) => {
    now += ms
  }
  return { sbx, get, post, suit, cashier, later, user: () => sbx.world().users[0] }
}

/**
 * Numbers of the seats still for sale. Some are sold from the start, so tests take their seats
 * from here and do not assume that a given number is free.
 */
const free = (data: Data) => data.seat.filter(s => s.is_end === 0).map(s => s.num)

describe('sandbox lucky bags', () => {
  it('seat grids of every size, some seats sold, Suits stepping within the Box', async () => {
    const { suit } = await setup()
    const first = await suit(24)
    expect(first.seat).toHaveLength(150)
    expect(first.seat.some(s => s.is_end === 1)).toBe(true)
    expect(first.box.box_num).toEqual({ current_page: 1, suit_all_num: 2 })
    // Suits of one Box may differ in size: the first has 150 seats, the second 24.
    expect((await suit(24, first.box.suit_id, 'lower')).seat).toHaveLength(24)
    // There is no Suit before the first one, so stepping up stays on it.
    expect((await suit(24, first.box.suit_id, 'upper')).box.suit_id).toBe(first.box.suit_id)
    expect((await suit(22)).box.box.paidui).toBe(1)
  })

  it('previews seats at the price per seat, refusing none, sold, unknown and repeated seats', async () => {
    const { suit, post } = await setup()
    const data = await suit(25)
    const sold = data.seat.find(s => s.is_end === 1)!.num
    const [a, b, c] = free(data)
    const base = { box_id: 25, suit_id: data.box.suit_id }
    // Three seats at 45.00 each make 135.00.
    expect((await post('fudai/submitPreview', { ...base, seat: [a, b, c] })).data).toMatchObject({ total_num: 3, total_price: '135.00' })
    // In turn no seat, a sold one, a number the Suit does not have, and the same seat twice, which
    // is refused rather than counted once.
    for (const seat of [[], [sold], [999], [a, a]])
      expect(await post('fudai/submitPreview', { ...base, seat })).toMatchObject({ code: 1 })
  })

  it('a paid seat is sold and its prize lands in the bag at once', async () => {
    const { suit, post, get, cashier, sbx } = await setup()
    const data = await suit(25)
    const seat = free(data)[0]
    const order = (await post('fudai/submit', { box_id: 25, suit_id: data.box.suit_id, seat: [seat], is_integral: 0, pay_type: 'alipay', coupon_id: '' })).data as { status: number, order_id: number, pay_data: unknown }
    expect(order.status).toBe(0)
    expect(await get('fudai/payOrderSu', { order_id: order.order_id })).toMatchObject({ code: 1, msg: '订单未支付' })
    await cashier(order.pay_data)
    expect(((await get('fudai/payOrderSu', { order_id: order.order_id })).data as { list: unknown[] }).list).toHaveLength(1)
    // Reads the Suit again by its id, as the first reply still shows the seat as free.
    expect((await suit(25, data.box.suit_id)).seat.find(s => s.num === seat)!.is_end).toBe(1)
    expect(bagOf(sbx.world(), 1)).toHaveLength(1)
  })

  it('a Box that draws later answers an empty result, and the prizes come with the draw time', async () => {
    const { suit, post, get, later, sbx } = await setup()
    const data = await suit(23)
    const seats = free(data).slice(0, 2)
    const order = (await post('fudai/submit', { box_id: 23, suit_id: data.box.suit_id, seat: seats, is_integral: 1, pay_type: 'wechat', coupon_id: '' })).data as { status: number, order_id: number }
    // Paid from the balance at once, so what is missing afterwards is the draw and not the
    // payment.
    expect(order.status).toBe(1)
    // A paid order that waits for its draw answers an empty list, whereas an unpaid one is refused
    // with code 1.
    expect(((await get('fudai/payOrderSu', { order_id: order.order_id })).data as { list: unknown[] }).list).toEqual([])
    expect(bagOf(sbx.world(), 1)).toHaveLength(0)
    later(DRAW_DELAY)
    // Asks for the records after the clock has moved and before the bag is read, since bagOf looks
    // at the world directly without going through the server.
    const records = (await get('fudai/winningRecord', { page: 1, box_id: 23, suit_id: data.box.suit_id })).data as { list: { nickname: string }[] }
    expect(records.list.slice(0, 2).map(r => r.nickname)).toEqual(['澜岛玩家', '澜岛玩家'])
    expect(bagOf(sbx.world(), 1)).toHaveLength(2)
  })

  it('balances that fall short answer pay_status 1 and sell nothing', async () => {
    const { suit, post, user } = await setup()
    user().integral = '0.00'
    // A seat in Box 25 costs 45.00, so 10.00 in total cannot pay for it.
    user().money = '10.00'
    const data = await suit(25)
    const seat = free(data)[0]
    expect((await post('fudai/submit', { box_id: 25, suit_id: data.box.suit_id, seat: [seat], is_integral: 1, pay_type: 'wechat', coupon_id: '' })).data).toMatchObject({ pay_status: 1 })
    // The seat is still for sale: a failed payment must not leave it marked as sold.
    expect((await suit(25, data.box.suit_id)).seat.find(s => s.num === seat)!.is_end).toBe(0)
  })

  it('the queue Box sells only on the user\'s turn, through the shared queue endpoints', async () => {
    const { suit, post, get } = await setup()
    const data = await suit(22)
    const base = { box_id: 22, suit_id: data.box.suit_id }
    expect(await post('fudai/submitPreview', { ...base, seat: [free(data)[0]] })).toMatchObject({ code: 1, msg: '还没轮到你，请先排队' })
    expect(await get('box/addQueue', base)).toMatchObject({ code: 0 })
    // Joining goes through the box endpoints although the Box is a lucky bag. Status 2 means
    // waiting, so having joined is not yet a turn.
    expect((await get('box/queueCount', { ...base, uid: 1 })).data).toMatchObject({ status: 2 })
  })

  it('a visitor may look at a queue: it is answered as for someone not in it, not with 406', async () => {
    const { sbx, suit, get } = await setup()
    const data = await suit(22)
    const base = { box_id: 22, suit_id: data.box.suit_id }
    // The logged-in user joins first, so the visitor has somebody to see in the queue.
    await get('box/addQueue', base)
    // Sent without a token and with an empty uid, as a guest has none.
    const visitor = await sbx.get('box/queueCount', { ...base, uid: '' })
    expect(visitor).toMatchObject({ code: 0, data: { status: 0, user_data: expect.arrayContaining([expect.any(Object)]) } })
    // Looking is open to guests, joining is not.
    expect(await sbx.get('box/addQueue', base)).toMatchObject({ code: 406 })
  })

  it('draws the seat picker\'s lucky bag and the voyage\'s ship under their hosted names', async () => {
    const { sbx } = await setup()
    const core = await sbx.server.inject({ url: '/app/bei/core.png' })
    // The path ends in .png but the reply is an SVG, so the content type has to say so for an
    // image to show.
    expect(core.headers['content-type']).toBe('image/svg+xml')
    expect(core.body).toContain('福')
    expect((await sbx.server.inject({ url: '/app/index/chuan.png' })).body).toContain('<path')
  })
})
