/*
 * Runs one set of checks over two record screens that differ only in endpoint and query, then
 * checks the gold rule for a record's level. A screen loads page 1 on opening and asks for the
 * next page at the bottom, appending rows until totalPage is reached. The tests answer each
 * request by hand, so a call that must send nothing shows up as an unchanged request count.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { AppContext } from '@/core/app'
import type { RecordScreen } from '@/pagesA/components/recordScreen/recordScreenModel'
import { describe, expect, it } from 'vitest'
import { isGold } from '@/components/drawKit/records'
import { createFudaiRecord } from '@/pagesA/fudaiRecord'
import { createWxRecord } from '@/pagesA/wxRecord'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * Numbers the rows from a start, so pages join without overlap: rows(10, 3) gives u10 to u12 with
 * bianhao 90, 89 and 88.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `u${from + i}`, bianhao: 100 - from - i, level: 30 }))

// The infinite Box's records and the lucky bag's are one screen on two endpoints.
describe.each([
  ['wxRecord', createWxRecord, 'wuxian/winningRecord', { box_id: '9', suit_id: '' }],
  ['fudaiRecord', createFudaiRecord, 'fudai/winningRecord', { box_id: '22', suit_id: '2201' }],
] as [string, (app: AppContext) => RecordScreen, string, Record<string, string>][])('%s', (_name, create, path, query) => {
  // Opens the screen and answers its first page, so callers start with one request already sent.
  async function open(app: TestApp, first: unknown) {
    const page = create(app)
    void page.onLoad(query)
    app.http.ok(path, first)
    await flush()
    return page
  }

  it('loads page 1 of the Box and Suit under the indicator, then pages on at the bottom in the server\'s order', async () => {
    const app = createTestApp()
    const page = await open(app, { list: rows(0, 10), totalPage: 2 })
    // The page number goes out as text, and an empty suit_id is sent rather than left out.
    expect(app.http.sent(path)[0].params).toEqual({ page: '1', ...query })
    expect(app.fake.loading).toEqual(['加载中', 'hide'])
    expect(page.records.state.loadmore).toBe('loadmore')
    void page.onReachBottom()
    app.http.ok(path, { list: rows(10, 3), totalPage: 2 })
    await flush()
    expect(app.http.sent(path)[1].params).toEqual({ page: '2', ...query })
    expect(page.records.state.list.map(r => r.nickname)).toEqual(rows(0, 13).map(r => r.nickname))
    expect(page.records.state.loadmore).toBe('nomore')
    // Page 2 of 2 has been loaded, so reaching the bottom again must not send a third request.
    void page.onReachBottom()
    expect(app.http.sent(path)).toHaveLength(2)
  })

  // A totalPage that is null or not a number counts as no further pages, which keeps the screen
  // from asking on without end.
  it.each([[0], [1], [null], ['x']])('a totalPage of %s makes the first page the last', async (totalPage) => {
    const app = createTestApp()
    const page = await open(app, { list: rows(0, 4), totalPage })
    expect(page.records.state.loadmore).toBe('nomore')
    void page.onReachBottom()
    expect(app.http.sent(path)).toHaveLength(1)
  })

  it('an empty first page is the empty state, known only once it has answered', async () => {
    const app = createTestApp()
    const page = create(app)
    void page.onLoad(query)
    expect(page.records.state.loaded).toBe(false)
    // Both entries are dropped because they are not records, so a list that arrives with two items
    // still ends up empty.
    app.http.ok(path, { list: [null, 'x'], totalPage: 1 })
    await flush()
    expect(page.records.state).toMatchObject({ loaded: true, list: [] })
  })

  it('a failure code leaves its toast in place of the indicator and keeps the list', async () => {
    const app = createTestApp()
    const page = await open(app, { list: rows(0, 10), totalPage: 3 })
    void page.onReachBottom()
    app.http.failure(path, '服务繁忙')
    await flush()
    // There is no second 'hide': the toast takes the indicator's place, and a hide after it could
    // remove the message.
    expect(app.fake.loading).toEqual(['加载中', 'hide', '加载中'])
    expect(app.fake.toastTexts()).toEqual(['服务繁忙'])
    expect(page.records.state.list).toHaveLength(10)
  })

  it('a query without ids sends them empty', async () => {
    const app = createTestApp()
    const page = create(app)
    void page.onLoad({})
    expect(app.http.sent(path)[0].params).toEqual({ page: '1', box_id: '', suit_id: '' })
  })
})

describe('winning records', () => {
  // The text '29' counts like the number. null and '' are not gold, although a bare numeric
  // conversion would turn both into 0.
  it.each([
    [29, true],
    ['29', true],
    [30, false],
    [null, false],
    ['', false],
  ])('level %s is gold: %s', (level, gold) => {
    expect(isGold(level)).toBe(gold)
  })
})
