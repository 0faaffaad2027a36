/*
 * Covers payment outside the app's own balance, from choosing the provider to the message the user
 * sees. The fake platform keeps each payment open until the test resolves or rejects it, and
 * payOutside then answers true or false instead of throwing. The shipping screen is run as well,
 * to show that a build without payment does not leave it locked.
 */
import { describe, expect, it } from 'vitest'
import { NO_PAYMENT_TEXT, payOutside, payWaysOf, providerOf } from '@/core/outsidePay'
import { createDeliver } from '@/pagesA/deliver'
import { createTestApp, flush } from '../../support/fakePlatform'

describe('outside payment', () => {
  // The way may come as a number or as text; 0 falls to alipay just as 2 does.
  it.each([[1, 'wxpay'], ['1', 'wxpay'], [2, 'alipay'], [0, 'alipay']] as const)('way %s pays with %s', (way, provider) => {
    expect(providerOf(way)).toBe(provider)
  })

  it.each([
    ['the App and the browser offer both ways', {}, [1, 2]],
    ['the mini program offers WeChat Pay only', { payProviders: ['wxpay'] as const }, [1]],
  ])('%s', (_n, options, ways) => {
    expect(payWaysOf(createTestApp(options)).map(w => w.way)).toEqual(ways)
  })

  it('hands pay_data over as sent and says "支付成功"', async () => {
    const app = createTestApp()
    const payData = { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' }
    const paying = payOutside(app, 'wxpay', payData)
    // Read without a flush in between: the platform is called before payOutside first gives way.
    expect(app.fake.payments[0]).toMatchObject({ provider: 'wxpay', payData })
    app.fake.payments[0].resolve()
    expect(await paying).toBe(true)
    expect(app.fake.toastTexts()).toEqual(['支付成功'])
  })

  it('a cancelled or failed payment says "支付失败" and reports false', async () => {
    const app = createTestApp()
    // Switching off the success message leaves the failure message on, as the two options are
    // independent.
    const paying = payOutside(app, 'alipay', 'order-info', { successToast: false })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    expect(await paying).toBe(false)
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
  })

  it('a build that cannot pay says where to pay and reports false without calling the platform', async () => {
    const app = createTestApp({ canPay: false })
    expect(await payOutside(app, 'wxpay', { pay_no: 'P1' })).toBe(false)
    expect(app.fake.payments).toEqual([])
    expect(app.fake.toastTexts()).toEqual([NO_PAYMENT_TEXT])
  })

  it('there the shipping screen says so and lets the user tap again', async () => {
    const app = createTestApp({ canPay: false })
    app.fake.storage.set('USERINFO', 'tok')
    const page = createDeliver(app)
    // The screen asks for the freight preview on load, and that has to be answered before sending.
    // Sending then takes two requests: the submit, whose status 0 with an order id leads on to the
    // payment data, and the payment data itself.
    page.onLoad({ dataInfo: '[{"order_id":1,"num":1}]' })
    app.http.ok('box-order/sendPreview', { address: '', prize_list: [{ num: 1 }], freight_num: 5, freight: '10.00' })
    await flush()
    const sending = page.sendSubmit()
    await flush()
    app.http.ok('box-order/sendSubmit', { status: 0, order_id: 7 })
    await flush()
    app.http.ok('box-order/sendOrderPayData', { pay_data: { pay_no: 'P1' } })
    await sending
    expect(app.fake.toastTexts()).toEqual([NO_PAYMENT_TEXT])
    // Had the flag stayed set after the refused payment, the user could not send again.
    expect(page.state.sending).toBe(false)
  })

  it('a flow that tells nothing of its own shows no message either way', async () => {
    const app = createTestApp()
    for (const settle of ['resolve', 'reject'] as const) {
      const paying = payOutside(app, 'wxpay', 'order-info', { successToast: false, failureToast: false })
      await flush()
      if (settle === 'resolve')
        app.fake.payments.at(-1)!.resolve()
      else
        app.fake.payments.at(-1)!.reject({ errMsg: 'requestPayment:fail cancel' })
      expect(await paying).toBe(settle === 'resolve')
    }
    expect(app.fake.toasts).toEqual([])
  })
})
