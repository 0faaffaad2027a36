import type { Loose } from '@/config/request'
import { textOf } from '@/core/loose'

/** A coupon as the own-coupon and receiving lists send it. */
export interface Coupon {
  coupon_id: number | string
  user_coupon_id: number | string
  title: string
  name: string
  sub_price: string | number
  text: string
  end_time: string
  expire_day: number | string
  is_receive: number
}

export type CouponRow = Loose<Coupon>

/** What a coupon card shows. */
export interface CouponFace {
  /** The top line "title，name": only a coupon with a name has one. */
  head: string
  /** The amount after "￥"; empty for a coupon without one, which then shows no amount. */
  amount: string
  text: string
  name: string
}

export function couponFace(coupon: CouponRow): CouponFace {
  const name = textOf(coupon.name)
  const title = textOf(coupon.title)
  return {
    head: name === '' ? '' : [title, name].filter(Boolean).join('，'),
    amount: textOf(coupon.sub_price),
    text: textOf(coupon.text),
    name,
  }
}
