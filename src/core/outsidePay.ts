import type { AppContext } from './app'
import type { PayProvider } from '@/platform/port'

/** The payment way of the popups: 1 WeChat Pay, anything else Alipay. */
export function providerOf(way: number | string): PayProvider {
  return Number(way) === 1 ? 'wxpay' : 'alipay'
}

export interface PayToasts {
  /** "支付成功" once paid (default true). */
  successToast?: boolean
  /** "支付失败" on failure and cancellation (default true). */
  failureToast?: boolean
}

/**
 * Hands the server's `pay_data` to the outside payment service exactly as sent. Failure and cancellation
 * both toast "支付失败" and success toasts "支付成功", unless the caller's flow says nothing there.
 */
export async function payOutside(app: AppContext, provider: PayProvider, payData: unknown, options: PayToasts = {}): Promise<boolean> {
  try {
    await app.platform.pay(provider, payData)
  }
  catch {
    if (options.failureToast ?? true)
      app.ui.toast({ title: '支付失败', icon: 'none' })
    return false
  }
  if (options.successToast ?? true)
    app.ui.toast({ title: '支付成功', icon: 'none' })
  return true
}
