import type { Clock, Timer } from '@/platform/port'
import { reactive } from 'vue'

// The kit hides a popup 300 ms after close() and an open() does not cancel that, so an open that comes
// sooner would vanish: it waits until the hide has happened.
export const HIDE_MS = 300

export interface KitPopup {
  open: () => void
  close: () => void
}

/** What the screen wants of its popup, read when a flag changes. */
export interface PopupWants {
  show: () => boolean
  /** It is likely to show soon: open it now, hidden. */
  ahead: () => boolean
  /** A close while this holds only hides it, built as it is; the kit closes it once this ends. */
  keep: () => boolean
}

/**
 * Drives the kit's popup from a `show` flag. While `ahead` is set (the screen expects to show it soon) the
 * popup is opened hidden: the kit builds its content only once it is open, and building it then costs
 * nobody a wait, so showing it later is only a change of class. While `keep` is set, closing it is a change
 * of class too: the kit's close re-renders the whole content and animates, work that waits for a quiet time.
 */
export function createPopupSync(clock: Clock, kit: () => KitPopup | null | undefined, wants: PopupWants, opening: () => void) {
  const state = reactive({ open: false, hidden: false, revealed: false })
  let closedAt = Number.NEGATIVE_INFINITY
  let pending: Timer | undefined

  function whenHidden(fn: () => void) {
    clock.clearTimeout(pending)
    const wait = closedAt + HIDE_MS + 20 - clock.now()
    if (wait <= 0)
      fn()
    else
      pending = clock.setTimeout(fn, wait)
  }

  function open(hidden: boolean) {
    Object.assign(state, { open: true, hidden, revealed: false })
    if (!hidden)
      opening()
    kit()?.open()
  }

  function closed() {
    Object.assign(state, { open: false, hidden: false, revealed: false })
    closedAt = clock.now()
  }

  /** Closes it for real once nothing wants it built any more. */
  function release() {
    if (state.hidden && !wants.show() && !wants.ahead() && !wants.keep())
      show(false)
  }

  function show(on: boolean) {
    clock.clearTimeout(pending)
    if (!on && state.open && !state.hidden && wants.keep()) {
      Object.assign(state, { hidden: true, revealed: false })
    }
    else if (!on) {
      kit()?.close()
      closed()
    }
    else if (state.open && state.hidden) {
      Object.assign(state, { hidden: false, revealed: true })
      opening()
    }
    else {
      whenHidden(() => wants.show() && open(false))
    }
  }

  return {
    state,
    show,
    /** `ahead` changed; a popup the user closed is not opened hidden again until it is set anew. */
    ahead(on: boolean) {
      if (wants.show())
        return
      if (on && !state.open)
        whenHidden(() => wants.ahead() && !wants.show() && open(true))
      else if (!on && state.hidden)
        release()
      else if (!on)
        clock.clearTimeout(pending)
    },
    /** `keep` changed. */
    keep(on: boolean) {
      if (!on)
        release()
    },
    /** The kit closed the popup itself (a tap on its cover). */
    closed,
    stop() {
      clock.clearTimeout(pending)
    },
  }
}

export type PopupSync = ReturnType<typeof createPopupSync>
