import type { ApiReply } from '@/config/request'
import type { PageReply } from '@/core/paging'
import { describe, expect, it } from 'vitest'
import { createPager } from '@/core/paging'
import { createTestApp, flush } from '../../support/fakePlatform'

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
    expect(pager.state).toMatchObject({ page: 1, totalPage: 3, loadmore: 'loading' })
    void pager.more()
    expect(pager.state.loadmore).toBe('loading')
    answer([3, 4], 3)
    await flush()
    void pager.more()
    answer([5], '3')
    await flush()
    expect(pager.state.list.map(r => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(pager.state).toMatchObject({ page: 3, loadmore: 'nomore' })
    void pager.more()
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
    expect(app.http.pending()).toHaveLength(1)
    answer([2], 5)
    await flush()
    expect(pager.state.list.map(r => r.id)).toEqual([1, 2])
  })

  it('drops the reply of an older load when a newer one was started', async () => {
    const { app, pager } = listPager()
    void pager.reload()
    void pager.reload()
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
    expect(ctx.pager.state).toMatchObject({ page: 1, loadmore: 'loading' })
    void ctx.pager.more()
    expect(ctx.app.http.pending()[0].params.page).toBe('2')
  })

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
    expect(app.fake.refreshStops()).toBe(2)
  })
})
