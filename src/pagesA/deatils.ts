import type { InfiniteBundle } from './components/infiniteBox/infiniteBoxModel'
import type { AppContext } from '@/core/app'
import { createInfiniteBox } from './components/infiniteBox/infiniteBoxModel'

export const DEATILS_BUNDLES: readonly InfiniteBundle[] = [
  { flag: 'is_one', price: 'price', label: '一发', pay_mode: 1, count: 1 },
  { flag: 'is_three', price: 'three_price', label: '三发', pay_mode: 2, count: 3 },
  { flag: 'is_five', price: 'five_price', label: '五发', pay_mode: 3, count: 5 },
]

/** The second layout of an infinite Box: a flat pool, the way sent as its number, nothing to share. */
export function createDeatils(app: AppContext) {
  return createInfiniteBox(app, { bundles: DEATILS_BUNDLES, payType: way => way, levels: false })
}

export type Deatils = ReturnType<typeof createDeatils>
