// What the platform's payment call is given: the server's `pay_data` as the order information, exactly as
// sent, and the WeChat Pay fields inside it handed over as well (the mini program pays with these alone).
import type { PayProvider } from './port'

export interface PaymentRequest {
  provider: PayProvider
  orderInfo: string | Record<string, unknown>
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

const WECHAT_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

export function paymentRequest(provider: PayProvider, payData: unknown): PaymentRequest {
  const record = typeof payData === 'object' && payData !== null && !Array.isArray(payData) ? payData as Record<string, unknown> : undefined
  const request: PaymentRequest = { provider, orderInfo: record ?? (typeof payData === 'string' ? payData : '') }
  for (const name of WECHAT_FIELDS) {
    const value = record?.[name]
    if (typeof value === 'string' || typeof value === 'number')
      request[name] = String(value)
  }
  return request
}
