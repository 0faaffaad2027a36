import type { AppContext } from '@/core/app'
import type { PageReply } from '@/core/paging'
import type { BagItem, BagRow } from '@/core/selection'
import { createEmitter } from '@/core/emitter'
import { createBagPager } from '../bagLists'
import { createLevelFilter } from '../levelFilter/levelFilter'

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

/** A bag line's level badge is left out for mall goods (`form_mode` 7). */
export function showsBadge(line: BagRow): boolean {
  return Number(line.form_mode) !== 7 && typeof line.level_pic === 'string' && line.level_pic !== ''
}

/** The item list of the bag screen: the lines of the chosen header, filtered by level. */
export function createNotYet(app: AppContext, headersID: () => number) {
  const events = createEmitter<{ proviewimgCover: [BagRow] }>()
  const filter = createLevelFilter(app, () => void orderListOne())
  const pager = createBagPager<BagRow>(app, page => app.Request.get<PageReply<BagItem>>(app.api.boxOrder.orderList, {
    page,
    level: filter.state.level,
    status: bagStatus(headersID()),
    keywords: storedKeywords(app),
  }))

  function orderListOne(): Promise<void> {
    return pager.refresh()
  }

  return {
    state: pager.state,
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
