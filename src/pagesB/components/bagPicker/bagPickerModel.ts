import type { AppContext } from '@/core/app'
import type { SelectionOptions, SelectionPage } from '@/core/selection'
import { reactive } from 'vue'
import { createSelectionList } from '@/core/selection'

/**
 * The popup in which the exchange screens pick prizes from the user's bag: all levels, paged, with tick
 * marks (and, where the screen wants them, count steppers).
 */
export function createBagPicker(app: AppContext, options: SelectionOptions = {}) {
  const state = reactive({ show: false })
  // Page 1 of this opening has answered, and not with "log in" (a failed load keeps the last list, which is
  // no reason to open).
  let answered = false
  const list = createSelectionList(app, async (page) => {
    const reply = await app.Request.get<SelectionPage>(app.api.boxOrder.prizeList, { page, level: -1 })
    if (page === 1)
      answered = reply.code !== 406
    return reply
  }, options)

  return {
    state,
    list,
    /** The add tile: page 1 with every tick cleared, then the popup opens (not when the load failed). */
    async open() {
      answered = false
      await list.reload()
      if (answered)
        state.show = true
    },
    close() {
      state.show = false
    },
    /** The popup's list reached its end. */
    more: list.more,
  }
}

export type BagPicker = ReturnType<typeof createBagPicker>
