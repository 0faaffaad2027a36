// Paying a draw from the in-app balances.
import type { User } from './world'
import { amountText, cents } from './drawOrders'

/** Takes the amount from LANDO币 first and 船票 for the rest; false (nothing taken) when both fall short. */
export function payFromBalances(user: User, amount: number): boolean {
  const integral = cents(user.integral)
  const tickets = cents(user.money)
  if (integral + tickets < amount)
    return false
  const fromIntegral = Math.min(integral, amount)
  user.integral = amountText(integral - fromIntegral)
  user.money = amountText(tickets - (amount - fromIntegral))
  return true
}

/** Takes a count of 船票; false (nothing taken) when they fall short. */
export function payTickets(user: User, amount: number): boolean {
  const tickets = cents(user.money)
  if (tickets < amount)
    return false
  user.money = amountText(tickets - amount)
  return true
}
