/*
 * Serves the routes of the 'wuxian' Boxes: detail, price preview, paid draw, order result, re-draw
 * and winning records. Requests that name a Box resolve it through infiniteOf, which joins the
 * catalog entry with its draw state. Preview and submit share bundleOf, so both accept the same
 * pay_mode values and compute the same total before coupons. A paid draw runs inside the callback
 * handed to chargeOrder, while a re-draw pays with tickets and draws at once.
 */
import type { Envelope } from '../envelope'
import type { InfiniteBox, InfinitePrize } from '../infinite'
import type { Params, Router } from '../router'
import type { User, World } from '../world'
import { api } from '../../src/config/api'
import { bagOf } from '../bag'
import { findBox } from '../catalog'
import { findFitting } from '../coupons'
import { chargeOrder, resultOf } from '../drawOrders'
import { fail, ok, pageOf } from '../envelope'
import { drawInfinite, findInfinite, INFINITE_BUNDLES, infiniteRecords } from '../infinite'
import { amountText, cents, timeText } from '../money'
import { int, text } from '../router'
import { payFromTickets } from '../wallet'

/**
 * The draw state of a Box beside the name, picture and price that come from its catalog entry.
 */
interface Found {
  box: InfiniteBox
  name: string
  cover_pic: string
  price: string
}

/**
 * Answers undefined unless the catalog lists the Box with mode 1 and its draw state exists too.
 * The second lookup uses the catalog's box_id rather than the raw parameter.
 */
function infiniteOf(world: World, boxId: unknown): Found | undefined {
  const listed = findBox(world, boxId)
  const box = listed?.mode === 1 ? findInfinite(world, listed.box_id) : undefined
  return box && listed ? { box, name: listed.name, cover_pic: listed.cover_pic, price: listed.price } : undefined
}

function prizeRecord(p: InfinitePrize) {
  return {
    goods_id: p.goods_id,
    prize_id: p.prize_id,
    name: p.name,
    icon: p.icon,
    level_pic: p.level_pic,
    price: p.price,
    probability: p.probability,
    sp_num: p.sp_num,
    is_presale: p.is_presale,
    special_type: 0,
  }
}

function detail(found: Found, loggedIn: boolean) {
  const { box } = found
  // Multiplying in whole cents avoids floating-point drift: a unit of 990 cents and a bundle count
  // of 3 give 2970, which amountText then formats.
  const unit = cents(found.price)
  // Prices are keyed by the bundle's price field and cover all bundles; the flags below are keyed
  // by its flag field and mark with 1 those this Box offers.
  const prices = Object.fromEntries(Object.values(INFINITE_BUNDLES).map(b => [b.price, amountText(unit * b.count)]))
  const flags = Object.fromEntries(Object.values(INFINITE_BUNDLES).map(b => [b.flag, box.offered.includes(b.flag) ? 1 : 0]))
  // The prizes by level, each group with its own pictures; both layouts of the Box read this.
  const prize_data = box.levels.map(level => ({
    level_str: level.level_str,
    probability: `${level.chance.toFixed(2)}%`,
    icon: level.prizes[0]?.icon ?? '',
    level_pic: level.prizes[0]?.level_pic ?? '',
    goods_list: level.prizes.map(prizeRecord),
  }))
  return {
    box: { box: { box_id: box.box_id, name: found.name, cover_pic: found.cover_pic, price: found.price }, is_pay_status: flags, pay_price: prices, chongxi: box.chongxi },
    prize_data,
    is_login: loggedIn ? 1 : 0,
    is_chongxi: box.is_chongxi,
  }
}

/** The bundle a request names, checked against the Box's offer. */
function bundleOf(world: World, params: Params): { found: Found, count: number, total: number } | string {
  const found = infiniteOf(world, params.box_id)
  if (!found)
    return '赏箱不存在'
  // An unknown pay_mode finds no entry. A known bundle is still refused if this Box doesn't offer
  // it, so a request can't pick one that the detail reply marks 0.
  const bundle = INFINITE_BUNDLES[int(params, 'pay_mode')]
  if (!bundle || !found.box.offered.includes(bundle.flag))
    return '请选择正确的抽数'
  return { found, count: bundle.count, total: cents(found.price) * bundle.count }
}

/**
 * Validates bundle, payment way and coupon in that order, then builds an unpaid order and lets
 * chargeOrder handle the payment. A refusal up to that point creates no order and draws nothing.
 */
function submit(world: World, params: Params, user: User): Envelope {
  const bundle = bundleOf(world, params)
  if (typeof bundle === 'string')
    return fail(bundle)
  const { found, count, total } = bundle
  // The first layout sends the way's name, the second its number; either may open any Box.
  const payType = text(params, 'pay_type')
  if (!['wechat', 'alipay', '1', '2'].includes(payType))
    return fail('支付方式不正确')
  const couponId = text(params, 'coupon_id')
  // The total goes to findFitting divided by 100 because it is held in cents. A coupon that was
  // named but doesn't fit refuses the purchase instead of silently charging the full price.
  const coupon = couponId ? findFitting(world, user.id, couponId, found.box.box_id, total / 100) : undefined
  if (couponId && !coupon)
    return fail('优惠券不可用')
  // The floor keeps a coupon worth more than the total from making a negative charge: 5000 cents
  // less a 6000-cent coupon gives 0.
  const amount = Math.max(0, total - (coupon ? cents(coupon.sub_price) : 0))
  const order = { order_id: world.nextId(), user_id: user.id, group: 'wuxian' as const, paid: false, won: [] as ReturnType<typeof drawInfinite> }
  // Everything that follows from payment sits in this callback: the coupon is used up, the order
  // becomes paid and its prizes are drawn. Until it runs, the order stays unpaid with an empty won
  // list.
  const pay = () => {
    if (coupon)
      coupon.used = true
    order.paid = true
    order.won = drawInfinite(world, found.box, { id: user.id, nickname: user.nickname, avatar: user.headimg }, count)
  }
  return chargeOrder(world, user, order, { amount, fromBalances: int(params, 'is_money') === 1, note: `${found.name} 抽赏` }, pay)
}

/** The re-draw: one prize of this Box goes back from the bag, with the tickets, for one new draw. */
function chongxi(world: World, params: Params, user: User): Envelope {
  const found = infiniteOf(world, params.box_id)
  if (!found)
    return fail('赏箱不存在')
  if (found.box.is_chongxi !== 1)
    return fail('该赏不支持重抽')
  // The line must be in this user's own bag, come from this same Box and still have status 0, so a
  // prize from another Box can't be swapped here.
  const line = bagOf(world, user.id).find(l => l.order_id === int(params, 'order_id') && l.box_id === found.box.box_id && l.status === 0)
  if (!line)
    return fail('请选择要重抽的赏品')
  // Payment comes before the line leaves the bag, so a user short of tickets keeps the prize.
  if (!payFromTickets(world, user, cents(found.box.chongxi.yaoshi_num), `${found.name} 重抽`))
    return fail('船票不足')
  world.bag.splice(world.bag.indexOf(line), 1)
  const [won] = drawInfinite(world, found.box, { id: user.id, nickname: user.nickname, avatar: user.headimg }, 1)
  if (!won)
    return fail('赏品已抽完')
  return ok({ order_id: won.order_id, prize_name: won.prize_name, prize_icon: won.prize_icon, level_pic: won.level_pic, level_name: won.level_name }, '重抽成功')
}

export default function register(r: Router): void {
  r.getPublic(api.wuxian.boxDetail, ({ world, params, user }) => {
    const found = infiniteOf(world, params.box_id)
    return found ? ok(detail(found, user !== undefined)) : fail('赏箱不存在')
  })

  // Shows the total before any coupon; coupons are applied at submit. Nothing in the world is
  // changed here.
  r.post(api.wuxian.submitPreview, ({ world, params }) => {
    const bundle = bundleOf(world, params)
    if (typeof bundle === 'string')
      return fail(bundle)
    return ok({ total_num: bundle.count, total_price: amountText(bundle.total), price: bundle.found.price, box_id: bundle.found.box.box_id, pay_mode: int(params, 'pay_mode') })
  })

  r.post(api.wuxian.submit, ({ world, params, user }) => submit(world, params, user))

  // The group name matches the one submit writes on its orders.
  r.get(api.wuxian.payOrderSu, ({ world, params, user }) => resultOf(world, 'wuxian', params.order_id, user.id))

  r.post(api.wuxian.chongxi, ({ world, params, user }) => chongxi(world, params, user))

  r.getPublic(api.wuxian.winningRecord, ({ world, params }) => {
    const found = infiniteOf(world, params.box_id)
    if (!found)
      return fail('赏箱不存在')
    const rows = infiniteRecords(world, found.box.box_id).map(rec => ({
      avatar: rec.avatar,
      nickname: rec.nickname,
      bianhao: rec.bianhao,
      prize_level: rec.level_name,
      level: rec.level,
      prize_icon: rec.prize_icon,
      prize_name: rec.prize_name,
      create_time: timeText(rec.created_at),
    }))
    return ok(pageOf(rows, params.page))
  })
}
