/*
 * Covers the popup that shows won prizes: the pure rewardLayout choice, then the model built for
 * the 'count', 'bundle' or 'game' kind. A draw may first announce its size through expect, which
 * prepares blank cells; open then takes the raw result, cleans its list and removes those cells.
 * The popup is left by close, repeat or collect, and the last two also emit an event that the
 * tests count.
 */
import { describe, expect, it } from 'vitest'
import { CELLS_AHEAD, createViewReward, rewardLayout } from '@/components/drawKit/popups/viewRewardModel'
import { createTestApp } from '../../support/fakePlatform'

const prize = (n: number) => ({ order_id: n, prize_name: `赏品${n}`, prize_icon: `p${n}.png`, level_pic: 'a.png' })

describe('rewardLayout', () => {
  // The pay mode stays at 3, which means 'row' for a bundle. A count of 1 still gives 'large', so
  // this kind goes by the count alone.
  it.each([
    [1, 'large'],
    [3, 'row'],
    [2, 'grid'],
    [5, 'grid'],
    [10, 'grid'],
    [0, 'grid'],
  ] as const)('by count: %i prizes → %s', (count, layout) => {
    expect(rewardLayout('count', count, 3)).toBe(layout)
  })

  // Here the count stays at 1 and the pay mode decides, as a number or as numeric text. Modes
  // outside 1, 3, 5, 10, 12 and 30 in this table give 'none' rather than falling back to the grid.
  it.each([
    [1, 'large'],
    ['3', 'row'],
    [5, 'grid'],
    [10, 'grid'],
    [12, 'grid'],
    ['30', 'grid'],
    [2, 'none'],
    [4, 'none'],
    ['', 'none'],
    ['all', 'none'],
    [null, 'none'],
  ] as const)('by bundle: pay_mode %s → %s, whatever the count', (payMode, layout) => {
    expect(rewardLayout('bundle', 1, payMode)).toBe(layout)
  })
})

describe('viewReward', () => {
  it('opens with the won prizes of the result, starting with the screen inputs at their defaults', () => {
    const reward = createViewReward(createTestApp(), 'count')
    expect(reward.state).toEqual({ show: false, list: [], pay_mode: '', refurType: 1, ahead: 0 })
    reward.open({ list: [prize(1), prize(2)], order_id: 9 })
    expect(reward.state.show).toBe(true)
    expect(reward.state.list).toEqual([prize(1), prize(2)])
  })

  // '5.00' is read as 5 cells, and 30 is cut to CELLS_AHEAD. Empty, non-numeric and negative
  // counts give 0.
  it.each([
    ['a bundle of 5', 5, '5.00'],
    ['more than the blank cells built ahead', CELLS_AHEAD, 30],
    ['no count', 0, ''],
    ['a count that is no number', 0, 'x'],
    ['a negative count', 0, -2],
  ])('an order on its way for %s has %i blank cells built ahead, until its result opens', (_name, cells, count) => {
    const reward = createViewReward(createTestApp(), 'count')
    reward.expect(count)
    expect(reward.state.ahead).toBe(cells)
    reward.open({ list: [prize(1)] })
    expect(reward.state.ahead).toBe(0)
  })

  it.each([
    ['no data', undefined],
    ['data without list', { order_id: 3 }],
    ['a list that is not a list', { list: 'x' }],
    ['an empty list', { list: [] }],
  ])('%s opens an empty popup', (_name, data) => {
    // Bad or missing data still shows the popup, with an empty array, so code reading the list
    // needs no null check.
    const reward = createViewReward(createTestApp(), 'count')
    reward.open(data)
    expect([reward.state.show, reward.state.list]).toEqual([true, []])
  })

  it('reads prizes with missing fields as empty text and drops items that are not records', () => {
    const reward = createViewReward(createTestApp(), 'count')
    // null and 7 are dropped. The remaining record keeps its name, while its null icon and absent
    // level picture become ''.
    reward.open({ list: [null, 7, { prize_name: '隐藏款', prize_icon: null }] })
    expect(reward.state.list).toEqual([{ prize_name: '隐藏款', prize_icon: '', level_pic: '' }])
  })

  it('a new opening replaces the list; the bundle kind clears every checked mark', () => {
    const reward = createViewReward(createTestApp(), 'bundle')
    reward.open({ list: [prize(1)] })
    reward.state.list[0].checked = true
    // Prize 2 arrives already checked and prize 1 was checked in the earlier list; neither mark
    // may survive a bundle opening.
    reward.open({ list: [{ ...prize(2), checked: true }, prize(3)] })
    expect(reward.state.list.map(p => [p.order_id, p.checked])).toEqual([[2, false], [3, false]])
  })

  // The outer array holds the emissions and the inner one the arguments of each: a count purchase
  // passes none, a bundle passes 3, matching the three prizes opened.
  it.each([
    ['count', [[]]],
    ['bundle', [[3]]],
  ] as const)('repeat in the %s kind emits "purchase" with %j and closes; a second tap while closing emits nothing', (kind, emitted) => {
    const reward = createViewReward(createTestApp(), kind)
    const purchases: unknown[][] = []
    reward.on('purchase', (...args) => purchases.push(args))
    reward.open({ list: [prize(1), prize(2), prize(3)] })
    reward.repeat()
    // The first tap has already closed the popup, so this one must add no second purchase.
    reward.repeat()
    expect(purchases).toEqual(emitted)
    expect(reward.state.show).toBe(false)
  })

  it('close hides it without a purchase', () => {
    const reward = createViewReward(createTestApp(), 'count')
    let purchases = 0
    reward.on('purchase', () => purchases++)
    reward.open({ list: [prize(1)] })
    reward.close()
    expect([reward.state.show, purchases]).toEqual([false, 0])
  })
})

describe('viewReward, game kind', () => {
  it('lays out by count and its one button hides the popup and emits "reward-btn" once', () => {
    expect([1, 3, 2].map(n => rewardLayout('game', n, ''))).toEqual(['large', 'row', 'grid'])
    const reward = createViewReward(createTestApp(), 'game')
    const taken: number[] = []
    reward.on('reward-btn', () => taken.push(1))
    reward.open({ list: [prize(1)] })
    reward.collect()
    // The same rule holds for the game button: a repeated tap adds no second event.
    reward.collect()
    expect(reward.state.show).toBe(false)
    expect(taken).toEqual([1])
  })
})
