import type { AppContext } from '@/core/app'
import type { BagRow } from '@/core/selection'
import { createEmitter } from '@/core/emitter'
import { createAskedText } from '@/core/paging'
import { createRunWindow } from '@/core/runWindow'
import { createBagPager } from '../bagLists'
import { createLevelFilter } from '../levelFilter/levelFilterModel'

/** The bag list's `status` by bag header: 1 "背包", 3 "预售", 4 "商城". */
function bagStatus(headersID: number): 0 | 1 | 2 {
  if (headersID === 3)
    return 1
  return headersID === 4 ? 2 : 0
}

/** The stored search text that every bag list request carries. */
export function storedKeywords(app: AppContext): string {
  const value = app.storage.get('keywords')
  return typeof value === 'string' ? value : ''
}

/** What an empty bag list lacks, by the header and the search it was asked with. */
export function bagEmptyText(headersID: number, keywords: string): string {
  if (keywords)
    return `没有找到与“${keywords}”相关的${headersID === 4 ? '商品' : '赏品'}`
  if (headersID === 3)
    return '还没有预售赏品'
  return headersID === 4 ? '还没有在商城兑换的商品' : '背包里还没有赏品'
}

/** A bag line's level badge is left out for mall goods (`form_mode` 7). */
export function showsBadge(line: BagRow): boolean {
  return Number(line.form_mode) !== 7 && typeof line.level_pic === 'string' && line.level_pic !== ''
}

/** The item list of the bag screen: the lines of the chosen header, filtered by level. */
export function createNotYet(app: AppContext, headersID: () => number) {
  const events = createEmitter<{ proviewimgCover: [BagRow] }>()
  const filter = createLevelFilter(app, () => void orderListOne())
  const empty = createAskedText(() => bagEmptyText(headersID(), storedKeywords(app)))
  const pager = createBagPager<BagRow>(app, page => app.Request.get(app.api.boxOrder.orderList, {
    page,
    level: filter.state.level,
    status: bagStatus(headersID()),
    keywords: storedKeywords(app),
  }), { onAsk: empty.onAsk, onReply: empty.onReply })

  function orderListOne(): Promise<void> {
    return pager.refresh()
  }

  return {
    state: pager.state,
    runs: createRunWindow(app, pager),
    empty: empty.shown,
    filter,
    on: events.on,
    orderListOne,
    orderListTwo: pager.more,
    preview(line: BagRow) {
      events.emit('proviewimgCover', line)
    },
  }
}

export type NotYet = ReturnType<typeof createNotYet>
