/*
 * Feeds the pre-sale selection panel with pages of bag lines and passes the chosen ones on for
 * shipping. The page request reads `state.is_end` each time it runs, so `orderListOne` fixes the
 * value that later pages are asked with.
 */
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createSelectionList } from '@/core/selection'
import { shipSelection } from '../deliverGoods/deliverGoodsModel'
import { bagEmptyText, storedKeywords } from '../notYet/notYetModel'

/** The pre-sale selection panel: bag status 1, without a level filter. */
export function createShoppingDelive(app: AppContext) {
  const events = createEmitter<{ deliverCancela: [] }>()
  const state = reactive({ is_end: 0 })
  // Status 1 is what header 3 maps to in the bag list, hence the 3 given to `bagEmptyText`.
  const list = createSelectionList(app, page => app.Request.get(app.api.boxOrder.orderList, {
    page,
    level: -1,
    status: 1,
    keywords: storedKeywords(app),
    is_end: state.is_end,
  }), { emptyText: () => bagEmptyText(3, storedKeywords(app)) })

  return {
    state,
    list,
    on: events.on,
    orderListOne(isEnd = 0) {
      // Set before the refresh, whose request reads it; a call without an argument goes back to 0.
      state.is_end = isEnd
      return list.refresh()
    },
    orderListTwo: list.more,
    cancel: () => events.emit('deliverCancela'),
    confirm: () => shipSelection(app, list),
  }
}

export type ShoppingDelive = ReturnType<typeof createShoppingDelive>
