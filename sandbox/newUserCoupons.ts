// The new-user coupons: offered to a logged-in user until claimed, claimable once per user.
import type { World } from './world'
import { defineSlice, DEMO_MOBILE } from './world'

export const NEW_USER_COUPONS = [
  { id: 1, name: '新人专享券', text: '一番赏、无限赏可用', min_price: '30', sub_price: '5' },
  { id: 2, name: '新人满减券', text: '全场赏品可用，有效期 7 天', min_price: '100', sub_price: '15' },
  { id: 3, name: '新人福袋券', text: '福袋专用，有效期 7 天', min_price: '60', sub_price: '8' },
] as const

/** Who has claimed the new-user coupons, by user id; the demo user is no new user. */
export const newUserClaims = defineSlice('newUserCoupons', (world: World): Set<number> =>
  new Set(world.users.filter(u => u.mobile === DEMO_MOBILE).map(u => u.id)))

/** Guests are offered nothing: claiming needs a login, and a popup on every visit would only be in the way. */
export function offeredCoupons(world: World, userId: number | undefined) {
  return userId === undefined || newUserClaims(world).has(userId) ? [] : NEW_USER_COUPONS
}
