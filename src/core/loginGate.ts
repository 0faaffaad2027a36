import type { AppContext } from './app'
import { reactive } from 'vue'

/**
 * For screens whose lists load only while a token is stored (the bag, the order centre, the market): without
 * one a load sends nothing, and `state.open` tells the view to show its logged-out state instead of a list
 * that would never answer.
 */
export function createLoginGate(app: AppContext) {
  const state = reactive({ open: app.loggedIn() })

  /** Reads the stored token again (a login or log-out may have happened elsewhere). */
  function check(): boolean {
    state.open = app.loggedIn()
    return state.open
  }

  return {
    state,
    check,
    /** Runs `load` only while a token is stored. */
    run<R>(load: () => R): R | undefined {
      return check() ? load() : undefined
    },
    /** The logged-out state's button. */
    login() {
      void app.nav.push('/pages/login/phoneLogin')
    },
  }
}

export type LoginGate = ReturnType<typeof createLoginGate>
