/*
 * Holds the state of a payment question: `open` sets the price text and shows it, `close` hides it
 * without an event, and `confirm` hides it and tells the listeners.
 */
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'

/** Asks before a draw is paid with ship tickets; confirm emits "pumpConfirm" once per 1000 ms. */
export function createPumpOut(app: AppContext) {
  const state = reactive({ show: false, price: '' })
  const events = createEmitter<{ pumpConfirm: [] }>()
  const accept = createTapGuard(app.clock, 1000)
  return {
    state,
    on: events.on,
    open(price: unknown) {
      // 12.5 becomes '12.5' and 0 becomes '0'; null, undefined or an object gives an empty text.
      state.price = typeof price === 'number' || typeof price === 'string' ? String(price) : ''
      state.show = true
    },
    close() {
      state.show = false
    },
    confirm() {
      if (!accept())
        return
      state.show = false
      events.emit('pumpConfirm')
    },
  }
}

export type PumpOut = ReturnType<typeof createPumpOut>
