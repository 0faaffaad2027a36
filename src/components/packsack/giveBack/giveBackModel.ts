import type { ComputedRef } from 'vue'
import type { ViewHint } from '@/components/viewHint/viewHintModel'
import type { AppContext } from '@/core/app'
import type { Pick, SelectionList, SelectionPage, SelectLine } from '@/core/selection'
import { computed, reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { moneyTotal } from '@/core/amount'
import { createEmitter } from '@/core/emitter'
import { createSelectionList } from '@/core/selection'
import { settleAction } from '@/core/settle'
import { toastMsg } from '../bagLists'

/** What sets the convert panel and the dissolve panel apart. */
export interface GiveBackKind<E extends string> {
  /** `type` of the list request: 1 convert, 2 dissolve. */
  type: 1 | 2
  send: 'exchange' | 'rongjie'
  /** The event the panel emits on "取消". */
  cancelEvent: E
  /** "可兑换" / "可溶解", shown before the total in the confirmation. */
  label: string
  /** "可兑换：" / "可溶解：", the header's text before the total. */
  header: string
  /** "代币" / "把船票", shown after the total. */
  unit: string
  total: (lines: readonly SelectLine[]) => string
}

const RELOAD_AFTER_MS = 1500

/** A reply's number that must be a non-negative amount; anything else counts as nothing. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The 代币 of the chosen lines: summed exactly, then rounded to cents (0.125 × 3 is 0.38, 0.1 + 0.2 is 0.30). */
export function tokenTotal(lines: readonly SelectLine[]): string {
  return moneyTotal(lines.filter(line => line.checked).map(line => [amountOf(line.recovery_daibi_price), line.sum]), 'round')
}

/** The 船票 of the chosen lines: a whole number. */
export function ticketTotal(lines: readonly SelectLine[]): string {
  const tickets = lines.filter(line => line.checked).reduce((sum, line) => sum + line.sum * amountOf(line.yaoshi), 0)
  return String(Math.round(tickets))
}

export const CONVERT = {
  type: 1,
  send: 'exchange',
  cancelEvent: 'conveCancel',
  label: '可兑换',
  header: '可兑换：',
  unit: '代币',
  total: tokenTotal,
} as const satisfies GiveBackKind<'conveCancel'>

export const DISSOLVE = {
  type: 2,
  send: 'rongjie',
  cancelEvent: 'dissoCancel',
  label: '可溶解',
  header: '可溶解：',
  unit: '把船票',
  total: ticketTotal,
} as const satisfies GiveBackKind<'dissoCancel'>

/**
 * A bag panel that gives chosen pieces back to the shop (converting or dissolving them): the lines the
 * server allows, the live yield of the selection, a confirmation with the yield, and the send.
 */
export function createGiveBack<E extends string>(app: AppContext, kind: GiveBackKind<E>) {
  const events = createEmitter<Record<E, []>>()
  const state = reactive({
    /** The selection as it was when "确定" was tapped; this is what the confirmation sends. */
    dataInfo: [] as Pick[],
    /** A send is underway, or succeeded and the list has not reloaded yet. */
    sending: false,
  })
  const list = createSelectionList(app, page => app.Request.get<SelectionPage>(app.api.boxOrder.exchangeOrderList, { page, type: kind.type }))
  const hint = createViewHint(app)
  const total = computed(() => kind.total(list.lines.list))

  async function send(): Promise<void> {
    if (state.sending || !state.dataInfo.length)
      return
    state.sending = true
    const reply = await settleAction(app, app.Request.post(app.api.boxOrder[kind.send], { order_id: state.dataInfo }))
    if (!reply || reply.code === 406) {
      state.sending = false
      return
    }
    toastMsg(app, reply.msg)
    app.wallet.changed()
    app.scope.after(RELOAD_AFTER_MS, () => {
      void list.refresh().finally(() => {
        state.sending = false
      })
    })
  }

  hint.on('hintConfirm', () => void send())

  return {
    kind,
    state,
    list,
    hint,
    total,
    on: events.on,
    orderListOne: list.refresh,
    orderListTwo: list.more,
    cancel: () => events.emit(kind.cancelEvent),
    confirm() {
      if (state.sending)
        return
      const picks = list.selection()
      if (!picks.length) {
        app.ui.toast({ title: '请选择商品', icon: 'none' })
        return
      }
      state.dataInfo = picks
      hint.open(`${kind.label}${total.value}${kind.unit}`)
    },
  }
}

/** What the panel's view reads, whichever of the two panels it is. */
export interface GiveBack {
  kind: { header: string, unit: string }
  list: SelectionList
  hint: ViewHint
  total: ComputedRef<string>
  cancel: () => void
  confirm: () => void
}
