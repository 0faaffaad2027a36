import type { Loose } from '@/config/request'
import { textOf } from '@/core/loose'

/** A coupon as the own-coupon and receiving lists send it. */
export interface Coupon {
  coupon_id: number | string
  user_coupon_id: number | string
  title: string
  name: string
  sub_price: string
  text: string
  end_time: string
  expire_day: number | string
  is_receive: number
}

export type CouponRow = Loose<Coupon>

/** The top line "title，name": only a coupon with a name has one. */
export function couponHead(coupon: CouponRow): string {
  const name = textOf(coupon.name)
  if (name === '')
    return ''
  const title = textOf(coupon.title)
  return title === '' ? name : `${title}，${name}`
}
