import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { guardedSend } from '@/core/guard'
import { settleAction } from '@/core/settle'

/** A new-user coupon as the popup shows it. */
export interface OfferedCoupon {
  id: number | string
  name: string
  text: string
  min_price: string
  sub_price: string
}

const CLAIM_GUARD_MS = 2000
const CLOSE_AFTER_MS = 500

/** The new-user coupon popup: claims every offered coupon at once. */
export function createCouponPop(app: AppContext) {
  const state = reactive({ show: false, couponList: [] as Loose<OfferedCoupon>[] })
  let closing: Timer | undefined

  function close() {
    app.scope.cancel(closing)
    closing = undefined
    state.show = false
  }

  return {
    state,
    /** Each coupon sits on this server picture. */
    background: app.asset('/app/index/coupon-bj.png'),
    open(couponList: Loose<OfferedCoupon>[]) {
      state.couponList = couponList
      state.show = true
    },
    close,
    receive: guardedSend(app.clock, CLAIM_GUARD_MS, async () => {
      // A failure leaves the popup open; the layer has shown the server's message.
      const reply = await settleAction(app, app.Request.post(app.api.coupon.receive, { type: 1, coupon_id: '', ptype: 2 }))
      if (!reply)
        return
      if (reply.msg)
        app.ui.toast({ title: reply.msg, icon: 'none' })
      app.scope.cancel(closing)
      closing = app.scope.after(CLOSE_AFTER_MS, close)
    }),
  }
}

export type CouponPop = ReturnType<typeof createCouponPop>
