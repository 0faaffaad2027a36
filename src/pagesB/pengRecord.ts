/*
 * Lists the game records of one box: opening the page stores the box id in shared state, and the
 * pager's request reads it from there for the first load, a refresh and further pages.
 */
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { PageReply } from '@/core/paging'
import { reactive } from 'vue'
import { createLoadingPager } from '@/core/loadingPager'

export interface PengRecord {
  create_time: string
  desc: string
  goods_List: { prize_icon: string, prize_name: string }[]
}

/** The user's pair-match games on one Box, page by page. */
export function createPengRecord(app: AppContext) {
  const state = reactive({ box_id: '' })
  const records = createLoadingPager<Loose<PengRecord>>(app, page =>
    app.Request.get<PageReply<PengRecord>>(app.api.index.duipengWinningRecord, { page, box_id: state.box_id }), { fillsPage: true })
  return {
    state,
    records: records.state,
    onLoad(query: PageQuery) {
      // Must precede the reload, whose request sends it; a query without `box_id` sends an empty
      // string.
      state.box_id = query.box_id ?? ''
      return records.reload()
    },
    onPullDownRefresh() {
      return records.refresh()
    },
    onReachBottom() {
      return records.more()
    },
  }
}
