/*
 * Exercises the window that puts a long list on screen in slices and stops rendering runs that are
 * far away. windowOf joins a pager, real or a bare reactive list, to a run window on a fake app;
 * the tests then move the fake clock to add rows and call reportNear to say how far a run is and
 * how tall. State lives in the pager's list and in each run's rows and hold, where a hold of 0
 * means the run is rendered normally. Watching needs attach first, and ends with detach or with
 * the screen.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createPager } from '@/core/paging'
import { createRunWindow } from '@/core/runWindow'
import { createTestApp, flush, leave } from '../../support/fakePlatform'

interface Row { id: number }

function rowsOf(n: number, from = 0): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

/** A list of `n` rows in runs of 4, 2 rows up at once and 1 per slice of 10 ms. */
function windowOf(n: number, app: TestApp = createTestApp()) {
  // Only the list matters to these cases, so a plain reactive state stands in for a pager and
  // drawnBy does nothing.
  const pager = { state: reactive({ list: rowsOf(n) }), drawnBy: () => {} }
  const win = createRunWindow(app, pager, { size: 4, first: 2, step: 1, pause: 10 })
  return { app, pager, win }
}

/** The ids each run shows now. */
function ids(win: ReturnType<typeof windowOf>['win']): number[][] {
  return win.runs.map(run => run.rows.map(row => row.id))
}

describe('a windowed list', () => {
  it('puts its first screenful up at once and the rest a slice per pause, then says it is drawn', async () => {
    const { app, win } = windowOf(6)
    expect(ids(win)).toEqual([[0, 1], []])
    let drawn = false
    void win.drawn().then(() => void (drawn = true))
    app.clock.advance(10)
    expect(ids(win)).toEqual([[0, 1, 2], []])
    // Slices cross run borders: 20 ms is two slices, so row 3 fills the first run and row 4 opens
    // the second.
    app.clock.advance(20)
    expect(ids(win)).toEqual([[0, 1, 2, 3], [4]])
    // Flushing before the check gives a promise that resolved too early the chance to set the
    // flag; without it, false would prove nothing.
    await flush()
    expect(drawn).toBe(false)
    app.clock.advance(10)
    await flush()
    expect(ids(win)).toEqual([[0, 1, 2, 3], [4, 5]])
    expect(drawn).toBe(true)
    // No timer may be left once the last row is up, or the window would go on waking for nothing.
    expect(app.clock.active).toBe(0)
  })

  it('keeps the rows of the runs a page leaves alone, so they are not drawn again', () => {
    const { app, pager, win } = windowOf(6)
    app.clock.advance(100)
    const [firstRun, secondRun] = win.runs.map(run => run.rows)
    pager.state.list = pager.state.list.concat(rowsOf(4, 6))
    expect(win.runs[0].rows).toBe(firstRun)
    // The run that grew keeps its rows up and adds the new ones by slices.
    expect(ids(win)).toEqual([[0, 1, 2, 3], [4, 5], []])
    app.clock.advance(10)
    // The grown run gets a new rows array when its first new slice lands, while the untouched
    // first run kept its own above.
    expect(win.runs[1].rows).not.toBe(secondRun)
    expect(ids(win)).toEqual([[0, 1, 2, 3], [4, 5, 6], []])
    app.clock.advance(100)
    expect(ids(win)).toEqual([[0, 1, 2, 3], [4, 5, 6, 7], [8, 9]])
  })

  it('starts again from a screenful when page 1 replaces the list, forgetting the heights it measured', () => {
    const { app, pager, win } = windowOf(8)
    win.attach({})
    app.clock.advance(100)
    app.fake.reportNear(0, 5, 400)
    expect(win.runs[0].hold).toBe(400)
    pager.state.list = rowsOf(8, 100)
    // The replaced list has as many runs as before, so a hold of 400 left over would give the new
    // first run the height of rows that are gone.
    expect(win.runs.map(run => run.hold)).toEqual([0, 0])
    expect(ids(win)).toEqual([[100, 101], []])
  })
})

describe('runs near the screen and far from it', () => {
  function scrolled() {
    const ctx = windowOf(12)
    ctx.win.attach({ name: 'view' })
    // Of 12 rows 2 are up at once, and the other 10 need ten slices of 10 ms, so 100 ms is just
    // enough to complete all three runs.
    ctx.app.clock.advance(100)
    return ctx
  }

  it('watches the run elements of its view a screen away to come up and three to go', () => {
    const { app } = scrolled()
    expect(app.fake.watches.map(w => [w.owner, w.selector, w.screens, w.stopped])).toEqual([
      [{ name: 'view' }, '.run-slot', 1, false],
      [{ name: 'view' }, '.run-slot', 3, false],
    ])
  })

  it('keeps a run three screens away at its height, unrendered, and renders it again as it comes back', () => {
    const { app, win } = scrolled()
    const rows = win.runs[0].rows
    app.fake.reportNear(0, 4, 612)
    // Its rows stay mounted, the same ones: nothing is drawn again, nothing is left to the collector.
    expect(win.runs[0]).toEqual({ rows, hold: 612 })
    expect(win.runs[0].rows).toBe(rows)
    expect(win.holdStyle(win.runs[0])).toBe('height: 612px; content-visibility: auto')
    expect(win.holdStyle(win.runs[1])).toBe('')
    app.fake.reportNear(0, 0.5, 612)
    expect(win.runs[0]).toEqual({ rows, hold: 0 })
    expect(app.clock.active).toBe(0)
  })

  it.each([
    ['between one and three screens away, a near run stays rendered', 2, 300, 0],
    ['a run of a page that is not shown says nothing', 5, 0, 0],
    ['beyond three screens a run keeps its height unrendered', 5, 300, 300],
  ])('%s', (_, distance, height, hold) => {
    const { app, win } = scrolled()
    app.fake.reportNear(0, distance, height)
    expect(win.runs[0].hold).toBe(hold)
    // Coming back only to within three screens does not render it again; within one does.
    app.fake.reportNear(0, 2, 300)
    // Between one and three screens nothing changes in either direction: a hold of 300 stays 300
    // and a hold of 0 stays 0. The gap keeps a run near one border from flipping back and forth.
    expect(win.runs[0].hold).toBe(hold)
    app.fake.reportNear(0, 1, 300)
    expect(win.runs[0].hold).toBe(0)
  })

  it('leaves a far run that has not all its rows up rendered, and goes on with it once it is near', () => {
    const { app, pager, win } = scrolled()
    pager.state.list = pager.state.list.concat(rowsOf(4, 12))
    // One slice puts up row 12 alone, so the new fourth run is caught with one of its four rows
    // when it is reported far.
    app.clock.advance(10)
    app.fake.reportNear(3, 5, 100)
    app.clock.advance(100)
    // The 100 ms would have covered the three missing rows, so this shows the slices waiting while
    // the run is far. Its hold stays 0, since the reported height belongs to one row, not to four.
    expect(win.runs[3]).toEqual({ rows: [{ id: 12 }], hold: 0 })
    app.fake.reportNear(3, 0, 100)
    app.clock.advance(100)
    expect(ids(win)[3]).toEqual([12, 13, 14, 15])
  })

  it('keeps what a row holds while its run is far: the rows are the list\'s, not the run\'s', () => {
    const app = createTestApp()
    const pager = { state: reactive({ list: rowsOf(8).map(row => ({ ...row, checked: false })) }), drawnBy: () => {} }
    const win = createRunWindow(app, pager, { size: 4 })
    win.attach({})
    app.clock.advance(100)
    // The change goes through the reactive list, as a tap on a row would, and must be visible
    // later through the run's rows.
    pager.state.list[1].checked = true
    app.fake.reportNear(0, 5, 200)
    expect(win.runs[0].hold).toBe(200)
    // "全选" over the whole list reaches the rows of the far run too.
    pager.state.list.forEach(row => void (row.checked = true))
    app.fake.reportNear(0, 0, 200)
    app.clock.advance(100)
    expect(win.runs[0].rows.map(row => row.checked)).toEqual([true, true, true, true])
    expect(pager.state.list.filter(row => row.checked)).toHaveLength(8)
  })

  it('watches again when the list has more runs, and stops watching with its view or its screen', async () => {
    const { app, pager, win } = scrolled()
    pager.state.list = pager.state.list.concat(rowsOf(4, 12))
    await nextTick()
    // A change in the number of runs replaces both watches, the near one and the far one: the
    // first pair is stopped and a new pair takes over after the tick.
    expect(app.fake.watches.map(w => w.stopped)).toEqual([true, true, false, false])
    win.detach()
    expect(app.fake.watches.every(w => w.stopped)).toBe(true)
    win.attach({})
    pager.state.list = pager.state.list.concat(rowsOf(8, 16))
    // Leaving in the same tick as the append catches the re-watch while it is still due; it must
    // not leave a live watch or a running slice behind on a closed screen.
    leave(app)
    await nextTick()
    expect(app.fake.watches.every(w => w.stopped)).toBe(true)
    expect(app.clock.active).toBe(0)
  })
})

describe('a windowed pager', () => {
  it('reads its page bottom only once the rows of a page are up, so it asks for no page it does not need', async () => {
    const app = createTestApp()
    // With the page bottom in view from the start, the pager would ask for page 2 as soon as it
    // looked, so the moment of the request shows when it looked.
    app.fake.setPageBottomShown(true)
    const pager = createPager<Row>(app, page => app.Request.get(app.api.index.boxList, { page }), { fillsPage: true })
    const win = createRunWindow(app, pager, { size: 4, first: 1, step: 1, pause: 10 })
    void pager.reload()
    app.http.ok('default/boxList', { list: rowsOf(3), totalPage: 3 })
    await flush()
    expect(ids(win)).toEqual([[0]])
    expect(app.http.pending()).toEqual([])
    // One of the three rows is up at once and the other two take a slice each, so the page is
    // complete at 20 ms and the bottom is read only then.
    app.clock.advance(20)
    await flush()
    expect(app.http.pending()[0]?.params.page).toBe('2')
  })
})
