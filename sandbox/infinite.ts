import type { Prize } from './prize'
// The infinite Boxes (mode 1): no Suits, a pool of levels with fixed chances. A draw picks a level by
// its chance, then a prize of that level that is not sold out; every draw gets the Box's next number.
import type { DrawGoods } from './routes/goodsDetail'
import type { BagLine, World } from './world'
import { boxes } from './catalog'
import { bagPrize } from './prize'
import { defineSlice } from './world'

export interface InfinitePrize extends Prize {
  /** this prize's chance, as text */
  probability: string
  is_presale: 0 | 1
  leixing: string
}

export interface InfiniteLevel {
  level_str: string
  level: number
  /** the level's chance in percent */
  chance: number
  prizes: InfinitePrize[]
}

export type BundleFlag = 'is_one' | 'is_three' | 'is_five' | 'is_twelve' | 'is_thirty'

/** The bundles by their code (`pay_mode`): the flag that offers one, the price field, the draw count. */
export const INFINITE_BUNDLES: Record<number, { flag: BundleFlag, price: string, count: number }> = {
  1: { flag: 'is_one', price: 'price', count: 1 },
  2: { flag: 'is_three', price: 'three_price', count: 3 },
  3: { flag: 'is_five', price: 'five_price', count: 5 },
  5: { flag: 'is_twelve', price: 'twelve_price', count: 12 },
  6: { flag: 'is_thirty', price: 'thirty_price', count: 30 },
}

export interface InfiniteBox {
  box_id: number
  offered: BundleFlag[]
  is_chongxi: 0 | 1
  chongxi: { name: string, yaoshi_num: number }
  levels: InfiniteLevel[]
  /** the number of the last draw of the Box */
  drawn: number
}

export interface InfiniteRecord {
  bianhao: number
  user_id: number
  nickname: string
  avatar: string
  created_at: number
  prize_name: string
  prize_icon: string
  level_name: string
  level: number
}

interface LevelSpec { name: string, level: number, chance: number, worth: number, goods: string[], leixing: string }

const LEVELS: LevelSpec[] = [
  { name: 'A赏', level: 29, chance: 1, worth: 30, goods: ['隐藏款'], leixing: '雕像' },
  { name: 'B赏', level: 30, chance: 4, worth: 8, goods: ['限定款', '珍藏款'], leixing: '手办' },
  { name: 'C赏', level: 31, chance: 15, worth: 3, goods: ['闪亮款', '特别款'], leixing: '公仔' },
  { name: 'D赏', level: 32, chance: 30, worth: 1.2, goods: ['常规款 A', '常规款 B'], leixing: '挂件' },
  { name: 'E赏', level: 33, chance: 50, worth: 0.6, goods: ['基础款 A', '基础款 B', '基础款 C'], leixing: '周边' },
]

interface BoxSpec {
  offered: BundleFlag[]
  is_chongxi: 0 | 1
  /** prizes by "level/index" that start sold out */
  soldOut?: string[]
  /** draws the world starts with, so the records have pages */
  seeded: number
  /** the seeded draw that won the top prize (the one sold out now) */
  topAt?: number
}

// Box 9 offers everything; 10 and 11 fewer bundles, 11 no re-draw; 12 no bundle at all; 13 the bundles
// of the second layout (one, three and five draws).
const SPECS: Record<number, BoxSpec> = {
  9: { offered: ['is_one', 'is_five', 'is_twelve', 'is_thirty'], is_chongxi: 1, soldOut: ['0/0'], seeded: 34, topAt: 30 },
  10: { offered: ['is_one', 'is_five', 'is_twelve'], is_chongxi: 1, soldOut: ['3/1'], seeded: 12 },
  11: { offered: ['is_one', 'is_five'], is_chongxi: 0, seeded: 5 },
  12: { offered: [], is_chongxi: 1, seeded: 0 },
  13: { offered: ['is_one', 'is_three', 'is_five'], is_chongxi: 1, soldOut: ['1/1'], seeded: 8 },
}

const SEED_PLAYERS = ['泡泡收集者', '无限欧气', '小熊猫', '拆盒达人', '追光少女', '潮玩阿杰']

function seriesOf(name: string): string {
  return name.replace(/\s*无限赏$/, '')
}

function makeBox(world: World, box_id: number, name: string, price: string, spec: BoxSpec): InfiniteBox {
  const levels = LEVELS.map((level, l): InfiniteLevel => ({
    level_str: level.name,
    level: level.level,
    chance: level.chance,
    prizes: level.goods.map((goods, k): InfinitePrize => ({
      prize_id: box_id * 1000 + l * 10 + k,
      goods_id: box_id * 100 + l * 10 + k,
      name: `${seriesOf(name)} ${goods}`,
      icon: `${world.base}app/pic/prize/${box_id}/${l}${k}.svg`,
      level_pic: `${world.base}app/pic/level/${encodeURIComponent(level.name)}.svg`,
      level_name: level.name,
      level: level.level,
      price: (Number(price) * level.worth).toFixed(2),
      probability: `${(level.chance / level.goods.length).toFixed(2)}%`,
      sp_num: spec.soldOut?.includes(`${l}/${k}`) ? 0 : 20 + ((box_id * 7 + l * 13 + k * 5) % 60),
      is_presale: (l + k) % 2 === 0 ? 1 : 0,
      leixing: level.leixing,
    })),
  }))
  return { box_id, offered: spec.offered, is_chongxi: spec.is_chongxi, chongxi: { name: '重抽卡', yaoshi_num: 3 }, levels, drawn: 0 }
}

const infinite = defineSlice('infinite', (world: World) => {
  const state = { boxes: new Map<number, InfiniteBox>(), records: new Map<number, InfiniteRecord[]>() }
  for (const box of boxes(world).filter(b => b.mode === 1)) {
    const spec = SPECS[box.box_id] ?? { offered: ['is_one'], is_chongxi: 0, seeded: 0 }
    const made = makeBox(world, box.box_id, box.name, box.price, spec)
    state.boxes.set(box.box_id, made)
    for (let i = 0; i < spec.seeded; i++) {
      const n = (i * 5 + box.box_id) % SEED_PLAYERS.length
      const player = { id: -200 - n, nickname: SEED_PLAYERS[n], avatar: `${world.base}app/pic/avatar/w${n}.svg` }
      const prize = i === spec.topAt ? made.levels[0].prizes[0] : drawOnce(world, made)
      if (prize)
        record(state.records, made, player, prize, world.now() - (spec.seeded - i) * 61_000)
    }
  }
  return state
})

export function findInfinite(world: World, boxId: unknown): InfiniteBox | undefined {
  return infinite(world).boxes.get(Number(boxId))
}

export function infiniteRecords(world: World, boxId: number): InfiniteRecord[] {
  return infinite(world).records.get(boxId) ?? []
}

/** A level by its chance, then one of its prizes still in stock; undefined when nothing is left. */
function drawOnce(world: World, box: InfiniteBox): InfinitePrize | undefined {
  const open = box.levels.filter(level => level.prizes.some(p => p.sp_num > 0))
  const total = open.reduce((n, level) => n + level.chance, 0)
  let pick = world.random() * total
  const level = open.find((l) => {
    pick -= l.chance
    return pick < 0
  }) ?? open[open.length - 1]
  if (!level)
    return undefined
  const prizes = level.prizes.filter(p => p.sp_num > 0)
  const prize = prizes[Math.floor(world.random() * prizes.length)]
  prize.sp_num--
  return prize
}

interface Player {
  id: number
  nickname: string
  avatar: string
}

function record(records: Map<number, InfiniteRecord[]>, box: InfiniteBox, player: Player, prize: InfinitePrize, at: number): void {
  box.drawn++
  const rows = records.get(box.box_id) ?? []
  rows.unshift({ bianhao: box.drawn, user_id: player.id, nickname: player.nickname, avatar: player.avatar, created_at: at, prize_name: prize.name, prize_icon: prize.icon, level_name: prize.level_name, level: prize.level })
  records.set(box.box_id, rows)
}

/** Draws `count` prizes (fewer when the pool runs dry) for a user, into the records and the bag. */
export function drawInfinite(world: World, box: InfiniteBox, player: Player, count: number): BagLine[] {
  const lines: BagLine[] = []
  for (let i = 0; i < count; i++) {
    const prize = drawOnce(world, box)
    if (!prize)
      break
    record(infinite(world).records, box, player, prize, world.now())
    lines.push(bagPrize(world, player.id, box.box_id, prize))
  }
  return lines
}

export function findInfiniteGoods(world: World, goodsId: unknown): DrawGoods | undefined {
  for (const box of infinite(world).boxes.values()) {
    for (const level of box.levels) {
      const prize = level.prizes.find(p => p.goods_id === Number(goodsId))
      if (prize)
        return { goods_id: prize.goods_id, title: prize.name, leixing: prize.leixing, level_str: prize.level_name, presale: prize.is_presale === 1, price: prize.price }
    }
  }
  return undefined
}
