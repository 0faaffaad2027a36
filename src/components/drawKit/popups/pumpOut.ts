import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createConfirmDialog } from '@/core/dialog'

/** Asks before a draw is paid with ship tickets; confirm emits "pumpConfirm" once per 1000 ms. */
export function createPumpOut(app: AppContext) {
  const state = reactive({ show: false, price: '' })
  return {
    state,
    ...createConfirmDialog(app, state, 'pumpConfirm'),
    open(price: unknown) {
      state.price = typeof price === 'number' || typeof price === 'string' ? String(price) : ''
      state.show = true
    },
  }
}

export type PumpOut = ReturnType<typeof createPumpOut>
