import type { AppContext } from '@/core/app'
import type { BagRow } from '@/core/selection'
import { reactive } from 'vue'
import { toastMsg } from '@/components/packsack/bagLists'
import { createTapGuard } from '@/core/guard'
import { rowsOf } from '@/core/loose'
import { piecesOf, stepDown, stepUp, typeSum } from '@/core/selection'
import { settleAction } from '@/core/settle'
import { createBagPicker } from './components/bagPicker/bagPickerModel'
import { idOf } from './components/exchange/exchange'

/** A line chosen for an exchange, with the count the user offers. */
export type ChosenLine = BagRow & { sum: number }

const CONFIRM_GUARD_MS = 5000
const BACK_AFTER_MS = 1000

/** Posting an exchange offer: prizes picked from the bag, their counts, and what the user wants for them. */
export function createRelease(app: AppContext) {
  const picker = createBagPicker(app)
  const state = reactive({
    releaseInfo: [] as ChosenLine[],
    remarks: '',
    /** A post is on its way, or it went through and the screen is about to go back. */
    sending: false,
    posted: false,
  })
  const accept = createTapGuard(app.clock, CONFIRM_GUARD_MS)

  /** The preview's lines, kept only where the user ticked them, each offered whole. */
  function chosenFrom(rows: unknown, ticked: readonly BagRow[]): ChosenLine[] {
    const byId = new Map(ticked.map(line => [String(idOf(line.order_id)), line]))
    const seen = new Set<string>()
    const chosen: ChosenLine[] = []
    for (const row of rowsOf<BagRow>(rows)) {
      const id = String(idOf(row.order_id))
      const picked = byId.get(id)
      if (!picked || id === '' || seen.has(id))
        continue
      seen.add(id)
      const pieces = piecesOf(row.num) || piecesOf(picked.num)
      if (pieces > 0)
        chosen.push({ ...picked, ...row, num: pieces, sum: pieces })
    }
    return chosen
  }

  return {
    state,
    picker,

    add: picker.open,
    async pickerConfirm() {
      const ticked = picker.list.chosen()
      if (!ticked.length) {
        app.ui.toast({ title: '请选择商品', icon: 'none' })
        return
      }
      const reply = await settleAction(app, app.Request.post<{ list: BagRow[] }>(app.api.market.releasePreview, { order_id: ticked.map(line => line.order_id) }))
      if (!reply || reply.code === 406)
        return
      state.releaseInfo = chosenFrom(reply.data?.list, ticked)
      picker.close()
    },
    remove(line: ChosenLine) {
      state.releaseInfo = state.releaseInfo.filter(l => l !== line)
    },
    minus: stepDown,
    plus: (line: ChosenLine) => stepUp(app, line),
    type: typeSum,

    async confirm() {
      if (state.sending || state.posted || !accept())
        return
      state.sending = true
      const reply = await settleAction(app, app.Request.post(app.api.market.release, {
        order_id: state.releaseInfo.map(line => ({ order_id: line.order_id, num: line.sum })),
        remarks: state.remarks,
      }))
      state.sending = false
      if (!reply || reply.code === 406)
        return
      state.posted = true
      toastMsg(app, reply.msg)
      app.storage.set('yifabu', true)
      // Left by the back arrow before this: the closed screen's scope drops the timer.
      app.scope.after(BACK_AFTER_MS, () => void app.nav.back())
    },
  }
}
