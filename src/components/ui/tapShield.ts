import type { Clock, Timer } from '@/platform/port'
import { reactive } from 'vue'

/** How long the kit's popup takes to slide or fade in. */
export const OPENING_MS = 300
/** Taps closer together than this belong to one burst. */
export const BURST_GAP_MS = 350

/**
 * Keeps a popup inert while it opens and while the burst of taps that opened it goes on: a tap on the popup
 * or on its cover in that time is swallowed and keeps the shield up a little longer.
 */
export function createTapShield(clock: Clock) {
  const state = reactive({ up: false })
  let timer: Timer | undefined
  let downAt = 0

  function holdUntil(at: number) {
    downAt = Math.max(downAt, at)
    clock.clearTimeout(timer)
    timer = clock.setTimeout(() => {
      state.up = false
    }, downAt - clock.now())
  }

  return {
    state,
    /** The popup starts opening. */
    opening() {
      state.up = true
      downAt = 0
      holdUntil(clock.now() + OPENING_MS)
    },
    /** A tap on the popup or its cover; true when it may act. */
    tap(): boolean {
      if (!state.up)
        return true
      holdUntil(clock.now() + BURST_GAP_MS)
      return false
    },
    stop() {
      clock.clearTimeout(timer)
      state.up = false
    },
  }
}

export type TapShield = ReturnType<typeof createTapShield>
