/*
 * Lists coupons page by page and lets the user receive one. The same replies feed both the list
 * and the banner pictures, which `onReply` puts into shared state, and a successful receive loads
 * the list again.
 */
import type { CouponRow } from './components/couponCard/couponCardModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { guardedSend } from '@/core/guard'
import { createLoadingPager } from '@/core/loadingPager'
import { rowsOf, textOf } from '@/core/loose'
import { settleAction } from '@/core/settle'

export interface Banner {
  pic_url: string
}

const RECEIVE_GUARD_MS = 2000

export function createReceiveCoupon(app: AppContext) {
  const state = reactive({ status: 0, swipeInfo: [] as string[] })
  const pager = createLoadingPager<CouponRow>(app, page => app.Request.get(app.api.coupon.index, { page, status: state.status }), {
    totalKey: null,
    onReply(data) {
      // The reply's shape is checked before use: without a banner array, the pictures already
      // shown stay.
      const banner = typeof data === 'object' && data !== null ? (data as { banner?: unknown }).banner : undefined
      if (Array.isArray(banner))
        state.swipeInfo = rowsOf<Loose<Banner>>(banner).map(b => textOf(b.pic_url)).filter(url => url !== '')
    },
    fillsPage: true,
  })

  return {
    state,
    list: pager.state,
    onShow: () => pager.reload(),
    onPullDownRefresh() {
      // The old rows go at once, before the refresh is answered; the banner pictures are left in
      // place.
      pager.state.list = []
      return pager.refresh()
    },
    onReachBottom: () => pager.more(),
    receive: guardedSend(app.clock, RECEIVE_GUARD_MS, async (coupon: CouponRow) => {
      const reply = await settleAction(app, app.Request.post(app.api.coupon.receive, { type: 2, coupon_id: coupon.coupon_id ?? '', ptype: 1 }))
      // A failed send or code 406 stops here, so neither the message below nor the reload follows.
      if (!reply || reply.code === 406)
        return
      if (reply.msg)
        app.ui.toast({ title: reply.msg, icon: 'none' })
      // Quietly, so the message stays readable while the list catches up.
      await pager.reloadQuietly()
    }),
  }
}
