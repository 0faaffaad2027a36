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
