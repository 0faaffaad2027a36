/*
 * Lists shipped orders a page at a time and lets the user open an order's tracking or confirm its
 * receipt. Confirming takes two steps linked by `state.order_id`: `receipt` stores the id and
 * asks, and the `hintConfirm` listener, which is handed no id, posts the stored one.
 */
import type { OrderRow } from '../shippingOrder'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHint'
import { settle } from '@/core/settle'
import { toastMsg } from '../bagLists'
import { createOrderPager, trackingOf } from '../shippingOrder'

/** The shipped-orders list: tracking, and confirming receipt. */
export function createShiPped(app: AppContext) {
  const pager = createOrderPager(app, 1)
  const hint = createViewHint(app)
  const state = reactive({ order_id: '' as number | string })

  hint.on('hintConfirm', async () => {
    const reply = await settle(app.Request.post(app.api.boxOrder.confirm, { order_id: state.order_id }))
    // No usable reply, or code 406, ends here: no toast from this listener and no reload.
    if (!reply || reply.code === 406)
      return
    toastMsg(app, reply.msg)
    // The row is not changed locally; it shows its new status only after this reload, 1500 ms
    // behind the toast.
    app.clock.setTimeout(() => void pager.refresh(), 1500)
  })

  return {
    state,
    orders: pager.state,
    hint,
    orderListOne: pager.refresh,
    orderListTwo: pager.more,
    tracking(order: OrderRow) {
      void app.nav.push('/pagesA/logistics', { INFO: JSON.stringify(trackingOf(order)) })
    },
    receipt(order: OrderRow) {
      state.order_id = order.order_id ?? ''
      hint.open('确定已经收到货')
    },
  }
}

export type ShiPped = ReturnType<typeof createShiPped>
