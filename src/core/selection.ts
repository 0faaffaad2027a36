import type { AppContext } from './app'
import type { PageReply } from './paging'
import type { ApiReply, Loose } from '@/config/request'
import { computed, reactive } from 'vue'
import { rowsOf } from './loose'
import { createAskedText, createPager } from './paging'

/** One line of the prize bag: one prize kind the user holds, with `num` pieces. */
export interface BagItem {
  order_id: number | string
  prize_icon: string
  prize_name: string
  price: string | number
  num: number
  level_pic: string
  prize_level: string
  presale_time: string
  form_mode: number
  probability: string
  recovery_daibi_price: string | number
  yaoshi: number
}

/** A bag line as a reply may hold it. */
export type BagRow = Loose<BagItem>

/** A line of a selection list: what the server sent plus what the user chose. */
export type SelectLine = BagRow & { checked: boolean, sum: number }

/** How a chosen line travels to the server. */
export interface Pick {
  order_id: number | string
  num: number
}

export interface SelectionPage extends PageReply<BagItem> {
  totalCount?: number | string | null
}

/** The pieces a line holds; 0 when the reply gives no usable count, so the line cannot be chosen. */
export function piecesOf(num: unknown): number {
  const n = Number(num)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Lines as they arrive: none chosen, each taking all its pieces unless `startSum` says otherwise. */
export function prepareLines(list: unknown, startSum: (pieces: number) => number = pieces => pieces): SelectLine[] {
  return rowsOf<BagRow>(list).map((row) => {
    const pieces = piecesOf(row.num)
    return { ...row, checked: false, sum: pieces === 0 ? 0 : startSum(pieces) }
  })
}

/** A count stepper's minus: never below 1. */
export function stepDown(line: { sum: number }): void {
  if (line.sum > 1)
    line.sum -= 1
}

/** A count stepper's plus: never above the pieces the line holds ("数量不足"). */
export function stepUp(app: AppContext, line: { sum: number, num?: unknown }): void {
  if (line.sum >= piecesOf(line.num)) {
    app.ui.toast({ title: '数量不足', icon: 'none' })
    return
  }
  line.sum += 1
}

/**
 * A count typed into a stepper's field. The buttons' bounds do not apply to it (the server judges the
 * count); only a whole number of at least 1 is taken, anything else leaves the count as it was.
 */
export function typeSum(line: { sum: number }, typed: unknown): void {
  const n = typeof typed === 'number' ? typed : Number(String(typed ?? '').trim() || Number.NaN)
  if (Number.isInteger(n) && n >= 1)
    line.sum = n
}

/** The chosen lines in list order, each as `order_id` + `num`. */
export function selectionOf(lines: readonly SelectLine[]): Pick[] {
  return lines
    .filter(line => line.checked && line.sum >= 1 && line.order_id !== null && line.order_id !== undefined && line.order_id !== '')
    .map(line => ({ order_id: line.order_id as number | string, num: line.sum }))
}

export interface SelectionOptions {
  /** The count a line starts with, by its pieces and the page it came on (default: all its pieces). */
  startSum?: (pieces: number, page: number) => number
  /**
   * Turns a reply's rows into lines (default: `prepareLines` with `startSum`, nothing chosen). A picker that
   * keeps the user's choice between openings hands back its kept lines here instead.
   */
  prepare?: (list: unknown, page: number) => SelectLine[]
  /** What an empty list lacks, worked out as page 1 is asked for (default "没有可选择的赏品"). */
  emptyText?: () => string
}

/**
 * A paged list of bag lines the user picks from, with a count per line kept between 1 and the line's
 * pieces. Every page 1 starts a fresh selection; later pages arrive unselected.
 */
export function createSelectionList(app: AppContext, fetch: (page: number) => Promise<ApiReply<unknown>>, options: SelectionOptions = {}) {
  const startSum = options.startSum ?? (pieces => pieces)
  const prepare = options.prepare ?? ((list: unknown, page: number) => prepareLines(list, pieces => startSum(pieces, page)))
  const counts = reactive({
    /** The lines the server counts in the whole list. */
    totalCount: 0,
    /** The chosen lines (lines, not pieces). */
    selectNum: computed(() => chosenLines()),
  })
  const empty = createAskedText(options.emptyText ?? (() => '没有可选择的赏品'))
  // The selection has left for the next screen; it may leave again once the list is asked for anew.
  let handedOver = false
  const pager = createPager<SelectLine>(app, fetch, {
    map: prepare,
    onAsk: (page) => {
      if (page === 1)
        handedOver = false
      empty.onAsk(page)
    },
    onReply: (data, page) => {
      const total = Number((data as Loose<SelectionPage> | null | undefined)?.totalCount ?? 0)
      counts.totalCount = Number.isFinite(total) ? total : 0
      empty.onReply(data, page)
    },
  })

  function chosenLines(): number {
    return pager.state.list.filter(line => line.checked).length
  }

  return {
    lines: pager.state,
    counts,
    empty: empty.shown,
    reload: pager.reload,
    refresh: pager.refresh,
    more: pager.more,
    toggle(line: SelectLine) {
      if (piecesOf(line.num) === 0) {
        app.ui.toast({ title: '数量不足', icon: 'none' })
        return
      }
      line.checked = !line.checked
    },
    minus: stepDown,
    plus: (line: SelectLine) => stepUp(app, line),
    selectAll() {
      for (const line of pager.state.list) {
        if (piecesOf(line.num) > 0)
          line.checked = true
      }
    },
    selection: () => selectionOf(pager.state.list),
    /** The chosen lines themselves, in list order. */
    chosen: () => pager.state.list.filter(line => line.checked),
    /**
     * Hands the selection on (opens the next screen with it) once: a burst of taps opens one screen, and the
     * next hand-over waits until the list reloads, as it does when the user comes back.
     */
    handOver(send: (picks: Pick[]) => void): void {
      if (handedOver)
        return
      handedOver = true
      send(selectionOf(pager.state.list))
    },
  }
}

export type SelectionList = ReturnType<typeof createSelectionList>
