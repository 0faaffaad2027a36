import type { AppContext } from '@/core/app'
import { CONVERT, createGiveBack } from '../giveBack/giveBackModel'

/** The convert panel: chosen pieces become 代币. */
export function createConveRsion(app: AppContext) {
  return createGiveBack(app, CONVERT)
}

export type ConveRsion = ReturnType<typeof createConveRsion>
