/*
 * Runs the ichiban game: viewing a Suit, its records and rankings, buying draws, and the queue for
 * a Box. A purchase goes from drawsOf, which validates the Suit, turn and count, to submit, which
 * applies a coupon and picks the way of paying, and then to settleOrder, which draws the prizes
 * once the order is paid. The preview uses the same drawsOf. Money is added up in cents and turned
 * into text by amountText for output. The client reads the result of an order back through
 * resultOf.
 */
import type { CatalogBox } from '../catalog'
import type { DrawOrder } from '../drawOrders'
import type { Envelope } from '../envelope'
import type { IchibanSuit } from '../ichiban'
import type { Params, Router } from '../router'
import type { User, World } from '../world'
import { api } from '../../src/config/api'
import { findBox } from '../catalog'
import { findFitting } from '../coupons'
import { keepOrder, resultOf } from '../drawOrders'
import { fail, ok, pageOf } from '../envelope'
import { currentSuit, drawFor, findSuit, recordsOf, remaining, seriesOf, suitsOf } from '../ichiban'
import { amountText, cents, timeText } from '../money'
import { createPayment } from '../payments'
import { hasTurn, join, leave, queueView, waitingIn } from '../queue'
import { int, text } from '../router'
import { queueSuitOf } from '../suits'
import { addDraw, recordPrize } from '../userRecords'
import { payFromBalances } from '../wallet'
import { welfareQueue } from './welfare'

const BUNDLES = [[1, 'is_one'], [5, 'is_five'], [12, 'is_twelve'], [30, 'is_thirty']] as const
/** Up to this many prizes left, a Suit can be taken whole. */
const QUANSHOU = 20
/** The unlucky value counts the draws below the C level (D赏, E赏). */
const UNLUCKY_LEVELS = new Set([32, 33])

interface Order extends DrawOrder {
  suit: IchibanSuit
  num: number
}

/**
 * A Box of another game is treated as missing, so the ichiban endpoints cannot be used on it.
 */
function ichibanBox(world: World, boxId: unknown): CatalogBox | undefined {
  const box = findBox(world, boxId)
  return box?.mode === 0 ? box : undefined
}

function suitRecord(world: World, box: CatalogBox, suit: IchibanSuit) {
  // The count left decides which bundles are open and what taking the whole Suit costs. With 8
  // left, is_one and is_five are 1, is_twelve and is_thirty are 0, and ten_price is eight times
  // the unit price.
  const left = remaining(suit)
  const price = cents(box.price)
  return {
    box: { box_id: box.box_id, name: box.name, cover_pic: box.cover_pic, price: box.price, paidui: box.queue ? 1 : 0, quanshou_num: QUANSHOU },
    suit_id: suit.suit_id,
    box_num: { current_page: suit.page, suit_all_num: suitsOf(world, box.box_id).length },
    prize_num: { sp_all_num: left, all_prize_num: suit.prizes.filter(p => p.special_type === 0).reduce((n, p) => n + p.stock, 0) },
    is_pay_status: Object.fromEntries(BUNDLES.map(([n, flag]) => [flag, left >= n ? 1 : 0])),
    pay_price: {
      price: amountText(price),
      five_price: amountText(price * 5),
      twelve_price: amountText(price * 12),
      thirty_price: amountText(price * 30),
      ten_price: amountText(price * left),
    },
  }
}

function prizeList(suit: IchibanSuit) {
  // The chance is the prize's sp_num over the draws left: 3 out of 80 gives 3.75%. An empty Suit
  // shows 0.00% to avoid dividing by zero, and special prizes carry no percentage.
  const left = remaining(suit)
  return suit.prizes.map(p => ({
    prize_id: p.prize_id,
    goods_id: p.goods_id,
    name: p.name,
    icon: p.icon,
    level_pic: p.level_pic,
    sp_num: p.sp_num,
    stock: p.stock,
    price: p.price,
    special_type: p.special_type,
    probability: p.special_type === 0 ? `${left ? ((p.sp_num / left) * 100).toFixed(2) : '0.00'}%` : '',
    desc: p.desc,
    is_presale: p.is_presale,
  }))
}

function specials(world: World, box: CatalogBox) {
  const series = seriesOf(box)
  const price = amountText(cents(box.price) * 10)
  // Two Boxes go without one of the rankings' prizes, as some series do.
  const chongfeng = box.box_id === 5
    ? {}
    : { icon: `${world.base}app/pic/special/cf${box.box_id}.svg`, name: `${series} 冲锋赏`, price, desc: '本箱售罄时，购买发数最多的玩家获得', rule: '发数相同时，先达到者获得' }
  const feiqiu = box.box_id === 3 || box.box_id === 5
    ? {}
    : { icon: `${world.base}app/pic/special/fq${box.box_id}.svg`, name: `${series} 非酋赏`, price, desc: '本箱售罄时，非酋值最高的玩家获得', rule: '每抽中一发C赏以下的赏品，非酋值+1' }
  return { chongfeng, feiqiu }
}

/** The Suit a request names, checked against its Box; a message when it does not fit. */
function suitOf(world: World, params: Params): { box: CatalogBox, suit: IchibanSuit } | string {
  const box = ichibanBox(world, params.box_id)
  if (!box)
    return '赏箱不存在'
  const suit = findSuit(world, box.box_id, params.suit_id)
  return suit ? { box, suit } : '该箱不存在'
}

/** How many draws a purchase asks for, or why it cannot be bought. */
function drawsOf(world: World, params: Params, user: User): { box: CatalogBox, suit: IchibanSuit, num: number } | string {
  const found = suitOf(world, params)
  if (typeof found === 'string')
    return found
  const { box, suit } = found
  // The checks go from the Suit to the request: sold out first, then the queue turn, then the
  // count, so the message names the earliest obstacle.
  const left = remaining(suit)
  if (left === 0)
    return '本箱已售罄，请换一箱'
  if (box.queue && !hasTurn(world, suit.suit_id, user.id))
    return '还没轮到你，请先排队'
  // Taking the whole Suit ignores the requested num and uses what is left: 20 left gives 20 draws,
  // 21 left is refused.
  if (int(params, 'is_all') === 1)
    return left <= QUANSHOU ? { box, suit, num: left } : `剩余${QUANSHOU}发以内才能全收`
  const num = int(params, 'num')
  // Just the bundle sizes can be bought, so 5 passes and 7 is refused even when enough prizes are
  // left.
  if (!BUNDLES.some(([n]) => n === num))
    return '请选择正确的抽数'
  return num <= left ? { box, suit, num } : '剩余赏品不足'
}

function settleOrder(world: World, box: CatalogBox, order: Order, user: User, paid: string): void {
  // Prizes are drawn here, at payment, not when the order is made. Until then paid is false and
  // won is empty.
  order.paid = true
  order.won = drawFor(world, order.suit, { id: user.id, nickname: user.nickname, avatar: user.headimg }, order.num)
  addDraw(world, user.id, {
    box_name: box.name,
    cover_pic: box.cover_pic,
    paid,
    prizes: order.won.map(line => recordPrize(world, line.prize_name, line.level_name, line.prize_icon)),
  })
}

function submit(world: World, params: Params, user: User): Envelope {
  const draws = drawsOf(world, params, user)
  if (typeof draws === 'string')
    return fail(draws)
  const { box, suit, num } = draws
  const all = int(params, 'is_all') === 1
  const payType = text(params, 'pay_type')
  // The accepted values depend on the purchase: "1" or "2" for a whole Suit, the names for a
  // bundle. The check comes before the balance branch, so a balance payment needs a valid pay_type
  // too.
  if (!(all ? ['1', '2'] : ['wechat', 'alipay']).includes(payType))
    return fail('支付方式不正确')
  // This matters when taking a whole Suit: if 15 were left at the preview and 12 are left now, num
  // is 12 and the order is refused instead of changing size and price unnoticed.
  if (int(params, 'num') !== num)
    return fail('抽数与预览不符，请重新下单')
  const total = cents(box.price) * num
  const couponId = text(params, 'coupon_id')
  // The total goes to findFitting in the unit of the Box price, not in cents. A coupon that was
  // named but does not fit stops the order instead of being dropped, which would charge the full
  // price.
  const coupon = couponId ? findFitting(world, user.id, couponId, box.box_id, total / 100) : undefined
  if (couponId && !coupon)
    return fail('优惠券不可用')
  // A coupon worth more than the order brings it to zero, not below: 1000 cents less 1500 gives 0.
  const amount = Math.max(0, total - (coupon ? cents(coupon.sub_price) : 0))
  const order: Order = { order_id: world.nextId(), user_id: user.id, group: 'box', suit, num, paid: false, won: [] }
  // The first call fixes the payment text and returns the function that settles the order. The
  // coupon is marked used inside it, so an unpaid order does not consume the coupon.
  const pay = (paid: string) => () => {
    if (coupon)
      coupon.used = true
    settleOrder(world, box, order, user, paid)
  }
  if (int(params, 'is_integral') === 1) {
    // Too little balance is answered through ok with pay_status 1 and order_id 0, and no order is
    // kept. The charge has to succeed before the order is kept and the prizes drawn.
    if (!payFromBalances(world, user, amount, `${box.name} 抽赏`))
      return ok({ pay_status: 1, status: 0, order_id: 0 }, '余额不足')
    keepOrder(world, order)
    pay(`余额支付 ${amountText(amount)}`)()
    return ok({ pay_status: 0, status: 1, order_id: order.order_id }, '支付成功')
  }
  keepOrder(world, order)
  // Nothing is left to pay, so the order is settled at once without creating a payment.
  if (amount === 0) {
    pay('优惠券全额抵扣')()
    return ok({ pay_status: 0, status: 1, order_id: order.order_id }, '支付成功')
  }
  // The order is already kept as unpaid, and the payment receives the settling function as its
  // callback.
  return ok({ pay_status: 0, status: 0, order_id: order.order_id, pay_data: createPayment(world, user.id, amountText(amount), pay(`${payType === 'alipay' || payType === '2' ? '支付宝' : '微信'}支付 ￥${amountText(amount)}`)) }, '下单成功')
}

function ranking(world: World, suit: IchibanSuit, unlucky: boolean, userId: number | undefined) {
  const counts = new Map<number, { avatar: string, nickname: string, num: number }>()
  for (const r of recordsOf(world, suit.suit_id)) {
    if (unlucky && !UNLUCKY_LEVELS.has(r.level))
      continue
    // The avatar and nickname come from the first record met for a user; later ones just raise the
    // count.
    const entry = counts.get(r.user_id) ?? { avatar: r.avatar, nickname: r.nickname, num: 0 }
    entry.num++
    counts.set(r.user_id, entry)
  }
  // The sort is stable, so users with equal counts stay in the order in which recordsOf first
  // lists them.
  const sorted = [...counts.entries()].sort((a, b) => b[1].num - a[1].num)
  return {
    data: sorted.slice(0, 20).map(([, e], i) => ({ nk: i + 1, ...e })),
    ua_num: userId === undefined ? 0 : counts.get(userId)?.num ?? 0,
  }
}

export default function register(r: Router): void {
  r.getPublic(api.boxIndex.index, ({ world, params, user }) => {
    const box = ichibanBox(world, params.box_id)
    if (!box)
      return fail('赏箱不存在')
    const suits = suitsOf(world, box.box_id)
    // A missing or unknown suit_id falls back to the current Suit. The Box must have one, as the
    // assertion takes for granted.
    const base = findSuit(world, box.box_id, params.suit_id) ?? currentSuit(world, box.box_id)!
    // Stepping past either end stays on the end Suit.
    const step = { upper: -1, lower: 1 }[text(params, 'type')] ?? 0
    // indexOf compares by identity, so base must be one of the objects in suits. With three Suits,
    // "lower" from index 2 gives 3, which is cut back to 2.
    const suit = suits[Math.min(suits.length - 1, Math.max(0, suits.indexOf(base) + step))]
    return ok({ box: suitRecord(world, box, suit), list: prizeList(suit), ...specials(world, box), is_login: user ? 1 : 0, uid: user?.id ?? '' })
  })

  r.getPublic(api.boxIndex.winningRecord, ({ world, params }) => {
    const found = suitOf(world, params)
    if (typeof found === 'string')
      return fail(found)
    const rows = recordsOf(world, found.suit.suit_id).map(rec => ({
      avatar: rec.avatar,
      nickname: rec.nickname,
      create_time: timeText(rec.created_at),
      prize_level: rec.level_name,
      level: rec.level,
      prize_name: rec.prize_name,
    }))
    return ok(pageOf(rows, params.page))
  })

  r.getPublic(api.boxIndex.paihang, ({ world, params, user }) => {
    const found = suitOf(world, params)
    if (typeof found === 'string')
      return fail(found)
    const type = text(params, 'type')
    if (type !== '0' && type !== '1')
      return fail('排行类型不正确')
    return ok(ranking(world, found.suit, type === '1', user?.id))
  })

  r.post(api.boxIndex.submitPreview, ({ world, params, user }) => {
    const draws = drawsOf(world, params, user)
    if (typeof draws === 'string')
      return fail(draws)
    const unit = cents(draws.box.price)
    return ok({ total_num: draws.num, total_price: amountText(unit * draws.num), price: draws.box.price, box_id: draws.box.box_id, suit_id: draws.suit.suit_id })
  })

  r.post(api.boxIndex.submit, ({ world, params, user }) => submit(world, params, user))

  // The group 'box' is the one submit puts on its orders, and the user's id is passed along with
  // the order id.
  r.get(api.boxIndex.payOrderSu, ({ world, params, user }) => resultOf(world, 'box', params.order_id, user.id))

  // The queue endpoints serve every game whose Boxes queue (ichiban, lucky bag, combo). Looking at a queue
  // needs no login: a visitor sees it as someone not in it.
  r.getPublic(api.boxIndex.queueCount, ({ world, params, user }) => {
    // A welfare room polls with its `id` in place of a Box.
    if (text(params, 'box_id') === '' && text(params, 'id') !== '')
      return welfareQueue(world, params)
    const found = queueSuitOf(world, params)
    if (typeof found === 'string')
      return fail(found)
    // A Box without a queue gets an empty queue here, not an error, whereas joining one is
    // refused.
    if (!found.box.queue)
      return ok({ status: 0, user_data: [], time: 0, count: 0 })
    return ok(queueView(world, found.suitId, user?.id))
  })

  r.get(api.boxIndex.getUserQueue, ({ world, user }) => ok({ status: waitingIn(world, user.id) === undefined ? 0 : 1 }))

  r.get(api.boxIndex.addQueue, ({ world, params, user }) => {
    const found = queueSuitOf(world, params)
    if (typeof found === 'string')
      return fail(found)
    if (!found.box.queue)
      return fail('该赏箱无需排队')
    // A user waits in one queue at a time; the message depends on whether it is this Suit's queue
    // or another.
    const waiting = waitingIn(world, user.id)
    if (waiting !== undefined)
      return fail(waiting === found.suitId ? '您已在队列中' : '您正在其他队列中，请先退出')
    join(world, found.suitId, user)
    return ok(null, '排队成功')
  })

  // Queues are kept by Suit: leaving names the Suit, which is all the re-queue popup knows of the old one.
  r.get(api.boxIndex.cancelQueue, ({ world, params, user }) => {
    // findBox is used instead of ichibanBox because Boxes of other games queue here too.
    if (!findBox(world, params.box_id))
      return fail('赏箱不存在')
    return leave(world, int(params, 'suit_id'), user.id) ? ok(null, '已退出队列') : fail('您不在该队列中')
  })
}
