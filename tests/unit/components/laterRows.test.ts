/*
 * Checks on a fake clock how a long list goes up in slices: `first` rows at once, then `step` more
 * after each `pause`, capped at the list's length. `setup` builds the slicer over a reactive list,
 * and the tests move time by hand, so a slice appears only when the clock is advanced. After a
 * list is replaced, `nextTick` must pass before the count is read, since Vue runs queued watchers
 * on that tick. `firstAcross` is checked apart, without a clock.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { createLaterRows, firstAcross } from '@/components/ui/laterRows'
import { FakeClock } from '../../support/fakePlatform'

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i)

function setup(length: number, options = { first: 4, step: 3, pause: 16 }) {
  const clock = new FakeClock()
  const rows = ref(numbers(length))
  const later = createLaterRows(clock, () => rows.value, options)
  return { clock, rows, later, shown: () => later.shown.value.length }
}

describe('later rows', () => {
  it.each([
    // rows, shown at once, after each of three pauses
    [10, 4, [7, 10, 10]],
    [4, 4, [4, 4, 4]],
    [2, 2, [2, 2, 2]],
    [0, 0, [0, 0, 0]],
  ])('%i rows: %i with the first content, then a slice per pause', (length, atOnce, slices) => {
    const { clock, shown } = setup(length)
    expect(shown()).toBe(atOnce)
    expect(slices.map(() => {
      clock.advance(16)
      return shown()
    })).toEqual(slices)
  })

  it('puts nothing up before its pause: the first content is drawn first', () => {
    const { clock, shown } = setup(10)
    clock.advance(15)
    expect(shown()).toBe(4)
  })

  it('a grid that starts off the screen draws none at once', () => {
    const { clock, shown } = setup(5, { first: 0, step: 4, pause: 16 })
    expect(shown()).toBe(0)
    clock.advance(16)
    expect(shown()).toBe(4)
    clock.advance(16)
    expect(shown()).toBe(5)
  })

  it('keeps its rows up when the list is replaced, and slices in the rows a longer list brings', async () => {
    const { clock, rows, shown } = setup(6)
    clock.advance(16)
    rows.value = numbers(6).map(n => n + 100)
    await nextTick()
    expect(shown()).toBe(6)
    // The allowance had already grown to 4 + 3 = 7 while only 6 rows existed, so the longer list
    // shows 7 at once, then 10, then 13 capped at 12.
    rows.value = numbers(12)
    await nextTick()
    expect(shown()).toBe(7)
    clock.advance(16)
    clock.advance(16)
    expect(shown()).toBe(12)
  })

  it('rows that arrive after it was made come up the same way', async () => {
    const { clock, rows, shown } = setup(0)
    rows.value = numbers(9)
    await nextTick()
    expect(shown()).toBe(4)
    clock.advance(16)
    expect(shown()).toBe(7)
  })

  it('puts up nothing more once stopped', () => {
    const { clock, later, shown } = setup(10)
    later.stop()
    clock.advance(100)
    expect(shown()).toBe(4)
  })
})

// Four cells are shared out from the top: with lengths 1, 6, 3 the first grid takes 1, the second
// the remaining 3, the third none.
describe('first cells across grids one under the other', () => {
  it.each([
    [[1, 6, 3], [1, 3, 0]],
    [[6, 2], [4, 0]],
    [[0, 2, 2, 2], [0, 2, 2, 0]],
    [[], []],
  ])('%j draw %j at once', (lengths, firsts) => {
    expect(firstAcross(lengths)).toEqual(firsts)
  })
})
