/*
 * Serves the 'fudai' Boxes, where a user buys chosen seats in one Suit of a Box. Preview and
 * submit both go through purchaseOf, which checks Box, Suit, queue turn and seats in that order.
 * Helpers answer either their result or a message string, and callers tell the two apart with
 * typeof. Seats are sold inside the callback given to chargeOrder, and the index route settles due
 * draws before it reads the Suits.
 */
import type { CatalogBox } from '../catalog'
import type { DrawOrder } from '../drawOrders'
import type { Envelope } from '../envelope'
import type { BagSuit } from '../luckyBag'
import type { Params, Router } from '../router'
import type { User, World } from '../world'
import { api } from '../../src/config/api'
import { findBox } from '../catalog'
import { findFitting } from '../coupons'
import { chargeOrder, resultOf } from '../drawOrders'
import { fail, ok, pageOf } from '../envelope'
import { bagRecordsOf, bagSuitsOf, currentBagSuit, findBagSuit, seatsLeft, sellSeats, settleDue } from '../luckyBag'
import { amountText, cents, timeText } from '../money'
import { hasTurn } from '../queue'
import { int, text } from '../router'

/**
 * A Box with any mode other than 4 is treated as missing, so these routes can't open it.
 */
function luckyBox(world: World, boxId: unknown): CatalogBox | undefined {
  const box = findBox(world, boxId)
  return box?.mode === 4 ? box : undefined
}

function suitOf(world: World, params: Params): { box: CatalogBox, suit: BagSuit } | string {
  const box = luckyBox(world, params.box_id)
  if (!box)
    return '福袋不存在'
  const suit = findBagSuit(world, box.box_id, params.suit_id)
  return suit ? { box, suit } : '该箱不存在'
}

/** The seats a request names: a list of free seat numbers of the Suit, each once. */
function seatsOf(suit: BagSuit, params: Params): number[] | string {
  const raw = params.seat
  // Seats may come as a real array or as text: "[3,5]" is parsed as JSON, while "3,5" isn't valid
  // JSON and is split at the comma. Both end as the numbers 3 and 5.
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' && raw.trim() ? safeParse(raw) : []
  if (!Array.isArray(list) || list.length === 0)
    return '请选择座位'
  const nums = list.map(Number)
  // A repeated seat shrinks the Set, so 3,3 has size 1 against length 2 and is refused. Without
  // this the buyer would be charged twice for one seat, since the total multiplies the price by
  // the list's length.
  if (nums.some(n => !Number.isInteger(n)) || new Set(nums).size !== nums.length)
    return '座位不正确'
  // Stops at the first seat that is unknown or sold and names it in the message; one bad seat
  // refuses the whole list.
  for (const num of nums) {
    const seat = suit.seats.find(s => s.num === num)
    if (!seat)
      return `座位${num}不存在`
    if (seat.is_end)
      return `座位${num}已售出，请重新选择`
  }
  return nums
}

/**
 * Never throws: text that JSON.parse rejects becomes a comma-split list of strings, which seatsOf
 * then turns into numbers and checks.
 */
function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  }
  catch {
    return raw.split(',')
  }
}

/**
 * For a Box with a queue, the user must hold the turn for this particular Suit; the queue is keyed
 * by suit_id, not by Box. Passing the preview reserves nothing, so submit runs all these checks
 * again.
 */
function purchaseOf(world: World, params: Params, user: User): { box: CatalogBox, suit: BagSuit, seats: number[] } | string {
  const found = suitOf(world, params)
  if (typeof found === 'string')
    return found
  if (found.box.queue && !hasTurn(world, found.suit.suit_id, user.id))
    return '还没轮到你，请先排队'
  const seats = seatsOf(found.suit, params)
  return typeof seats === 'string' ? seats : { ...found, seats }
}

function boxRecord(world: World, box: CatalogBox, suit: BagSuit) {
  // The sold share comes from total stock against what is left: 80 prizes with 60 left give speed
  // 25. With no stock at all, speed is 0, which avoids dividing by zero.
  const all = suit.prizes.reduce((n, p) => n + p.stock, 0)
  const left = suit.prizes.reduce((n, p) => n + p.sp_num, 0)
  return {
    box_id: box.box_id,
    suit_id: suit.suit_id,
    price: box.price,
    speed: all ? Math.round(((all - left) / all) * 100) : 0,
    prize_num: { sp_all_num: left, all_prize_num: all },
    box_num: { current_page: suit.page, suit_all_num: bagSuitsOf(world, box.box_id).length },
    box: { name: box.name, cover_pic: box.cover_pic, paidui: box.queue ? 1 : 0 },
    is_pay_status: {},
    pay_price: { price: box.price },
  }
}

function submit(world: World, params: Params, user: User): Envelope {
  const purchase = purchaseOf(world, params, user)
  if (typeof purchase === 'string')
    return fail(purchase)
  const { box, suit, seats } = purchase
  if (!['wechat', 'alipay'].includes(text(params, 'pay_type')))
    return fail('支付方式不正确')
  // The price is per seat, in cents, so three seats at 1000 cents make 3000 before the coupon.
  const total = cents(box.price) * seats.length
  const couponId = text(params, 'coupon_id')
  const coupon = couponId ? findFitting(world, user.id, couponId, box.box_id, total / 100) : undefined
  if (couponId && !coupon)
    return fail('优惠券不可用')
  // A coupon larger than the total brings the charge down to 0, never below.
  const amount = Math.max(0, total - (coupon ? cents(coupon.sub_price) : 0))
  const order: DrawOrder = { order_id: world.nextId(), user_id: user.id, group: 'fudai', paid: false, won: [] }
  // The coupon is spent and the seats are sold when this runs, not when the order is built, so an
  // order that hasn't reached payment holds no seats.
  const pay = () => {
    if (coupon)
      coupon.used = true
    order.paid = true
    // A Box that draws later answers no prizes for the order: they come with the draw, in the records.
    const won = sellSeats(world, suit, { id: user.id, nickname: user.nickname, avatar: user.headimg }, seats)
    order.won = won === 'pending' ? [] : won
  }
  return chargeOrder(world, user, order, { amount, fromBalances: int(params, 'is_integral') === 1, note: `${box.name} 抽赏` }, pay)
}

export default function register(r: Router): void {
  r.getPublic(api.fudai.index, ({ world, params, user }) => {
    const box = luckyBox(world, params.box_id)
    if (!box)
      return fail('福袋不存在')
    // Runs before the Suits and prizes are read, so the reply shows the state after any draw that
    // was due.
    settleDue(world)
    const suits = bagSuitsOf(world, box.box_id)
    // Starts from the Suit the request names, or the Box's current one if it names none that
    // exists. The assertion relies on a Box of this mode having a current Suit.
    const base = findBagSuit(world, box.box_id, params.suit_id) ?? currentBagSuit(world, box.box_id)!
    const step = { upper: -1, lower: 1 }[text(params, 'type')] ?? 0
    // Steps one Suit back for 'upper' or forward for 'lower' and stays within the list: with 5
    // Suits, 'lower' at index 4 stays at 4. Any other type keeps the starting Suit.
    const suit = suits[Math.min(suits.length - 1, Math.max(0, suits.indexOf(base) + step))]
    // Each prize's probability is its share of the prizes left: 5 out of 40 give 12.50%. Once no
    // seats are left, all show 0.00%. Seats are copied into the reply, so changing it doesn't
    // touch the Suit.
    return ok({
      box: boxRecord(world, box, suit),
      seat: suit.seats.map(s => ({ ...s })),
      list: suit.prizes.map(p => ({
        goods_id: p.goods_id,
        prize_id: p.prize_id,
        icon: p.icon,
        level_pic: p.level_pic,
        name: p.name,
        probability: `${seatsLeft(suit) ? ((p.sp_num / Math.max(1, suit.prizes.reduce((n, q) => n + q.sp_num, 0))) * 100).toFixed(2) : '0.00'}%`,
        sp_num: p.sp_num,
        stock: p.stock,
        is_presale: p.is_presale,
      })),
      is_login: user ? 1 : 0,
      uid: user?.id ?? '',
    })
  })

  r.post(api.fudai.submitPreview, ({ world, params, user }) => {
    const purchase = purchaseOf(world, params, user)
    if (typeof purchase === 'string')
      return fail(purchase)
    const { box, suit, seats } = purchase
    // The total leaves out coupons, which are applied at submit.
    return ok({ total_num: seats.length, total_price: amountText(cents(box.price) * seats.length), price: box.price, box_id: box.box_id, suit_id: suit.suit_id, seat: seats })
  })

  r.post(api.fudai.submit, ({ world, params, user }) => submit(world, params, user))

  r.get(api.fudai.payOrderSu, ({ world, params, user }) => resultOf(world, 'fudai', params.order_id, user.id))

  r.getPublic(api.fudai.winningRecord, ({ world, params }) => {
    // Records belong to a single Suit, so the request must name both the Box and one of its Suits.
    const found = suitOf(world, params)
    if (typeof found === 'string')
      return fail(found)
    const rows = bagRecordsOf(world, found.suit.suit_id).map(rec => ({
      avatar: rec.avatar,
      nickname: rec.nickname,
      prize_level: rec.level_name,
      level: rec.level,
      prize_icon: rec.prize_icon,
      prize_name: rec.prize_name,
      create_time: timeText(rec.created_at),
    }))
    return ok(pageOf(rows, params.page))
  })
}
