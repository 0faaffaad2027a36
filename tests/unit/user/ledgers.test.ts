/*
 * Exercises one ledger page model in its three kinds: money, beili and integral. The kind decides
 * the request path, the title, the type sent to the server, whether there are tabs and how amounts
 * are signed. The setup helpers send a load, answer it with ten rows out of three pages and flush,
 * after which a test can page on, switch tabs, refresh or show the page again. The end of the list
 * follows from the page number and the server's totalPage.
 */
import type { LedgerKind } from '@/pagesB/user/ledgerModel'
import { describe, expect, it } from 'vitest'
import { createLedger, LEDGER_TABS, signedAmount } from '@/pagesB/user/ledgerModel'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * The Record type demands a path for every ledger kind, so adding a kind without one here fails
 * the type check.
 */
const PATHS: Record<LedgerKind, string> = { money: 'record/userMoneyLog', beili: 'record/userBeiliLog', integral: 'record/userIntegralLog' }
/**
 * The description carries the running number, so rows of later pages can be told apart.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ create_time: '2026-12-20 10:00:00', desc: `第${from + i}笔`, num: '5', type: 2 }))

async function shown(kind: LedgerKind) {
  const app = createTestApp()
  const page = createLedger(app, kind)
  void page.onShow()
  app.http.ok(PATHS[kind], { list: entries(10), totalPage: 3 })
  await flush()
  return { app, page }
}

/**
 * Plays one complete bottom load. The path comes from the page's own kind, and from numbers the
 * new rows, 11 for the second page and 21 for the third.
 */
async function bottom(app: ReturnType<typeof createTestApp>, page: ReturnType<typeof createLedger>, from: number) {
  void page.onReachBottom()
  app.http.ok(PATHS[page.kind], { list: entries(10, from), totalPage: 3 })
  await flush()
}

describe('ledgers', () => {
  // The money ledger is fixed to type 2, while the other two start with type 0. The const
  // assertion keeps each kind a literal, so it fits LedgerKind.
  it.each([
    ['money', '充值记录', { page: '1', type: '2' }, false],
    ['beili', '贝利明细', { page: '1', type: '0' }, true],
    ['integral', 'LANDO币明细', { page: '1', type: '0' }, true],
  ] as const)('%s: "%s" asks for page 1 with its type under the loading indicator', async (kind, title, params, tabs) => {
    const { app, page } = await shown(kind)
    expect(page.title).toBe(title)
    expect(page.tabs.length > 0).toBe(tabs)
    expect(app.http.sent(PATHS[kind])[0].params).toEqual(params)
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect(page.list).toMatchObject({ page: 1, totalPage: 3, loadmore: 'loadmore', loaded: true })
  })

  // Type 2 is a credit and type 1 a debit, as a number or as text; an unknown or missing type
  // shows no amount at all. The money ledger ignores the type and puts a plus before the number,
  // even for type 1. Text such as 0.50 keeps its decimals.
  it.each([
    ['beili', { type: 2, num: 5 }, '+5'],
    ['beili', { type: 1, num: 5 }, '-5'],
    ['integral', { type: '1', num: '0.50' }, '-0.50'],
    ['integral', { type: 3, num: 5 }, ''],
    ['beili', { num: 5 }, ''],
    ['money', { type: 1, num: 60 }, '+60'],
    ['money', { num: '300.00' }, '+300.00'],
  ] as const)('%s: an entry %j shows "%s"', (kind, entry, shownAs) => {
    expect(signedAmount(kind, entry)).toBe(shownAs)
  })

  it('pages on at the bottom while pages remain; after the last nothing is sent', async () => {
    const { app, page } = await shown('beili')
    await bottom(app, page, 11)
    await bottom(app, page, 21)
    expect(page.list).toMatchObject({ page: 3, loadmore: 'nomore' })
    expect(page.list.list).toHaveLength(30)
    // Page 3 of 3 is loaded, so this fourth attempt must send nothing and the count stays at
    // three.
    void page.onReachBottom()
    expect(app.http.sent(PATHS.beili)).toHaveLength(3)
    // Later pages load without the indicator.
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
  })

  it('a tab tap empties the list at once and reloads page 1 with the tab\'s type', async () => {
    const { app, page } = await shown('integral')
    await bottom(app, page, 11)
    // A tab's position is not its type: the tab at index 2 sends type 1, and the one at index 1
    // sends type 2. Using the index as the type would swap credits and debits.
    void page.tabClick(LEDGER_TABS[2])
    expect(page.list.list).toEqual([])
    expect(page.list.loaded).toBe(false)
    expect(page.state).toMatchObject({ current: 2, type: 1 })
    expect(app.http.sent(PATHS.integral)[2].params).toEqual({ page: '1', type: '1' })
    app.http.ok(PATHS.integral, { list: entries(2), totalPage: 1 })
    await flush()
    expect(page.list).toMatchObject({ page: 1, loadmore: 'nomore' })
    void page.tabClick(LEDGER_TABS[1])
    expect(app.http.sent(PATHS.integral)[3].params).toEqual({ page: '1', type: '2' })
  })

  it('the recharge ledger has no tabs: it always asks for credits', async () => {
    const { app, page } = await shown('money')
    // The tap is ignored altogether: no second request goes out, and the ten rows are not emptied.
    void page.tabClick(LEDGER_TABS[2])
    expect(app.http.sent(PATHS.money)).toHaveLength(1)
    expect(page.list.list).toHaveLength(10)
  })

  it('back on the ledger from another screen shows page 1, not the pages loaded before', async () => {
    const { app, page } = await shown('beili')
    await bottom(app, page, 11)
    await bottom(app, page, 21)
    void page.onShow()
    // Three pages were loaded before, so this is the fourth request, at index 3. Its reply must
    // replace the thirty rows with ten and make paging possible again.
    expect(app.http.sent(PATHS.beili)[3].params).toEqual({ page: '1', type: '0' })
    app.http.ok(PATHS.beili, { list: entries(10), totalPage: 3 })
    await flush()
    expect(page.list).toMatchObject({ page: 1, loadmore: 'loadmore' })
    expect(page.list.list).toHaveLength(10)
  })

  it('pull-down empties the list, reloads page 1 and ends the refresh', async () => {
    const { app, page } = await shown('beili')
    await bottom(app, page, 11)
    void page.onPullDownRefresh()
    // Checked before the reply is given, since the list is emptied by the gesture and not by the
    // answer.
    expect(page.list.list).toEqual([])
    app.http.ok(PATHS.beili, { list: entries(10), totalPage: 3 })
    await flush()
    expect(page.list.list).toHaveLength(10)
    expect(app.fake.refreshStops()).toBe(1)
  })

  // Entries that are not objects are skipped, so null and 7 leave one row. A missing list or body
  // counts as an empty one, and the page still becomes loaded.
  it.each([
    ['null rows', { list: [null, entries(1)[0], 7], totalPage: 1 }, 1],
    ['no list', { totalPage: 1 }, 0],
    ['no body', null, 0],
  ])('a reply with %s shows what it has', async (_name, data, rows) => {
    const app = createTestApp()
    const page = createLedger(app, 'beili')
    void page.onShow()
    app.http.ok(PATHS.beili, data)
    await flush()
    expect(page.list.list).toHaveLength(rows)
    expect(page.list.loaded).toBe(true)
  })

  it('a failed load leaves the list as it was and hides the indicator behind the server\'s message', async () => {
    const { app, page } = await shown('beili')
    // Showing the page again, unlike a tab tap or a pull-down, does not empty the list first, so a
    // failure leaves the ten old rows in place.
    void page.onShow()
    app.http.failure(PATHS.beili, '服务器繁忙')
    await flush()
    expect(page.list.list).toHaveLength(10)
    expect(app.fake.toastTexts()).toEqual(['服务器繁忙'])
  })
})
