import type { AppContext } from '@/core/app'
import type { Pick, SelectionPage, SelectLine } from '@/core/selection'
import { reactive } from 'vue'
import { createLevelFilter } from '@/components/packsack/levelFilter/levelFilterModel'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'
import { rowsOf } from '@/core/loose'
import { createSelectionList, piecesOf, prepareLines } from '@/core/selection'

const CONFIRM_GUARD = 2000

/** A count typed by hand, held between 1 and the pieces of the line; anything but a number changes nothing. */
export function typedCount(line: SelectLine, typed: unknown): number {
  const n = Math.trunc(Number(typed))
  if (typed === '' || !Number.isFinite(n))
    return line.sum
  return Math.min(Math.max(1, n), Math.max(1, piecesOf(line.num)))
}

/**
 * The evolution's prize picker: the user's prizes that can be put in, ticked and counted on the shared
 * selection form. It keeps its selection between openings (the lines of the last confirmation, stored
 * under "list") until the screen clears it after a synthesis. Confirming emits "getPace" with the selection.
 */
export function createSelectMall(app: AppContext) {
  const events = createEmitter<{ getPace: [selection: Pick[]] }>()
  const state = reactive({
    show: false,
    loading: false,
    /** The last confirmation chose something: openings show those lines again. */
    held: false,
  })
  const filter = createLevelFilter(app, () => void load())
  const accept = createTapGuard(app.clock, CONFIRM_GUARD)
  const loads = Symbol('loads')

  /** The lines saved at the last confirmation, as far as they are still lines. */
  function keptLines(): SelectLine[] | undefined {
    const kept = app.storage.get('list')
    if (!Array.isArray(kept))
      return undefined
    return rowsOf<SelectLine>(kept).map((line) => {
      const pieces = piecesOf(line.num)
      const sum = Number(line.sum)
      return { ...line, checked: line.checked === true && pieces > 0, sum: Number.isInteger(sum) && sum >= 1 && sum <= pieces ? sum : pieces }
    })
  }

  const list = createSelectionList(
    app,
    () => app.Request.get<SelectionPage>(app.api.tujian.prizeList, { level: filter.state.level }),
    { prepare: rows => (state.held ? keptLines() : undefined) ?? prepareLines(rows) },
  )

  async function load(): Promise<void> {
    const mine = app.scope.latest(loads)
    state.loading = true
    await list.reload()
    if (mine())
      state.loading = false
  }

  return {
    state,
    filter,
    list,
    on: events.on,
    open() {
      state.show = true
      return load()
    },
    close() {
      state.show = false
    },
    typeCount(line: SelectLine, typed: unknown) {
      line.sum = typedCount(line, typed)
    },
    confirm() {
      if (!accept())
        return
      state.show = false
      const selection = list.selection()
      app.storage.set('list', list.lines.list.map(line => ({ ...line })))
      state.held = selection.length > 0
      events.emit('getPace', selection)
    },
    /** After a synthesis: the next opening starts from fresh lines. */
    clear() {
      state.held = false
      for (const line of list.lines.list)
        line.checked = false
    },
  }
}

export type SelectMall = ReturnType<typeof createSelectMall>
