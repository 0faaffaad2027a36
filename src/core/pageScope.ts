import type { Clock, Timer } from '@/platform/port'

/** What a series of replies is known by: a name on a screen, a symbol of its own in a popup or a shared piece. */
export type ReplyKey = string | symbol

/**
 * The lifetime of one screen (its popups included). Timers started through it end with it; a reply checks
 * with `latest` or `alive` before it touches the screen, so nothing a closed screen started navigates,
 * toasts or asks again.
 */
export interface PageScope {
  /** Runs `fn` once after `ms`, unless the screen has closed by then. */
  after: (ms: number, fn: () => void) => Timer
  /** Runs `fn` every `ms` until cancelled or the screen closes. */
  every: (ms: number, fn: () => void) => Timer
  /** Stops a timer of `after` or `every`; an unknown or spent one is ignored. */
  cancel: (timer: Timer | undefined) => void
  /**
   * Takes the newest ticket for `key`: the returned check is true while no later ticket for the same key
   * was taken and the screen is alive. Ask it after the `await`, before using the reply. A popup or a
   * shared piece that may be placed twice on a screen keys its series by a symbol of its own.
   */
  latest: (key: ReplyKey) => () => boolean
  /** Makes every ticket taken so far for `key` stale, without a new request. */
  drop: (key: ReplyKey) => void
  /** False once the screen has closed. */
  alive: () => boolean
  /** Something more to end with the screen (a sound, an animation). */
  onClose: (fn: () => void) => void
  /** The screen has closed: every timer stops, every ticket goes stale, the `onClose` work runs once. */
  close: () => void
}

export function createPageScope(clock: Clock): PageScope {
  // A timer is kept until it fires or is cancelled, so the set never grows past what is still due.
  const timers = new Map<number, { timer: Timer, repeat: boolean }>()
  const tickets = new Map<ReplyKey, number>()
  const closing: (() => void)[] = []
  let open = true

  function cancel(timer: Timer | undefined) {
    const held = timer && timers.get(timer.id)
    if (!held)
      return
    timers.delete(held.timer.id)
    if (held.repeat)
      clock.clearInterval(held.timer)
    else
      clock.clearTimeout(held.timer)
  }

  function start(repeat: boolean, ms: number, fn: () => void): Timer {
    if (!open)
      return { id: -1 }
    const held = { timer: { id: -1 } as Timer, repeat }
    const tick = () => {
      if (!repeat)
        timers.delete(held.timer.id)
      fn()
    }
    held.timer = repeat ? clock.setInterval(tick, ms) : clock.setTimeout(tick, ms)
    timers.set(held.timer.id, held)
    return held.timer
  }

  function ticket(key: ReplyKey): number {
    const next = (tickets.get(key) ?? 0) + 1
    tickets.set(key, next)
    return next
  }

  return {
    after: (ms, fn) => start(false, ms, fn),
    every: (ms, fn) => start(true, ms, fn),
    cancel,
    latest(key) {
      const mine = ticket(key)
      return () => open && tickets.get(key) === mine
    },
    drop(key) {
      ticket(key)
    },
    alive: () => open,
    onClose(fn) {
      if (open)
        closing.push(fn)
    },
    close() {
      if (!open)
        return
      open = false
      ;[...timers.values()].forEach(({ timer }) => cancel(timer))
      closing.splice(0).forEach(fn => fn())
    },
  }
}
