import type { WinningRecord } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { underLoading } from '@/core/loading'
import { createPager } from '@/core/paging'

/** The winning records of an infinite Box, page by page in the server's order. */
export function createWxRecord(app: AppContext) {
  const state = reactive({ box_id: '', suit_id: '' })
  const records = createPager<Loose<WinningRecord>>(app, page => underLoading(app, app.Request.get(app.api.wuxian.winningRecord, { page, box_id: state.box_id, suit_id: state.suit_id }), '加载中'))
  return {
    state,
    records,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      state.suit_id = query.suit_id ?? ''
      return records.reload()
    },
    onReachBottom() {
      return records.more()
    },
  }
}

export type WxRecord = ReturnType<typeof createWxRecord>
