// The users' coupons: a fixed amount off a draw whose total reaches the coupon's threshold. Users start
// with a few in every state, receive more on the receiving screen, and spend them in draw payments.
import type { World } from './world'
import { defineSlice } from './world'

export interface UserCoupon {
  user_coupon_id: number
  user_id: number
  title: string
  name: string
  text: string
  sub_price: string
  min_price: string
  /** Only for this Box; null fits every ichiban Box. */
  box_id: number | null
  end_time: string
  /** The end of the day `end_time` names, in milliseconds. */
  end_at: number
  used: boolean
}

/** A coupon as it is given: what the new user, the receiving screen and the seed hand over. */
export type CouponGrant = Pick<UserCoupon, 'title' | 'name' | 'text' | 'sub_price' | 'min_price' | 'box_id'>

/** The own-coupon tabs: 0 not yet used, 1 used, 2 expired. */
export type CouponStatus = 0 | 1 | 2

const DAY = 24 * 3600 * 1000

const STARTER: CouponGrant[] = [
  { title: '满减券', name: '新人满减券', text: '一番赏通用', sub_price: '10.00', min_price: '100.00', box_id: null },
  { title: '满减券', name: '周末狂欢券', text: '一番赏通用', sub_price: '30.00', min_price: '200.00', box_id: null },
  { title: '专享券', name: '海岛守护者专享券', text: '仅限海岛守护者', sub_price: '8.00', min_price: '50.00', box_id: 1 },
  { title: '满减券', name: '大额满减券', text: '一番赏通用', sub_price: '100.00', min_price: '1000.00', box_id: null },
  { title: '专享券', name: '萌宠对对碰体验券', text: '仅限萌宠对对碰', sub_price: '1.00', min_price: '5.00', box_id: 26 },
]

/** Coupons the user has had before: [grant, days left (negative: expired that long ago), used]. */
const PAST: [CouponGrant, number, boolean][] = [
  [{ title: '满减券', name: '国庆特惠券', text: '一番赏通用', sub_price: '20.00', min_price: '150.00', box_id: null }, 12, true],
  [{ title: '专享券', name: '机甲少年专享券', text: '仅限机甲少年', sub_price: '15.00', min_price: '100.00', box_id: 4 }, 20, true],
  [{ title: '满减券', name: '新品尝鲜券', text: '一番赏通用', sub_price: '6.00', min_price: '60.00', box_id: null }, -3, false],
  [{ title: '满减券', name: '夏日清凉券', text: '一番赏通用', sub_price: '12.00', min_price: '120.00', box_id: null }, -40, false],
  [{ title: '专享券', name: '森林音乐会专享券', text: '仅限森林音乐会', sub_price: '5.00', min_price: '35.00', box_id: 5 }, -9, true],
]

/** The kinds on the receiving screen: `coupon_id`, the grant, and the days it lasts once received. */
const RECEIVABLE: [number, CouponGrant, number][] = [
  [201, { title: '新客券', name: '开箱见喜券', text: '一番赏满39可用', sub_price: '3.00', min_price: '39.00', box_id: null }, 7],
  [202, { title: '满减券', name: '五连抽立减券', text: '一番赏满150可用', sub_price: '15.00', min_price: '150.00', box_id: null }, 15],
  [203, { title: '满减券', name: '十连抽立减券', text: '一番赏满300可用', sub_price: '35.00', min_price: '300.00', box_id: null }, 15],
  [204, { title: '专享券', name: '星河列车专享券', text: '仅限星河列车', sub_price: '10.00', min_price: '98.00', box_id: 2 }, 10],
  [205, { title: '专享券', name: '甜品王国专享券', text: '仅限甜品王国', sub_price: '6.00', min_price: '59.80', box_id: 3 }, 10],
  [206, { title: '专享券', name: '喵喵便利店专享券', text: '仅限喵喵便利店', sub_price: '5.00', min_price: '50.00', box_id: 7 }, 10],
  [207, { title: '专享券', name: '古风仙侠专享券', text: '仅限古风仙侠', sub_price: '20.00', min_price: '207.00', box_id: 8 }, 10],
  [208, { title: '满减券', name: '周末狂欢券', text: '一番赏满200可用', sub_price: '30.00', min_price: '200.00', box_id: null }, 3],
  [209, { title: '满减券', name: '豪华大礼券', text: '一番赏满800可用', sub_price: '88.00', min_price: '800.00', box_id: null }, 30],
  [210, { title: '专享券', name: '深海探险队专享券', text: '仅限深海探险队', sub_price: '9.00', min_price: '90.00', box_id: 6 }, 10],
  [211, { title: '满减券', name: '月末清仓券', text: '一番赏满500可用', sub_price: '50.00', min_price: '500.00', box_id: null }, 5],
  [212, { title: '专享券', name: '机甲少年专享券', text: '仅限机甲少年', sub_price: '12.00', min_price: '118.00', box_id: 4 }, 10],
]

const coupons = defineSlice('coupons', () => ({ byUser: new Map<number, UserCoupon[]>(), received: new Map<number, Set<number>>() }))

function dateText(ms: number): string {
  // The shop's time zone, whatever the machine's.
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

function make(world: World, userId: number, grant: CouponGrant, endAt: number, used = false): UserCoupon {
  return { ...grant, user_coupon_id: world.nextId(), user_id: userId, end_time: dateText(endAt), end_at: endAt, used }
}

/** Every user starts with the same few coupons, valid for 30 days from their first look, and a few past ones. */
export function couponsOf(world: World, userId: number): UserCoupon[] {
  const byUser = coupons(world).byUser
  let own = byUser.get(userId)
  if (!own) {
    const now = world.now()
    own = STARTER.map(c => make(world, userId, c, now + 30 * DAY))
    own.push(...PAST.map(([c, days, used]) => make(world, userId, c, now + days * DAY, used)))
    byUser.set(userId, own)
  }
  return own
}

export function statusOf(world: World, coupon: UserCoupon): CouponStatus {
  if (coupon.used)
    return 1
  return coupon.end_at <= world.now() ? 2 : 0
}

/** Gives a user a coupon lasting `days` from now. */
export function grantCoupon(world: World, userId: number, grant: CouponGrant, days: number): UserCoupon {
  const coupon = make(world, userId, grant, world.now() + days * DAY)
  couponsOf(world, userId).unshift(coupon)
  return coupon
}

function cents(amount: string | number): number {
  return Math.round(Number(amount) * 100)
}

/** The user's unused, unexpired coupons that fit a draw of this Box and total. */
export function fittingCoupons(world: World, userId: number, boxId: number, total: number): UserCoupon[] {
  return couponsOf(world, userId).filter(c => statusOf(world, c) === 0 && (c.box_id === null || c.box_id === boxId) && cents(c.min_price) <= cents(total))
}

export function findFitting(world: World, userId: number, couponId: unknown, boxId: number, total: number): UserCoupon | undefined {
  return fittingCoupons(world, userId, boxId, total).find(c => String(c.user_coupon_id) === String(couponId))
}

/** The receiving list, each kind marked with whether this user has it already. */
export function receivableFor(world: World, userId: number | undefined) {
  const mine = userId === undefined ? undefined : coupons(world).received.get(userId)
  return RECEIVABLE.map(([coupon_id, grant, expire_day]) => ({
    coupon_id,
    title: grant.title,
    name: grant.name,
    sub_price: grant.sub_price,
    text: grant.text,
    expire_day,
    is_receive: mine?.has(coupon_id) ? 1 : 0,
  }))
}

/** Receives one kind of the receiving list; the reason when it cannot be had. */
export function receive(world: World, userId: number, couponId: unknown): UserCoupon | string {
  const kind = RECEIVABLE.find(([id]) => String(id) === String(couponId ?? '').trim())
  if (!kind)
    return '优惠券不存在或已下架'
  const received = coupons(world).received
  const mine = received.get(userId) ?? new Set<number>()
  if (mine.has(kind[0]))
    return '您已领取过该优惠券'
  mine.add(kind[0])
  received.set(userId, mine)
  return grantCoupon(world, userId, kind[1], kind[2])
}
