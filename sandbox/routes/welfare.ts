/*
 * Serves the welfare rooms, where a user who has spent enough may draw a prize from one of a
 * room's Suits. Reads turn rooms and Suits into rows, with the user's spending shown as progress.
 * submit checks room, Suit, stock and spending in turn, then settles by the room's kind of cost.
 * Tickets are taken and the draw made at once, while for cash the draw waits for the payment
 * callback.
 */
import type { Envelope } from '../envelope'
import type { Params, Router } from '../router'
import type { WelfareRoom, WelfareSuit } from '../welfare'
import type { User, World } from '../world'
import { api } from '../../src/config/api'
import { keepOrder } from '../drawOrders'
import { fail, ok, pageOf } from '../envelope'
import { amountText, cents, timeText } from '../money'
import { createPayment } from '../payments'
import { int, text } from '../router'
import { payFromTickets } from '../wallet'
import { drawWelfare, findRoom, remainingIn, spendingOf, welfareRecords, welfareRooms } from '../welfare'

const PAGE_SIZE = 10

function roomRow(room: WelfareRoom, user: User | undefined) {
  // The progress below is rounded down and capped: 50 spent of 200 gives 25, and 199.90 of 200
  // gives 99, so 100 appears only once the sum is reached. Spending above it stays at 100.
  const spent = spendingOf(user)
  return {
    id: room.id,
    icon: room.icon,
    name: room.name,
    jindu: Math.min(100, Math.floor((cents(spent) / cents(room.money)) * 100)),
    use_money: spent,
    money: room.money,
  }
}

/** The Suit a request names (or the room's first with prizes left), moved by `type`. */
function suitOf(room: WelfareRoom, params: Params): WelfareSuit {
  // When every Suit is sold out, the last one is used, so a room with at least one Suit always has
  // a page to show.
  const base = room.suits.find(s => s.suit_id === int(params, 'suit_id')) ?? room.suits.find(s => remainingIn(s) > 0) ?? room.suits[room.suits.length - 1]
  const step = { upper: -1, lower: 1 }[text(params, 'type')] ?? 0
  // The index is held inside the list: in five Suits, upper from index 0 gives max(0, -1), that is
  // 0, and lower from index 4 stays at 4.
  return room.suits[Math.min(room.suits.length - 1, Math.max(0, room.suits.indexOf(base) + step))]
}

function detail(room: WelfareRoom, suit: WelfareSuit, user: User | undefined) {
  // The chance of an ordinary prize is its sp_num over this count: 3 of 40 left gives 7.50%. With
  // none left it is 0.00%, which avoids a division by zero. Prizes with another special_type get
  // an empty chance and are kept out of all_prize_num.
  const left = remainingIn(suit)
  return {
    box: {
      box_id: room.box_id,
      suit_id: suit.suit_id,
      box_num: { current_page: suit.page, suit_all_num: room.suits.length },
      prize_num: { sp_all_num: left, all_prize_num: suit.prizes.filter(p => p.special_type === 0).reduce((n, p) => n + p.stock, 0) },
      box: { name: room.name, cover_pic: room.cover_pic, paidui: 0 },
    },
    list: suit.prizes.map(p => ({
      goods_id: p.goods_id,
      prize_id: p.prize_id,
      name: p.name,
      icon: p.icon,
      level_pic: p.level_pic,
      sp_num: p.sp_num,
      stock: p.stock,
      price: p.price,
      special_type: p.special_type,
      probability: p.special_type === 0 ? `${left ? ((p.sp_num / left) * 100).toFixed(2) : '0.00'}%` : '',
      desc: p.desc,
    })),
    is_login: user ? 1 : 0,
    uid: user?.id ?? '',
    notice: `消费满${room.money}元即可参与${room.name}抽赏`,
  }
}

function submit(world: World, params: Params, user: User): Envelope {
  const room = findRoom(world, params.id)
  if (!room)
    return fail('福利屋不存在')
  // The Suit must be named exactly. The fallback used by suitOf is for viewing and would here draw
  // from a Suit the user didn't pick.
  const suit = room.suits.find(s => s.suit_id === int(params, 'suit_id'))
  if (!suit)
    return fail('该箱不存在')
  if (remainingIn(suit) === 0)
    return fail('本箱已售罄，请换一箱')
  // The limit is checked here and not just shown as progress, and it is compared in cents so that
  // amounts written differently, such as 5 and 5.00, count as equal.
  if (cents(spendingOf(user)) < cents(room.money))
    return fail(`消费满${room.money}元后才能参与`)
  // Starts unpaid and with nothing won; pay sets both together, so a paid order has its prizes.
  const order = { order_id: world.nextId(), user_id: user.id, group: 'box' as const, paid: false, won: [] as ReturnType<typeof drawWelfare> }
  const pay = () => {
    order.paid = true
    order.won = drawWelfare(world, room, suit, user)
  }
  if ('tickets' in room.cost) {
    // As with the bottles, too few tickets is an ok answer with pay_status 1. It returns before
    // keepOrder, so a purchase that fails leaves no order behind.
    if (!payFromTickets(world, user, cents(room.cost.tickets), `${room.name} 抽一次`))
      return ok({ pay_status: 1, status: 0, order_id: 0 }, '船票不足')
    keepOrder(world, order)
    pay()
    return ok({ pay_status: 0, status: 1, order_id: order.order_id }, '抽取成功')
  }
  // A cash order is kept while still unpaid, because its id goes out now and the payment may come
  // later.
  keepOrder(world, order)
  return ok({ pay_status: 0, status: 0, order_id: order.order_id, pay_data: createPayment(world, user.id, amountText(cents(room.cost.cash)), pay) }, '下单成功')
}

export default function register(r: Router): void {
  // The room list carries no page count: a page past the end is empty.
  r.getPublic(api.fuliwu.index, ({ world, params, user }) => {
    // Pages start at 1, and lower numbers are raised to it: page 2 takes rows 10 to 19.
    const page = Math.max(1, int(params, 'page', 1))
    const rows = welfareRooms(world).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(room => roomRow(room, user))
    return ok({ list: rows, page })
  })

  r.getPublic(api.fuliwu.detail, ({ world, params, user }) => {
    const room = findRoom(world, params.id)
    return room ? ok(detail(room, suitOf(room, params), user)) : fail('福利屋不存在')
  })

  r.post(api.fuliwu.submit, ({ world, params, user }) => submit(world, params, user))

  r.getPublic(api.fuliwu.winningRecord, ({ world, params }) => {
    // Rooms are looked up by box_id here, whereas detail and submit use the room's own id; the two
    // aren't interchangeable.
    const room = welfareRooms(world).find(rm => rm.box_id === int(params, 'box_id'))
    const suit = room?.suits.find(s => s.suit_id === int(params, 'suit_id'))
    if (!room || !suit)
      return fail('该箱不存在')
    const rows = welfareRecords(world, suit.suit_id).map(rec => ({
      avatar: rec.avatar,
      nickname: rec.nickname,
      create_time: timeText(rec.created_at),
      prize_level: rec.level_name,
      level: rec.level,
      prize_name: rec.prize_name,
    }))
    return ok(pageOf(rows, params.page))
  })
}

/** The queue count of a welfare room (asked by `id`): the rooms have no queue. */
export function welfareQueue(world: World, params: Params): Envelope {
  // The room is still looked up, so an unknown id is refused; a known one gets a fixed, empty
  // queue.
  return findRoom(world, params.id) ? ok({ status: 0, user_data: [], time: 0, count: 0 }) : fail('福利屋不存在')
}
