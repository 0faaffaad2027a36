/*
 * Lists shipped orders and confirms their receipt, keeping a set of order ids that are being
 * confirmed or already were. `receipt` stores the id and asks; the `hintConfirm` listener posts
 * it. An id leaves the set when its post fails, and the whole set is emptied when page 1 is
 * answered anew.
 */
import type { OrderRow } from '../shippingOrder'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { settleAction } from '@/core/settle'
import { toastMsg } from '../bagLists'
import { createOrderPager, trackingOf } from '../shippingOrder'

/** The shipped-orders list: tracking, and confirming receipt. */
export function createShiPped(app: AppContext) {
  // Orders whose receipt went through: their button does nothing until the list shows them as it now is.
  const received = new Set<string>()
  const pager = createOrderPager(app, 1, {
    onReply: (_data, page) => {
      if (page === 1)
        received.clear()
    },
  })
  const hint = createViewHint(app)
  const state = reactive({ order_id: '' as number | string })

  hint.on('hintConfirm', async () => {
    // Copied before the await: another `receipt` may replace `state.order_id` while the post runs,
    // and a failure must free the id that was sent.
    const orderId = state.order_id
    if (received.has(String(orderId)))
      return
    // Added before the post, so a second confirm during the wait is turned away too. Ids are kept
    // as text, which makes 12 and '12' the same order.
    received.add(String(orderId))
    const reply = await settleAction(app, app.Request.post(app.api.boxOrder.confirm, { order_id: orderId }))
    if (!reply || reply.code === 406) {
      received.delete(String(orderId))
      return
    }
    toastMsg(app, reply.msg)
    app.scope.after(1500, () => void pager.refresh())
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
      const orderId = order.order_id ?? ''
      if (received.has(String(orderId)))
        return
      state.order_id = orderId
      hint.open('确定已经收到货')
    },
  }
}

export type ShiPped = ReturnType<typeof createShiPped>
