import type { AppContext } from '@/core/app'
import { reactive } from 'vue'

/** The notice that the ship tickets do not cover the draw, with the way to buy more. */
export function createNoLock(app: AppContext) {
  const state = reactive({ proviewshow: false })
  return {
    state,
    open() {
      state.proviewshow = true
    },
    close() {
      state.proviewshow = false
    },
    buy() {
      state.proviewshow = false
      return app.nav.push('/pagesB/user/recharge')
    },
  }
}

export type NoLock = ReturnType<typeof createNoLock>
