import type { Router } from '../router'
import { api } from '../../src/config/api'
import { findBox } from '../catalog'
import { fittingCoupons } from '../coupons'
import { fail, ok } from '../envelope'
import { text } from '../router'

export default function register(r: Router): void {
  // The coupons that fit a draw of `num` draws of the Box, as the payment popup lists them.
  r.get(api.coupon.boxCouponList, ({ world, params, user }) => {
    const box = findBox(world, params.box_id)
    if (!box)
      return fail('赏箱不存在')
    const num = Number(text(params, 'num'))
    if (!Number.isFinite(num) || num <= 0)
      return fail('抽数不正确')
    return ok(fittingCoupons(world, user.id, box.box_id, Number(box.price) * num).map(c => ({
      user_coupon_id: c.user_coupon_id,
      sub_price: c.sub_price,
      min_price_desc: `满${Number(c.min_price)}可用`,
      text: c.text,
      name: c.name,
      end_time: c.end_time,
    })))
  })
}
