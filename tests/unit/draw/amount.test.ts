import { describe, expect, it } from 'vitest'
import { twoDecimals } from '@/core/amount'

describe('two-decimal amounts', () => {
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
