/*
 * Checks the selection list behind the bag's panels, from raw reply to the `order_id` and `num`
 * pairs that are sent. `prepareLines` turns a reply into lines with `checked` and `sum`, the
 * list's methods change those two fields, and `selectionOf` reads them back. The first tests call
 * the pure functions directly; the others load pages through a fake request, where the reply must
 * be flushed before lines exist.
 */
import type { SelectionPage } from '@/core/selection'
import { describe, expect, it } from 'vitest'
import { createSelectionList, prepareLines, selectionOf } from '@/core/selection'
import { flush } from '../../support/fakePlatform'
import { answerBag, line, loggedInApp } from './fixtures'

/**
 * The list decides which page to ask for and the callback does the asking. The app is returned
 * too, because tests answer requests and read toasts through it.
 */
function selectionList() {
  const app = loggedInApp()
  const list = createSelectionList(app, page => app.Request.get<SelectionPage>(app.api.boxOrder.orderList, { page, status: 0 }))
  return { app, list }
}

describe('selection form', () => {
  it('lines arrive unchosen, each taking all its pieces', () => {
    expect(prepareLines([line(1, 3), line(2, 1)]).map(l => [l.order_id, l.checked, l.sum])).toEqual([[1, false, 3], [2, false, 1]])
  })

  it('keeps only records and gives a line without a usable count nothing to take', () => {
    // null and "x" are dropped as non-records. Counts of 0, 1.5 and a missing one all give `sum`
    // 0, while the numeric string "2" counts as 2.
    const lines = prepareLines([null, 'x', line(1, 0), line(2, 1.5), { order_id: 3 }, { ...line(4), num: '2' }])
    expect(lines.map(l => [l.order_id, l.sum])).toEqual([[1, 0], [2, 0], [3, 0], [4, 2]])
    expect(prepareLines(undefined)).toEqual([])
  })

  it('a selection travels as order_id + num in list order, chosen lines only', () => {
    const lines = prepareLines([line(7, 3), line(3, 2), line(5, 1)])
    lines[1].checked = true
    lines[0].checked = true
    lines[0].sum = 2
    expect(selectionOf(lines)).toEqual([{ order_id: 7, num: 2 }, { order_id: 3, num: 2 }])
  })

  it('the stepper stays between 1 and the pieces, saying "数量不足" at the top', async () => {
    const { app, list } = selectionList()
    void list.reload()
    answerBag(app, [line(1, 2)])
    await flush()
    const l = list.lines.list[0]
    // From 2 the first minus gives 1 and the second is silently ignored; then plus gives 2 and the
    // next one is refused with the single toast.
    list.minus(l)
    list.minus(l)
    expect(l.sum).toBe(1)
    list.plus(l)
    list.plus(l)
    expect(l.sum).toBe(2)
    expect(app.fake.toastTexts()).toEqual(['数量不足'])
  })

  it('a line without a usable count cannot be chosen, so it is never sent', async () => {
    const { app, list } = selectionList()
    void list.reload()
    answerBag(app, [line(1, 2), { order_id: 2, prize_name: '坏行' }])
    await flush()
    // Toggling the line without a count is what brings the toast. "全选" then passes over that line
    // silently, so one toast remains.
    list.toggle(list.lines.list[1])
    list.selectAll()
    expect(app.fake.toastTexts()).toEqual(['数量不足'])
    expect(list.selection()).toEqual([{ order_id: 1, num: 2 }])
    expect(list.counts.selectNum).toBe(1)
  })

  it('"全选" takes the loaded pages; a later page arrives unchosen and page 1 clears everything', async () => {
    const { app, list } = selectionList()
    void list.reload()
    answerBag(app, [line(1), line(2)], 3, 5)
    await flush()
    void list.more()
    answerBag(app, [line(3), line(4)], 3, 5)
    await flush()
    list.selectAll()
    void list.more()
    answerBag(app, [line(5)], 3, 5)
    await flush()
    expect(list.counts).toEqual({ totalCount: 5, selectNum: 4 })
    expect(list.selection().map(p => p.order_id)).toEqual([1, 2, 3, 4])
    void list.reload()
    answerBag(app, [line(1), line(2)], 3, 5)
    await flush()
    expect(list.counts.selectNum).toBe(0)
  })

  it('toggling a line twice leaves it unchosen', async () => {
    const { app, list } = selectionList()
    void list.reload()
    answerBag(app, [line(1)])
    await flush()
    list.toggle(list.lines.list[0])
    expect(list.counts.selectNum).toBe(1)
    list.toggle(list.lines.list[0])
    expect(list.selection()).toEqual([])
  })
})
