/** A price or count as text, or as a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number')
    return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/**
 * Two decimals as the payment popup shows amounts: round to three decimals, then cut the third off
 * (12.345 → "12.34", 0.005 → "0.00"). The rounding works on the decimal digits of the number, so a
 * binary neighbour such as 0.1995 (stored as 0.19949…) still rounds up to 0.200 → "0.20".
 * Anything that is not a number reads as "0.00".
 */
export function twoDecimals(value: unknown): string {
  const n = numberOf(value)
  if (!Number.isFinite(n))
    return '0.00'
  const digits = String(Math.abs(n))
  // Only magnitudes below 1e-6 (rounding to nothing) or far beyond any amount come in exponent form.
  if (digits.includes('e'))
    return Math.abs(n) < 1 ? '0.00' : n.toFixed(2)
  const [whole, fraction = ''] = digits.split('.')
  const places = `${fraction}0000`
  const thousandths = Number(whole) * 1000 + Number(places.slice(0, 3)) + (places[3] >= '5' ? 1 : 0)
  const hundredths = Math.floor(thousandths / 10)
  const sign = n < 0 && hundredths > 0 ? '-' : ''
  return `${sign}${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}
