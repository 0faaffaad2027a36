import type { AppContext } from '@/core/app'
import { createGiveBack, DISSOLVE } from '../giveBack/giveBackModel'

/** The dissolve panel: chosen pieces become 船票. */
export function createDissoLution(app: AppContext) {
  return createGiveBack(app, DISSOLVE)
}

export type DissoLution = ReturnType<typeof createDissoLution>
