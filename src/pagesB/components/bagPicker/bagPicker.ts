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
  let lastCode = 0
  const list = createSelectionList(app, async (page) => {
    const reply = await app.Request.get<SelectionPage>(app.api.boxOrder.prizeList, { page, level: -1 })
    lastCode = reply.code
    return reply
  }, options)

  return {
    state,
    list,
    /** The add tile: page 1 with every tick cleared, then the popup opens (not when the load failed). */
    async open() {
      lastCode = 0
      await list.reload()
      if (list.lines.loaded && lastCode !== 406)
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
