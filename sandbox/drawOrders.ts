// The orders of every draw game, kept by id: a result endpoint answers the won prizes of a paid order.
import type { Envelope } from './envelope'
import type { BagLine, User, World } from './world'
import { fail, ok } from './envelope'
import { amountText } from './money'
import { createPayment } from './payments'
import { payFromBalances } from './wallet'
import { defineSlice } from './world'

/**
 * Which result endpoint answers an order: "box" (ichiban and welfare rooms), "wuxian" (infinite and snow
 * Boxes), "fudai" (lucky bags) or "lianji" (combo Boxes).
 */
export type ResultGroup = 'box' | 'wuxian' | 'fudai' | 'lianji'

export interface DrawOrder {
  order_id: number
  user_id: number
  group: ResultGroup
  paid: boolean
  won: BagLine[]
  /** The pool of a two-pool Box: 1 main, 2 treasure; its result is asked for with that type. */
  pool?: 1 | 2
}

const drawOrders = defineSlice('drawOrders', () => new Map<number, DrawOrder>())

export function keepOrder(world: World, order: DrawOrder): void {
  drawOrders(world).set(order.order_id, order)
}

/** The result reply of an order: its won prizes once it is paid. */
export function resultOf(world: World, group: ResultGroup, orderId: unknown, userId: number, pool?: number): Envelope {
  const order = drawOrders(world).get(Number(orderId))
  if (!order || order.user_id !== userId || order.group !== group)
    return fail('订单不存在')
  if (order.pool !== undefined && order.pool !== pool)
    return fail('奖池类型不正确')
  if (!order.paid)
    return fail('订单未支付')
  return ok({ list: order.won.map(line => ({ order_id: line.order_id, prize_name: line.prize_name, prize_icon: line.prize_icon, level_pic: line.level_pic, level_name: line.level_name })) })
}

/**
 * Takes the money of a new order and keeps it: from the balances when `fromBalances`, for nothing when the
 * amount is 0, else through an outside payment. `pay` marks the order paid and draws its prizes.
 */
export function chargeOrder(world: World, user: User, order: DrawOrder, charge: { amount: number, fromBalances: boolean, note: string }, pay: () => void): Envelope {
  const { amount } = charge
  if (charge.fromBalances) {
    if (!payFromBalances(world, user, amount, charge.note))
      return ok({ pay_status: 1, status: 0, order_id: 0 }, '余额不足')
    keepOrder(world, order)
    pay()
    return ok({ pay_status: 0, status: 1, order_id: order.order_id }, '支付成功')
  }
  keepOrder(world, order)
  if (amount === 0) {
    pay()
    return ok({ pay_status: 0, status: 1, order_id: order.order_id }, '支付成功')
  }
  return ok({ pay_status: 0, status: 0, order_id: order.order_id, pay_data: createPayment(world, user.id, amountText(amount), pay) }, '下单成功')
}
