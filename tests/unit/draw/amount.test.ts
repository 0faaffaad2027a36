/*
 * Pins down how prices turn into the money text on screen: a single amount, a price times a count,
 * a sum of lines and an amount less a deduction. Unusable amounts show as 0.00 instead of raising
 * an error, while centsOf answers null so that a caller can tell bad text from zero.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, centsText, moneyLess, moneyTimes, moneyTotal, twoDecimals } from '@/core/amount'

describe('two-decimal amounts', () => {
  // After rounding to three decimals the rest is cut towards zero: 12.345 shows 12.34 and -3.456
  // shows -3.45. A negative that ends at zero loses its sign, as -0.004 does.
  it.each([
    [59.9, '59.90'],
    [0.005, '0.00'],
    [12.345, '12.34'],
    [5, '5.00'],
    ['39.00', '39.00'],
    ['  195 ', '195.00'],
    // The third decimal is rounded first, so a carry reaches the second one.
    [0.1995, '0.20'],
    [1.9999, '2.00'],
    [2.675, '2.67'],
    [-10.005, '-10.00'],
    [-3.456, '-3.45'],
    [-0.004, '0.00'],
    [0, '0.00'],
    [1e-7, '0.00'],
  ] as const)('%s shows as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it.each([undefined, null, '', 'abc', Number.NaN, Number.POSITIVE_INFINITY, {}])('%s reads as 0.00', (value) => {
    expect(twoDecimals(value)).toBe('0.00')
  })
})

describe('amounts in cents', () => {
  // In floating point 1.15 × 7 lands just below 8.05, and cutting that would show 8.04. For 0.125
  // × 3 the exact 0.375 is cut to 0.37; cutting the price first would give 0.36.
  it.each([
    [9.9, 2, '19.80'],
    ['9.9', 2, '19.80'],
    [0.1, 3, '0.30'],
    ['19.99', 3, '59.97'],
    [1.15, 7, '8.05'],
    ['0.00', 5, '0.00'],
    [128, 1, '128.00'],
    // The exact product is cut, not the price before multiplying.
    [0.125, 3, '0.37'],
    ['0.005', 3, '0.01'],
  ] as const)('%s × %s shows %s, never a floating product', (price, count, text) => {
    expect(moneyTimes(price, count)).toBe(text)
  })

  it.each([
    [undefined, 2],
    ['', 2],
    ['abc', 2],
    [9.9, 1.5],
    [9.9, 'x'],
    [9.9, undefined],
  ])('a price %j or a count %j that is not usable reads as 0.00', (price, count) => {
    expect(moneyTimes(price, count)).toBe('0.00')
  })

  it('reads decimal text into whole cents and writes cents back as money', () => {
    expect([centsOf('9.9'), centsOf(0.1 + 0.2), centsOf('-3.456'), centsOf('x')]).toEqual([990, 30, -345, null])
    expect([centsText(1980), centsText(5), centsText(-5), centsText(0)]).toEqual(['19.80', '0.05', '-0.05', '0.00'])
  })
})

describe('totals of several lines', () => {
  it.each([
    ['a piece below a cent is summed before rounding', [[0.125, 3]], 'round', '0.38'],
    ['the same total cut', [[0.125, 3]], 'cut', '0.37'],
    ['pieces of a tenth add up without a binary error', [[0.1, 1], [0.2, 1]], 'round', '0.30'],
    ['many lines', [[2.5, 3], ['0.333', 3], [0, 9]], 'round', '8.50'],
    ['no lines', [], 'round', '0.00'],
    ['the popup rule', [[0.0049, 1], [0.0001, 1]], 'popup', '0.00'],
  ] as const)('%s', (_name, lines, rule, text) => {
    expect(moneyTotal(lines, rule)).toBe(text)
  })

  // The good line alone would give 2.00, but a partial sum is never shown.
  it('a line that cannot be counted makes the whole total 0.00', () => {
    expect(moneyTotal([[1, 2], ['x', 1]])).toBe('0.00')
    expect(moneyTotal([[1, 2], [1, 0.5]])).toBe('0.00')
  })

  // A missing deduction counts as zero, whereas a missing amount gives 0.00 and not -1.00. The
  // result may go below zero.
  it.each([
    ['88.00', '5', '83.00'],
    [0.3, 0.1, '0.20'],
    ['10', '12.5', '-2.50'],
    ['10', undefined, '10.00'],
    [undefined, '1', '0.00'],
  ] as const)('%s less %s shows %s', (amount, deduction, text) => {
    expect(moneyLess(amount, deduction)).toBe(text)
  })
})
