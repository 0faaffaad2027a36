import type { AppContext } from './app'
import { createEmitter } from './emitter'
import { createTapGuard } from './guard'

/**
 * A yes/no popup's behaviour: confirm runs at the first tap, ignores further taps for `guardMs`, closes the
 * popup and emits `event`. The caller owns the state (with its `show` flag and whatever the popup shows).
 */
export function createConfirmDialog<E extends string>(app: AppContext, state: { show: boolean }, event: E, guardMs = 1000) {
  const events = createEmitter<Record<E, []>>()
  const accept = createTapGuard(app.clock, guardMs)
  return {
    on: events.on,
    close() {
      state.show = false
    },
    confirm() {
      if (!accept())
        return
      state.show = false
      events.emit(event)
    },
  }
}
