/** A price or count as text, or as a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number')
    return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/**
 * Whole cents of an amount as the payment popups show it: rounded to three decimals, then the third cut
 * off (12.345 → 1234, 0.005 → 0). The rounding works on the decimal digits of the number, so a binary
 * neighbour such as 0.1995 (stored as 0.19949…) still rounds up to 0.200 → 20, and 9.9 is 990, never 989.
 * Anything that is not a number reads as null.
 */
export function centsOf(value: unknown): number | null {
  const n = numberOf(value)
  if (!Number.isFinite(n))
    return null
  const digits = String(Math.abs(n))
  // Only magnitudes below 1e-6 (rounding to nothing) or far beyond any amount come in exponent form.
  if (digits.includes('e'))
    return Math.abs(n) < 1 ? 0 : Math.trunc(n * 100)
  const [whole, fraction = ''] = digits.split('.')
  const places = `${fraction}0000`
  const thousandths = Number(whole) * 1000 + Number(places.slice(0, 3)) + (places[3] >= '5' ? 1 : 0)
  const cents = Math.floor(thousandths / 10)
  return n < 0 && cents > 0 ? -cents : cents
}

/** Whole cents as money text with two decimals: 1980 → "19.80", -5 → "-0.05". */
export function centsText(cents: number): string {
  const abs = Math.abs(Math.trunc(cents))
  const sign = cents < 0 && abs > 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Two decimals as the payment popup shows amounts: round to three decimals, then cut the third off
 * (12.345 → "12.34", 0.005 → "0.00"). Anything that is not a number reads as "0.00".
 */
export function twoDecimals(value: unknown): string {
  return centsText(centsOf(value) ?? 0)
}

/**
 * A unit price times a count, computed in cents so no floating product shows (9.9 × 2 is "19.80", 0.1 × 3
 * is "0.30"). A price that is not a number, or a count that is not a whole number, reads as "0.00".
 */
export function moneyTimes(price: unknown, count: unknown): string {
  const cents = centsOf(price)
  const n = numberOf(count)
  if (cents === null || !Number.isInteger(n))
    return '0.00'
  return centsText(cents * n)
}
