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

/** Lines as they arrive: none chosen, each taking all its pieces. */
export function prepareLines(list: unknown): SelectLine[] {
  return rowsOf<BagRow>(list).map(row => ({ ...row, checked: false, sum: piecesOf(row.num) }))
}

/** The chosen lines in list order, each as `order_id` + `num`. */
export function selectionOf(lines: readonly SelectLine[]): Pick[] {
  return lines
    .filter(line => line.checked && line.sum >= 1 && line.order_id !== null && line.order_id !== undefined && line.order_id !== '')
    .map(line => ({ order_id: line.order_id as number | string, num: line.sum }))
}

/**
 * A paged list of bag lines the user picks from, with a count per line kept between 1 and the line's
 * pieces. Every page 1 starts a fresh selection; later pages arrive unselected. `emptyText` says what an
 * empty list lacks, worked out as page 1 is asked for.
 */
export function createSelectionList(
  app: AppContext,
  fetch: (page: number) => Promise<ApiReply<unknown>>,
  emptyText: () => string = () => '没有可选择的赏品',
) {
  const counts = reactive({
    /** The lines the server counts in the whole list. */
    totalCount: 0,
    /** The chosen lines (lines, not pieces). */
    selectNum: computed(() => chosenLines()),
  })
  const empty = createAskedText(emptyText)
  // The selection has left for the next screen; it may leave again once the list is asked for anew.
  let handedOver = false
  const pager = createPager<SelectLine>(app, fetch, {
    map: prepareLines,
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
    minus(line: SelectLine) {
      if (line.sum > 1)
        line.sum -= 1
    },
    plus(line: SelectLine) {
      if (line.sum >= piecesOf(line.num)) {
        app.ui.toast({ title: '数量不足', icon: 'none' })
        return
      }
      line.sum += 1
    },
    selectAll() {
      for (const line of pager.state.list) {
        if (piecesOf(line.num) > 0)
          line.checked = true
      }
    },
    selection: () => selectionOf(pager.state.list),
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
