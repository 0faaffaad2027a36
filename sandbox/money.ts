// Amounts travel as text with two decimals; the sandbox counts them in cents so sums stay exact.
export function cents(amount: string | number): number {
  return Math.round(Number(amount) * 100)
}

export function amountText(c: number): string {
  return (c / 100).toFixed(2)
}

/** A moment as the shop shows it: "YYYY-MM-DD hh:mm:ss" in its own time zone, whatever the machine's. */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
}

/** Takes an amount from LANDO币 first and 船票 for the rest; false (nothing taken) when both fall short. */
export function payFromBalances(user: { integral: string, money: string }, amount: number): boolean {
  const integral = cents(user.integral)
  const tickets = cents(user.money)
  if (integral + tickets < amount)
    return false
  const fromIntegral = Math.min(integral, amount)
  user.integral = amountText(integral - fromIntegral)
  user.money = amountText(tickets - (amount - fromIntegral))
  return true
}

/** Takes 船票 only; false (nothing taken) when they fall short. */
export function payFromTickets(user: { money: string }, amount: number): boolean {
  const tickets = cents(user.money)
  if (tickets < amount)
    return false
  user.money = amountText(tickets - amount)
  return true
}
