/*
 * Drives the ichiban Boxes from choosing a Suit to owning the prizes. Each test calls setup for a
 * fresh world and for helpers bound to one logged-in user. An order starts at box/submit and is
 * either paid at once from the balances or answered with pay_data, which has to go to the cashier
 * control before anything is drawn. Afterwards box/payOrderSu, the Suit's stock, the bag, the
 * records and the ranking must all tell the same story. The expected numbers rest on the starting
 * world, where Suit 101 has 18 of its 40 pieces left.
 */
import type { Envelope } from '../../../sandbox/envelope'
import { describe, expect, it } from 'vitest'
import { bagOf } from '../../../sandbox/bag'
import { createSandbox } from '../../support/sandbox'

interface Prize { prize_id: number, sp_num: number, special_type: number }
/**
 * Types just the fields the tests read; the rest of the reply stays unknown.
 */
type Data = Record<string, unknown> & { box: { suit_id: number, prize_num: { sp_all_num: number }, box_num: { current_page: number }, is_pay_status: Record<string, number> }, list: Prize[] }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // An empty suit_id asks for the Box's current Suit, and type steps up or down from the Suit
  // given.
  const suit = async (box_id: number, suit_id: number | '' = '', type = '') => (await get('box/index', { box_id, suit_id, type })).data as Data
  // Stands in for the outside payment: pay_data is passed on just as box/submit answered it.
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  // Looks the user up at each call, so the balances are those after the latest request.
  const user = () => sbx.world().users[0]
  return { sbx, token, get, post, suit, cashier, user }
}

/**
 * Sums the pieces still to be drawn. Prizes with another special_type stay out of the sum, which
 * is why Suit 101 counts 18 here but yields 19 prizes when taken whole.
 */
function left(data: Data): number {
  return data.list.filter(p => p.special_type === 0).reduce((n, p) => n + p.sp_num, 0)
}

describe('sandbox ichiban: Suits', () => {
  it('without a Suit answers the Box\'s current one, and steps stay within the Box', async () => {
    const { suit } = await setup()
    const first = await suit(1)
    expect(first.box.suit_id).toBe(101)
    expect(first.box.box_num).toEqual({ current_page: 1, suit_all_num: 3 })
    expect(first.box.prize_num).toEqual({ sp_all_num: 18, all_prize_num: 40 })
    expect(left(first)).toBe(18)
    // Stepping past either end stays put: nothing comes before 101 and nothing after 103.
    expect((await suit(1, 101, 'upper')).box.suit_id).toBe(101)
    expect((await suit(1, 101, 'lower')).box.suit_id).toBe(102)
    expect((await suit(1, 103, 'lower')).box.suit_id).toBe(103)
  })

  it('offers only the bundles the Suit can still fill', async () => {
    const { suit } = await setup()
    // 18 pieces cover bundles of 1, 5 and 12 but not 30; Suit 102 still has 40 and offers all
    // four.
    expect((await suit(1)).box.is_pay_status).toEqual({ is_one: 1, is_five: 1, is_twelve: 1, is_thirty: 0 })
    expect((await suit(1, 102)).box.is_pay_status).toEqual({ is_one: 1, is_five: 1, is_twelve: 1, is_thirty: 1 })
  })

  it('says who is logged in', async () => {
    const { sbx, suit } = await setup()
    expect(await suit(1)).toMatchObject({ is_login: 1, uid: 1 })
    // A guest's uid is an empty string, not 0 or a missing field.
    expect((await sbx.get('box/index', { box_id: 1 })).data).toMatchObject({ is_login: 0, uid: '' })
  })

  // Box 9 does exist, but as an infinite Box served by the wuxian endpoints, so being known is not
  // enough here.
  it.each([[99], [9], ['x']])('refuses Box %s, which is no ichiban Box', async (box_id) => {
    const { get } = await setup()
    expect(await get('box/index', { box_id })).toMatchObject({ code: 1, msg: '赏箱不存在' })
  })

  it('lists level names and gives goods details with several pictures', async () => {
    const { get } = await setup()
    expect((await get('box/getLevel')).data).toEqual(['A赏', 'B赏', 'C赏', 'D赏', 'E赏', 'Last赏'])
    const detail = (await get('box/goodsDetail', { goods_id: 10, box_id: 1, prize_id: 1010 })).data as { goods: { big_pics: string[], level_str: string } }
    expect(detail.goods.big_pics).toHaveLength(3)
    expect(detail.goods.level_str).toBe('A赏')
    expect(await get('box/goodsDetail', { goods_id: 1 })).toMatchObject({ code: 1 })
  })
})

describe('sandbox ichiban: buying', () => {
  it('an outside payment stays unpaid until the cashier confirms; then the prizes are drawn, bagged and recorded', async () => {
    const { sbx, get, post, suit, cashier } = await setup()
    // One draw costs 39.00, so five make 195.00.
    expect((await post('box/submitPreview', { box_id: 1, suit_id: 101, num: 5, is_all: 0 })).data).toMatchObject({ total_num: 5, total_price: '195.00' })
    const order = (await post('box/submit', { box_id: 1, suit_id: 101, num: 5, is_all: 0, coupon_id: '', is_integral: 0, pay_type: 'wechat' })).data as { status: number, order_id: number, pay_data: unknown }
    expect(order.status).toBe(0)
    expect(await get('box/payOrderSu', { order_id: order.order_id })).toMatchObject({ code: 1, msg: '订单未支付' })
    // An unpaid order holds nothing back: the Suit still shows all 18 pieces until the cashier
    // confirms.
    expect(left(await suit(1, 101))).toBe(18)
    expect((await cashier(order.pay_data)).statusCode).toBe(200)

    const result = (await get('box/payOrderSu', { order_id: order.order_id })).data as { list: Record<string, unknown>[] }
    expect(result.list).toHaveLength(5)
    expect(Object.keys(result.list[0])).toEqual(expect.arrayContaining(['order_id', 'prize_name', 'prize_icon', 'level_pic']))
    expect(left(await suit(1, 101))).toBe(13)
    const bag = bagOf(sbx.world(), 1)
    // Bag and result list the same ids in the same order, so a won prize can be followed from one
    // to the other.
    expect(bag.map(l => l.order_id)).toEqual(result.list.map(p => p.order_id))
    expect(bag[0]).toMatchObject({ box_id: 1, status: 0, num: 1 })
    // An empty string would pass a mere check that the field exists, so each text is compared with
    // it.
    for (const key of ['prize_name', 'prize_icon', 'level_name', 'level_pic', 'price'] as const)
      expect(bag[0][key]).not.toBe('')
    const records = (await get('box/winningRecord', { page: 1, box_id: 1, suit_id: 101 })).data as { list: { nickname: string }[], totalPage: number }
    // Records come newest first, so the five draws just made fill the top rows.
    expect(records.list.slice(0, 5).map(r => r.nickname)).toEqual(Array.from({ length: 5 }).fill('澜岛玩家'))
    // 22 pieces were gone before and 5 go now; 27 rows at ten a page need three pages.
    expect(records.totalPage).toBe(3)
    expect((await get('box/paihang', { box_id: 1, suit_id: 101, type: 0 })).data).toMatchObject({ ua_num: 5 })
  })

  it('another user\'s token cannot read the result of an order', async () => {
    const { sbx, post } = await setup()
    const order = (await post('box/submit', { box_id: 3, suit_id: 301, num: 1, is_all: 0, is_integral: 1, pay_type: 'wechat' })).data as { order_id: number }
    // The order belongs to the first user. The other one is told that it does not exist, which is
    // a different answer from the one for an unpaid order.
    expect(await sbx.get('box/payOrderSu', { order_id: order.order_id }, sbx.login('13900000000'))).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  it('balances pay at once, LANDO币 first; when they fall short nothing is taken and pay_status is 1', async () => {
    const { post, user } = await setup()
    const paid = (await post('box/submit', { box_id: 1, suit_id: 102, num: 5, is_all: 0, coupon_id: '', is_integral: 1, pay_type: 'alipay' })).data
    expect(paid).toMatchObject({ pay_status: 0, status: 1 })
    // The whole 195.00 comes out of integral, 300.00 down to 105.00, and money is not touched.
    expect(user()).toMatchObject({ integral: '105.00', money: '120.00' })
    const short = (await post('box/submit', { box_id: 1, suit_id: 102, num: 30, is_all: 0, coupon_id: '', is_integral: 1, pay_type: 'alipay' })).data
    expect(short).toMatchObject({ pay_status: 1 })
    // 30 draws cost 1170.00 against 225.00 in both balances together. The order is refused as a
    // whole, with no part payment taken.
    expect(user()).toMatchObject({ integral: '105.00', money: '120.00' })
    await post('box/submit', { box_id: 1, suit_id: 102, num: 5, is_all: 0, coupon_id: '', is_integral: 1, pay_type: 'alipay' })
    // Another 195.00 uses up the remaining 105.00 of integral and takes the other 90.00 from
    // money, 120.00 down to 30.00.
    expect(user()).toMatchObject({ integral: '0.00', money: '30.00' })
  })

  it('the user block carries both balances, and a guest gets is_login 0', async () => {
    const { sbx, get } = await setup()
    expect((await get('user/index')).data).toMatchObject({ userInfo: { is_login: 1, money: '120.00', integral: '300.00' } })
    // The exact comparison also proves that a guest's block carries no balances at all.
    expect((await sbx.get('user/index')).data).toEqual({ userInfo: { is_login: 0, beili: 0 } })
  })

  it('coupons fit by threshold and Box, lower the payment, and are spent once paid', async () => {
    const { get, post, cashier } = await setup()
    const fitting = (await get('coupon/boxCouponList', { box_id: 1, num: '5.00' })).data as { user_coupon_id: number, name: string, min_price_desc: string }[]
    // A coupon with a threshold of 100 fits although num is 5.00, so num counts draws and the
    // threshold is held against their cost of 195.00.
    expect(fitting.map(c => c.name)).toEqual(['新人满减券', '海岛守护者专享券'])
    expect(fitting[0].min_price_desc).toBe('满100可用')
    expect(((await get('coupon/boxCouponList', { box_id: 3, num: '1.00' })).data as unknown[])).toEqual([])
    const order = (await post('box/submit', { box_id: 1, suit_id: 101, num: 5, is_all: 0, coupon_id: fitting[0].user_coupon_id, is_integral: 0, pay_type: 'wechat' })).data as { pay_data: { amount: string } }
    // The coupon takes 10.00 off the 195.00.
    expect(order.pay_data.amount).toBe('185.00')
    // Submitting does not spend the coupon: both are still offered while the order is unpaid, and
    // one is gone after the cashier.
    expect(((await get('coupon/boxCouponList', { box_id: 1, num: '5.00' })).data as unknown[])).toHaveLength(2)
    await cashier(order.pay_data)
    expect(((await get('coupon/boxCouponList', { box_id: 1, num: '5.00' })).data as unknown[])).toHaveLength(1)
  })

  it('taking all empties the Suit, brings the Last prize, and moves the Box on', async () => {
    const { get, post, suit, cashier } = await setup()
    // With is_all set the preview needs no num. It takes the count from the stock: 18 pieces at
    // 39.00 make 702.00.
    expect((await post('box/submitPreview', { box_id: 1, suit_id: 101, is_all: 1 })).data).toMatchObject({ total_num: 18, total_price: '702.00' })
    // Taking all has two rules of its own: num must repeat the preview's 18, and pay_type is a
    // number, where a bundle takes a name.
    const order = (await post('box/submit', { box_id: 1, suit_id: 101, num: 18, is_all: 1, coupon_id: '', is_integral: 0, pay_type: 1 })).data as { order_id: number, pay_data: unknown }
    await cashier(order.pay_data)
    const won = ((await get('box/payOrderSu', { order_id: order.order_id })).data as { list: { level_name: string }[] }).list
    // The 18 pieces plus the Last prize, which closes the list.
    expect(won).toHaveLength(19)
    expect(won.at(-1)?.level_name).toBe('Last赏')
    expect(left(await suit(1, 101))).toBe(0)
    // Without a suit_id the Box now skips the empty Suit and answers 102, while 101 can still be
    // asked for by its id and shows nothing left.
    expect((await suit(1)).box.suit_id).toBe(102)
    expect(await post('box/submitPreview', { box_id: 1, suit_id: 101, num: 1, is_all: 0 })).toMatchObject({ code: 1, msg: '本箱已售罄，请换一箱' })
  })

  // Every case breaks one rule. Suit 102 has 40 pieces, over the limit of 20 for taking all. 3
  // would fit into the 18 left of Suit 101 but is no bundle, while 30 is a bundle but does not
  // fit. The way of paying has to match the kind of order, and a take-all order without num counts
  // as differing from the preview.
  it.each([
    ['a full Suit taken whole', 'box/submitPreview', { box_id: 1, suit_id: 102, is_all: 1 }, '剩余20发以内才能全收'],
    ['a count that is no bundle', 'box/submitPreview', { box_id: 1, suit_id: 101, num: 3, is_all: 0 }, '请选择正确的抽数'],
    ['more than the Suit holds', 'box/submitPreview', { box_id: 1, suit_id: 101, num: 30, is_all: 0 }, '剩余赏品不足'],
    ['a Suit of another Box', 'box/submitPreview', { box_id: 1, suit_id: 301, num: 1, is_all: 0 }, '该箱不存在'],
    ['a bundle paid by way number', 'box/submit', { box_id: 1, suit_id: 101, num: 1, is_all: 0, pay_type: 1 }, '支付方式不正确'],
    ['take-all paid by way name', 'box/submit', { box_id: 1, suit_id: 101, num: 18, is_all: 1, pay_type: 'wechat' }, '支付方式不正确'],
    ['a count other than the preview\'s', 'box/submit', { box_id: 1, suit_id: 101, is_all: 1, pay_type: 1 }, '抽数与预览不符，请重新下单'],
    ['a coupon that does not fit', 'box/submit', { box_id: 1, suit_id: 101, num: 1, is_all: 0, pay_type: 'wechat', coupon_id: 1 }, '优惠券不可用'],
  ])('refuses %s', async (_name, path, params, msg) => {
    const { post } = await setup()
    expect(await post(path, params)).toMatchObject({ code: 1, msg })
  })

  it('buying needs a login', async () => {
    const { sbx } = await setup()
    // A missing login has its own code, 406, apart from the 1 that the refusals above answer.
    expect(await sbx.post('box/submitPreview', { box_id: 1, suit_id: 101, num: 1, is_all: 0 })).toMatchObject({ code: 406 })
  })

  it('the prizes won are exactly the pieces that left the pool', async () => {
    const { get, post, suit, cashier } = await setup()
    const before = await suit(1, 102)
    const order = (await post('box/submit', { box_id: 1, suit_id: 102, num: 30, is_all: 0, is_integral: 0, pay_type: 'wechat' })).data as { order_id: number, pay_data: unknown }
    await cashier(order.pay_data)
    const won = ((await get('box/payOrderSu', { order_id: order.order_id })).data as { list: { prize_name: string }[] }).list
    const after = await suit(1, 102)
    // 40 pieces less the 30 drawn. The Suit is not emptied, so no Last prize mixes into the
    // comparison below.
    expect(left(after)).toBe(10)
    // Pairs prizes by position, which needs both replies to list the same prizes in the same
    // order, with sold-out ones kept in the list.
    const taken = after.list.map((p, i) => before.list[i].sp_num - p.sp_num)
    expect(taken.every(n => n >= 0)).toBe(true)
    const names = (before.list as unknown as { name: string }[]).map(p => p.name)
    // Counts the won prizes by name and compares them with the stock lost per prize. Names have to
    // be unique within the Suit, or two prizes would each count the other's wins.
    expect(names.map(name => won.filter(w => w.prize_name === name).length)).toEqual(taken)
  })

  it('the unlucky ranking counts only the low levels', async () => {
    const { get } = await setup()
    const charge = (await get('box/paihang', { box_id: 1, suit_id: 101, type: 0 })).data as { data: { nk: number, num: number }[] }
    const unlucky = (await get('box/paihang', { box_id: 1, suit_id: 101, type: 1 })).data as { data: { num: number }[] }
    const sum = (rows: { num: number }[]) => rows.reduce((n, r) => n + r.num, 0)
    // 22 is what has been drawn from Suit 101 at the start, 40 less the 18 left, so this ranking
    // counts every draw.
    expect(sum(charge.data)).toBe(22)
    // Draws of the other levels drop out, so the sum has to be smaller; the exact value is left
    // open.
    expect(sum(unlucky.data)).toBeLessThan(22)
    // Places run 1, 2, 3 without gaps, in the order of the rows.
    expect(charge.data.map(e => e.nk)).toEqual(charge.data.map((_, i) => i + 1))
    // An unknown type is refused and does not fall back to one of the two rankings. The satisfies
    // clause has the compiler check the expected shape against Envelope.
    expect(await get('box/paihang', { box_id: 1, suit_id: 101, type: 5 })).toMatchObject({ code: 1 } satisfies Partial<Envelope>)
  })
})
