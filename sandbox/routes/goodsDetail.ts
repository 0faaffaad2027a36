import type { Router } from '../router'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { fail, ok } from '../envelope'
import { findPrizeByGoods } from '../ichiban'
import { findInfiniteGoods } from '../infinite'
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

// Each game's pool, asked in turn; their goods ids do not overlap.
const FINDERS: ((world: World, goodsId: unknown) => DrawGoods | undefined)[] = [ichibanGoods, findInfiniteGoods, findWelfareGoods]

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
