import type { Clock } from '@/platform/port'

/**
 * A button that must not send twice: the first tap runs, further taps within `ms` of the last accepted one
 * are ignored.
 */
export function createTapGuard(clock: Clock, ms: number): () => boolean {
  let lasttime = Number.NEGATIVE_INFINITY
  return () => {
    const now = clock.now()
    if (now - lasttime < ms)
      return false
    lasttime = now
    return true
  }
}

/** Wraps an action in a tap guard; ignored taps return undefined. */
export function guarded<A extends unknown[], R>(clock: Clock, ms: number, action: (...args: A) => R): (...args: A) => R | undefined {
  const accept = createTapGuard(clock, ms)
  return (...args: A) => (accept() ? action(...args) : undefined)
}

/**
 * A send that creates or spends something: ignored while its request is out, and within `ms` of the last
 * accepted tap. A blocked tap does not move the guard's time on.
 */
export function guardedSend<A extends unknown[]>(clock: Clock, ms: number, send: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  const accept = createTapGuard(clock, ms)
  let out = false
  return async (...args: A) => {
    if (out || !accept())
      return
    out = true
    try {
      await send(...args)
    }
    finally {
      out = false
    }
  }
}
