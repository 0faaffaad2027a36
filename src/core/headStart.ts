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

/**
 * Replies asked for at launch on behalf of the screen that opens first, so they travel while that screen's
 * code is still starting. The screen takes each one once; its later loads (a refresh, a new category) ask
 * again. A failed early reply is handed over as it is: the request layer has shown its toast already.
 */
export interface HeadStart {
  start: <T>(key: HeadKey<T>, ask: () => Promise<ApiReply<T>>) => void
  /** The reply started under `key`, once; undefined when none was started or it was taken. */
  take: <T>(key: HeadKey<T>) => Promise<ApiReply<T>> | undefined
}

export function createHeadStart(): HeadStart {
  const early = new Map<HeadKey<unknown>, Promise<unknown>>()
  return {
    start(key, ask) {
      const reply = ask()
      // Held until taken: no unhandled rejection in the meantime.
      reply.catch(() => {})
      early.set(key, reply)
    },
    take<T>(key: HeadKey<T>) {
      const reply = early.get(key) as Promise<ApiReply<T>> | undefined
      early.delete(key)
      return reply
    },
  }
}
