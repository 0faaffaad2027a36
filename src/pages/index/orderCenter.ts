/*
 * Runs a two-tab order screen over two list models, with `navID` deciding which one loads. Loading
 * the page and tapping a tab share one delayed path through the login gate.
 */
import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { createAppLied } from '@/components/packsack/appLied/appLiedModel'
import { createShiPped } from '@/components/packsack/shiPped/shiPpedModel'
import { createLoginGate } from '@/core/loginGate'

/** Tabs: 2 "已发货", 3 "已申请发货". */
export type OrderTab = 2 | 3

export function createOrderCenter(app: AppContext) {
  const state = reactive({ navID: 2 as OrderTab })
  const shipped = createShiPped(app)
  const applied = createAppLied(app)
  // Orders are the user's own: with no token stored the screen asks for none.
  const gate = createLoginGate(app)
  let switchTimer: Timer | undefined

  const current = () => (state.navID === 2 ? shipped : applied)

  function navClick(n: OrderTab): void {
    state.navID = n
    // Tapping 3 and then 2 within 500 ms drops the first pending load, so only tab 2's list is
    // requested.
    app.scope.cancel(switchTimer)
    switchTimer = gate.run(() => app.scope.after(500, () => void current().orderListOne()))
  }

  return {
    state,
    gate,
    shipped,
    applied,
    navClick,
    onLoad() {
      navClick(2)
    },
    onShow() {
      // This refreshes the applied list whichever tab is selected, even while `navID` is 2.
      if (gate.check())
        applied.onShow()
    },
    onReachBottom() {
      return gate.run(() => current().orderListTwo())
    },
  }
}
