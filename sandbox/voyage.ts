// The two-pool games (combo mode 2, snow mode 3): bottles bought with 船票 are draws of the main pool that
// sail the user's ship one km each; every `cp_num` km earns one free draw in the treasure pool.
import type { CatalogBox } from './catalog'
import type { Prize } from './prize'
import type { BagLine, User, World } from './world'
import { boxes } from './catalog'
import { timeText } from './money'
import { bagPrize } from './prize'
import { defineSlice } from './world'

export interface PoolPrize extends Prize {
  /** pieces left; a treasure pool never runs out */
  sp_num: number
  stock: number
  is_presale: 0 | 1
  /** 1: the ship's extra prize, drawn without a probability */
  special_type: 0 | 1
  /** relative weight of the prize in a draw */
  weight: number
}

export interface Pool {
  suit_id: number
  box_id: number
  page: number
  /** 1 main pool, 2 treasure pool */
  type: 1 | 2
  prizes: PoolPrize[]
}

export interface VoyageRecord {
  nickname: string
  avatar: string
  created_at: number
  prize_name: string
  level_name: string
  level: number
  /** 1 main pool, 2 treasure pool */
  type: 1 | 2
}

interface Ship {
  user_cp_num: number
  user_mibao_num: number
}

/** The distance to a treasure draw; one Box has 1 km, so one bottle is all a purchase may hold. */
const DISTANCE: Record<number, number> = { 14: 5, 15: 6, 16: 10, 17: 1, 18: 5, 19: 8, 20: 4, 21: 6 }
const MAIN_LEVELS = [
  { name: 'A赏', level: 29, stock: 2, weight: 2, worth: 15, goods: '限定雕像' },
  { name: 'B赏', level: 30, stock: 5, weight: 5, worth: 5, goods: '珍藏手办' },
  { name: 'C赏', level: 31, stock: 14, weight: 14, worth: 2, goods: 'Q版公仔' },
  { name: 'D赏', level: 32, stock: 30, weight: 30, worth: 0.8, goods: '随机周边' },
]
const TREASURE_LEVELS = [
  { name: 'S赏', level: 27, stock: 99, weight: 1, worth: 30, goods: '秘宝典藏' },
  { name: 'A赏', level: 29, stock: 99, weight: 3, worth: 12, goods: '秘宝手办' },
  { name: 'B赏', level: 30, stock: 99, weight: 8, worth: 4, goods: '秘宝挂件' },
]
const SUITS_PER_BOX = 2
const SEED_PLAYERS = ['航海家', '可乐星人', '寻宝猎人', '北极熊']

function makePool(world: World, box: CatalogBox, page: number, type: 1 | 2): Pool {
  const suit_id = box.box_id * 100 + (type === 2 ? 90 : page)
  const levels = type === 1 ? MAIN_LEVELS : TREASURE_LEVELS
  const series = box.name.replace(/\s*(连击赏|飞雪赏)$/, '')
  return {
    suit_id,
    box_id: box.box_id,
    page,
    type,
    prizes: levels.map((level, k): PoolPrize => ({
      prize_id: suit_id * 10 + k,
      goods_id: box.box_id * 10 + (type === 2 ? 5 : 0) + k,
      name: `${series} ${level.goods}`,
      icon: `${world.base}app/pic/prize/${box.box_id}/${type === 2 ? 10 + k : k}.svg`,
      level_pic: `${world.base}app/pic/level/${encodeURIComponent(level.name)}.svg`,
      level_name: level.name,
      level: level.level,
      sp_num: level.stock,
      stock: level.stock,
      price: (Number(box.price) * level.worth).toFixed(2),
      is_presale: k % 2 === 0 ? 1 : 0,
      special_type: 0,
      weight: level.weight,
    })),
  }
}

const voyages = defineSlice('voyages', (world: World) => {
  const main = new Map<number, Pool[]>()
  const treasure = new Map<number, Pool>()
  const records = new Map<number, VoyageRecord[]>()
  const ships = new Map<string, Ship>()
  const state = { main, treasure, records, ships }
  for (const box of boxes(world).filter(b => b.mode === 2 || b.mode === 3)) {
    main.set(box.box_id, Array.from({ length: box.mode === 2 ? SUITS_PER_BOX : 1 }, (_, i) => makePool(world, box, i + 1, 1)))
    treasure.set(box.box_id, makePool(world, box, 1, 2))
    // Other players sailed before: both pools have records over more than one page.
    for (let i = 0; i < 26; i++) {
      const n = i % SEED_PLAYERS.length
      const type = i % 3 === 2 ? 2 : 1
      const pool = type === 1 ? main.get(box.box_id)![0] : treasure.get(box.box_id)!
      const prize = drawFrom(world, pool)
      if (prize)
        addRecord(state, box.box_id, { nickname: SEED_PLAYERS[n], avatar: `${world.base}app/pic/avatar/v${n}.svg`, created_at: world.now() - (30 - i) * 53_000, prize_name: prize.name, level_name: prize.level_name, level: prize.level, type })
    }
  }
  return state
})

function addRecord(state: { records: Map<number, VoyageRecord[]> }, boxId: number, rec: VoyageRecord): void {
  const rows = state.records.get(boxId) ?? []
  rows.unshift(rec)
  state.records.set(boxId, rows)
}

function drawFrom(world: World, pool: Pool): PoolPrize | undefined {
  const open = pool.prizes.filter(p => p.sp_num > 0)
  const total = open.reduce((n, p) => n + (pool.type === 1 ? p.sp_num : p.weight), 0)
  if (total === 0)
    return undefined
  let pick = world.random() * total
  const prize = open.find((p) => {
    pick -= pool.type === 1 ? p.sp_num : p.weight
    return pick < 0
  }) ?? open[open.length - 1]
  if (pool.type === 1)
    prize.sp_num--
  return prize
}

/** A combo or snow Box's prize by its goods, in a main pool or the treasure pool. */
export function findPoolPrize(world: World, goodsId: unknown): PoolPrize | undefined {
  const { main, treasure } = voyages(world)
  const pools = [...[...main.values()].flat(), ...treasure.values()]
  for (const pool of pools) {
    const prize = pool.prizes.find(p => p.goods_id === Number(goodsId))
    if (prize)
      return prize
  }
  return undefined
}

export function distanceOf(boxId: number): number {
  return DISTANCE[boxId] ?? 5
}

export function mainPools(world: World, boxId: number): Pool[] {
  return voyages(world).main.get(boxId) ?? []
}

export function treasurePool(world: World, boxId: number): Pool | undefined {
  return voyages(world).treasure.get(boxId)
}

export function poolLeft(pool: Pool): number {
  return pool.prizes.reduce((n, p) => n + p.sp_num, 0)
}

/** The main pool a Box sells now: its first one with prizes left, or its last one. */
export function currentPool(world: World, boxId: number): Pool | undefined {
  const pools = mainPools(world, boxId)
  return pools.find(p => poolLeft(p) > 0) ?? pools[pools.length - 1]
}

/** The demo user starts with two treasure draws earned on the first combo and snow Boxes. */
function shipOf(world: World, boxId: number, userId: number): Ship {
  const ships = voyages(world).ships
  const key = `${boxId}:${userId}`
  let ship = ships.get(key)
  if (!ship) {
    ship = { user_cp_num: userId === 1 ? 2 : 0, user_mibao_num: userId === 1 && (boxId === 14 || boxId === 18) ? 2 : 0 }
    ships.set(key, ship)
  }
  return ship
}

/** The ship record the screens show; a guest sails nowhere. */
export function shipRecord(world: World, box: CatalogBox, userId: number | undefined) {
  const cp = distanceOf(box.box_id)
  const ship = userId === undefined ? { user_cp_num: 0, user_mibao_num: 0 } : shipOf(world, box.box_id, userId)
  const pool = currentPool(world, box.box_id)
  const all = pool ? pool.prizes.reduce((n, p) => n + p.stock, 0) : 0
  const extra = treasurePool(world, box.box_id)?.prizes[0]
  return {
    cp_num: cp,
    user_cp_num: ship.user_cp_num,
    cp_sp: Math.round((ship.user_cp_num / cp) * 100),
    user_mibao_num: ship.user_mibao_num,
    is_tuanzhan_status: 1,
    tuanzhan_num_sp: pool && all ? Math.round(((all - poolLeft(pool)) / all) * 100) : 0,
    tuan_cover_pic: `${world.base}app/pic/special/ft${box.box_id}.svg`,
    goods_id: extra?.goods_id ?? 0,
    prize_id: extra?.prize_id ?? 0,
    probability: '1.00%',
  }
}

export function prizeRow(pool: Pool, prize: PoolPrize) {
  const total = pool.prizes.reduce((n, p) => n + (pool.type === 1 ? p.sp_num : p.weight), 0)
  const share = pool.type === 1 ? prize.sp_num : prize.weight
  return {
    goods_id: prize.goods_id,
    prize_id: prize.prize_id,
    name: prize.name,
    icon: prize.icon,
    level_pic: prize.level_pic,
    price: prize.price,
    probability: `${total ? ((share / total) * 100).toFixed(2) : '0.00'}%`,
    sp_num: prize.sp_num,
    stock: prize.stock,
    is_presale: prize.is_presale,
    special_type: prize.special_type,
  }
}

function intoBag(world: World, pool: Pool, user: User, prize: PoolPrize): BagLine {
  addRecord(voyages(world), pool.box_id, { nickname: user.nickname, avatar: user.headimg, created_at: world.now(), prize_name: prize.name, level_name: prize.level_name, level: prize.level, type: pool.type })
  return bagPrize(world, user.id, pool.box_id, prize)
}

/** Bottles bought: each one a draw of the main pool and one km; every full distance earns a treasure draw. */
export function sail(world: World, pool: Pool, user: User, bottles: number): BagLine[] {
  const ship = shipOf(world, pool.box_id, user.id)
  const cp = distanceOf(pool.box_id)
  const won: BagLine[] = []
  for (let i = 0; i < bottles; i++) {
    const prize = drawFrom(world, pool)
    if (!prize)
      break
    won.push(intoBag(world, pool, user, prize))
    ship.user_cp_num++
    if (ship.user_cp_num >= cp) {
      ship.user_cp_num -= cp
      ship.user_mibao_num++
    }
  }
  return won
}

/** Treasure draws used; false when the user has fewer left than asked for. */
export function digTreasure(world: World, box: CatalogBox, user: User, num: number): BagLine[] | false {
  const ship = shipOf(world, box.box_id, user.id)
  const pool = treasurePool(world, box.box_id)
  if (!pool || num < 1 || num > ship.user_mibao_num)
    return false
  ship.user_mibao_num -= num
  const won: BagLine[] = []
  for (let i = 0; i < num; i++) {
    const prize = drawFrom(world, pool)
    if (prize)
      won.push(intoBag(world, pool, user, prize))
  }
  return won
}

/** The records of a Box's pool (1 main, 2 treasure) as the record lists show them. */
export function voyageRecords(world: World, boxId: number, type: number) {
  return (voyages(world).records.get(boxId) ?? [])
    .filter(r => type === 0 || r.type === type)
    .map(r => ({ avatar: r.avatar, nickname: r.nickname, create_time: timeText(r.created_at), prize_level: r.level_name, level: r.level, prize_name: r.prize_name }))
}
