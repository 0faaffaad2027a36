import type { ApiReply } from '@/config/request'

/** Names one early reply and the payload it carries. */
export interface HeadKey<T> {
  readonly name: string
  /** Never set: it only carries the payload type. */
  readonly payload?: T
}

export function headKey<T>(name: string): HeadKey<T> {
  return { name }
}

/** A reply asked for early: on its way, or (`arrived`) here already, so it can be shown without waiting. */
export interface Early<T> {
  reply: Promise<ApiReply<T>>
  arrived?: ApiReply<T>
}

/**
 * Replies asked for at launch on behalf of the screen that opens first, so they travel while that screen's
 * code is still starting. The screen takes each one once; its later loads (a refresh, a new category) ask
 * again. A failed early reply is handed over as it is: the request layer has shown its toast already.
 */
export interface HeadStart {
  start: <T>(key: HeadKey<T>, ask: () => Promise<ApiReply<T>>) => void
  /** The reply started under `key`, once; undefined when none was started or it was taken. */
  take: <T>(key: HeadKey<T>) => Early<T> | undefined
}

export function createHeadStart(): HeadStart {
  const early = new Map<HeadKey<unknown>, Early<unknown>>()
  return {
    start(key, ask) {
      const entry: Early<unknown> = { reply: ask() }
      // Held until taken; a failure waits for the taker, with no unhandled rejection in the meantime.
      entry.reply.then((r) => {
        entry.arrived = r
      }, () => {})
      early.set(key, entry)
    },
    take<T>(key: HeadKey<T>) {
      const entry = early.get(key) as Early<T> | undefined
      early.delete(key)
      return entry
    },
  }
}
