/*
 * Serves the mall: front page, categories, filtered goods list, detail, preview and purchase. The
 * routes parse and check parameters, then leave listing and buying to the mall module. Preview
 * asks whether the user may buy without buying; submit performs the purchase.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { fail, ok, pageOf } from '../envelope'
import { GOODS_CATS } from '../goods'
import { serverHtml } from '../hostile'
import { buyGoods, cannotBuy, findGoods, goodsDetail, listGoods, mallCategories, newestGoods } from '../mall'
import { categoryOf, int, text } from '../router'

/**
 * Missing or blank means 0, and undefined marks an invalid value. Callers must compare with
 * undefined, because 0 is a valid sort and also falsy.
 */
function sortOf(value: unknown): 0 | 1 | 2 | undefined {
  const raw = value === undefined || value === null ? '' : String(value).trim()
  if (raw === '')
    return 0
  return raw === '0' || raw === '1' || raw === '2' ? Number(raw) as 0 | 1 | 2 : undefined
}

export default function register(r: Router): void {
  r.getPublic(api.goods.index, ({ world }) => ok({ hot_goods: newestGoods(world), cat: mallCategories(world) }))

  r.getPublic(api.goods.cat, () => ok({ cat: GOODS_CATS }))

  r.getPublic(api.goods.goodsList, ({ world, params }) => {
    const catId = categoryOf(params.cat_id)
    if (catId === undefined)
      return fail('分类参数不正确')
    const priceSort = sortOf(params.price_sort)
    if (priceSort === undefined)
      return fail('排序参数不正确')
    const rows = listGoods(world, { catId, hotOnly: int(params, 'is_hot') === 1, keyword: text(params, 'keyword'), priceSort })
    return ok(pageOf(rows, params.page))
  })

  r.getPublic(api.goods.detail, ({ world, params }) => {
    const g = findGoods(world, params.goods_id)
    if (!g)
      return fail('商品不存在或已下架')
    const goods = goodsDetail(world, g)
    // The spread builds a new object, so the processed HTML goes into the reply without
    // overwriting the detail field of goods.
    return ok({ goods: { ...goods, detail: serverHtml(world, goods.detail) } })
  })

  r.post(api.goods.submitPreview, ({ world, params, user }) => {
    const g = findGoods(world, params.goods_id)
    if (!g)
      return fail('商品不存在或已下架')
    // A truthy answer is the refusal message to show; otherwise the user may buy.
    const refused = cannotBuy(user, g)
    return refused ? fail(refused) : ok({ goods_id: g.goods_id, price: g.price, beili: user.beili })
  })

  r.post(api.goods.submit, ({ world, params, user }) => {
    const g = findGoods(world, params.goods_id)
    if (!g)
      return fail('商品不存在或已下架')
    // The purchase takes no quantity, so any num other than 1 is refused before buyGoods runs.
    if (int(params, 'num') !== 1)
      return fail('每次只能兑换1件')
    const refused = buyGoods(world, user, g)
    return refused ? fail(refused) : ok(null, '兑换成功，可在背包「商城」中查看')
  })
}
