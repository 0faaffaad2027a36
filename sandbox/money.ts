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
