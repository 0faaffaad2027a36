// The exchange market: users offer pieces of their bags, others join with counter-offers, and the poster
// settles with one of them. Offered pieces are held out of the bag (status HELD) while the exchange is
// open; settling moves them to the other user's bag, cancelling or withdrawing puts them back.
import type { Picked } from './shipments'
import type { BagLine, User, World } from './world'
import { BAG_LEVELS, putInBag } from './bag'
import { findBox } from './catalog'
import { findPrizeByGoods } from './ichiban'
import { chinaTime } from './shipments'
import { defineSlice, findOrCreateUser, SECOND_MOBILE } from './world'

/** Bag status of pieces held by an open exchange. */
export const HELD = 5
/** A user whose account has none of the market's features yet. */
export const LIMITED_MOBILE = '13700137000'
/** The lists send at most this many item lines of an offer. */
export const LIST_LINES = 6
export const OFFERS_PER_PAGE = 5

export interface Offer {
  mid: number
  user_id: number
  created_at: number
  remarks: string
  /** 0 open, 1 completed, 2 cancelled */
  status: 0 | 1 | 2
  /** The held bag lines (after settling: the lines as they were handed over). */
  lines: number[]
}

export interface Join {
  displace_id: number
  mid: number
  user_id: number
  created_at: number
  remarks: string
  /** Floor of the join under its offer, 1 for the first. */
  floor: number
  /** 0 waiting, 1 chosen, 2 withdrawn, 3 returned (the offer ended with another one) */
  status: 0 | 1 | 2 | 3
  lines: number[]
}

export interface MarketFlags {
  is_market: number
  is_recharge: number
  is_dui: number
  is_rong: number
}

interface Market {
  offers: Offer[]
  joins: Join[]
}

/** Level numbers as the exchange screens read them: the Last and A prizes are the highlighted ones. */
const LEVEL_NUMBERS: Record<string, number> = { Last赏: 0, A赏: 27, B赏: 1, C赏: 2, D赏: 3, E赏: 4 }

const TRADERS: [string, string][] = [
  ['19900000001', '汐月'],
  ['19900000002', '椰子糖'],
  ['19900000003', '拆盒小能手'],
  ['19900000004', '潮汐收藏馆'],
]

export function marketFlags(user: User): MarketFlags {
  const on = user.mobile === LIMITED_MOBILE ? 0 : 1
  return { is_market: on, is_recharge: on, is_dui: on, is_rong: on }
}

function lineById(world: World, orderId: number): BagLine | undefined {
  return world.bag.find(l => l.order_id === orderId)
}

/** Takes pieces out of a bag line into a held line of their own (the whole line when all are taken). */
export function hold(world: World, line: BagLine, num: number): BagLine {
  if (num >= line.num) {
    line.status = HELD
    return line
  }
  line.num -= num
  const { order_id: _id, created_at: _at, ...rest } = line
  return putInBag(world, { ...rest, num, status: HELD })
}

/** Held lines go (back) into a bag: the owner's when returned, the other user's when traded. */
function release(world: World, lineIds: readonly number[], toUser?: number): void {
  for (const id of lineIds) {
    const line = lineById(world, id)
    if (!line || line.status !== HELD)
      continue
    line.status = 0
    if (toUser !== undefined) {
      line.user_id = toUser
      line.created_at = world.now()
    }
  }
}

/** A trader's prize of an ichiban Box, held straight away for a seeded exchange. */
function seededPiece(world: World, userId: number, boxId: number, level: number, num = 1): number {
  const found = findPrizeByGoods(world, boxId * 10 + level)
  const name = found?.prize.name ?? `赏品${boxId}-${level}`
  const line = putInBag(world, {
    user_id: userId,
    box_id: boxId,
    prize_id: found?.prize.prize_id ?? 0,
    prize_name: name,
    prize_icon: found?.prize.icon ?? `${world.base}app/pic/prize/${encodeURIComponent(name)}.svg`,
    level_name: found?.level.name ?? BAG_LEVELS[level],
    level_pic: found?.prize.level_pic ?? '',
    price: found?.prize.price ?? '10.00',
    num,
    status: HELD,
    form_mode: 0,
  })
  return line.order_id
}

function seedMarket(world: World): Market {
  const market: Market = { offers: [], joins: [] }
  const traders = TRADERS.map(([mobile, nickname]) => {
    const user = findOrCreateUser(world, mobile)
    user.nickname = nickname
    user.headimg = `${world.base}app/pic/avatar/${mobile.slice(-2)}.svg`
    return user.id
  })
  const me = findOrCreateUser(world, '13800138000').id
  const second = findOrCreateUser(world, SECOND_MOBILE).id
  const hoursAgo = (h: number) => world.now() - h * 3600_000
  const offer = (user_id: number, hours: number, remarks: string, pieces: [number, number, number?][], status: Offer['status'] = 0): Offer => {
    const o: Offer = {
      mid: world.nextId(),
      user_id,
      created_at: hoursAgo(hours),
      remarks,
      status,
      lines: pieces.map(([box, level, num]) => seededPiece(world, user_id, box, level, num)),
    }
    market.offers.push(o)
    return o
  }
  const join = (o: Offer, user_id: number, hours: number, pieces: [number, number, number?][], status: Join['status'] = 0, remarks = ''): Join => {
    const j: Join = {
      displace_id: world.nextId(),
      mid: o.mid,
      user_id,
      created_at: hoursAgo(hours),
      remarks,
      floor: market.joins.filter(x => x.mid === o.mid).length + 1,
      status,
      lines: pieces.map(([box, level, num]) => seededPiece(world, user_id, box, level, num)),
    }
    market.joins.push(j)
    return j
  }
  const [xiyue, yezi, chaihe, chaoxi] = traders

  // Open offers of other users, one of them with seven kinds of prizes.
  const big = offer(chaoxi, 30, '整套出，换星河列车A赏或者B赏，诚心换', [[1, 2], [1, 3, 2], [3, 4, 3], [4, 3], [5, 2], [6, 4, 2], [7, 3]])
  join(big, xiyue, 20, [[2, 0]], 0, '一换七可以吗')
  const lighthouse = offer(xiyue, 6, '想要海岛守护者的Last赏，可以加一个D赏', [[2, 1], [8, 3]])
  join(lighthouse, yezi, 5, [[1, 1]])
  join(lighthouse, me, 4, [[3, 2], [5, 4]], 0, '换您的星河列车')
  const sweets = offer(yezi, 12, '甜品王国的C赏换机甲少年的任意赏', [[3, 2]])
  join(sweets, chaihe, 11, [[4, 3], [4, 4]])
  offer(chaihe, 2, '', [[6, 1]])
  offer(yezi, 50, '森林音乐会随便换，来者不拒', [[5, 3, 2], [5, 4]])

  // The demo user's own offers: one open with counter-offers, one completed, one cancelled.
  const mine = offer(me, 3, '想换古风仙侠的A赏，或者同价位的手办', [[7, 1], [2, 4, 2]])
  join(mine, xiyue, 2, [[8, 0]], 0, '古风仙侠A赏在这')
  join(mine, chaoxi, 1, [[4, 1], [6, 3]])
  const done = offer(me, 72, '已经换到啦', [[3, 3]], 1)
  join(done, yezi, 70, [[1, 4, 2]], 1)
  offer(me, 96, '不想换了', [[6, 4]], 2)

  // An offer the demo user joined that was completed with someone else.
  const ended = offer(chaihe, 80, '换一个深海探险队的B赏', [[4, 2]], 1)
  join(ended, chaoxi, 79, [[6, 1]], 1)
  join(ended, me, 78, [[6, 2]], 3)

  // The second user starts with no exchanges of their own but can see everyone's.
  void second
  return market
}

export const market = defineSlice('market', seedMarket)

export function findOffer(world: World, mid: unknown): Offer | undefined {
  return market(world).offers.find(o => o.mid === Number(mid))
}

export function joinsOf(world: World, offer: Offer, ...statuses: Join['status'][]): Join[] {
  return market(world).joins.filter(j => j.mid === offer.mid && statuses.includes(j.status))
}

export function activeJoin(world: World, offer: Offer, userId: number): Join | undefined {
  return joinsOf(world, offer, 0).find(j => j.user_id === userId)
}

/** Open offers of everyone, newest first; the keyword finds prize names, wishes and nicknames. */
export function openOffers(world: World, keyword: string): Offer[] {
  return market(world).offers.filter(o => o.status === 0).filter((o) => {
    if (keyword === '')
      return true
    const names = linesOf(world, o.lines).map(l => l.prize_name)
    const who = world.users.find(u => u.id === o.user_id)?.nickname ?? ''
    return [...names, o.remarks, who].some(t => t.includes(keyword))
  }).sort((a, b) => b.created_at - a.created_at)
}

/** 0: the user's own offers in every status; 1: the offers the user joined (and did not withdraw from). */
export function ownOffers(world: World, userId: number, type: 0 | 1): Offer[] {
  const joined = new Set(market(world).joins.filter(j => j.user_id === userId && j.status !== 2).map(j => j.mid))
  return market(world).offers.filter(o => (type === 0 ? o.user_id === userId : joined.has(o.mid))).sort((a, b) => b.created_at - a.created_at)
}

export function linesOf(world: World, ids: readonly number[]): BagLine[] {
  return ids.map(id => lineById(world, id)).filter((l): l is BagLine => l !== undefined)
}

function pieces(world: World, ids: readonly number[]): number {
  return linesOf(world, ids).reduce((n, l) => n + l.num, 0)
}

/** An item line as the exchange screens read it. */
export function itemLine(world: World, line: BagLine) {
  const ichibanBox = findBox(world, line.box_id)?.mode === 0
  const k = (BAG_LEVELS as readonly string[]).indexOf(line.level_name)
  return {
    order_id: line.order_id,
    prize_icon: line.prize_icon,
    prize_name: line.prize_name,
    level_pic: line.level_pic,
    num: line.num,
    goods_id: ichibanBox && k >= 0 ? line.box_id * 10 + k : 0,
    prize_id: line.prize_id,
    probability: '',
    prize_level: line.level_name,
    level: LEVEL_NUMBERS[line.level_name] ?? 5,
  }
}

function who(world: World, userId: number) {
  const user = world.users.find(u => u.id === userId)
  return { avatar: user?.headimg ?? '', nickname: user?.nickname ?? '' }
}

function time(ms: number): string {
  return chinaTime(ms).slice(0, 16)
}

/** An offer as the lists show it, with its item lines under `key` (at most six). */
export function offerRow(world: World, o: Offer, key: 'detail' | 'goods_list') {
  return {
    mid: o.mid,
    ...who(world, o.user_id),
    create_time: time(o.created_at),
    [key]: linesOf(world, o.lines).slice(0, LIST_LINES).map(l => itemLine(world, l)),
    remarks: o.remarks,
    displace_user_count: joinsOf(world, o, 0, 1).length,
    status: o.status,
  }
}

/** An offer as the detail screens show it, with all its item lines. */
export function offerDetail(world: World, o: Offer) {
  return {
    mid: o.mid,
    ...who(world, o.user_id),
    create_time: time(o.created_at),
    total_num: pieces(world, o.lines),
    detail: linesOf(world, o.lines).map(l => itemLine(world, l)),
    remarks: o.remarks,
  }
}

export function joinRow(world: World, j: Join) {
  return {
    displace_id: j.displace_id,
    ...who(world, j.user_id),
    create_time: time(j.created_at),
    total_num: pieces(world, j.lines),
    detail: linesOf(world, j.lines).map(l => itemLine(world, l)),
    remarks: j.remarks,
    loucheng: j.floor,
  }
}

/** 0: the user may join; 1: the user has joined and may withdraw; 2: neither (the poster, or it has ended). */
export function canJoin(world: World, o: Offer, userId: number): 0 | 1 | 2 {
  if (o.status !== 0 || o.user_id === userId)
    return 2
  return activeJoin(world, o, userId) ? 1 : 0
}

export function postOffer(world: World, userId: number, picked: readonly Picked[], remarks: string): Offer {
  const o: Offer = {
    mid: world.nextId(),
    user_id: userId,
    created_at: world.now(),
    remarks,
    status: 0,
    lines: picked.map(p => hold(world, p.line, p.num).order_id),
  }
  market(world).offers.push(o)
  return o
}

export function joinOffer(world: World, o: Offer, userId: number, picked: readonly Picked[]): Join {
  const j: Join = {
    displace_id: world.nextId(),
    mid: o.mid,
    user_id: userId,
    created_at: world.now(),
    remarks: '',
    floor: market(world).joins.filter(x => x.mid === o.mid).length + 1,
    status: 0,
    lines: picked.map(p => hold(world, p.line, p.num).order_id),
  }
  market(world).joins.push(j)
  return j
}

export function withdraw(world: World, j: Join): void {
  j.status = 2
  release(world, j.lines)
}

export function cancelOffer(world: World, o: Offer): void {
  o.status = 2
  release(world, o.lines)
  for (const j of joinsOf(world, o, 0)) {
    j.status = 3
    release(world, j.lines)
  }
}

/** The poster takes the counter-offer: the pieces change bags, the other counter-offers go back. */
export function settle(world: World, o: Offer, chosen: Join): void {
  release(world, o.lines, chosen.user_id)
  release(world, chosen.lines, o.user_id)
  chosen.status = 1
  o.status = 1
  for (const j of joinsOf(world, o, 0)) {
    j.status = 3
    release(world, j.lines)
  }
}
