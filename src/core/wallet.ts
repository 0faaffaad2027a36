/**
 * The one app-wide "the wallet changed" signal. A purchase, recharge, draw or exchange that changed the
 * user's balances says so, even when the screen that asked has closed since; every screen showing a balance
 * reloads it then, so a screen returned to never shows the old one under the success toast.
 */
export interface WalletSignal {
  /** The user's balances have changed on the server. */
  changed: () => void
  /** Runs `reload` at every change until the returned stop is called (the screen closes). */
  watch: (reload: () => void) => () => void
}

export function createWalletSignal(): WalletSignal {
  const watchers = new Set<() => void>()
  return {
    changed() {
      for (const reload of [...watchers])
        reload()
    },
    watch(reload) {
      // Each watch is its own entry, so two screens passing the same function both stop on their own.
      const entry = () => reload()
      watchers.add(entry)
      return () => void watchers.delete(entry)
    },
  }
}
