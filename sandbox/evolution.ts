import type { BAG_LEVELS } from './bag'
// The evolution catalogue: goods the user builds from bag prizes. Each prize piece is worth points by its
// level; a goods needs its own number of points, and the progress is the share of them, in per cent.
import type { Picked } from './shipments'
import type { BagLine, World } from './world'
import { bagOf, takePieces } from './bag'
import { seedBag } from './bagSeed'
import { creditGoods } from './mall'
import { pickLines } from './shipments'
import { defineSlice } from './world'

export interface EvolutionGoods {
  goods_id: number
  title: string
  cover_pic: string
  /** Pieces that can still be made. */
  stock: number
  presale_time: string
  /** Points for 100 per cent. */
  need: number
  /** Popularity; the "热门" tab lists by it. */
  heat: number
  tuijian: boolean
  /** The series level it belongs to, for the catalogue's level filter. */
  level: typeof BAG_LEVELS[number]
}

/** What one piece of a prize counts, by its level. */
export const LEVEL_POINTS: Record<string, number> = { A赏: 50, B赏: 30, C赏: 20, D赏: 10, E赏: 5, Last赏: 60 }

/** A piece spent in a synthesis leaves the bag with this status. */
export const SYNTHESISED = 6

const TARGETS: [string, number, number, number, boolean, EvolutionGoods['level'], string][] = [
  // title, stock, need, heat, recommended, level, arrival
  ['海岛守护者 进阶限定版', 30, 100, 98, true, 'A赏', '2026年5月上旬'],
  ['星河列车 典藏车头', 20, 150, 87, false, 'B赏', '2026年5月中旬'],
  ['甜品王国 城堡摆件', 50, 120, 76, true, 'C赏', '2026年4月下旬'],
  ['机甲少年 合金机甲', 10, 200, 92, false, 'A赏', '2026年6月上旬'],
  ['深海探险队 探险潜艇', 40, 100, 64, true, 'D赏', '2026年4月中旬'],
  ['森林音乐会 全员套装', 15, 250, 55, false, 'Last赏', '2026年6月下旬'],
]

export const evolutionGoods = defineSlice('evolution', (world: World): EvolutionGoods[] => TARGETS.map(
  ([title, stock, need, heat, tuijian, level, presale_time], i) => ({
    goods_id: 501 + i,
    title,
    cover_pic: `${world.base}app/pic/tujian/${i + 1}.svg`,
    stock,
    presale_time,
    need,
    heat,
    tuijian,
    level,
  }),
))

export function findEvolutionGoods(world: World, id: unknown): EvolutionGoods | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? evolutionGoods(world).find(g => g.goods_id === n) : undefined
}

/** Only prizes won in draws can be put in: not pre-sale prizes, not mall goods. */
export function evolvable(line: BagLine): boolean {
  return line.type === 1 && line.status === 0 && line.num > 0
}

export function evolvableLines(world: World, userId: number, levelName?: string): BagLine[] {
  seedBag(world, userId)
  return bagOf(world, userId)
    .filter(line => evolvable(line) && (levelName === undefined || line.level_name === levelName))
    .sort((a, b) => b.created_at - a.created_at || b.order_id - a.order_id)
}

const WORDS = {
  format: '进阶清单格式不正确',
  empty: '请选择进阶赏品',
  tooMany: '一次放入的赏品太多了',
  duplicate: '进阶清单中有重复的赏品',
  count: '放入数量不正确',
}

export function pickForEvolution(world: World, userId: number, raw: unknown): Picked[] | string {
  return pickLines(world, userId, raw, WORDS, evolvable)
}

/** The progress of some pieces against a goods: whole per cent, over 100 when there are more than enough. */
export function progressOf(goods: EvolutionGoods, picked: readonly Picked[]): number {
  const points = picked.reduce((sum, p) => sum + (LEVEL_POINTS[p.line.level_name] ?? 1) * p.num, 0)
  return Math.floor(points * 100 / goods.need)
}

export function entriesOf(picked: readonly Picked[]) {
  return picked.map(p => ({ order_id: p.line.order_id, prize_icon: p.line.prize_icon, prize_name: p.line.prize_name, num: p.num }))
}

/** The one-click fill: the most valuable pieces first, until the goods is reached or the bag is spent. */
export function fillFor(world: World, userId: number, goods: EvolutionGoods): Picked[] {
  const lines = evolvableLines(world, userId).sort((a, b) => (LEVEL_POINTS[b.level_name] ?? 1) - (LEVEL_POINTS[a.level_name] ?? 1) || a.order_id - b.order_id)
  const picked: Picked[] = []
  for (const line of lines) {
    for (let n = 1; n <= line.num; n++) {
      if (progressOf(goods, picked) >= 100)
        return picked
      const at = picked.find(p => p.line === line)
      if (at)
        at.num = n
      else
        picked.push({ line, num: 1 })
    }
  }
  return picked
}

/** Spends the pieces and puts the goods into the bag; the surplus over 100 per cent is gone with them. */
export function synthesise(world: World, userId: number, goods: EvolutionGoods, picked: readonly Picked[]): string | undefined {
  if (goods.stock <= 0)
    return '该商品已被合成完'
  const progress = progressOf(goods, picked)
  if (progress < 100)
    return `进度${progress}%，未满100%无法合成`
  for (const p of picked)
    takePieces(p.line, p.num, SYNTHESISED)
  goods.stock -= 1
  creditGoods(world, userId, { goods_id: goods.goods_id, title: goods.title, cover_pic: goods.cover_pic, price: `${goods.need}.00` }, 1)
  return undefined
}
