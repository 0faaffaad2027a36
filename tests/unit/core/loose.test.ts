/*
 * Pins how untyped server values become display text and row lists: what does not fit turns into
 * an empty string or is left out, and nothing throws.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, textOf } from '@/core/loose'

describe('reading loose server values', () => {
  it.each([
    ['text', '海豚', '海豚'],
    ['empty text', '', ''],
    ['a number', 299.5, '299.5'],
    ['zero', 0, '0'],
    ['not a number', Number.NaN, ''],
    ['a flag', true, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('textOf %s is %j', (_name, value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // Inside a list, null, text, numbers and nested lists are dropped and the order stays. JSON text
  // is not parsed, so it gives no rows.
  it.each([
    ['a list of records and strays', [{ id: 1 }, null, 'x', 3, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a record', { list: [{ id: 1 }] }, []],
    ['text', '[{"id":1}]', []],
    ['null', null, []],
    ['missing', undefined, []],
  ])('rowsOf %s keeps the records only', (_name, value, rows) => {
    expect(rowsOf<object>(value)).toEqual(rows)
  })
})
