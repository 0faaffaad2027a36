import type { WinningRecord } from '@/components/drawKit/records'
import type { GetPath } from '@/config/api'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { underLoading } from '@/core/loading'
import { createPager } from '@/core/paging'

/**
 * A winning-records screen: one Box's (and Suit's) records from `path`, page by page in the server's
 * order, each page under the loading indicator. The infinite Box and the lucky bag each have one.
 */
export function createRecordScreen(app: AppContext, path: GetPath) {
  const state = reactive({ box_id: '', suit_id: '' })
  const records = createPager<Loose<WinningRecord>>(app, page => underLoading(app, app.Request.get(path, { page, box_id: state.box_id, suit_id: state.suit_id }), '加载中'))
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

export type RecordScreen = ReturnType<typeof createRecordScreen>
