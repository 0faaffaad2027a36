/*
 * Checks the payment popup's model on its own, with a fixed Suit and a fake app whose clock and
 * replies the tests control. Opening sets the amounts, clears the coupon and asks for the
 * balances; a chosen coupon then lowers the price, and confirm either refuses with a toast or
 * emits locationOrder and hides. The kind given at opening decides which rows show, the currency
 * and whether the balance must be ticked. The payment way and the two ticks outlive a reopening,
 * and confirm is guarded for 2000 ms, so the order of calls and clock steps matters.
 */
import type { PlayType } from '@/components/drawKit/popups/payMentPopModel'
import { describe, expect, it } from 'vitest'
import { createPayMentPop } from '@/components/drawKit/popups/payMentPopModel'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * The popup reads its Box from here: the price gives the unit price line, and box_id goes into the
 * coupon request.
 */
const suit = { box: { box_id: 3, name: '甜品王国', cover_pic: 'c.svg', price: '29.90' }, suit_id: 31 }
const coupon = { user_coupon_id: 'uc7', sub_price: '10', min_price_desc: '满100可用', text: '一番赏通用', name: '满减券', end_time: '2027-01-31' }

function setup() {
  const app = createTestApp()
  const pop = createPayMentPop(app, () => suit)
  // Each entry is one emitted order: coupon id, balance flag as 0 or 1, and payment way.
  const orders: [string, number, number][] = []
  pop.on('locationOrder', (couponId, useBalance, way) => orders.push([couponId, useBalance, way]))
  return { app, pop, orders }
}

describe('payMentPop', () => {
  it('opens with the amounts in two decimals, clears the coupon and loads the balances', async () => {
    const { app, pop } = setup()
    // Numbers become text with two decimals, the count included: 59.9 gives '59.90' and 5 gives
    // '5.00'.
    pop.open(59.9, 5, { total_num: 5, total_price: '149.50' }, 1)
    expect(pop.state).toMatchObject({ show: true, current: 0, price: '59.90', num: '5.00', playtype: 1, user_coupon_id: '', zongdikou: 0 })
    app.http.ok('user/index', { userInfo: { money: '120.00', integral: '300.00', nickname: 'x' } })
    await flush()
    // Only the two balances are taken over; the nickname in the reply is dropped.
    expect(pop.state.userInfo).toEqual({ money: '120.00', integral: '300.00' })
  })

  it('a failed balance load keeps the balances shown before', async () => {
    const { app, pop } = setup()
    pop.open(1, 1, {}, 1)
    app.http.ok('user/index', { userInfo: { money: '8', integral: '9' } })
    await flush()
    pop.open(1, 1, {}, 1)
    app.http.failure('user/index', '服务繁忙')
    // The popup is opened again so that both kinds of loss are covered: a failure reply and a
    // dropped connection.
    pop.open(1, 1, {}, 1)
    app.http.drop('user/index')
    await flush()
    expect(pop.state.userInfo).toEqual({ money: '8', integral: '9' })
  })

  it.each([
    [1, { ticketPrice: false, coupons: true, balance: 'integral', balanceRequired: false }],
    [3, { ticketPrice: false, coupons: true, balance: 'integral', balanceRequired: false }],
    [5, { ticketPrice: true, coupons: false, balance: 'money', balanceRequired: true }],
    [undefined, { ticketPrice: false, coupons: false, balance: null, balanceRequired: false }],
    ['9', { ticketPrice: false, coupons: false, balance: null, balanceRequired: false }],
  ] as const)('kind %s shows its rows', (kind, rows) => {
    // A kind that is missing or unknown, such as '9', shows no optional row at all.
    const { pop } = setup()
    pop.open(10, 1, {}, kind)
    expect(pop.kind.value).toEqual(rows)
  })

  it.each([
    [1, '￥29.90', '￥59.80'],
    [0, '￥29.90', '￥59.80'],
    [4, '29.90*船票', '59.80*船票'],
    [5, '29.90*船票', '59.80*船票'],
  ] as const)('kind %s reads the unit price and the total in the same currency', (kind, price, total) => {
    const { pop } = setup()
    // The total comes from the first argument, 59.8, and the unit price from the Suit, 29.90; the
    // kind only changes how both are written.
    pop.open(59.8, 2, { total_num: 2, total_price: '59.80' }, kind)
    expect([pop.priceLine.value, pop.totalLine.value]).toEqual([price, total])
  })

  it('lists the coupons that fit the Box and the count, and a chosen one lowers the price', async () => {
    const { app, pop } = setup()
    pop.open(195, 5, { total_num: 5, total_price: '195.00' }, 1)
    pop.openCoupons()
    expect(pop.state.current).toBe(1)
    // The count is sent as the popup holds it, '5.00', and box_id as text.
    expect(app.http.sent('coupon/boxCouponList')[0].params).toEqual({ box_id: '3', num: '5.00' })
    app.http.ok('coupon/boxCouponList', [coupon, null, 'junk'])
    await flush()
    // Entries that are not records, here null and 'junk', are dropped before the list is shown.
    expect(pop.state.couponList).toEqual([coupon])
    pop.useCoupon(pop.state.couponList[0])
    // 195.00 less the sub_price of 10 gives 185.00, and choosing a coupon also returns to the
    // first view.
    expect(pop.state).toMatchObject({ current: 0, user_coupon_id: 'uc7', zongdikou: '10', price: '185.00' })
  })

  it('a deduction larger than the total shows a negative amount', () => {
    const { pop } = setup()
    pop.open(29.9, 1, { total_num: 1, total_price: '29.90' }, 1)
    pop.useCoupon({ ...coupon, sub_price: '50' })
    // 29.90 - 50 = -20.10: the amount is not held at zero.
    expect(pop.state.price).toBe('-20.10')
  })

  it('reopening clears the coupon, so the next order sends none unless chosen again', () => {
    const { app, pop, orders } = setup()
    pop.open(195, 5, { total_num: 5, total_price: '195.00' }, 1)
    pop.useCoupon(coupon)
    // Ticked once for both confirms. The tick survives the reopening, so a second toggle would
    // clear it and the next order would be refused.
    pop.toggleTerms()
    pop.confirm()
    pop.open(195, 5, { total_num: 5, total_price: '195.00' }, 1)
    expect(pop.state).toMatchObject({ user_coupon_id: '', zongdikou: 0, price: '195.00' })
    app.clock.advance(2000)
    pop.confirm()
    expect(orders).toEqual([['uc7', 0, 1], ['', 0, 1]])
  })

  // Kinds 4 and 5 need the balance ticked, while kind 1 gets past that check without it and is
  // stopped only by the terms.
  it.each([
    [4 as PlayType, false, true, '请选择支付方式'],
    [5 as PlayType, false, true, '请选择支付方式'],
    [1 as PlayType, false, false, '确认已成年'],
    [4 as PlayType, true, false, '确认已成年'],
  ])('kind %s with balance %s and terms %s is refused with "%s" and stays open', (kind, balance, terms, text) => {
    const { app, pop, orders } = setup()
    pop.open(10, 1, {}, kind)
    pop.state.yaoshiShow = balance
    pop.state.allShow = terms
    pop.confirm()
    expect(app.fake.toastTexts()).toEqual([text])
    expect(orders).toEqual([])
    expect(pop.state.show).toBe(true)
  })

  it('confirm emits the coupon, the balance flag and the way once per 2000 ms, and hides', () => {
    const { app, pop, orders } = setup()
    pop.open(10, 1, {}, 4)
    pop.choosePayWay(2)
    pop.toggleBalance()
    pop.toggleTerms()
    pop.confirm()
    pop.open(10, 1, {}, 4)
    // This confirm falls inside the guard: it emits nothing and leaves the popup open, which is
    // why the one after the wait can still hide it.
    pop.confirm()
    expect(orders).toEqual([['', 1, 2]])
    app.clock.advance(2000)
    pop.confirm()
    expect(orders).toHaveLength(2)
    expect(pop.state.show).toBe(false)
  })

  it('the confirm guard holds for 2000 ms: a tap at 1999 ms is ignored, one at 2000 ms passes', () => {
    const { app, pop, orders } = setup()
    pop.open(10, 1, {}, 1)
    pop.toggleTerms()
    pop.confirm()
    app.clock.advance(1999)
    // The popup is not reopened between these taps, so the guard alone decides whether an order
    // goes out; confirm does not look at show.
    pop.confirm()
    expect(orders).toHaveLength(1)
    app.clock.advance(1)
    pop.confirm()
    expect(orders).toHaveLength(2)
  })

  it.each([
    [1, 1],
    [4, 1],
    [undefined, 0],
  ] as const)('kind %s with the balance ticked sends the flag %s: a hidden row never charges the balance', (kind, flag) => {
    const { pop, orders } = setup()
    pop.open(10, 1, {}, 1)
    // Ticked under kind 1, which has a balance row, and carried into the reopening below. Kind
    // undefined has no such row, so the tick is kept but the flag is sent as 0.
    pop.toggleBalance()
    pop.toggleTerms()
    pop.open(10, 1, {}, kind)
    pop.confirm()
    expect(orders[0][1]).toBe(flag)
  })

  it('keeps the payment way and both ticks between openings', () => {
    const { pop } = setup()
    pop.open(10, 1, {}, 1)
    pop.choosePayWay(2)
    pop.toggleBalance()
    pop.toggleTerms()
    pop.close()
    pop.open(20, 2, {}, 1)
    expect(pop.state).toMatchObject({ pay_type: 2, yaoshiShow: true, allShow: true })
  })

  it('the terms links open their rule articles', async () => {
    const { app, pop } = setup()
    await pop.openTerms(1)
    await pop.openTerms(4)
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pages/rule/rule?id=1', '/pages/rule/rule?id=4'])
  })
})
