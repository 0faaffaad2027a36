import type { Router } from '../router'
import { api } from '../../src/config/api'
import { findBox } from '../catalog'
import { couponsOf, fittingCoupons, grantCoupon, receivableFor, receive, statusOf } from '../coupons'
import { fail, ok, pageOf } from '../envelope'
import { NEW_USER_COUPONS, newUserClaims } from '../newUserCoupons'
import { int, text } from '../router'

/** How long the new-user coupons last once claimed. */
const NEW_USER_DAYS = 7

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

  // The user's own coupons of one state, newest first.
  r.get(api.coupon.myCouponList, ({ world, params, user }) => {
    const status = int(params, 'status', -1)
    if (status !== 0 && status !== 1 && status !== 2)
      return fail('优惠券状态不正确')
    const rows = couponsOf(world, user.id)
      .filter(c => statusOf(world, c) === status)
      .map(c => ({ user_coupon_id: c.user_coupon_id, title: c.title, name: c.name, sub_price: c.sub_price, text: c.text, end_time: c.end_time }))
    return ok(pageOf(rows, params.page))
  })

  // The receiving list; a guest sees it too, with nothing received.
  r.getPublic(api.coupon.index, ({ world, params, user }) => {
    if (int(params, 'status') !== 0)
      return fail('优惠券状态不正确')
    const page = pageOf(receivableFor(world, user?.id), params.page)
    return ok({
      ...page,
      banner: [1, 2, 3].map(n => ({ pic_url: `${world.base}app/pic/banner/coupon${n}.svg` })),
    })
  })

  // Type 1: the new-user batch of the home popup; type 2: one coupon of the receiving screen.
  r.post(api.coupon.receive, ({ world, params, user }) => {
    const type = int(params, 'type')
    if (type === 1 && int(params, 'ptype') === 2 && text(params, 'coupon_id') === '') {
      const claims = newUserClaims(world)
      if (claims.has(user.id))
        return fail('您已领取过新人优惠券')
      claims.add(user.id)
      for (const c of NEW_USER_COUPONS)
        grantCoupon(world, user.id, { title: '新人券', name: c.name, text: c.text, sub_price: c.sub_price, min_price: c.min_price, box_id: null }, NEW_USER_DAYS)
      return ok(null, '领取成功，可在我的优惠券中查看')
    }
    if (type === 2 && int(params, 'ptype') === 1) {
      if (text(params, 'coupon_id') === '')
        return fail('请选择要领取的优惠券')
      const got = receive(world, user.id, params.coupon_id)
      return typeof got === 'string' ? fail(got) : ok(null, '领取成功')
    }
    return fail('暂不支持该领取方式')
  })
}
