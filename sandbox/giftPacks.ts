// Gift packs: bundles of goods and 船票 sold for money, with a time limit and a most-per-purchase count.
// The contents are credited once the cashier has confirmed the payment (at once for a free pack).
import type { User, World } from './world'
import { bannerPicture } from './content'
import { creditGoods } from './mall'
import { amountText, cents } from './money'
import { earn } from './wallet'
import { defineSlice } from './world'

export interface PackContent {
  /** Absent for 船票. */
  name?: string
  cover_pic?: string
  num: number
}

export interface GiftPack {
  libao_id: number
  name: string
  cover_pic: string
  /** Yuan, as the shop writes it ("9.9"). */
  price: string
  /** Most packs per purchase; one pack was set up without it. */
  pay_num?: number
  ends_at: number
  contents: PackContent[]
}

const DAY = 86_400_000

// name, price, pay_num, days left (with a few hours), contents: [goods name | '' for 船票, count]
const PACKS: [string, string, number | undefined, number, [string, number][]][] = [
  ['新人见面礼包', '9.9', 3, 3.2, [['', 10], ['澜岛帆布袋', 1]]],
  ['周末欧气礼包', '39.90', 5, 1.5, [['', 50], ['海浪马克杯', 1], ['亚克力立牌', 2]]],
  ['限定收藏礼包', '128.00', 2, 6.75, [['海岛守护者 限定手办', 1], ['', 100]]],
  ['0元体验礼包', '0.00', 1, 10.1, [['', 5]]],
  ['畅玩月礼包', '68.00', undefined, 20.4, [['', 80], ['潮玩收纳展示盒', 1]]],
  ['春节限时礼包', '19.90', 3, -1, [['', 20]]],
]

export const BANNERS = [
  bannerPicture('超值礼包 限时开抢', '船票与好物一次带走 · 最多省一半', '#F7A072', '#E8596A'),
  bannerPicture('新人见面礼包 9.9 元', '新岛民专享 · 10 张船票 + 帆布袋', '#5AA7F0', '#2F7DE1'),
]

export const giftPacks = defineSlice('giftPacks', (world: World): GiftPack[] => PACKS.map(([name, price, pay_num, days, contents], i) => ({
  libao_id: 301 + i,
  name,
  cover_pic: `${world.base}app/pic/libao/${301 + i}.svg`,
  price,
  ...(pay_num === undefined ? {} : { pay_num }),
  ends_at: world.now() + Math.round(days * DAY),
  contents: contents.map(([goodsName, num]) => (goodsName
    ? { name: goodsName, cover_pic: `${world.base}app/pic/prize/${encodeURIComponent(goodsName)}.svg`, num }
    : { num })),
})))

export function findPack(world: World, id: unknown): GiftPack | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? giftPacks(world).find(p => p.libao_id === n) : undefined
}

export function secondsLeft(world: World, pack: GiftPack): number {
  return Math.max(0, Math.floor((pack.ends_at - world.now()) / 1000))
}

/** The most one purchase may buy: a pack set up without a limit sells one at a time. */
export function mostPerPurchase(pack: GiftPack): number {
  return pack.pay_num ?? 1
}

/** The contents as the list and the detail send them: 船票 have no name. */
export function contentsOf(pack: GiftPack, withCount: boolean) {
  return pack.contents.map(c => ({
    ...(c.name ? { name: c.name, cover_pic: c.cover_pic } : {}),
    ...(withCount ? { num: c.num } : {}),
  }))
}

/** Why this purchase cannot be made, or undefined. */
export function cannotSell(world: World, pack: GiftPack, num: number): string | undefined {
  if (secondsLeft(world, pack) <= 0)
    return '礼包活动已结束'
  if (!Number.isInteger(num) || num < 1)
    return '购买数量不正确'
  if (num > mostPerPurchase(pack))
    return '超出最多购买数量'
  return undefined
}

export function totalOf(pack: GiftPack, num: number): string {
  return amountText(cents(pack.price) * num)
}

/** The paid packs' contents: goods into the bag's mall lines, 船票 onto the balance. */
export function creditPack(world: World, user: User, pack: GiftPack, num: number): void {
  for (const c of pack.contents) {
    if (c.name)
      creditGoods(world, user.id, { goods_id: pack.libao_id, title: c.name, cover_pic: c.cover_pic ?? '', price: '0.00' }, c.num * num)
    else
      earn(world, user, 'money', c.num * num, `礼包「${pack.name}」`)
  }
}
