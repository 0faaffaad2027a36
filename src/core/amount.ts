/** A price or count as text, or as a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number')
    return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

const MICROS_PER_CENT = 10_000

/**
 * An amount in whole millionths, read from its decimal digits (the seventh decimal rounds), so 0.1 is
 * 100000 and 0.125 is 125000 exactly, with no binary error. Anything that is not a number reads as null.
 */
function microsOf(value: unknown): number | null {
  const n = numberOf(value)
  if (!Number.isFinite(n))
    return null
  const digits = String(Math.abs(n))
  // Only magnitudes below 1e-6 (rounding to nothing) or far beyond any amount come in exponent form.
  if (digits.includes('e'))
    return Math.abs(n) < 1 ? 0 : Math.round(n * 1e6)
  const [whole, fraction = ''] = digits.split('.')
  const places = `${fraction}0000000`
  const micros = Number(whole) * 1e6 + Number(places.slice(0, 6)) + (places[6] >= '5' ? 1 : 0)
  return n < 0 ? -micros : micros
}

/**
 * How an exact amount becomes whole cents on screen: 'popup' rounds to three decimals and cuts the third
 * (the payment popups: 12.345 → 12.34), 'round' rounds half up to two decimals, 'cut' drops what is below
 * a cent. Signs are kept; a result of no cents has none.
 */
export type CentsRule = 'popup' | 'round' | 'cut'

function centsBy(micros: number, rule: CentsRule): number {
  const abs = Math.abs(micros)
  let cents: number
  if (rule === 'popup')
    cents = Math.floor(Math.floor((abs + 500) / 1000) / 10)
  else if (rule === 'round')
    cents = Math.floor((abs + MICROS_PER_CENT / 2) / MICROS_PER_CENT)
  else
    cents = Math.floor(abs / MICROS_PER_CENT)
  return micros < 0 && cents > 0 ? -cents : cents
}

/**
 * Whole cents of an amount, by default as the payment popups show it: rounded to three decimals, then the
 * third cut off (12.345 → 1234, 0.005 → 0). The rounding works on the decimal digits of the number, so a
 * binary neighbour such as 0.1995 (stored as 0.19949…) still rounds up to 0.200 → 20, and 9.9 is 990,
 * never 989. Anything that is not a number reads as null.
 */
export function centsOf(value: unknown, rule: CentsRule = 'popup'): number | null {
  const micros = microsOf(value)
  return micros === null ? null : centsBy(micros, rule)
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

/** A price and how many of it. */
export type MoneyLine = readonly [price: unknown, count: unknown]

/**
 * The total of price × count lines, summed exactly from the prices' decimal digits and only then shown in
 * cents by `rule` (0.125 × 3 is 0.375: "0.37" cut, "0.38" rounded), so no floating product and no rounding
 * of each piece shows. A price that is not a number, or a count that is not a whole number, makes the
 * total "0.00".
 */
export function moneyTotal(lines: Iterable<MoneyLine>, rule: CentsRule = 'cut'): string {
  let micros = 0
  for (const [price, count] of lines) {
    const unit = microsOf(price)
    const n = numberOf(count)
    if (unit === null || !Number.isInteger(n))
      return '0.00'
    micros += unit * n
  }
  return centsText(centsBy(micros, rule))
}

/** One price times a count, cut to cents (9.9 × 2 is "19.80", 0.1 × 3 is "0.30"); see `moneyTotal`. */
export function moneyTimes(price: unknown, count: unknown, rule: CentsRule = 'cut'): string {
  return moneyTotal([[price, count]], rule)
}

/**
 * An amount less a deduction, as the payment popups show it (a coupon off a preview total): exact, then
 * rounded to three decimals and cut. A deduction that is not a number takes nothing off; an amount that is
 * not a number reads as "0.00".
 */
export function moneyLess(amount: unknown, deduction: unknown): string {
  const whole = microsOf(amount)
  if (whole === null)
    return '0.00'
  return centsText(centsBy(whole - (microsOf(deduction) ?? 0), 'popup'))
}
