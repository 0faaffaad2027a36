// The mall's side of the goods: categories with icons, the newest goods, the detail with its pictures and
// description, and buying one piece for 贝利 into the bag's mall lines.
import type { Goods } from './goods'
import type { User, World } from './world'
import { bagOf, putInBag } from './bag'
import { seedBag } from './bagSeed'
import { goods, GOODS_CATS } from './goods'
import { amountText, cents } from './money'
import { spend } from './wallet'

/** How many goods the "最新上架" strip shows. */
const NEWEST = 8

export function findGoods(world: World, id: unknown): Goods | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? goods(world).find(g => g.goods_id === n) : undefined
}

export function mallCategories(world: World) {
  return GOODS_CATS.map(c => ({ ...c, icon: `${world.base}app/pic/mall-cat/${c.cat_id}.svg` }))
}

/** The goods added last come first. */
export function newestGoods(world: World) {
  return [...goods(world)]
    .sort((a, b) => b.goods_id - a.goods_id)
    .slice(0, NEWEST)
    .map(({ goods_id, cover_pic, title, price }) => ({ goods_id, cover_pic, title, price }))
}

export interface GoodsFilter {
  catId: number
  hotOnly: boolean
  keyword: string
  /** 0 the shop's order, 1 cheapest first, 2 dearest first */
  priceSort: 0 | 1 | 2
}

export function listGoods(world: World, filter: GoodsFilter) {
  const rows = goods(world).filter(g => (filter.catId === 0 || g.cat_id === filter.catId)
    && (!filter.hotOnly || g.hot)
    && (filter.keyword === '' || g.title.includes(filter.keyword)))
  if (filter.priceSort !== 0) {
    const dir = filter.priceSort === 1 ? 1 : -1
    rows.sort((a, b) => (Number(a.price) - Number(b.price)) * dir || a.goods_id - b.goods_id)
  }
  return rows.map(({ goods_id, cover_pic, title, sales, stock, price }) => ({ goods_id, cover_pic, title, sales, stock, price }))
}

// The first goods carries markup a careless client would run; the shop's editors paste from anywhere.
const HOSTILE = '<script>window.__hostile = 1</script>'
  + '<p onclick="window.__hostile = 1">收藏须知：请在收到商品后 48 小时内检查外观。</p>'
  + '<img src="x" onerror="window.__hostile = 1">'
  + '<p><a href="javascript:window.__hostile = 1">查看更多</a></p>'

export function goodsDetail(world: World, g: Goods) {
  const pic = (n: number) => `${world.base}app/pic/goods/${g.goods_id}/${n}.svg`
  const detail = `<h3 style="color:#FF7A3D">${g.title}</h3>`
    + `<p>正版授权潮玩，澜岛潮玩官方渠道发售。兑换后进入背包「商城」，可随时申请发货。</p>`
    + `<p><img src="${pic(4)}" style="width:100%;border-radius:8px"></p>`
    + `<ul><li>材质：PVC / ABS</li><li>尺寸：约 12 cm</li><li>包装：彩盒</li></ul>${
      g.goods_id === 1 ? HOSTILE : ''}`
  return {
    goods_id: g.goods_id,
    title: g.title,
    price: g.price,
    stock: g.stock,
    big_pics: [1, 2, 3].map(pic),
    detail,
  }
}

/** Why this user cannot buy one piece now, or undefined when they can. */
export function cannotBuy(user: User, g: Goods): string | undefined {
  if (g.stock <= 0)
    return '该商品已兑完'
  if (cents(user.beili) < cents(g.price))
    return `贝利不足，兑换需要${g.price}贝利`
  return undefined
}

/** Puts a goods into the user's bag as a mall line, or adds to the line already holding it. */
export function creditGoods(world: World, userId: number, item: { goods_id: number, title: string, cover_pic: string, price: string }, num: number): void {
  seedBag(world, userId)
  // One line per kind of goods, whichever way it came (bought, synthesised, in a pack).
  const held = bagOf(world, userId).find(l => l.type === 3 && l.status === 0 && l.prize_name === item.title)
  if (held) {
    held.num += num
    return
  }
  putInBag(world, {
    user_id: userId,
    box_id: 0,
    prize_id: item.goods_id,
    prize_name: item.title,
    prize_icon: item.cover_pic,
    level_name: '',
    level_pic: '',
    price: item.price,
    num,
    type: 3,
    form_mode: 7,
  })
}

/** One piece for 贝利: the balance and the stock go down, the goods goes into the bag. */
export function buyGoods(world: World, user: User, g: Goods): string | undefined {
  const refused = cannotBuy(user, g)
  if (refused)
    return refused
  spend(world, user, 'beili', g.price, `贝利兑换 ${g.title}`)
  g.stock -= 1
  g.sales += 1
  // The bag shows a reference price in yuan; ten 贝利 make one.
  creditGoods(world, user.id, { ...g, price: amountText(Math.round(cents(g.price) / 10)) }, 1)
  return undefined
}
