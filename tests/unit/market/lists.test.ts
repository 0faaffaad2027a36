/*
 * Covers two screen models that list and lead to exchanges: the market tab with its balance and
 * tiles, and the community screen with three tabs of offers. Requests wait in the fake app until a
 * case answers them, and flush then lets the reply reach the state. The community helper loads the
 * first tab, and the cases go on by changing tabs, searching, coming back from a post or
 * cancelling one. Its tabs share one list object, so what an entry shows and opens depends on the
 * tab that is active.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createBazaarTab, MARKET_TILES } from '@/pages/index/bazaar'
import { createCommunity } from '@/pagesB/bazaar'
import { createTestApp, flush } from '../../support/fakePlatform'
import { loggedInApp } from '../bag/fixtures'
import { item, offer } from './fixtures'

/**
 * The full history for a path, oldest first; comparing it whole also catches a request too many.
 */
const params = (app: TestApp, path: string) => app.http.sent(path).map(c => c.params)

describe('market tab', () => {
  it('logged out it shows 0 船票, no recharge button and no community tile, and asks for nothing', () => {
    const app = createTestApp()
    const tab = createBazaarTab(app)
    tab.onShow()
    // No request goes out without a login, so the balance and the flags keep their starting
    // values. The community tile depends on a flag and is therefore missing from the five names.
    expect(app.http.calls).toEqual([])
    expect(tab.state.money).toBe('0')
    expect(tab.showsRecharge.value).toBe(false)
    expect(tab.tiles.value.map(t => t.name)).toEqual(['幸运抽选', '福利屋', '进化图鉴', '悬赏令', '领券中心'])
  })

  // A flag counts as set for 1 and "1" alike, and a missing one counts as not set. is_market adds
  // the sixth tile and is_recharge the button, independently of each other; the balance is shown
  // in all four cases.
  it.each([
    [{ is_market: 1, is_recharge: 1 }, true, 6],
    [{ is_market: '1', is_recharge: 0 }, false, 6],
    [{ is_market: 0, is_recharge: 1 }, true, 5],
    [{}, false, 5],
  ])('flags %j: recharge shown %s, %i tiles', async (flags, recharge, tiles) => {
    const app = loggedInApp()
    const tab = createBazaarTab(app)
    tab.onShow()
    app.http.ok('market/index', { ...flags, userInfo: { money: '88.50' } })
    await flush()
    expect(tab.state.money).toBe('88.50')
    expect(tab.showsRecharge.value).toBe(recharge)
    expect(tab.tiles.value).toHaveLength(tiles)
  })

  it('draws the shop\'s pictures at their paths, in the tiles\' order; a picture that fails shows the local look', () => {
    const app = createTestApp()
    const tab = createBazaarTab(app)
    // Cuts off the test server's address so that only the paths are compared.
    const names = (value: string) => value.replace('http://test.local/', '')
    expect(MARKET_TILES.map(t => names(tab.artOf(t)))).toEqual(['bj7', 'bj1', 'bj2', 'bj3', 'bj4', 'bj5'].map(n => `/app/shichang/${n}.png`))
    expect(names(tab.header.value)).toBe('/app/shichang/ji4.png')
    // A failure is recorded under the tile's route, and under "header" for the top picture. One
    // broken picture leaves the other five tiles as they were.
    tab.pictureFailed(MARKET_TILES[1].route)
    tab.pictureFailed('header')
    expect(MARKET_TILES.map(t => tab.artOf(t) === '')).toEqual([false, true, false, false, false, false])
    expect(tab.header.value).toBe('/static/shichang/header.svg')
  })

  it('reloads on every show and forgets the balance once logged out; the tiles and recharge open their screens', async () => {
    const app = loggedInApp()
    const tab = createBazaarTab(app)
    tab.onShow()
    app.http.ok('market/index', { is_market: 1, is_recharge: 1, userInfo: { money: '12.00' } })
    await flush()
    // This second request is left unanswered on purpose. Its reply arrives only after the log-out
    // below.
    tab.onShow()
    expect(app.http.sent('market/index')).toHaveLength(2)
    // Removing the stored user is what logs the app out. The next show then sends nothing and
    // clears the balance and flags.
    app.fake.storage.delete('USERINFO')
    tab.onShow()
    // The reply of the show before the log-out no longer counts.
    app.http.ok('market/index', { is_market: 1, is_recharge: 1, userInfo: { money: '99.00' } })
    await flush()
    expect([tab.state.money, tab.showsRecharge.value, tab.tiles.value.length]).toEqual(['0', false, 5])

    tab.recharge()
    // The log-out has taken the community tile away, so five tiles and the recharge button make
    // the six addresses below.
    for (const tile of tab.tiles.value)
      tab.open(tile)
    expect(app.fake.navigations().map(n => n.url)).toEqual([
      '/pagesB/user/recharge',
      '/pagesB/drawList',
      '/pagesB/fuliwu',
      '/pagesB/jinhua',
      '/pagesB/warOrder',
      '/pagesB/receiveCoupon',
    ])
    expect(tab.onShareAppMessage()).toEqual({ path: '/pages/index/index?goType=14' })
  })
})

/** The community screen loaded with a first page of open offers. */
async function community(list: unknown[] = [offer(1)], totalPage = 1) {
  const app = loggedInApp()
  const page = createCommunity(app)
  void page.onLoad()
  // The first show adds no list request of its own, so the single answer below is enough to finish
  // the loading.
  page.onShow()
  app.http.ok('market/goodsList', { list, totalPage })
  await flush()
  return { app, page }
}

describe('community: lists', () => {
  it('loads tab 1 under "加载中..." and pages through it; a reply with one page says "nomore" at once', async () => {
    const { app, page } = await community([offer(1), offer(2)], 2)
    expect(params(app, 'market/goodsList')).toEqual([{ page: '1', keyword: '' }])
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect(page.offers.loadmore).toBe('loadmore')
    void page.onReachBottom()
    app.http.ok('market/goodsList', { list: [offer(3)], totalPage: 2 })
    await flush()
    // Page 2 of 2 is already in, so this bottom asks for nothing and the count stays at two
    // requests.
    void page.onReachBottom()
    expect(page.offers.list.map(o => o.mid)).toEqual([1, 2, 3])
    expect(page.offers.loadmore).toBe('nomore')
    expect(app.http.sent('market/goodsList')).toHaveLength(2)
  })

  it('the tabs ask for the user\'s posts (type 0) and joined exchanges (type 1), clearing the list first', async () => {
    const { app, page } = await community()
    void page.navClick(2)
    // Checked before any answer: the offers of the old tab go at once, so they never stand under
    // the new one.
    expect(page.offers.list).toEqual([])
    app.http.ok('market/releaseList', { list: [offer(5)], totalPage: 1 })
    await flush()
    void page.navClick(3)
    // Pulled down while the tab's first load is still pending. The reload is sent all the same,
    // which is why the type 1 request appears twice.
    void page.onPullDownRefresh()
    expect(params(app, 'market/releaseList')).toEqual([
      { page: '1', type: '0', status: '0' },
      { page: '1', type: '1', status: '0' },
      { page: '1', type: '1', status: '0' },
    ])
    // Only tab 1 shows the loading indicator.
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
  })

  it('a search from another tab goes back to tab 1 and shows its reloaded list', async () => {
    const { app, page } = await community()
    void page.navClick(3)
    app.http.ok('market/releaseList', { list: [offer(5)], totalPage: 1 })
    await flush()
    page.state.keyword = '灯塔'
    void page.search()
    // The tab changes and the list empties before the reply comes, so the posts of tab 3 are not
    // shown as search results.
    expect(page.state.navID).toBe(1)
    expect(page.offers.list).toEqual([])
    app.http.ok('market/goodsList', { list: [offer(9)], totalPage: 1 })
    await flush()
    expect(params(app, 'market/goodsList').at(-1)).toEqual({ page: '1', keyword: '灯塔' })
    expect(page.offers.list.map(o => o.mid)).toEqual([9])
  })

  it('an empty list names the search it answered; the other tabs keep their own texts', async () => {
    const { app, page } = await community()
    expect(page.empty.text).toBe('还没有人发布交换，来发布第一个吧')
    page.state.keyword = ' 灯塔 '
    void page.search()
    // Changed after the search was sent. The empty text must name the search that was answered,
    // without the spaces typed around it, and not what the field holds now.
    page.state.keyword = '改了'
    app.http.ok('market/goodsList', { list: [], totalPage: 0 })
    await flush()
    expect(page.empty.text).toBe('没有找到与“灯塔”相关的交换')
    void page.navClick(2)
    app.http.ok('market/releaseList', { list: [], totalPage: 0 })
    await flush()
    expect(page.empty.text).toBe('你还没有发布过交换')
  })

  it('returning from a post reloads tab 1 once; returning without one does not', async () => {
    const { app, page } = await community()
    page.onShow()
    expect(app.http.sent('market/goodsList')).toHaveLength(1)
    void page.navClick(2)
    app.http.ok('market/releaseList', { list: [], totalPage: 1 })
    await flush()
    // The posting screen leaves this mark when an offer was accepted, and the community screen
    // reads it on its next show.
    app.fake.storage.set('yifabu', true)
    page.onShow()
    // The first show has consumed the mark, so this one loads nothing. Of the two requests
    // expected below, one is from the opening and one from the reload.
    page.onShow()
    expect(app.fake.storage.has('yifabu')).toBe(false)
    expect(page.state.navID).toBe(1)
    expect(params(app, 'market/goodsList')).toEqual([{ page: '1', keyword: '' }, { page: '1', keyword: '' }])
  })

  it('a hand-over left from an earlier post is consumed on the first show without a second load', async () => {
    const app = loggedInApp()
    app.fake.storage.set('yifabu', true)
    const page = createCommunity(app)
    void page.onLoad()
    page.onShow()
    // onLoad has just asked for a fresh page 1. Loading again for the old mark would only repeat
    // it.
    expect(app.http.sent('market/goodsList')).toHaveLength(1)
    expect(app.fake.storage.has('yifabu')).toBe(false)
  })
})

describe('community: entries', () => {
  // The "..." starts at six lines: 5 gives false and 6 gives true. linesOf itself cuts nothing
  // off, as the case with 8 lines returns all 8.
  it.each([
    ['six lines', 6, 6, true],
    ['five lines', 5, 5, false],
    ['eight lines', 8, 8, true],
  ])('an offer with %s shows %i of them, "..." %s', async (_name, count, shown, more) => {
    const lines = Array.from({ length: count }, (_, i) => item(i))
    const { page } = await community([offer(1, { detail: lines })])
    const listed = page.linesOf(page.offers.list[0])
    expect([listed.lines.length, listed.more]).toEqual([shown, more])
  })

  it('entries without item lines, or with lines that are not records, show no lines', async () => {
    // Lines that are missing, or a string instead of a list, read as none. In the third offer null
    // and 3 are skipped and the one real item stays.
    const { app, page } = await community([offer(1, { detail: undefined }), offer(2, { detail: 'x' }), offer(3, { detail: [null, 3, item(1)] })])
    expect(page.offers.list.map(o => page.linesOf(o).lines.length)).toEqual([0, 0, 1])
    void page.navClick(2)
    // Tab 2 takes its lines from goods_list. The item in detail is no substitute, so a null there
    // shows no lines.
    app.http.ok('market/releaseList', { list: [offer(4, { goods_list: null, detail: [item(1)] })], totalPage: 1 })
    await flush()
    expect(page.linesOf(page.offers.list[0]).lines).toEqual([])
  })

  // The buttons need tab 2 with status 0, as a number or a string, and the completed mark comes
  // with status 1 on tabs 2 and 3. A missing or null status must not be read as 0, or the buttons
  // would appear on an offer of unknown state.
  it.each([
    [1, 0, false, false],
    [2, 0, true, false],
    [2, '0', true, false],
    [2, 1, false, true],
    [2, 2, false, false],
    [2, undefined, false, false],
    [2, null, false, false],
    [3, 0, false, false],
    [3, 1, false, true],
  ] as const)('tab %i, status %j: buttons %s, "交易已完成" %s', async (tab, status, actions, done) => {
    const { app, page } = await community()
    // Tab 1 is already loaded by the helper, with an offer of status 0, so only the other tabs
    // need a change and an answer.
    if (tab !== 1) {
      void page.navClick(tab)
      app.http.ok('market/releaseList', { list: [offer(1, { status })], totalPage: 1 })
      await flush()
    }
    const entry = page.offers.list[0]
    expect([page.showsActions(entry), page.showsDone(entry)]).toEqual([actions, done])
  })

  it('tab 1 entries open the detail, tab 2 "查看详情" the settling screen, the post button the posting screen', async () => {
    const { app, page } = await community([offer(7)])
    page.openOffer(page.offers.list[0])
    // An offer without a mid has no detail to open and adds no navigation.
    page.openOffer({ mid: null })
    page.post()
    void page.navClick(2)
    app.http.ok('market/releaseList', { list: [offer(8)], totalPage: 1 })
    await flush()
    // On tab 2 a tap on the entry itself opens nothing; only its details button leads on, which is
    // why three addresses are expected.
    page.openOffer(page.offers.list[0])
    page.details(page.offers.list[0])
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pagesB/bazaarDetail?mid=7', '/pagesB/release', '/pagesB/deatils?mid=8'])
  })
})

describe('community: cancelling a post', () => {
  async function onTab2() {
    const { app, page } = await community()
    void page.navClick(2)
    app.http.ok('market/releaseList', { list: [offer(8), offer(9)], totalPage: 1 })
    await flush()
    return { app, page }
  }

  it('asks first, sends the entry\'s mid once within 5000 ms, then reloads tab 2 from page 1', async () => {
    const { app, page } = await onTab2()
    page.cancel(page.offers.list[1])
    expect(page.hint.state).toMatchObject({ show: true, name: '确定取消发布吗？' })
    page.hint.confirm()
    // Only 1000 ms into the 5000 ms lock. The question can be asked again, but confirming it sends
    // no second request.
    app.clock.advance(1000)
    page.cancel(page.offers.list[1])
    page.hint.confirm()
    expect(params(app, 'market/orderCancel')).toEqual([{ mid: 9 }])
    app.http.ok('market/orderCancel', null, '已取消发布')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['已取消发布'])
    // The success causes this reload. The cancelled entry leaves the list because the server no
    // longer sends it.
    expect(params(app, 'market/releaseList').at(-1)).toEqual({ page: '1', type: '0', status: '0' })
    app.http.ok('market/releaseList', { list: [offer(8)], totalPage: 1 })
    await flush()
    // 1000 and 4000 ms make exactly 5000 since the first request, which is enough to end the lock,
    // so cancelling the other offer goes through.
    app.clock.advance(4000)
    page.cancel(page.offers.list[0])
    page.hint.confirm()
    expect(app.http.sent('market/orderCancel')).toHaveLength(2)
  })

  // A row gives the way the cancel fails and the toast expected: the server's own message for a
  // failure code, a fixed network text for a lost reply.
  it.each([
    ['a failure code', (app: TestApp) => app.http.failure('market/orderCancel', '该交换已结束'), ['该交换已结束']],
    ['a lost network', (app: TestApp) => app.http.drop('market/orderCancel'), ['网络异常，请稍后再试']],
  ])('%s leaves the entry as it was', async (_name, answer, toasts) => {
    const { app, page } = await onTab2()
    page.cancel(page.offers.list[0])
    page.hint.confirm()
    answer(app)
    await flush()
    expect(app.fake.toastTexts()).toEqual(toasts)
    // The one request is from opening the tab. A failed cancel does not reload, so both offers
    // stay.
    expect(app.http.sent('market/releaseList')).toHaveLength(1)
    expect(page.offers.list).toHaveLength(2)
  })
})
