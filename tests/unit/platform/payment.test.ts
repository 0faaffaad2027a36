/*
 * Checks how payment data, given as the PAY_DATA record or as its JSON text, becomes the request
 * handed to the platform. adapterFor builds the platform of one build target and returns it
 * together with the list of recorded calls, so a test pays first and then looks up what was
 * called. Cases where no fields may be made up call paymentRequest directly. The last block
 * compares the payment ways offered by each build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { paymentRequest } from '@/platform/payRequest'
import { adapterFor } from '../../support/uniAdapter'

const PAY_DATA = { timeStamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's1gn', pay_no: 'P1' }

// Stubbed globals outlast a test unless they are undone, and the next test may build another
// target.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the platform payment call', () => {
  // The first row chooses "alipay" but expects "wxpay": inside the mini program the order goes to
  // WeChat Pay even then.
  it.each([
    ['the mini program', 'mp-weixin', 'alipay', 'wxpay'],
    ['the App with WeChat Pay', 'app', 'wxpay', 'wxpay'],
    ['the App with Alipay', 'app', 'alipay', 'alipay'],
  ] as const)('%s gets pay_data as the order and its WeChat fields as well', async (_name, target, chosen, provider) => {
    const { platform, calls } = await adapterFor(target)
    await platform.pay(chosen, PAY_DATA)
    const call = calls.find(c => c.api === 'requestPayment')
    expect(call?.options).toMatchObject({
      provider,
      orderInfo: PAY_DATA,
      timeStamp: '1700000000',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx1',
      signType: 'RSA',
      paySign: 's1gn',
    })
  })

  it('an Alipay order text goes through unchanged, with no WeChat fields made up', () => {
    expect(paymentRequest('alipay', 'app_id=1&sign=x')).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    // The numeric timeStamp becomes text at the top level while orderInfo keeps the number, and a
    // null nonceStr gets no top-level field instead of the text "null".
    expect(paymentRequest('wxpay', { timeStamp: 1700000000, nonceStr: null })).toEqual({ provider: 'wxpay', orderInfo: { timeStamp: 1700000000, nonceStr: null }, timeStamp: '1700000000' })
  })

  it('an H5 sandbox build pays at the sandbox cashier', async () => {
    const { platform, calls } = await adapterFor('h5')
    expect(platform.canPay).toBe(true)
    await platform.pay('wxpay', PAY_DATA)
    expect(calls.map(c => c.api)).toEqual(['showModal', 'request'])
    // Index 1 relies on the order checked just above: the modal comes first, the cashier request
    // second.
    expect(calls[1].options).toMatchObject({ url: 'http://test.local/sandbox/cashier', data: { provider: 'wxpay', pay_data: PAY_DATA } })
  })

  it('an H5 build for a real server has no cashier: it cannot pay and never posts pay_data anywhere', async () => {
    const { platform, calls } = await adapterFor('h5', { query: '&cashier=0' })
    expect(platform.canPay).toBe(false)
    await expect(platform.pay('wxpay', PAY_DATA)).rejects.toMatchObject({ errMsg: expect.any(String) })
    // hideTabBar has nothing to do with paying, so it is set aside; the empty rest shows that the
    // refusal comes before any request.
    expect(calls.filter(c => c.api !== 'hideTabBar')).toEqual([])
  })
})

describe('pay_data sent as a JSON text', () => {
  const TEXT = JSON.stringify(PAY_DATA)

  it.each([
    ['the mini program', 'mp-weixin', 'wxpay'],
    ['the App', 'app', 'wxpay'],
  ] as const)('%s gets its WeChat fields read out of it, and the text as the order', async (_name, target, provider) => {
    const { platform, calls } = await adapterFor(target)
    await platform.pay(provider, TEXT)
    expect(calls.find(c => c.api === 'requestPayment')?.options).toMatchObject({
      provider,
      orderInfo: TEXT,
      timeStamp: '1700000000',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx1',
      signType: 'RSA',
      paySign: 's1gn',
    })
  })

  // The second row lacks its closing brace and cannot be parsed. The last two are valid JSON but
  // hold no record at the top, so there are no fields to read from them.
  it.each([
    ['an Alipay order text', 'app_id=1&sign=x'],
    ['broken JSON', '{"timeStamp": "1"'],
    ['a JSON list', '[{"timeStamp": "1"}]'],
    ['JSON of a plain value', '"prepay_id=1"'],
  ])('%s is the order as it stands, with no fields made up', (_n, text) => {
    expect(paymentRequest('wxpay', text)).toEqual({ provider: 'wxpay', orderInfo: text })
  })
})

describe('the payment ways of each build', () => {
  it.each([
    ['mp-weixin', ['wxpay']],
    ['app', ['wxpay', 'alipay']],
    ['h5', ['wxpay', 'alipay']],
  ] as const)('%s pays with %j', async (target, providers) => {
    const { platform } = await adapterFor(target)
    expect(platform.payProviders).toEqual(providers)
  })
})
