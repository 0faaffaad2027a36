import type { Prize } from '../prize'
import type { Router } from '../router'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { fail, ok } from '../envelope'
import { findPrizeByGoods } from '../ichiban'
import { findInfiniteGoods } from '../infinite'
import { findBagPrize } from '../luckyBag'
import { findPoolPrize } from '../voyage'
import { findWelfareGoods } from '../welfare'

/** What the prize detail shows of a goods, whichever game's pool it is in. */
export interface DrawGoods {
  goods_id: number
  title: string
  leixing: string
  level_str: string
  presale: boolean
  price: string
}

function ichibanGoods(world: World, goodsId: unknown): DrawGoods | undefined {
  const found = findPrizeByGoods(world, goodsId)
  return found && { goods_id: found.prize.goods_id, title: found.prize.name, leixing: found.level.leixing, level_str: found.prize.level_name, presale: found.prize.is_presale === 1, price: found.prize.price }
}

/** A prize of a game whose pool names no goods kind: the kind is the game's. */
function gameGoods(find: (world: World, goodsId: unknown) => (Prize & { is_presale: number }) | undefined, leixing: string) {
  return (world: World, goodsId: unknown): DrawGoods | undefined => {
    const prize = find(world, goodsId)
    return prize && { goods_id: prize.goods_id, title: prize.name, leixing, level_str: prize.level_name, presale: prize.is_presale === 1, price: prize.price }
  }
}

// Each game's pool, asked in turn; their goods ids do not overlap.
const FINDERS: ((world: World, goodsId: unknown) => DrawGoods | undefined)[] = [
  ichibanGoods,
  findInfiniteGoods,
  findWelfareGoods,
  gameGoods(findBagPrize, '福袋赏品'),
  gameGoods(findPoolPrize, '航行赏品'),
]

export default function register(r: Router): void {
  r.getPublic(api.boxIndex.goodsDetail, ({ world, params }) => {
    const goods = FINDERS.map(find => find(world, params.goods_id)).find(Boolean)
    if (!goods)
      return fail('商品不存在')
    return ok({
      goods: {
        title: goods.title,
        big_pics: [0, 1, 2].map(k => `${world.base}app/pic/goods/${goods.goods_id}/${k}.svg`),
        leixing: goods.leixing,
        level_str: goods.level_str,
        presale_time: goods.presale ? '2027-03-31' : '',
        price: goods.price,
      },
    })
  })
}
