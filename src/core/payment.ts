// What the order popups share besides the payment ways: the coupon list and the balances they show.
import type { AppContext } from './app'
import type { PayWay } from './outsidePay'
import type { Params } from '@/config/request'
import { rowsOf, textOf } from './loose'

/** The in-app balance row of an order popup. */
export interface BalanceRow {
  label: string
  icon: string
  /** "(余额：…)" */
  amount: string
  on: boolean
}

/** The way as most submit endpoints take it. */
export function payTypeName(way: PayWay): 'wechat' | 'alipay' {
  return way === 1 ? 'wechat' : 'alipay'
}

export interface Coupon {
  user_coupon_id: string
  sub_price: string
  min_price_desc: string
  text: string
  name: string
  end_time: string
}

export interface Balances {
  /** 船票 */
  money: string
  /** LANDO币 */
  integral: string
}

/** The coupons of a coupon list reply; entries that are not records are left out. */
export function couponsOf(data: unknown): Coupon[] {
  return rowsOf<Record<string, unknown>>(data)
    .map(c => ({
      user_coupon_id: textOf(c.user_coupon_id),
      sub_price: textOf(c.sub_price),
      min_price_desc: textOf(c.min_price_desc),
      text: textOf(c.text),
      name: textOf(c.name),
      end_time: textOf(c.end_time),
    }))
}

/** The coupons that fit a purchase; undefined when the load failed (the request layer has said why). */
export async function fetchCoupons(app: AppContext, params: Params): Promise<Coupon[] | undefined> {
  try {
    const reply = await app.Request.get<Coupon[]>(app.api.coupon.boxCouponList, params)
    return reply.code === 406 ? undefined : couponsOf(reply.data)
  }
  catch {
    return undefined
  }
}

/** The user's balances; undefined when the load failed, so the caller keeps what it showed. */
export async function fetchBalances(app: AppContext): Promise<Balances | undefined> {
  try {
    const reply = await app.Request.get<{ userInfo: Balances }>(app.api.user.index)
    const info = reply.data?.userInfo
    if (reply.code === 406 || !info || typeof info !== 'object')
      return undefined
    return { money: textOf(info.money) || '0', integral: textOf(info.integral) || '0' }
  }
  catch {
    return undefined
  }
}
