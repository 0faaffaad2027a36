/*
 * Fills a user's bag with sample lines, once per world and user. The first call records the user
 * in a per-world set and writes lines through `putInBag`; later calls return at once, so emptied
 * bags are not refilled. A world with `bagLines` gets that many numbered prizes instead of the
 * fixed mix.
 */
import type { NewBagLine } from './bag'
import type { World } from './world'
import { putInBag } from './bag'
import { findBox } from './catalog'
import { defineSlice } from './world'

const seeded = defineSlice('bagSeeded', () => new Set<number>())

// box id, prize, level, reference price, pieces
const PRIZES: [number, string, string, string, number][] = [
  [1, '海豚守护者 手办', 'A赏', '299.00', 1],
  [1, '海岛灯塔 摆件', 'B赏', '159.00', 1],
  [2, '星河列车 车长徽章', 'C赏', '59.00', 2],
  [3, '草莓蛋糕 挂件', 'D赏', '29.00', 3],
  [9, '泡泡精灵 盲盒', 'E赏', '19.90', 2],
  [14, '浪花小鲸 毛绒', 'Last赏', '199.00', 1],
  [4, '机甲少年 可动人偶', 'A赏', '399.00', 1],
  [5, '森林鼓手 手办', 'C赏', '69.00', 1],
  [6, '深海潜艇 模型', 'B赏', '129.00', 1],
  [7, '招财喵 钥匙扣', 'E赏', '15.00', 4],
  [8, '仙侠剑客 立牌', 'D赏', '39.00', 1],
  [18, '初雪小熊 挂件', 'D赏', '25.00', 2],
]

const PRESALE: [number, string, string, string, string][] = [
  [2, '星河列车 限定车厢', 'A赏', '459.00', '2026年3月下旬'],
  [10, '像素勇者 手办', 'B赏', '189.00', '2026年4月上旬'],
  [19, '冰晶城堡 音乐盒', 'C赏', '99.00', '2026年4月中旬'],
]

const GOODS: [string, string][] = [
  ['澜岛帆布袋', '49.00'],
  ['潮玩收纳展示盒', '89.00'],
  ['海浪马克杯', '39.00'],
]

function picture(world: World, folder: string, name: string): string {
  // `base` must end in a slash, since the path is appended directly. Encoding turns the spaces and
  // Chinese characters of a name into a valid path segment.
  return `${world.base}app/pic/${folder}/${encodeURIComponent(name)}.svg`
}

/** Gives a user a lived-in bag the first time it is looked at: prizes of every level, pre-sale prizes and mall goods. */
export function seedBag(world: World, userId: number): void {
  if (seeded(world).has(userId))
    return
  seeded(world).add(userId)
  const line = (box_id: number, prize_name: string, level_name: string, price: string, extra: Partial<NewBagLine>) => putInBag(world, {
    user_id: userId,
    box_id,
    prize_id: 0,
    prize_name,
    prize_icon: picture(world, 'prize', prize_name),
    level_name,
    level_pic: level_name ? picture(world, 'level', level_name) : '',
    price,
    ...extra,
  })
  if (world.bagLines) {
    for (let i = 0; i < world.bagLines; i++) {
      // The table repeats once its 12 rows are used: `i` = 12 gives row 0 again, named with 13号,
      // so lines stay distinguishable.
      const [boxId, name, level, price, num] = PRIZES[i % PRIZES.length]
      line(boxId, `${name} ${i + 1}号`, level, price, { num, form_mode: findBox(world, boxId)?.mode ?? 0 })
    }
    return
  }
  for (const [boxId, name, level, price, num] of PRIZES)
    line(boxId, name, level, price, { num, form_mode: findBox(world, boxId)?.mode ?? 0 })
  // `type: 2` replaces the default 1 of `putInBag`, which also supplies one piece because no `num`
  // is given.
  for (const [boxId, name, level, price, presale_time] of PRESALE)
    line(boxId, name, level, price, { type: 2, presale_time })
  // Catalog ids start at 1, so box 0 ties these goods to no Box.
  for (const [name, price] of GOODS)
    line(0, name, '', price, { type: 3, form_mode: 7 })
}
