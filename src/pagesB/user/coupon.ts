import type { CouponRow } from '../components/couponCard/couponCardModel'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createLoadingPager } from '@/core/loadingPager'

/** The tabs by coupon state: 0 not yet used, 1 used, 2 expired. */
export const COUPON_TABS = [
  { id: 0, name: '待使用' },
  { id: 1, name: '已使用' },
  { id: 2, name: '已过期' },
] as const

export type CouponStatus = typeof COUPON_TABS[number]['id']

export function createCoupon(app: AppContext) {
  const state = reactive({ status: 0 as CouponStatus, cat_index: 0 as CouponStatus })
  // The list says nothing of its page count: it has ended once a page comes back empty.
  const pager = createLoadingPager<CouponRow>(app, page => app.Request.get(app.api.coupon.myCouponList, { page, status: state.status }), { totalKey: null, fillsPage: true })

  return {
    state,
    list: pager.state,
    onShow: () => pager.reload(),
    onPullDownRefresh() {
      pager.state.list = []
      return pager.refresh()
    },
    onReachBottom: () => pager.more(),
    /** Another state's list starts at its top, not at the scroll position the last one was left at. */
    tabClick(status: CouponStatus) {
      app.ui.pageScrollTo(0)
      state.cat_index = status
      state.status = status
      pager.state.list = []
      return pager.reloadAsked()
    },
    /** A coupon is spent on a draw: off to the home tab to pick one. */
    use() {
      return app.nav.tab('/pages/index/index')
    },
  }
}
