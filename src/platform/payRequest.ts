// What the platform's payment call is given: the server's `pay_data` as the order information, exactly as
// sent, and the WeChat Pay fields inside it (a record, or its JSON text) handed over as well: the mini
// program pays with these alone.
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

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : undefined
}

/** `pay_data` as a record: sent as one, or as the JSON text of one (an Alipay order text is neither). */
function payRecord(payData: unknown): Record<string, unknown> | undefined {
  if (typeof payData !== 'string')
    return recordOf(payData)
  const text = payData.trim()
  if (!text.startsWith('{'))
    return undefined
  try {
    return recordOf(JSON.parse(text))
  }
  catch {
    return undefined
  }
}

export function paymentRequest(provider: PayProvider, payData: unknown): PaymentRequest {
  const record = payRecord(payData)
  const request: PaymentRequest = { provider, orderInfo: recordOf(payData) ?? (typeof payData === 'string' ? payData : '') }
  for (const name of WECHAT_FIELDS) {
    const value = record?.[name]
    if (typeof value === 'string' || typeof value === 'number')
      request[name] = String(value)
  }
  return request
}
