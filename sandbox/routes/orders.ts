/*
 * Serves three requests on a user's shipments: listing them by status, confirming receipt and
 * changing the delivery address. The list goes from the stored shipments through a page cut and
 * then orderRow. The two writes look their shipment up through placedShipment and change that
 * object in place.
 */
import type { Router } from '../router'
import type { Shipment } from '../shipments'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { findAddress } from '../addresses'
import { fail, ok, pageOf } from '../envelope'
import { int } from '../router'
import { chinaTime, isPlaced, ownShipment, shipmentsOf } from '../shipments'

/** An order as the order lists send it. */
function orderRow(s: Shipment) {
  const a = s.address
  return {
    order_id: s.order_id,
    goods_list: s.goods,
    create_time: chinaTime(s.applied_at),
    address: `${a.province}${a.city}${a.district}${a.detail}`,
    name: a.name,
    mobile: a.mobile,
    express: s.express,
    express_no: s.express_no,
    is_confirm: s.is_confirm,
    steps: s.steps,
  }
}

/** One of the user's orders that was placed (free or paid). */
function placedShipment(world: World, userId: number, orderId: unknown): Shipment | undefined {
  const shipment = ownShipment(world, userId, orderId)
  // A shipment that exists but was not placed gives undefined too, so callers answer it like an
  // unknown order.
  return shipment && isPlaced(shipment) ? shipment : undefined
}

export default function register(r: Router): void {
  r.get(api.boxOrder.sendList, ({ world, params, user }) => {
    // With no status sent, the default -1 fails the check below instead of listing one of the two
    // kinds.
    const status = int(params, 'status', -1)
    if (status !== 0 && status !== 1)
      return fail('订单状态不正确')
    const page = pageOf(shipmentsOf(world, user.id, status), params.page)
    // Rows are built after paging, so only the orders on the asked page are formatted.
    return ok({ ...page, list: page.list.map(orderRow) })
  })

  r.post(api.boxOrder.confirm, ({ world, params, user }) => {
    const shipment = placedShipment(world, user.id, params.order_id)
    if (!shipment)
      return fail('订单不存在')
    if (shipment.status !== 1)
      return fail('订单尚未发货，暂不能确认收货')
    if (shipment.is_confirm === 1)
      return fail('该订单已确认收货')
    shipment.is_confirm = 1
    return ok(null, '确认收货成功')
  })

  r.post(api.boxOrder.editAddress, ({ world, params, user }) => {
    const shipment = placedShipment(world, user.id, params.order_id)
    if (!shipment)
      return fail('订单不存在')
    // Status 0 is the only state in which the address may change; confirming needs status 1, so no
    // shipment accepts both writes at once.
    if (shipment.status !== 0)
      return fail('订单已发货，无法修改地址')
    const address = findAddress(world, user.id, params.address_id)
    if (!address)
      return fail('收货地址不存在')
    shipment.address = address
    return ok(null, '修改地址成功')
  })
}
