import { describe, expect, it } from 'vitest'
import { payOutside, providerOf } from '@/core/outsidePay'
import { createTestApp, flush } from '../../support/fakePlatform'

describe('outside payment', () => {
  it.each([[1, 'wxpay'], ['1', 'wxpay'], [2, 'alipay'], [0, 'alipay']] as const)('way %s pays with %s', (way, provider) => {
    expect(providerOf(way)).toBe(provider)
  })

  it('hands pay_data over as sent and says "支付成功"', async () => {
    const app = createTestApp()
    const payData = { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' }
    const paying = payOutside(app, 'wxpay', payData)
    expect(app.fake.payments[0]).toMatchObject({ provider: 'wxpay', payData })
    app.fake.payments[0].resolve()
    expect(await paying).toBe(true)
    expect(app.fake.toastTexts()).toEqual(['支付成功'])
  })

  it('a cancelled or failed payment says "支付失败" and reports false', async () => {
    const app = createTestApp()
    const paying = payOutside(app, 'alipay', 'order-info', { successToast: false })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    expect(await paying).toBe(false)
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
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
