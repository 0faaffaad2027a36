import type { World } from './world'
import { defineSlice } from './world'

/** A Box as every list shows it; each game's area adds its own Suits and pools by `box_id`. */
export interface CatalogBox {
  box_id: number
  mode: 0 | 1 | 2 | 3 | 4 | 6
  name: string
  cover_pic: string
  price: string
  modeStr: string
  cat_id: number
  /** Users queue for their turn (ichiban, lucky-bag and combo Boxes). */
  queue: boolean
  hot: number
}

export const MODE_LABELS: Record<CatalogBox['mode'], string> = {
  0: '一番赏',
  1: '无限赏',
  2: '连击赏',
  3: '飞雪赏',
  4: '福袋',
  6: '对对碰',
}

// Names by game; the second ichiban Box (id 2) is the queue Box of the journeys.
const SERIES: [CatalogBox['mode'], string, string, boolean][] = [
  [0, '海岛守护者 一番赏', '39.00', false],
  [0, '星河列车 一番赏', '49.00', true],
  [0, '甜品王国 一番赏', '29.90', false],
  [0, '机甲少年 一番赏', '59.00', false],
  [0, '森林音乐会 一番赏', '35.00', false],
  [0, '深海探险队 一番赏', '45.00', false],
  [0, '喵喵便利店 一番赏', '25.00', false],
  [0, '古风仙侠 一番赏', '69.00', false],
  [1, '幻彩泡泡 无限赏', '9.90', false],
  [1, '像素冒险 无限赏', '12.90', false],
  [1, '夜光精灵 无限赏', '15.00', false],
  [1, '糖果工厂 无限赏', '8.80', false],
  [1, '星座守护 无限赏', '19.90', false],
  [2, '浪花连击 连击赏', '10.00', false],
  [2, '海盗船长 连击赏', '12.00', true],
  [2, '珊瑚秘境 连击赏', '15.00', false],
  [2, '灯塔之约 连击赏', '9.00', false],
  [3, '初雪物语 飞雪赏', '18.00', false],
  [3, '冰晶城堡 飞雪赏', '22.00', false],
  [3, '雪国列车 飞雪赏', '16.00', false],
  [3, '极光小屋 飞雪赏', '20.00', false],
  [4, '惊喜福袋 A 款', '66.00', true],
  [4, '周末福袋', '88.00', false],
  [4, '新春限定福袋', '99.00', false],
  [4, '潮玩盲盒福袋', '45.00', false],
  [6, '萌宠对对碰', '6.60', false],
  [6, '水果对对碰', '5.50', false],
]

// A world with `listRows` has that many Boxes: the series again, each round a later issue of its Boxes.
export const boxes = defineSlice('boxes', (world: World): CatalogBox[] => Array.from({ length: Math.max(SERIES.length, world.listRows ?? 0) }, (_, i) => {
  const [mode, name, price, queue] = SERIES[i % SERIES.length]
  const round = Math.floor(i / SERIES.length)
  return {
    box_id: i + 1,
    mode,
    name: round ? `${name} 第${round + 1}期` : name,
    cover_pic: `${world.base}app/pic/box/${i + 1}.svg`,
    price,
    modeStr: MODE_LABELS[mode],
    // Categories 1–4 cycle through the Boxes; category 0 (before any tap) is every Box.
    cat_id: (i % 4) + 1,
    queue,
    hot: 1000 - i * 17,
  }
}))

export function findBox(world: World, boxId: unknown): CatalogBox | undefined {
  return boxes(world).find(b => b.box_id === Number(boxId))
}
