/*
 * Tests the order popup, from opening it to reporting a paid order through the 'paymentBtn' event.
 * Opening requests a preview and the user's balances; the choices made afterwards decide the total
 * and the parameters of newSubmit. The reply to that order either reports it at once, starts an
 * outside payment or leaves the user free to try again. The setup helper returns an open popup
 * with the list of reported order ids, and confirm sends an order from it.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createPaymentPeng } from '@/pagesB/components/paymentPeng/paymentPengModel'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * Two wish cards make index 1 a valid choice and index 5 an invalid one. The count of 1 is also
 * what the coupon request sends as num.
 */
const preview = {
  cover_pic: 'c.svg',
  price: '6.60',
  num: 1,
  total_price: '6.60',
  xuyuan_arr: [{ id: 2601, pic: 'a.svg', name: '橘猫许愿牌' }, { id: 2605, pic: 'b.svg', name: '熊猫许愿牌' }],
}
const coupon = { user_coupon_id: '88', sub_price: '1.00', min_price_desc: '满5可用', text: '仅限萌宠对对碰', name: '体验券', end_time: '2027-01-31' }

async function setup() {
  const app = createTestApp()
  const pop = createPaymentPeng(app)
  const paid: unknown[] = []
  // The listener collects order ids, so an empty paid list proves that no order was reported.
  pop.on('paymentBtn', id => paid.push(id))
  pop.open(0, 26)
  app.http.ok('duipeng/submitPreview', preview)
  app.http.ok('user/index', { userInfo: { integral: '300.00', money: '5' } })
  await flush()
  return { app, pop, paid }
}

/** Ticks the agreement and confirms; the order goes out. */
async function confirm(app: TestApp, pop: ReturnType<typeof createPaymentPeng>) {
  // toggleAgree flips the tick, so calling it when the agreement is already accepted would remove
  // it and block the order. The check lets a test confirm twice.
  if (!pop.state.agree)
    pop.toggleAgree()
  // Not awaited, because the order's reply is supplied later by the test. The flush gives the
  // request time to go out, and the newest one is returned.
  void pop.confirm()
  await flush()
  return app.http.sent('duipeng/newSubmit').at(-1)!
}

describe('paymentPeng: opening', () => {
  it('asks for the preview and the balances, then shows with the first wish card chosen', async () => {
    const app = createTestApp()
    const pop = createPaymentPeng(app)
    pop.open(0, 26)
    expect(app.http.sent('duipeng/submitPreview')[0].params).toEqual({ box_id: 26 })
    expect(app.http.sent('user/index')).toHaveLength(1)
    // Nothing is shown while the requests are unanswered.
    expect(pop.state.show).toBe(false)
    app.http.ok('duipeng/submitPreview', preview)
    app.http.ok('user/index', { userInfo: { integral: '300.00' } })
    await flush()
    expect(pop.state).toMatchObject({ show: true, xuyuanIndex: 0, xuyuan_id: 2601, userInfo: { integral: '300.00' } })
    expect(pop.total.value).toBe('6.60')
    pop.chooseWish(1)
    expect(pop.state).toMatchObject({ xuyuanIndex: 1, xuyuan_id: 2605 })
    // Index 5 lies outside the two wish cards, so the earlier choice of 2605 stays.
    pop.chooseWish(5)
    expect(pop.state.xuyuan_id).toBe(2605)
  })

  it('a refused preview opens nothing', async () => {
    const app = createTestApp()
    const pop = createPaymentPeng(app)
    pop.open(0, 27)
    app.http.failure('duipeng/submitPreview', '上次对对碰未完成，需前往继续参与完成')
    await flush()
    expect(pop.state.show).toBe(false)
  })

  it('lists the coupons for the preview\'s count with type 1; "去使用" takes one off the total', async () => {
    const { app, pop } = await setup()
    pop.openCoupons()
    expect(pop.state.current).toBe(1)
    expect(app.http.sent('coupon/boxCouponList')[0].params).toEqual({ box_id: '26', num: '1', type: '1' })
    // The list contains one coupon and one plain string; entries that are not coupon objects are
    // dropped.
    app.http.ok('coupon/boxCouponList', [coupon, 'junk'])
    await flush()
    expect(pop.state.couponList).toEqual([coupon])
    pop.useCoupon(coupon)
    expect(pop.state).toMatchObject({ current: 0, user_coupon_id: '88', sub_price: '1.00' })
    // The preview total 6.60 minus the coupon's 1.00 gives 5.60, kept as a string with two
    // decimals.
    expect(pop.total.value).toBe('5.60')
  })

  it('every opening clears the coupon', async () => {
    const { app, pop } = await setup()
    pop.useCoupon(coupon)
    // The coupon is gone as soon as open() is called, before the new preview arrives. The total
    // then returns to the full 6.60.
    pop.open(0, 26)
    expect(pop.state).toMatchObject({ user_coupon_id: '', sub_price: '' })
    app.http.ok('duipeng/submitPreview', preview)
    await flush()
    expect(pop.total.value).toBe('6.60')
  })
})

describe('paymentPeng: the order', () => {
  it('without the agreement ticked says so and stays open', async () => {
    const { app, pop } = await setup()
    void pop.confirm()
    expect(app.fake.toastTexts()).toEqual(['确认阅读并同意用户购买协议'])
    expect(pop.state.show).toBe(true)
    expect(app.http.sent('duipeng/newSubmit')).toHaveLength(0)
  })

  it.each([
    ['WeChat Pay with a coupon', 1, false, true, { is_money: 0, user_coupon_id: '88', pay_type: 'wechat' }],
    ['Alipay without a coupon', 2, false, false, { is_money: 0, user_coupon_id: '', pay_type: 'alipay' }],
    // The LANDO币 option hides the coupon row: a coupon chosen before is not sent.
    ['LANDO币 after a coupon was chosen', 1, true, true, { is_money: 1, user_coupon_id: '', pay_type: 'wechat' }],
  ] as const)('%s sends what the user sees', async (_name, way, money, withCoupon, sent) => {
    const { app, pop } = await setup()
    pop.chooseWish(1)
    if (withCoupon)
      pop.useCoupon(coupon)
    pop.choosePayWay(way)
    if (money)
      pop.toggleMoney()
    // The coupon row is visible exactly when the LANDO币 option is off, and the parameters below
    // follow that: in the third case coupon 88 was chosen but an empty id is sent.
    expect(pop.couponShown.value).toBe(!money)
    const call = await confirm(app, pop)
    expect(call.params).toEqual({ box_id: 26, xuyuan_id: 2605, ...sent })
    // The popup closes when the order goes out, although newSubmit has not been answered yet.
    expect(pop.state.show).toBe(false)
  })

  it('an outside payment: the way\'s provider gets pay_data, and only a paid order is reported, without a toast', async () => {
    const { app, pop, paid } = await setup()
    pop.choosePayWay(2)
    await confirm(app, pop)
    // Status 0 with pay_data means the order exists but still has to be paid. pay_data is handed
    // unchanged to the provider matching way 2, which is alipay.
    app.http.ok('duipeng/newSubmit', { status: 0, order_id: 501, pay_data: { pay_no: 'P1' } })
    await flush()
    expect(app.fake.payments.map(p => [p.provider, p.payData])).toEqual([['alipay', { pay_no: 'P1' }]])
    // Order 501 is reported after the provider's payment resolves.
    app.fake.payments[0].resolve()
    await flush()
    expect(paid).toEqual([501])
    expect(app.fake.toastTexts()).toEqual([])
  })

  it('a refused outside payment says "支付失败" and reports nothing', async () => {
    const { app, pop, paid } = await setup()
    await confirm(app, pop)
    app.http.ok('duipeng/newSubmit', { status: 0, order_id: 501, pay_data: {} })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'cancel' })
    await flush()
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
    expect(paid).toEqual([])
    // busy must be released after a refused payment, or the user could not order again.
    expect(pop.state.busy).toBe(false)
  })

  it('an order paid already is reported at once', async () => {
    const { app, pop, paid } = await setup()
    pop.toggleMoney()
    await confirm(app, pop)
    // Status 1 skips the outside payment, so 502 is reported with no provider called.
    app.http.ok('duipeng/newSubmit', { status: 1, order_id: 502 })
    await flush()
    expect(paid).toEqual([502])
    expect(app.fake.payments).toHaveLength(0)
  })

  it.each([
    ['a failure code', (app: TestApp) => app.http.failure('duipeng/newSubmit', 'LANDO币余额不足'), 'LANDO币余额不足'],
    ['a lost connection', (app: TestApp) => app.http.drop('duipeng/newSubmit'), '网络异常，请稍后再试'],
    ['a reply without an order', (app: TestApp) => app.http.ok('duipeng/newSubmit', { status: 1 }), undefined],
  ])('%s reports nothing and lets the user order again', async (_name, answer, toast) => {
    const { app, pop, paid } = await setup()
    await confirm(app, pop)
    answer(app)
    await flush()
    expect(paid).toEqual([])
    // The third case expects no toast at all: a successful reply that lacks an order id is dropped
    // silently.
    expect(app.fake.toastTexts()).toEqual(toast ? [toast] : [])
    expect(pop.state.busy).toBe(false)
    // busy is already false here; the clock also moves 2000 ms before the second order is
    // attempted.
    app.clock.advance(2000)
    await confirm(app, pop)
    expect(app.http.sent('duipeng/newSubmit')).toHaveLength(2)
  })

  it('a burst of taps, and taps while a slow order is on its way, send one order', async () => {
    const { app, pop } = await setup()
    pop.toggleAgree()
    for (let i = 0; i < 5; i++)
      void pop.confirm()
    // The first order is still unanswered after 2500 ms, so it is the pending request, not the
    // time between taps, that holds back this confirm().
    app.clock.advance(2500)
    void pop.confirm()
    await flush()
    expect(app.http.sent('duipeng/newSubmit')).toHaveLength(1)
  })
})
