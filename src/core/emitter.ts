/** The named events by which a popup tells its screen what the user decided. */
export interface Emitter<E extends Record<string, unknown[]>> {
  /**
   * The returned function removes the handler; calling it again does nothing.
   */
  on: <K extends keyof E>(name: K, handler: (...args: E[K]) => void) => () => void
  emit: <K extends keyof E>(name: K, ...args: E[K]) => void
}

type AnyHandler = (...args: unknown[]) => void

export function createEmitter<E extends Record<string, unknown[]>>(): Emitter<E> {
  const handlers = new Map<keyof E, Set<AnyHandler>>()
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set<AnyHandler>()
      const h = handler as unknown as AnyHandler
      // The same function added twice under one name is held once, so either returned remover ends
      // it.
      set.add(h)
      handlers.set(name, set)
      return () => set.delete(h)
    },
    emit(name, ...args) {
      // Handlers run synchronously in the order added; one that throws stops the rest, and its
      // error reaches the caller of `emit`.
      for (const handler of handlers.get(name) ?? [])
        handler(...args)
    },
  }
}
