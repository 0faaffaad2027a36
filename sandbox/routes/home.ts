/*
 * Serves what the home screen loads without a login: the index, the Box list by category, news,
 * articles, coupons on offer and contact details. Rich text from the index and from articles
 * passes through serverHtml before it is sent.
 */
import type { Router } from '../router'
import { api } from '../../src/config/api'
import { articleById } from '../articles'
import { boxes } from '../catalog'
import { contact, homeIndex, NEWS_LINE } from '../content'
import { fail, ok, pageOf } from '../envelope'
import { serverHtml } from '../hostile'
import { offeredCoupons } from '../newUserCoupons'
import { categoryOf, int } from '../router'

export default function register(r: Router): void {
  r.getPublic(api.index.indexV3, ({ world }) => {
    const index = homeIndex(world)
    // The spreads build new objects, so the index that homeIndex returned keeps its own content.
    return ok({ ...index, news: { ...index.news, content: serverHtml(world, index.news.content) } })
  })

  r.getPublic(api.index.boxList, ({ world, params }) => {
    // An absent category gives 0 and lists every Box; "abc" gives undefined and is refused.
    const catId = categoryOf(params.cat_id)
    if (catId === undefined)
      return fail('分类参数不正确')
    const rows = boxes(world)
      .filter(b => catId === 0 || b.cat_id === catId)
      .map(({ box_id, mode, cover_pic, name, price, modeStr }) => ({ box_id, mode, cover_pic, name, price, modeStr }))
    return ok(pageOf(rows, params.page))
  })

  r.getPublic(api.index.news, () => ok({ news: NEWS_LINE }))

  r.getPublic(api.index.article, ({ world, params }) => {
    const article = articleById(int(params, 'id', -1))
    return article ? ok({ ...article, content: serverHtml(world, article.content) }) : fail('文章不存在或已下架')
  })

  // A guest has no id, so undefined is passed on instead.
  r.getPublic(api.coupon.coupon, ({ world, user }) => ok({ list: offeredCoupons(world, user?.id) }))

  r.getPublic(api.user.kefu, ({ world }) => ok(contact(world)))
}
