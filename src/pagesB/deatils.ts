/*
 * Loads an offer's item lines and counter-offers by `mid`, lets the poster pick one counter-offer
 * and sends that pick to settle the exchange. onLoad has to run first, since both loading and
 * confirming send the `mid` it stores. choose only records an id in the shared state; confirm
 * reads it and, on success, locks the screen's settling, signals the wallet and goes back.
 */
import type { ItemLine, JoinRow } from './components/exchange/exchange'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { toastMsg } from '@/components/packsack/bagLists'
import { createTapGuard } from '@/core/guard'
import { rowsOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'
import { idOf, itemLines } from './components/exchange/exchange'

interface DisplaceUsers {
  detail: ItemLine[]
  displace: JoinRow[]
}

const CONFIRM_GUARD_MS = 1000
const BACK_AFTER_MS = 800

/** The poster's side of an offer: choose one counter-offer and settle the exchange with it. */
export function createSettle(app: AppContext) {
  const state = reactive({
    mid: '',
    detail: [] as ItemLine[],
    displace: [] as JoinRow[],
    /** The chosen counter-offer's `displace_id`; -1 until one is chosen. */
    navID: -1 as number | string,
    sending: false,
    settled: false,
  })
  const accept = createTapGuard(app.clock, CONFIRM_GUARD_MS)

  async function load(): Promise<void> {
    const reply = await settle(app.Request.get<DisplaceUsers>(app.api.market.displaceUser, { mid: state.mid }))
    if (!reply || reply.code === 406)
      return
    state.detail = itemLines(reply.data?.detail)
    state.displace = rowsOf(reply.data?.displace)
  }

  return {
    state,

    onLoad(query: PageQuery) {
      state.mid = query.mid ?? ''
      return load()
    },

    linesOf: (join: JoinRow) => itemLines(join.detail),
    // The ids are compared as text, so a chosen 12 also matches a row whose id is "12"; a row
    // without a usable id never reads as chosen.
    isChosen: (join: JoinRow) => idOf(join.displace_id) !== '' && String(idOf(join.displace_id)) === String(state.navID),
    choose(join: JoinRow) {
      const id = idOf(join.displace_id)
      if (id !== '')
        state.navID = id
    },
    async confirm() {
      // `settled` stays true after a success, so taps in the 800 ms before going back send
      // nothing. A refusal leaves it false, and the poster can try again.
      if (state.sending || state.settled || !accept())
        return
      state.sending = true
      const reply = await settleAction(app, app.Request.post(app.api.market.confirmDisplace, { displace_id: state.navID, mid: state.mid }))
      state.sending = false
      if (!reply || reply.code === 406)
        return
      state.settled = true
      app.wallet.changed()
      toastMsg(app, reply.msg)
      app.scope.after(BACK_AFTER_MS, () => void app.nav.back())
    },
  }
}
