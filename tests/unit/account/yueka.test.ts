/*
 * Checks the monthly card screen from its data to the payment. Showing the page asks for the card
 * and for the wallet flags that decide which payment ways are listed; `shown` answers both. Buying
 * has three steps: an order from the server, the platform's payment, and a reload of the card,
 * with `state.buying` blocking the button until the last is done. A paid card also signals a
 * wallet change, which other screens can watch through `app.wallet`. A refused order or a
 * cancelled payment ends early and frees the button.
 */
import type { FakeOptions } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createYueka } from '@/pagesB/user/yueka'
import { createTestApp, flush, leave } from '../../support/fakePlatform'

const CARD = { vip_end_time: '2026-01-30 到期', pay_price: '30.00' }

/**
 * Passing undefined for the flags takes the default with both ways offered, while null goes
 * through as a wallet reply without flags.
 */
async function shown(flags: Record<string, unknown> = { is_app_wx: 1, is_app_alipay: 1 }, card: unknown = CARD, options: FakeOptions = {}) {
  const app = createTestApp(options)
  const page = createYueka(app)
  void page.onShow()
  app.http.ok('user/vipIndex', card)
  // Answered without a flush after the card's reply, as the page asks for both at once.
  app.http.ok('user/wallet', flags)
  await flush()
  return { app, page }
}

describe('monthly card', () => {
  it('shows the card end and price from a POST of the card data, and the offered payment ways', async () => {
    const { app, page } = await shown()
    expect(app.http.sent('user/vipIndex')[0].req.method).toBe('POST')
    expect([page.endText.value, page.priceText.value]).toEqual(['2026-01-30 到期', '30.00'])
    expect([page.ways.value.map(w => w.way), page.state.pay_type]).toEqual([[1, 2], 1])
  })

  // The columns are the flags, the listed ways, the chosen way and the platform options, where 1
  // is WeChat Pay and 2 is Alipay. Flags may come as numbers or texts. With no way listed the
  // choice stays at 1, so a payment still has a provider; where `payProviders` names only wxpay,
  // Alipay is left out even if the wallet offers it.
  it.each([
    ['both ways', { is_app_wx: 1, is_app_alipay: '1' }, [1, 2], 1, {}],
    ['only Alipay: the tick moves there', { is_app_wx: 0, is_app_alipay: 1 }, [2], 2, {}],
    ['only WeChat Pay', { is_app_wx: '1', is_app_alipay: 0 }, [1], 1, {}],
    ['neither: no rows, paid the default way', { is_app_wx: 0, is_app_alipay: 0 }, [], 1, {}],
    ['a wallet without flags', null, [], 1, {}],
    ['the mini program with both offered: WeChat Pay only', { is_app_wx: 1, is_app_alipay: 1 }, [1], 1, { payProviders: ['wxpay'] }],
    ['the mini program with only Alipay offered: no rows, never Alipay', { is_app_wx: 0, is_app_alipay: 1 }, [], 1, { payProviders: ['wxpay'] }],
  ] as const)('%s', async (_case, flags, rows, payType, options) => {
    const { app, page } = await shown(flags as Record<string, unknown>, CARD, options)
    expect(page.ways.value.map(w => w.way)).toEqual(rows)
    expect(page.state.pay_type).toBe(payType)
    void page.vipPay()
    app.http.ok('user/vipPay', { pay_data: { pay_no: 'P1' } })
    await flush()
    expect(app.fake.payments[0].provider).toBe(payType === 1 ? 'wxpay' : 'alipay')
  })

  it('a burst of taps makes one order and one payment; the button stays blocked until the card has reloaded', async () => {
    const { app, page } = await shown()
    page.choose(2)
    void page.vipPay()
    void page.vipPay()
    // Waits 2500 ms with the order still unanswered: the block must last as long as the request,
    // not just for a fixed time after the tap.
    app.clock.advance(2500)
    void page.vipPay()
    expect(app.http.sent('user/vipPay')).toHaveLength(1)
    // The order does not name the payment way; the choice shows only in the provider of the
    // payment that follows.
    expect(app.http.sent('user/vipPay')[0].params).toEqual({})
    app.http.ok('user/vipPay', { pay_data: { pay_no: 'P9' } })
    await flush()
    expect(app.fake.payments).toHaveLength(1)
    expect(app.fake.payments[0]).toMatchObject({ provider: 'alipay', payData: { pay_no: 'P9' } })
    app.fake.payments[0].resolve()
    await flush()
    // Paid, but the card reload is still open. A tap now could buy a second month while the old
    // end date is on the screen.
    void page.vipPay()
    expect(page.state.buying).toBe(true)
    expect(app.http.sent('user/vipPay')).toHaveLength(1)
    app.http.ok('user/vipIndex', { vip_end_time: '2026-03-01 到期', pay_price: '30.00' })
    await flush()
    expect(page.endText.value).toBe('2026-03-01 到期')
    expect(page.state.buying).toBe(false)
  })

  it.each([
    ['paid on the screen: one change', false, 'resolve', 1],
    ['paid after the screen closed: one change still', true, 'resolve', 1],
    ['cancelled: none', false, 'reject', 0],
  ] as const)('a card %s: the wallet signal', async (_case, closed, settle, changes) => {
    const { app, page } = await shown()
    let seen = 0
    // Counts the signals from here on, so those of the first load, if there were any, are not
    // included.
    app.wallet.watch(() => void seen++)
    void page.vipPay()
    app.http.ok('user/vipPay', { pay_data: { pay_no: 'P1' } })
    await flush()
    // Leaves between the order and the end of the payment: the money is spent either way, so the
    // signal must not depend on the screen being open.
    if (closed)
      leave(app, page)
    if (settle === 'resolve')
      app.fake.payments[0].resolve()
    else
      app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    await flush()
    expect(seen).toBe(changes)
  })

  it('a cancelled payment shows nothing and reloads nothing; the button works again', async () => {
    const { app, page } = await shown()
    void page.vipPay()
    app.http.ok('user/vipPay', { pay_data: { pay_no: 'P1' } })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    await flush()
    expect(app.fake.toastTexts()).toEqual([])
    // The one request is from the first load; a cancelled payment changed nothing worth asking
    // for.
    expect(app.http.sent('user/vipIndex')).toHaveLength(1)
    expect(page.state.buying).toBe(false)
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('user/vipPay', '月卡暂停销售'), ['月卡暂停销售']],
    ['a lost network', (app: ReturnType<typeof createTestApp>) => app.http.drop('user/vipPay'), ['网络异常，请稍后再试']],
  ])('an order refused by %s pays nothing and unblocks the button', async (_case, answer, toasts) => {
    const { app, page } = await shown()
    const buying = page.vipPay()
    answer(app)
    await buying
    // Without an accepted order there is no payment data, so the platform's payment must not open.
    expect(app.fake.payments).toHaveLength(0)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(page.state.buying).toBe(false)
  })

  it('card data without a price or at all shows empty texts without failing', async () => {
    // Three ways for the price to be missing: no such field, no data at all, and a text instead of
    // an object.
    for (const card of [{ vip_end_time: '暂未开通' }, null, 'nonsense']) {
      const { page } = await shown(undefined, card)
      expect(page.priceText.value).toBe('')
    }
  })

  it('pull-down empties the card, asks again and ends the refresh with the reply, also a failed one', async () => {
    const { app, page } = await shown()
    const refreshing = page.onPullDownRefresh()
    // Checked before any reply: the old card is emptied at once, not when the new data arrives.
    expect(page.state.vipData).toEqual({})
    app.http.failure('user/vipIndex', '稍后再试')
    await refreshing
    // The refresh indicator must be stopped after a failure too, or it would go on spinning.
    expect(app.fake.refreshStops()).toBe(1)
  })

  it('opened offline it says so once, for the card and its payment ways together', async () => {
    const app = createTestApp()
    const page = createYueka(app)
    void page.onShow()
    app.http.drop('user/vipIndex')
    app.http.drop('user/wallet')
    await flush()
    // Two requests fail, yet one toast appears; a second would tell the user the same thing again.
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(page.priceText.value).toBe('')
  })
})
