import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageReply, PagerOptions } from '@/core/paging'
import { rowsOf, textOf } from '@/core/loose'
import { createBagPager } from './bagLists'

/** One step of a parcel's way, newest first. */
export interface TrackingStep {
  time: string
  text: string
}

export interface OrderGoods {
  goods_pic: string
  goods_name: string
  num: number
}

/** A shipping order as the order lists send it. */
export interface ShippingOrder {
  order_id: number | string
  goods_list: OrderGoods[]
  create_time: string
  address: string
  name: string
  mobile: string
  express: string
  express_no: string | number
  is_confirm: number
  steps: TrackingStep[]
}

export type OrderRow = Loose<ShippingOrder>

/** What the tracking screen is handed in its `INFO` query. */
export interface TrackingInfo {
  address: string
  express: string
  express_no: string
  name: string
  mobile: string
  steps: TrackingStep[]
}

/** Steps that carry text; a reply without steps gives none. */
function stepsOf(list: unknown): TrackingStep[] {
  return rowsOf<Record<string, unknown>>(list)
    .map(step => ({ time: textOf(step.time), text: textOf(step.text) }))
    .filter(step => step.text !== '')
}

/** Reads an order (or a parsed `INFO`) into the tracking record; anything missing reads as empty. */
export function trackingOf(order: unknown): TrackingInfo {
  const o = typeof order === 'object' && order !== null ? order as Record<string, unknown> : {}
  return {
    address: textOf(o.address),
    express: textOf(o.express),
    express_no: textOf(o.express_no),
    name: textOf(o.name),
    mobile: textOf(o.mobile),
    steps: stepsOf(o.steps),
  }
}

/** The goods of an order that can be shown. */
export function goodsOf(order: OrderRow): Loose<OrderGoods>[] {
  return rowsOf<Loose<OrderGoods>>(order.goods_list)
}

/** The orders of one shipping status (0 applied, 1 shipped). */
export function createOrderPager(app: AppContext, status: 0 | 1, options: PagerOptions<OrderRow> = {}) {
  return createBagPager<OrderRow>(app, page => app.Request.get<PageReply<ShippingOrder>>(app.api.boxOrder.sendList, { page, status }), options)
}
