// The mall's goods, bought with 贝利; the popular ones (`hot`) fill the hot list.
import type { World } from './world'
import { defineSlice } from './world'

export interface Goods {
  goods_id: number
  cat_id: number
  title: string
  cover_pic: string
  /** Pieces exchanged so far. */
  sales: number
  /** Pieces left. */
  stock: number
  /** A price in 贝利. */
  price: string
  hot: boolean
}

export const GOODS_CATS = [
  { cat_id: 1, name: '热门手办' },
  { cat_id: 2, name: '盲盒潮玩' },
  { cat_id: 3, name: '动漫周边' },
  { cat_id: 4, name: '数码配件' },
  { cat_id: 5, name: '生活好物' },
] as const

const NAMES: Record<number, string[]> = {
  1: ['海岛守护者 限定手办', '星河列车 列车长', '机甲少年 可动手办', '古风仙侠 剑仙', '深海探险队 潜水员', '森林音乐会 指挥家', '甜品王国 公主', '喵喵便利店 店长'],
  2: ['幻彩泡泡 盲盒', '夜光精灵 盲盒', '星座守护 盲盒', '糖果工厂 盲盒', '像素冒险 盲盒'],
  3: ['澜岛帆布包', '亚克力立牌', '徽章套装', '主题贴纸包', '珐琅钥匙扣'],
  4: ['潮玩手机壳', '磁吸充电宝', '主题耳机包', '桌面收纳架'],
  5: ['潮玩马克杯', '抱枕', '雨伞', '保温杯'],
}

// The first category holds enough popular goods for three pages of ten.
const HOT_COPIES: Record<number, number> = { 1: 25, 2: 6, 3: 5, 4: 3, 5: 2 }

export const goods = defineSlice('goods', (world: World): Goods[] => {
  const rows: Goods[] = []
  let id = 1
  for (const { cat_id } of GOODS_CATS) {
    const names = NAMES[cat_id]
    const copies = cat_id === 1 && world.listRows ? world.listRows : HOT_COPIES[cat_id]
    for (let i = 0; i < copies + 2; i++) {
      const goods_id = id++
      rows.push({
        goods_id,
        cat_id,
        title: `${names[i % names.length]}${i >= names.length ? ` ${Math.floor(i / names.length) + 1}号款` : ''}`,
        cover_pic: `${world.base}app/pic/goods/${goods_id}.svg`,
        sales: 40 + ((goods_id * 37) % 900),
        stock: 5 + ((goods_id * 13) % 120),
        price: String(200 + ((goods_id * 71) % 40) * 50),
        // The last two of each category are not popular.
        hot: i < copies,
      })
    }
  }
  return rows
})
