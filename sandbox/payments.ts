import type { World } from './world'
import { defineSlice } from './world'

interface Payment {
  pay_no: string
  user_id: number
  amount: string
  paid: boolean
  /** What the payment buys; runs once, when the cashier confirms. */
  onPaid: () => void
}

const payments = defineSlice('payments', () => new Map<string, Payment>())

/** Starts an outside payment; its `pay_data` stays unpaid until the cashier confirms it. */
export function createPayment(world: World, userId: number, amount: string, onPaid: () => void): { pay_no: string, amount: string, sandbox: true } {
  const pay_no = `PAY${world.nextId()}`
  payments(world).set(pay_no, { pay_no, user_id: userId, amount, paid: false, onPaid })
  return { pay_no, amount, sandbox: true }
}

export function isPaid(world: World, payNo: string): boolean {
  return payments(world).get(payNo)?.paid === true
}

/** The cashier's confirmation; false when there is no such unpaid payment. */
export function confirmPayment(world: World, payNo: string): boolean {
  const payment = payments(world).get(payNo)
  if (!payment || payment.paid)
    return false
  payment.paid = true
  payment.onPaid()
  return true
}

/** What a user has paid at the cashier, in money. */
export function paidTotal(world: World, userId: number): number {
  let cents = 0
  for (const p of payments(world).values()) {
    if (p.paid && p.user_id === userId)
      cents += Math.round(Number(p.amount) * 100)
  }
  return cents / 100
}
