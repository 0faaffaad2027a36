// The lucky bags (mode 4): each Suit is a grid of numbered seats sold at the Box's price per seat. A bought
// seat draws one prize of the Suit's pool, at once or, for Boxes that draw later, once the draw time has
// come (the purchase waits as "待开奖" until then).
import type { CatalogBox } from './catalog'
import type { Prize } from './prize'
import type { BagLine, World } from './world'
import { boxes } from './catalog'
import { bagPrize } from './prize'
import { defineSlice } from './world'

export interface BagPrize extends Prize {
  stock: number
  is_presale: 0 | 1
}

export interface BagSeat {
  num: number
  /** 1 sold */
  is_end: 0 | 1
}

export interface BagSuit {
  suit_id: number
  box_id: number
  page: number
  seats: BagSeat[]
  prizes: BagPrize[]
}

export interface BagRecord {
  user_id: number
  nickname: string
  avatar: string
  created_at: number
  prize_name: string
  prize_icon: string
  level_name: string
  level: number
}

/** A purchase whose prizes are drawn later. */
interface Pending {
  user: { id: number, nickname: string, avatar: string }
  suit: BagSuit
  seats: number[]
  due: number
  won: BagLine[]
  done: boolean
}

/** How long a pending purchase waits for its draw, in world time. */
export const DRAW_DELAY = 60_000

// Seat counts per Suit: some under, some over 100, so the picker's hundreds digit matters.
const SEAT_COUNTS: Record<number, number[]> = { 22: [36, 120, 60], 23: [48, 30], 24: [150, 24], 25: [20, 80] }
/** Boxes whose seats are drawn later. */
const LATER = new Set([23])
const LEVELS = [
  { name: 'A赏', level: 29, share: 0.04, worth: 12, goods: '隐藏款手办' },
  { name: 'B赏', level: 30, share: 0.12, worth: 4, goods: '珍藏公仔' },
  { name: 'C赏', level: 31, share: 0.34, worth: 1.5, goods: '盲盒单品' },
  { name: 'D赏', level: 32, share: 0.5, worth: 0.7, goods: '随机周边' },
]
const SEED_PLAYERS = ['福气满满', '开袋有喜', '锦鲤本鲤', '好运连连']

function makeSuit(world: World, box: CatalogBox, page: number, seatCount: number): BagSuit {
  const suit_id = box.box_id * 100 + page
  let left = seatCount
  const prizes = LEVELS.map((level, k): BagPrize => {
    const stock = k === LEVELS.length - 1 ? left : Math.max(1, Math.round(seatCount * level.share))
    left -= stock
    return {
      prize_id: suit_id * 10 + k,
      goods_id: box.box_id * 10 + k,
      name: `${box.name.replace(/福袋.*$/, '')}${level.goods}`.trim(),
      icon: `${world.base}app/pic/prize/${box.box_id}/${k}.svg`,
      level_pic: `${world.base}app/pic/level/${encodeURIComponent(level.name)}.svg`,
      level_name: level.name,
      level: level.level,
      sp_num: stock,
      stock,
      price: (Number(box.price) * level.worth).toFixed(2),
      is_presale: k % 2 === 0 ? 1 : 0,
    }
  })
  const seats = Array.from({ length: seatCount }, (_, i): BagSeat => ({ num: i + 1, is_end: 0 }))
  return { suit_id, box_id: box.box_id, page, seats, prizes }
}

const luckyBags = defineSlice('luckyBags', (world: World) => {
  const suits = new Map<number, BagSuit[]>()
  const records = new Map<number, BagRecord[]>()
  const pending: Pending[] = []
  const state = { suits, records, pending }
  for (const box of boxes(world).filter(b => b.mode === 4)) {
    const list = (SEAT_COUNTS[box.box_id] ?? [40]).map((n, i) => makeSuit(world, box, i + 1, n))
    suits.set(box.box_id, list)
    // A few seats of each first Suit are sold already, scattered over the grid.
    const first = list[0]
    for (let i = 0; i < Math.min(9, Math.floor(first.seats.length / 4)); i++) {
      const seat = first.seats[(i * 7 + 3) % first.seats.length]
      if (seat.is_end)
        continue
      seat.is_end = 1
      const n = i % SEED_PLAYERS.length
      const prize = drawPrize(world, first)
      if (prize)
        record(state, first, { id: -200 - n, nickname: SEED_PLAYERS[n], avatar: `${world.base}app/pic/avatar/f${n}.svg` }, prize, world.now() - (10 - i) * 61_000)
    }
  }
  return state
})

function drawPrize(world: World, suit: BagSuit): BagPrize | undefined {
  const left = suit.prizes.reduce((n, p) => n + p.sp_num, 0)
  if (left === 0)
    return undefined
  let pick = Math.floor(world.random() * left)
  const prize = suit.prizes.find((p) => {
    pick -= p.sp_num
    return pick < 0 && p.sp_num > 0
  }) ?? suit.prizes.find(p => p.sp_num > 0)!
  prize.sp_num--
  return prize
}

function record(state: { records: Map<number, BagRecord[]> }, suit: BagSuit, player: { id: number, nickname: string, avatar: string }, prize: BagPrize, at: number): void {
  const rows = state.records.get(suit.suit_id) ?? []
  rows.unshift({ user_id: player.id, nickname: player.nickname, avatar: player.avatar, created_at: at, prize_name: prize.name, prize_icon: prize.icon, level_name: prize.level_name, level: prize.level })
  state.records.set(suit.suit_id, rows)
}

/** A lucky bag's prize by its goods, in any Suit. */
export function findBagPrize(world: World, goodsId: unknown): BagPrize | undefined {
  for (const list of luckyBags(world).suits.values()) {
    for (const suit of list) {
      const prize = suit.prizes.find(p => p.goods_id === Number(goodsId))
      if (prize)
        return prize
    }
  }
  return undefined
}

export function bagSuitsOf(world: World, boxId: number): BagSuit[] {
  return luckyBags(world).suits.get(boxId) ?? []
}

export function findBagSuit(world: World, boxId: number, suitId: unknown): BagSuit | undefined {
  return bagSuitsOf(world, boxId).find(s => s.suit_id === Number(suitId))
}

export function seatsLeft(suit: BagSuit): number {
  return suit.seats.filter(s => !s.is_end).length
}

/** The Suit a Box sells now: its first one with seats left, or its last one. */
export function currentBagSuit(world: World, boxId: number): BagSuit | undefined {
  const suits = bagSuitsOf(world, boxId)
  return suits.find(s => seatsLeft(s) > 0) ?? suits[suits.length - 1]
}

export function bagRecordsOf(world: World, suitId: number): BagRecord[] {
  settleDue(world)
  return luckyBags(world).records.get(suitId) ?? []
}

export function drawsLater(boxId: number): boolean {
  return LATER.has(boxId)
}

function drawSeats(world: World, suit: BagSuit, user: Pending['user'], count: number): BagLine[] {
  const lines: BagLine[] = []
  for (let i = 0; i < count; i++) {
    const prize = drawPrize(world, suit)
    if (!prize)
      break
    record(luckyBags(world), suit, user, prize, world.now())
    lines.push(bagPrize(world, user.id, suit.box_id, prize))
  }
  return lines
}

/** Marks the seats sold and draws their prizes now, or queues the draw for Boxes that draw later. */
export function sellSeats(world: World, suit: BagSuit, user: Pending['user'], seats: number[]): BagLine[] | 'pending' {
  for (const num of seats) {
    const seat = suit.seats.find(s => s.num === num)
    if (seat)
      seat.is_end = 1
  }
  if (!drawsLater(suit.box_id))
    return drawSeats(world, suit, user, seats.length)
  luckyBags(world).pending.push({ user, suit, seats, due: world.now() + DRAW_DELAY, won: [], done: false })
  return 'pending'
}

/** Runs the draws whose time has come. */
export function settleDue(world: World): void {
  for (const p of luckyBags(world).pending) {
    if (!p.done && p.due <= world.now()) {
      p.done = true
      p.won = drawSeats(world, p.suit, p.user, p.seats.length)
    }
  }
}
