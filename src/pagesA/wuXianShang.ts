/*
 * Configures the shared infinite Box with four bundles and a mapping of payment ways, then returns
 * that Box's members together with navigation and sharing. The Box owns the state; the links and
 * the share query read `box_id` from it when they are called, so they carry the id held at that
 * moment.
 */
import type { InfiniteBundle } from './components/infiniteBox/infiniteBoxModel'
import type { AppContext } from '@/core/app'
import { boxShareHooks } from '@/core/shareLink'
import { createInfiniteBox } from './components/infiniteBox/infiniteBoxModel'

export const WUXIAN_BUNDLES: readonly InfiniteBundle[] = [
  { flag: 'is_one', price: 'price', label: '一发', pay_mode: 1, count: 1 },
  { flag: 'is_five', price: 'five_price', label: '五发', pay_mode: 3, count: 5 },
  { flag: 'is_twelve', price: 'twelve_price', label: '十二发', pay_mode: 5, count: 12 },
  { flag: 'is_thirty', price: 'thirty_price', label: '三十发', pay_mode: 6, count: 30 },
]

export const WUXIAN_RULE = 17

/** The infinite box screen: level groups, the side buttons and sharing on top of the infinite Box. */
export function createWuXianShang(app: AppContext) {
  const box = createInfiniteBox(app, {
    bundles: WUXIAN_BUNDLES,
    payType: way => (way === 1 ? 'wechat' : 'alipay'),
    levels: true,
  })
  const { state } = box

  function shareQuery() {
    return { box_id: state.box_id, goType: 2 }
  }

  // The Box is spread first, so a member of the same name further down replaces the Box's own.
  return {
    ...box,
    openRule() {
      return app.nav.push('/pages/rule/rule', { id: WUXIAN_RULE })
    },
    openRecords() {
      return app.nav.push('/pagesA/wxRecord', { box_id: state.box_id, suit_id: '' })
    },
    ...boxShareHooks(shareQuery, () => state.box),
  }
}

export type WuXianShang = ReturnType<typeof createWuXianShang>
