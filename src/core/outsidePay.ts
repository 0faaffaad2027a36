import type { AppContext } from './app'
import type { PayProvider } from '@/platform/port'

/** What a build that cannot pay (a browser build for a real server) says instead. */
export const NO_PAYMENT_TEXT = '请在澜岛潮玩App或微信小程序中完成支付'

/** 1 WeChat Pay, 2 Alipay */
export type PayWay = 1 | 2

export interface PayWayRow {
  way: PayWay
  label: string
  icon: string
}

/** The two outside payment services, with their pictures. */
export const PAY_WAYS: readonly PayWayRow[] = [
  { way: 1, label: '微信支付', icon: '/static/pay/wechat.svg' },
  { way: 2, label: '支付宝支付', icon: '/static/pay/alipay.svg' },
]

/**
 * The payment ways to offer: those the caller's source offers (the server's flags; both unless told) that
 * this build can pay with.
 */
export function payWaysOf(app: AppContext, offered: readonly PayWay[] = [1, 2]): PayWayRow[] {
  return PAY_WAYS.filter(w => offered.includes(w.way) && app.platform.payProviders.includes(providerOf(w.way)))
}

/** The server's wallet flags of the ways it takes for a purchase (1 offered). */
export interface WalletWays {
  is_app_wx: number
  is_app_alipay: number
}

/** The ways of a purchase whose server says by wallet flags which it takes. */
export function walletPayWays(app: AppContext, flags: WalletWays): PayWayRow[] {
  return payWaysOf(app, [...(flags.is_app_wx === 1 ? [1 as const] : []), ...(flags.is_app_alipay === 1 ? [2 as const] : [])])
}

/** The rule articles the terms row of a payment popup links to. */
export const TERMS = { purchase: 1, shipping: 4 } as const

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
  if (!app.platform.canPay) {
    app.ui.toast({ title: NO_PAYMENT_TEXT, icon: 'none' })
    return false
  }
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
