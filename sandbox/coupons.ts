// The users' coupons: a fixed amount off a draw whose total reaches the coupon's threshold.
import type { World } from './world'
import { defineSlice } from './world'

export interface UserCoupon {
  user_coupon_id: number
  user_id: number
  name: string
  text: string
  sub_price: string
  min_price: string
  /** Only for this Box; null fits every ichiban Box. */
  box_id: number | null
  end_time: string
  used: boolean
}

const DAY = 24 * 3600 * 1000

const STARTER: Omit<UserCoupon, 'user_coupon_id' | 'user_id' | 'end_time' | 'used'>[] = [
  { name: '新人满减券', text: '一番赏通用', sub_price: '10.00', min_price: '100.00', box_id: null },
  { name: '周末狂欢券', text: '一番赏通用', sub_price: '30.00', min_price: '200.00', box_id: null },
  { name: '海岛守护者专享券', text: '仅限海岛守护者', sub_price: '8.00', min_price: '50.00', box_id: 1 },
  { name: '大额满减券', text: '一番赏通用', sub_price: '100.00', min_price: '1000.00', box_id: null },
  { name: '萌宠对对碰体验券', text: '仅限萌宠对对碰', sub_price: '1.00', min_price: '5.00', box_id: 26 },
]

const coupons = defineSlice('coupons', () => ({ byUser: new Map<number, UserCoupon[]>() }))

function dateText(ms: number): string {
  // The shop's time zone, whatever the machine's.
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/** Every user starts with the same few coupons, valid for 30 days from their first look. */
export function couponsOf(world: World, userId: number): UserCoupon[] {
  const byUser = coupons(world).byUser
  let own = byUser.get(userId)
  if (!own) {
    own = STARTER.map(c => ({ ...c, user_coupon_id: world.nextId(), user_id: userId, end_time: dateText(world.now() + 30 * DAY), used: false }))
    byUser.set(userId, own)
  }
  return own
}

function cents(amount: string | number): number {
  return Math.round(Number(amount) * 100)
}

/** The user's unused coupons that fit a draw of this Box and total. */
export function fittingCoupons(world: World, userId: number, boxId: number, total: number): UserCoupon[] {
  return couponsOf(world, userId).filter(c => !c.used && (c.box_id === null || c.box_id === boxId) && cents(c.min_price) <= cents(total))
}

export function findFitting(world: World, userId: number, couponId: unknown, boxId: number, total: number): UserCoupon | undefined {
  return fittingCoupons(world, userId, boxId, total).find(c => String(c.user_coupon_id) === String(couponId))
}
