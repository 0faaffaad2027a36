/*
 * Shows hot goods for one category at a time, with the categories fetched before the goods. The
 * chosen category's id sits in shared state, and the pager's request reads it from there, so the
 * first load, a refresh and a category tap settle the id before they start the pager.
 */
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageReply } from '@/core/paging'
import type { GoodsCategory, GoodsEntry } from '@/pages/index/shoppingModel'
import { reactive } from 'vue'
import { rowsOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settle } from '@/core/settle'
import { openGoods } from '@/pages/index/shoppingModel'

/** The popular mall goods by category. */
export function createHot(app: AppContext) {
  const state = reactive({ cat: [] as Loose<GoodsCategory>[], catIndex: 0, cat_id: 0 as number | string })
  const goods = createPager<Loose<GoodsEntry>>(app, page =>
    app.Request.get<PageReply<GoodsEntry>>(app.api.goods.goodsList, { page, cat_id: state.cat_id, is_hot: 1 }), { fillsPage: true })

  /** The categories first (the first one is chosen), then page 1 of its goods; a refresh ends on each reply. */
  async function load(refreshing: boolean): Promise<void> {
    const reply = await settle(app.Request.get<{ cat: GoodsCategory[] }>(app.api.goods.cat))
    if (refreshing)
      app.ui.stopPullDownRefresh()
    // Without a reply the categories, the index and the id stay as they were, and the goods are
    // still asked for below.
    if (reply) {
      state.cat = rowsOf(reply.data?.cat)
      state.catIndex = 0
      // With an empty category list `cat_id` keeps its last value, 0 at the start.
      const first = state.cat[0]
      if (first)
        state.cat_id = first.cat_id ?? 0
    }
    await (refreshing ? goods.refresh() : goods.reload())
  }

  return {
    state,
    goods: goods.state,
    background: app.asset('/app/mall/beili9.png'),

    onLoad() {
      return load(false)
    },
    onPullDownRefresh() {
      return load(true)
    },
    onReachBottom() {
      return goods.more()
    },

    catTap(index: number) {
      const cat = state.cat[index]
      if (!cat)
        return
      // The id must change before the reload, or page 1 would be asked for the old category.
      state.catIndex = index
      state.cat_id = cat.cat_id ?? 0
      return goods.reload()
    },
    goodsTap(entry: Loose<GoodsEntry>) {
      openGoods(app, entry)
    },
  }
}
