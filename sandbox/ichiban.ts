// The ichiban Boxes (mode 0): numbered Suits with finite pools. A draw takes a prize out of the Suit at
// random, weighted by what is left; the last regular prize of a Suit brings its Last prize along; a sold
// out Suit moves the Box on to its next Suit.
import type { CatalogBox } from './catalog'
import type { Prize } from './prize'
import type { BagLine, World } from './world'
import { boxes } from './catalog'
import { bagPrize, drawFromSuit, piecesLeft } from './prize'
import { defineSlice } from './world'

export interface IchibanPrize extends Prize {
  /** 29 is the top level, drawn in gold in the records */
  level: number
  stock: number
  /** 1: the Last prize, given with the Suit's last draw */
  special_type: 0 | 1
  desc: string
  is_presale: 0 | 1
}

export interface IchibanSuit {
  suit_id: number
  box_id: number
  /** 1-based number of the Suit in its Box */
  page: number
  prizes: IchibanPrize[]
}

export interface DrawRecord {
  user_id: number
  nickname: string
  avatar: string
  created_at: number
  prize_name: string
  level_name: string
  level: number
}

interface Level {
  name: string
  level: number
  count: number
  /** reference price, in draws of the Box */
  worth: number
  goods: string
  leixing: string
}

const LEVELS: Level[] = [
  { name: 'A赏', level: 29, count: 1, worth: 12, goods: '限定雕像', leixing: '雕像' },
  { name: 'B赏', level: 30, count: 2, worth: 6, goods: '珍藏手办', leixing: '手办' },
  { name: 'C赏', level: 31, count: 5, worth: 2.5, goods: 'Q版公仔', leixing: '公仔' },
  { name: 'D赏', level: 32, count: 12, worth: 1.2, goods: '亚克力立牌', leixing: '立牌' },
  { name: 'E赏', level: 33, count: 20, worth: 0.6, goods: '徽章套组', leixing: '周边' },
]
const LAST: Level = { name: 'Last赏', level: 34, count: 1, worth: 15, goods: '终极典藏版', leixing: '雕像' }

/** Draws the world starts with in each Box's first Suit, so records, rankings and counts are not bare. */
const SEEDED_DRAWS: Record<number, number> = { 1: 22, 2: 6, 3: 9, 4: 4, 5: 12, 6: 3, 7: 8, 8: 5 }
const SUITS_PER_BOX = 3
const SEED_PLAYERS = ['潮玩小王子', '一发入魂', '欧皇附体', '拆盒达人', '岛主大人', '收藏家']

export function seriesOf(box: CatalogBox): string {
  return box.name.replace(/\s*一番赏$/, '')
}

function money(value: number): string {
  return value.toFixed(2)
}

function levelPic(world: World, level: Level): string {
  return `${world.base}app/pic/level/${encodeURIComponent(level.name)}.svg`
}

function makeSuit(world: World, box: CatalogBox, page: number): IchibanSuit {
  const suit_id = box.box_id * 100 + page
  const price = Number(box.price)
  const prizes = [...LEVELS, LAST].map((level, k): IchibanPrize => ({
    prize_id: suit_id * 10 + k,
    goods_id: box.box_id * 10 + k,
    name: `${seriesOf(box)} ${level.goods}`,
    icon: `${world.base}app/pic/prize/${box.box_id}/${k}.svg`,
    level_pic: levelPic(world, level),
    level_name: level.name,
    level: level.level,
    sp_num: level.count,
    stock: level.count,
    price: money(price * level.worth),
    special_type: level === LAST ? 1 : 0,
    desc: level === LAST ? '抽走本箱最后一发的玩家额外获得' : '',
    is_presale: k % 2 === 0 ? 1 : 0,
  }))
  return { suit_id, box_id: box.box_id, page, prizes }
}

export function remaining(suit: IchibanSuit): number {
  return piecesLeft(suit.prizes)
}

interface Player {
  id: number
  nickname: string
  avatar: string
}

const ichiban = defineSlice('ichiban', (world: World) => {
  const suits = new Map<number, IchibanSuit[]>()
  const records = new Map<number, DrawRecord[]>()
  const state = { suits, records }
  for (const box of boxes(world).filter(b => b.mode === 0)) {
    suits.set(box.box_id, Array.from({ length: SUITS_PER_BOX }, (_, i) => makeSuit(world, box, i + 1)))
    const first = suits.get(box.box_id)![0]
    for (let i = 0; i < (SEEDED_DRAWS[box.box_id] ?? 0); i++) {
      const n = (i * 7 + box.box_id) % SEED_PLAYERS.length
      const player = { id: -100 - n, nickname: SEED_PLAYERS[n], avatar: `${world.base}app/pic/avatar/s${n}.svg` }
      record(state, first, player, drawFromSuit(world, first.prizes) ?? [], world.now() - (SEEDED_DRAWS[box.box_id] - i) * 97_000)
    }
  }
  return state
})

function record(state: { records: Map<number, DrawRecord[]> }, suit: IchibanSuit, player: Player, won: IchibanPrize[], at: number): void {
  const rows = state.records.get(suit.suit_id) ?? []
  for (const prize of won)
    rows.unshift({ user_id: player.id, nickname: player.nickname, avatar: player.avatar, created_at: at, prize_name: prize.name, level_name: prize.level_name, level: prize.level })
  state.records.set(suit.suit_id, rows)
}

export function suitsOf(world: World, boxId: number): IchibanSuit[] {
  return ichiban(world).suits.get(boxId) ?? []
}

/** The Suit a Box sells now: its first one with prizes left, or its last one. */
export function currentSuit(world: World, boxId: number): IchibanSuit | undefined {
  const suits = suitsOf(world, boxId)
  return suits.find(s => remaining(s) > 0) ?? suits[suits.length - 1]
}

export function findSuit(world: World, boxId: number, suitId: unknown): IchibanSuit | undefined {
  return suitsOf(world, boxId).find(s => s.suit_id === Number(suitId))
}

export function recordsOf(world: World, suitId: number): DrawRecord[] {
  return ichiban(world).records.get(suitId) ?? []
}

export function findPrizeByGoods(world: World, goodsId: unknown): { prize: IchibanPrize, level: Level } | undefined {
  for (const suits of ichiban(world).suits.values()) {
    const prize = suits[0].prizes.find(p => p.goods_id === Number(goodsId))
    if (prize)
      return { prize, level: [...LEVELS, LAST].find(l => l.name === prize.level_name)! }
  }
  return undefined
}

/** Draws `count` prizes (fewer if the Suit runs out) for a user, into the records and the prize bag. */
export function drawFor(world: World, suit: IchibanSuit, player: Player, count: number): BagLine[] {
  const lines: BagLine[] = []
  for (let i = 0; i < count && remaining(suit) > 0; i++) {
    const won = drawFromSuit(world, suit.prizes) ?? []
    record(ichiban(world), suit, player, won, world.now())
    for (const prize of won) {
      lines.push(bagPrize(world, player.id, suit.box_id, prize))
    }
  }
  return lines
}
