/*
 * Lets the user choose bag lines and hands them to the confirmation screen as JSON. Picking a
 * level reloads the list, whose request reads level, status and keywords afresh for every page.
 * Call orderListOne first, since later pages and filter reloads reuse the status it sets.
 */
import type { AppContext } from '@/core/app'
import type { SelectionList } from '@/core/selection'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createSelectionList } from '@/core/selection'
import { createLevelFilter } from '../levelFilter/levelFilterModel'
import { bagEmptyText, storedKeywords } from '../notYet/notYetModel'

/** Confirming a shipping panel: the chosen lines go to the confirmation screen as JSON text. */
export function shipSelection(app: AppContext, list: SelectionList, headersID?: number): void {
  if (!list.selection().length) {
    app.ui.toast({ title: '请选择商品', icon: 'none' })
    return
  }
  list.handOver(picks => void app.nav.push('/pagesA/deliver', { dataInfo: JSON.stringify(picks), headersID }))
}

/** The shipping selection panel under "背包" (bag status 0) and "商城" (status 2). */
export function createDeliverGoods(app: AppContext, headersID: () => number) {
  const events = createEmitter<{ deliverCancel: [] }>()
  const state = reactive({ gostatus: 0 as 0 | 2 })
  // Wrapped in an arrow because `reload` uses `list`, which is not initialised until the next
  // statement; it runs only on a pick.
  const filter = createLevelFilter(app, () => void reload())
  const list = createSelectionList(app, page => app.Request.get(app.api.boxOrder.orderList, {
    page,
    level: filter.state.level,
    status: state.gostatus,
    keywords: storedKeywords(app),
  }), { emptyText: () => bagEmptyText(state.gostatus === 2 ? 4 : 1, storedKeywords(app)) })

  function reload(): Promise<void> {
    return list.refresh()
  }

  return {
    state,
    filter,
    list,
    on: events.on,
    orderListOne() {
      // A headersID of 4 loads status 2; any other, say 3, loads status 0 and is sent as 1 by
      // `confirm`.
      state.gostatus = headersID() === 4 ? 2 : 0
      return list.refresh()
    },
    orderListTwo: list.more,
    cancel: () => events.emit('deliverCancel'),
    confirm: () => shipSelection(app, list, headersID() === 4 ? 4 : 1),
  }
}

export type DeliverGoods = ReturnType<typeof createDeliverGoods>
