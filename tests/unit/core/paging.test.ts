/*
 * Covers the pager behind the endless lists: page 1 replaces the rows, later pages append, and the
 * state tells how far the list has come and what its bottom line shows. Requests stay open in the
 * fake HTTP layer until a test answers, fails or drops them, so the cases can put replies in any
 * order around reloads and bottom reaches. Most calls are started with void and followed by a
 * flush, because the state in between is part of what is checked. Later groups cover short lists
 * that read on by themselves and the options for other reply shapes.
 */
import type { ApiReply } from '@/config/request'
import type { PageReply } from '@/core/paging'
import { describe, expect, it } from 'vitest'
import { createPager } from '@/core/paging'
import { OFFLINE_TEXT } from '@/core/settle'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * Gives a pager on the box list with its app, and a shortcut that answers a waiting request. The
 * page count is unknown in type because servers send it as a number or as text.
 */
function listPager() {
  const app = createTestApp()
  const pager = createPager<{ id: number }>(app, page => app.Request.get<PageReply<{ id: number }>>(app.api.index.boxList, { page, cat_id: 0 }) as Promise<ApiReply<PageReply<{ id: number }>>>)
  const answer = (ids: number[], totalPage: unknown) => app.http.ok('default/boxList', { list: ids.map(id => ({ id })), totalPage })
  return { app, pager, answer }
}

describe('paging pattern', () => {
  it('page 1 replaces, later pages append, then "nomore" and no further request', async () => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    answer([1, 2], 3)
    await flush()
    expect(pager.state).toMatchObject({ page: 1, totalPage: 3, loadmore: 'loadmore' })
    void pager.more()
    // The line changes as soon as the request goes out, before any reply.
    expect(pager.state.loadmore).toBe('loading')
    answer([3, 4], 3)
    await flush()
    void pager.more()
    // The count comes as text here; '3' must still equal page 3 for the list to end.
    answer([5], '3')
    await flush()
    expect(pager.state.list.map(r => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(pager.state).toMatchObject({ page: 3, loadmore: 'nomore' })
    void pager.more()
    // At the end a bottom reach sends nothing, which the three recorded page numbers below
    // confirm. A reload starts over from page 1 all the same.
    expect(app.http.pending()).toEqual([])
    expect(app.http.sent('default/boxList').map(c => c.params.page)).toEqual(['1', '2', '3'])
    void pager.reload()
    answer([9], 3)
    await flush()
    expect(pager.state.list.map(r => r.id)).toEqual([9])
  })

  it('with totalPage 1 the line shows "nomore" at once and a bottom reach sends nothing', async () => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    answer([1], 1)
    await flush()
    expect(pager.state.loadmore).toBe('nomore')
    void pager.more()
    expect(app.http.pending()).toEqual([])
  })

  it('a second bottom reach while the next page is on its way does not skip it', async () => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    answer([1], 5)
    await flush()
    void pager.more()
    void pager.more()
    // The page number moves on with the reply and not with the reach. Two reaches therefore ask
    // for page 2 once, instead of for 2 and 3.
    expect(app.http.pending()).toHaveLength(1)
    answer([2], 5)
    await flush()
    expect(pager.state.list.map(r => r.id)).toEqual([1, 2])
  })

  it('drops the reply of an older load when a newer one was started', async () => {
    const { app, pager } = listPager()
    void pager.reload()
    void pager.reload()
    // The newer request is answered first and the older one last. Without the check for the latest
    // load, row 1 would overwrite row 2.
    app.http.calls[1].resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { list: [{ id: 2 }], totalPage: 1 } }) })
    app.http.calls[0].resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { list: [{ id: 1 }], totalPage: 1 } }) })
    await flush()
    expect(pager.state.list.map(r => r.id)).toEqual([2])
  })

  it.each([
    ['a failure code', (a: ReturnType<typeof listPager>) => a.app.http.failure('default/boxList', '繁忙')],
    ['a transport error', (a: ReturnType<typeof listPager>) => a.app.http.drop('default/boxList')],
  ])('after %s on page 2 the list stays and the same page is asked again', async (_n, breakIt) => {
    const ctx = listPager()
    void ctx.pager.reload()
    ctx.answer([1], 3)
    await flush()
    void ctx.pager.more()
    breakIt(ctx)
    await flush()
    // The page is still 1 after the failure, so the next reach asks for 2 again and no rows are
    // lost between.
    expect(ctx.pager.state).toMatchObject({ page: 1, loadmore: 'loadmore' })
    void ctx.pager.more()
    expect(ctx.app.http.pending()[0].params.page).toBe('2')
  })

  // Each of these bodies comes in a successful envelope, so the pager itself has to turn a missing
  // or odd list into an empty one.
  it.each([
    ['no list', { totalPage: 2 }],
    ['null data', null],
    ['a list that is not an array', { list: 'x', totalPage: null }],
  ])('survives a reply with %s', async (_n, data) => {
    const { app, pager } = listPager()
    void pager.reload()
    app.http.ok('default/boxList', data)
    await flush()
    expect(pager.state.list).toEqual([])
  })

  it('pull-down refresh restarts at page 1 and the reply, even a failed one, ends the animation', async () => {
    const { app, pager, answer } = listPager()
    void pager.refresh()
    answer([1], 2)
    await flush()
    void pager.refresh()
    app.http.failure('default/boxList')
    await flush()
    // One stop for the answered refresh and one for the failed one; without the second the
    // pull-down animation would go on.
    expect(app.fake.refreshStops()).toBe(2)
  })

  // An empty list alone does not mean there is nothing to show, since it is also empty before the
  // first reply. Screens need loaded for that, and it goes back to false while a reload is out.
  it('a list says it is empty only once page 1 has answered, and again only after each reload\'s reply', async () => {
    const { pager, answer } = listPager()
    expect(pager.state).toMatchObject({ loaded: false, list: [] })
    void pager.reload()
    expect(pager.state).toMatchObject({ loaded: false, loadmore: 'loading' })
    answer([], 0)
    await flush()
    expect(pager.state).toMatchObject({ loaded: true, loadmore: 'nomore' })
    void pager.reload()
    expect(pager.state).toMatchObject({ loaded: false, loadmore: 'loading' })
    answer([1], 1)
    await flush()
    expect(pager.state).toMatchObject({ loaded: true, list: [{ id: 1 }] })
  })

  // A failed reload has to bring back what it touched: loaded is true again and the page is still
  // 2. With two pages on screen, the next reach must ask for 3; from page 1 it would append page 2
  // a second time.
  it.each([
    ['a failure code', (a: ReturnType<typeof listPager>) => a.app.http.failure('default/boxList', '繁忙')],
    ['a transport error', (a: ReturnType<typeof listPager>) => a.app.http.drop('default/boxList')],
  ])('after %s on a reload the list keeps what it showed and how far it was paged', async (_n, breakIt) => {
    const ctx = listPager()
    void ctx.pager.reload()
    ctx.answer([1], 3)
    await flush()
    void ctx.pager.more()
    ctx.answer([2], 3)
    await flush()
    void ctx.pager.reload()
    breakIt(ctx)
    await flush()
    expect(ctx.pager.state).toMatchObject({ loaded: true, page: 2, loadmore: 'loadmore', list: [{ id: 1 }, { id: 2 }] })
    void ctx.pager.more()
    expect(ctx.app.http.pending()[0].params.page).toBe('3')
  })

  it('a first load that fails claims neither loading nor emptiness, and pages nothing on', async () => {
    const { app, pager } = listPager()
    void pager.reload()
    app.http.drop('default/boxList')
    await flush()
    expect(pager.state).toMatchObject({ loaded: false, loadmore: 'loadmore', list: [] })
    // Page 1 has not arrived, so there is no page to follow. A request for page 2 would leave a
    // list that lacks its beginning.
    void pager.more()
    expect(app.http.pending()).toEqual([])
  })

  it('a bottom reach while page 1 is being asked again waits for it instead of dropping it', async () => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    answer([1], 3)
    await flush()
    void pager.reload()
    // The reach comes while the reload is out. It must neither send page 2 nor count as the newer
    // load, or the reply with row 7 would be dropped as outdated.
    void pager.more()
    expect(app.http.pending()).toHaveLength(1)
    answer([7], 3)
    await flush()
    expect(pager.state.list).toEqual([{ id: 7 }])
  })
})

describe('paging through lost pages and short lists', () => {
  it('a pull-down while the next page is out, then a failed refresh, skips no page', async () => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    answer([1], 3)
    await flush()
    void pager.more()
    void pager.refresh()
    // The waiting requests are settled oldest first: this answers page 2, which the refresh has
    // overtaken, and the drop then hits the refresh itself. Page 2 is thus neither shown nor
    // counted, and the next reach asks for it again, giving the pages 1, 2, 1, 2.
    answer([2], 3)
    app.http.drop('default/boxList')
    await flush()
    expect(pager.state).toMatchObject({ page: 1, loaded: true, loadmore: 'loadmore', list: [{ id: 1 }] })
    void pager.more()
    answer([2], 3)
    await flush()
    expect(app.http.sent('default/boxList').map(c => c.params.page)).toEqual(['1', '2', '1', '2'])
    expect(pager.state.list).toEqual([{ id: 1 }, { id: 2 }])
  })

  // Follows the line through a success, a lost page and the last page: each request turns it to
  // "loading" and each outcome turns it away again.
  it('"loading" shows only while a request is out', async () => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    expect(pager.state.loadmore).toBe('loading')
    answer([1], 2)
    await flush()
    expect(pager.state.loadmore).toBe('loadmore')
    void pager.more()
    expect(pager.state.loadmore).toBe('loading')
    app.http.drop('default/boxList')
    await flush()
    expect(pager.state.loadmore).toBe('loadmore')
    void pager.more()
    answer([2], 2)
    await flush()
    expect(pager.state.loadmore).toBe('nomore')
  })

  // Each case: how the load is started, and whether a lost network is told.
  const loads: [string, (p: ReturnType<typeof listPager>['pager']) => Promise<unknown>, boolean][] = [
    ['a load the screen starts itself', p => p.reload(), false],
    ['a tab or category tap', p => p.reloadAsked(), true],
    ['a pull-down', p => p.refresh(), true],
    ['a bottom reach', p => p.more(), true],
  ]
  // A first page of three is loaded beforehand, so that each way to load has something to ask for.
  // The list and its state come out the same in all four rows; just the message differs.
  it.each(loads)('%s that loses the network (told only when the user asked)', async (_name, start, told) => {
    const { app, pager, answer } = listPager()
    void pager.reload()
    answer([1], 3)
    await flush()
    void start(pager)
    app.http.drop('default/boxList')
    await flush()
    expect(app.fake.toastTexts()).toEqual(told ? [OFFLINE_TEXT] : [])
    expect(pager.state).toMatchObject({ list: [{ id: 1 }], loaded: true, loadmore: 'loadmore' })
  })

  // False covers two outcomes, a lost request and a load that a newer one overtook. A caller that
  // acts on the new rows has to check the answer first.
  it('reloadAsked tells whether its rows became the list', async () => {
    const { app, pager, answer } = listPager()
    const shown = pager.reloadAsked()
    answer([1], 1)
    expect(await shown).toBe(true)
    const lost = pager.reloadAsked()
    app.http.drop('default/boxList')
    expect(await lost).toBe(false)
    const overtaken = pager.reloadAsked()
    void pager.reload()
    // This reply belongs to the overtaken load, the older of the two. It succeeded, but its rows
    // did not become the list, so the answer is false.
    answer([2], 1)
    expect(await overtaken).toBe(false)
  })

  // Builds a pager that fills the page by itself, on a page whose bottom shows from the start.
  // Passing null switches the page count off; leaving the argument out keeps the usual field.
  function shortPager(totalKey?: null) {
    const app = createTestApp()
    app.fake.setPageBottomShown(true)
    const pager = createPager<{ id: number }>(app, page => app.Request.get(app.api.index.boxList, { page }), { fillsPage: true, totalKey })
    return { app, pager }
  }

  it('a list shorter than the page reads on by itself until its bottom no longer shows or the last page is in', async () => {
    const { app, pager } = shortPager()
    void pager.reload()
    app.http.ok('default/boxList', { list: [{ id: 1 }], totalPage: 4 })
    await flush()
    // Nobody reached the bottom here. It still shows after page 1, and since no scrolling could
    // trigger the next load, the pager asks for page 2 on its own.
    expect(app.http.pending()[0]?.params.page).toBe('2')
    expect(pager.state.loadmore).toBe('loading')
    // Set before the reply, because the pager looks at the bottom again once the rows of page 2
    // are in. Although 4 pages exist, it stops at 2.
    app.fake.setPageBottomShown(false)
    app.http.ok('default/boxList', { list: [{ id: 2 }], totalPage: 4 })
    await flush()
    expect(app.http.pending()).toEqual([])
    expect(pager.state).toMatchObject({ page: 2, loadmore: 'loadmore' })

    // The other way to stop: the bottom still shows, but page 2 of 2 is in.
    const ended = shortPager()
    void ended.pager.reload()
    ended.app.http.ok('default/boxList', { list: [{ id: 1 }], totalPage: 2 })
    await flush()
    ended.app.http.ok('default/boxList', { list: [{ id: 2 }], totalPage: 2 })
    await flush()
    expect(ended.app.http.pending()).toEqual([])
    expect(ended.pager.state).toMatchObject({ list: [{ id: 1 }, { id: 2 }], loadmore: 'nomore' })
  })

  it('without a page count a short list asks until a page comes back empty, and a lost one stays silent', async () => {
    const { app, pager } = shortPager(null)
    void pager.reload()
    app.http.ok('default/boxList', { list: [{ id: 1 }, { id: 2 }] })
    await flush()
    // This drops page 2, which the pager had asked for by itself, so no message appears. It does
    // not retry on its own either; the reach below asks for page 2 again and the empty reply ends
    // the list.
    app.http.drop('default/boxList')
    await flush()
    expect(app.fake.toastTexts()).toEqual([])
    expect(pager.state.loadmore).toBe('loadmore')
    void pager.more()
    app.http.ok('default/boxList', { list: [] })
    await flush()
    expect(pager.state).toMatchObject({ list: [{ id: 1 }, { id: 2 }], loadmore: 'nomore' })
    expect(app.http.sent('default/boxList').map(c => c.params.page)).toEqual(['1', '2', '2'])
  })

  it('a list that fills the page waits for the bottom reach', async () => {
    const { app, pager } = shortPager()
    // With the bottom out of view the option changes nothing: three more pages exist, yet none is
    // asked for.
    app.fake.setPageBottomShown(false)
    void pager.reload()
    app.http.ok('default/boxList', { list: [{ id: 1 }], totalPage: 4 })
    await flush()
    expect(app.http.pending()).toEqual([])
  })
})

describe('paging options', () => {
  // Takes its type from the third parameter of createPager, so these cases follow the pager's own
  // options.
  function optionPager(options: Parameters<typeof createPager<{ n: number }>>[2]) {
    const app = createTestApp()
    const pager = createPager<{ n: number }>(app, page => app.Request.get(app.api.index.boxList, { page }), options)
    return { app, pager }
  }

  it('reads the rows and the page count from the fields it is given, through its row mapper', async () => {
    const { app, pager } = optionPager({
      listKey: 'data',
      totalKey: 'last_page',
      map: rows => rows.map(row => ({ n: Number((row as { id?: unknown }).id) * 10 })),
    })
    void pager.reload()
    // The reply also carries a list field with id 9, to show that the default field is not read
    // once another is named. The mapper turns ids 1 and 2 into 10 and 20.
    app.http.ok('default/boxList', { data: [{ id: 1 }, { id: 2 }], last_page: 2, list: [{ id: 9 }] })
    await flush()
    expect(pager.state).toMatchObject({ list: [{ n: 10 }, { n: 20 }], totalPage: 2, loadmore: 'loadmore' })
  })

  it('without a page count the list ends at the first empty page', async () => {
    const { app, pager } = optionPager({ totalKey: null })
    void pager.reload()
    // The reply does hold a totalPage of 1, which would end the list at once. With totalKey null
    // it is ignored, and the empty page 2 ends it instead.
    app.http.ok('default/boxList', { list: [{ n: 1 }], totalPage: 1 })
    await flush()
    expect(pager.state.loadmore).toBe('loadmore')
    void pager.more()
    app.http.ok('default/boxList', { list: [] })
    await flush()
    expect(pager.state).toMatchObject({ list: [{ n: 1 }], loadmore: 'nomore' })
    void pager.more()
    expect(app.http.pending()).toEqual([])
  })

  it('the reply hook sees current replies only, with their page', async () => {
    const seen: [unknown, number][] = []
    const { app, pager } = optionPager({ onReply: (data, page) => seen.push([data, page]) })
    void pager.reload()
    void pager.reload()
    // The newer reload is answered first and the older one after it. The hook must not see 'old',
    // or totals kept by a screen would fall back to outdated ones.
    app.http.calls[1].resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { list: [], totalCount: 'new', totalPage: 2 } }) })
    app.http.calls[0].resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { list: [], totalCount: 'old', totalPage: 2 } }) })
    await flush()
    void pager.more()
    app.http.ok('default/boxList', { list: [{ n: 2 }], totalCount: 'page 2', totalPage: 2 })
    await flush()
    expect(seen).toEqual([[{ list: [], totalCount: 'new', totalPage: 2 }, 1], [{ list: [{ n: 2 }], totalCount: 'page 2', totalPage: 2 }, 2]])
  })
})
