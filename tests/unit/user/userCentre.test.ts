/*
 * Tests the user centre page from createUser on a fake app, and the levelLabel helper that words a
 * prize level. The first group covers the user/index reply and what is derived from it: login
 * state, balances, entries and navigation. The second covers the record popups, which share one
 * list and one shown kind, so opening another popup replaces both. The usual path is a page call,
 * an answer to its request, a flush and a look at the state. Replies are also given late or out of
 * order, to check that the latest request wins.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { levelLabel } from '@/components/recordPop/recordPopModel'
import { createUser } from '@/pages/index/user'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * The three balances differ from one another, so a mix-up between them would show in the
 * expectations.
 */
const FULL_USER = { is_login: 1, avatar: 'a.png', nickname: '澜岛玩家', id: 1, is_yueka_start: 1, beili: '880.00', integral: '300.50', money: '120.00', is_mark_start: 1 }

/**
 * onShow is not awaited, because its request has to be answered on the following line before it
 * can finish.
 */
async function shown(userInfo: unknown = FULL_USER) {
  const app = createTestApp()
  const page = createUser(app)
  void page.onShow()
  app.http.ok('user/index', { userInfo })
  await flush()
  return { app, page }
}

/**
 * The extra fields are spread last and so override the generated ones: page1(10, { id: 23 }) gives
 * ten rows that all have id 23, while page1(10) numbers them 1 to 10.
 */
const page1 = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ id: i + 1, box_name: `赏${i + 1}`, create_time: '2026-12-20 10:00:00', ...extra }))

describe('user centre: the header, balances and entries', () => {
  it('shows the profile layout, empty, before the first reply, and the login prompt only when a reply says so', async () => {
    const app = createTestApp()
    const page = createUser(app)
    // Before a reply the login state is unknown, and the page must not flash the login prompt at a
    // logged-in user.
    expect(page.loggedOut.value).toBe(false)
    expect(page.balances.value).toMatchObject({ beili: '0' })
    void page.onShow()
    app.http.ok('user/index', { userInfo: { is_login: 0, beili: 0 } })
    await flush()
    expect(page.loggedOut.value).toBe(true)
  })

  it.each([
    ['missing', undefined, '0'],
    ['0', 0, '0'],
    ['a text', '12.50', '12.50'],
  ])('beili %s shows %s; integral is shown as received', async (_name, beili, shownAs) => {
    // Spreading beili as undefined overwrites the 880.00 of FULL_USER, so the first case really
    // has no value.
    const { page } = await shown({ ...FULL_USER, beili, integral: '300.50' })
    expect(page.balances.value).toMatchObject({ beili: shownAs, integral: '300.50' })
  })

  it('hides "交换记录" while is_mark_start is 0; the others close up in their order', async () => {
    const { page } = await shown({ ...FULL_USER, is_mark_start: 0 })
    expect(page.entries.value.map(e => e.name)).toEqual(['抽赏记录', '消费记录', '冲洗记录', '优惠券', '订单中心', '礼包', '设置'])
  })

  it('reloads on every show; a reply without userInfo, or a failure, keeps what is shown', async () => {
    const { app, page } = await shown()
    // The answers are wrapped in functions because each one needs the request that the onShow
    // inside the loop sends.
    for (const answer of [() => app.http.ok('user/index', {}), () => app.http.ok('user/index', { userInfo: 'x' }), () => app.http.failure('user/index', '服务器繁忙'), () => app.http.drop('user/index')]) {
      void page.onShow()
      answer()
      await flush()
      expect(page.state.userInfo).toMatchObject({ nickname: '澜岛玩家', beili: '880.00' })
    }
    // A good reply after four useless ones must still be applied, so keeping the old data is not
    // the same as ceasing to update.
    void page.onShow()
    app.http.ok('user/index', { userInfo: { ...FULL_USER, nickname: '新名字' } })
    await flush()
    expect(page.state.userInfo.nickname).toBe('新名字')
  })

  it('two loads out of order (a show, then a wallet change): the later one\'s balance stays', async () => {
    const { app, page } = await shown()
    void page.onShow()
    app.wallet.changed()
    // Both loads use the same path, so the calls are taken from the pending list to choose which
    // one is answered first.
    const [older, newer] = app.http.pending('user/index')
    newer.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, msg: 'ok', data: { userInfo: { ...FULL_USER, money: '90.00' } } }) })
    await flush()
    // The older reply carries money 120.00. Arriving last, it must be dropped, or the balance
    // would jump back from 90.00.
    older.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, msg: 'ok', data: { userInfo: FULL_USER } }) })
    await flush()
    expect(page.balances.value.money).toBe('90.00')
  })

  it('copies the user number as text and says "复制成功" for 400 ms; a refused copy says nothing', async () => {
    const { app, page } = await shown()
    await page.copyId()
    // The id is the number 1 in the reply and the text '1' on the clipboard.
    expect(app.fake.clipboard).toEqual(['1'])
    expect(app.fake.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 400 }])
    app.fake.platform.clipboard = () => Promise.reject(new Error('denied'))
    await page.copyId()
    // The one toast left is from the first copy, so the refused copy added none.
    expect(app.fake.toasts).toHaveLength(1)
  })

  it('the question marks open only their rule text, not the ledger', async () => {
    const { app, page } = await shown()
    void page.balanceRule('beili')
    void page.balanceRule('integral')
    expect(app.http.sent('article/detail').map(c => c.params.id)).toEqual(['15', '16'])
    expect(app.fake.navigations()).toEqual([])
  })

  it.each([
    ['a logged-out user', { is_login: 0, beili: 0 }, []],
    ['a logged-in user', FULL_USER, [{ kind: 'push', url: '/pagesA/address' }]],
  ])('"地址管理" for %s', async (_name, userInfo, navigations) => {
    const { app, page } = await shown(userInfo)
    void page.openAddress()
    // The logged-out case expects no navigation, and the toast check below shows that it is not
    // announced by a toast either.
    expect(app.fake.navigations()).toEqual(navigations)
    expect(app.fake.toasts).toEqual([])
  })

  it('entries, balances and rule texts lead where they belong', async () => {
    const { app, page } = await shown()
    void page.openLedger('beili')
    void page.openLedger('integral')
    void page.openRecharge()
    void page.openYueka()
    void page.openProfile()
    // Entries without a route open a record popup instead and are covered by the second group.
    for (const entry of page.entries.value.filter(e => e.route))
      void page.openEntry(entry)
    // The URLs follow the order of the calls: five from the page methods above, then four from the
    // entries in their display order.
    expect(app.fake.navigations().map(n => n.url)).toEqual([
      '/pagesB/user/beiliRecord',
      '/pagesB/user/landaoRecord',
      '/pagesB/user/recharge',
      '/pagesB/user/yueka',
      '/pages/login/amend',
      '/pagesB/user/coupon',
      '/pages/index/orderCenter',
      '/pagesB/giftPack',
      '/pagesB/user/set',
    ])
    for (const id of [1, 2, 3])
      void page.openRule(id)
    expect(app.http.sent('article/detail').map(c => c.params.id)).toEqual(['1', '2', '3'])
  })
})

describe('user centre: the record popups', () => {
  // Leaves the draw records open on page 1 of 3 with ten rows, the starting point for the paging
  // tests.
  async function openDraws(app: TestApp, page: ReturnType<typeof createUser>) {
    void page.records.open('open')
    app.http.ok('user/openRecord', { list: page1(10), totalPage: 3 })
    await flush()
  }

  it.each([
    ['消费记录', 'pay', 'record/payLogList', { page: '1', type: '2' }],
    ['冲洗记录', 'chongxi', 'record/chongxi', { page: '1' }],
    ['交换记录', 'displace', 'record/displaceLog', { page: '1' }],
    ['抽赏记录', 'open', 'user/openRecord', { page: '1' }],
  ] as const)('%s asks for page 1 and opens once the reply is there', async (_title, kind, path, params) => {
    const { app, page } = await shown()
    const entry = page.entries.value.find(e => e.record === kind)!
    void page.openEntry(entry)
    expect(app.http.sent(path)[0].params).toEqual(params)
    // The popup stays closed while the request is pending, so an empty popup is never shown and a
    // failure has nothing to close.
    expect(page.records.state.shown).toBeNull()
    app.http.ok(path, { list: [{ create_time: 't' }], totalPage: 2 })
    await flush()
    expect(page.records.state.shown).toBe(kind)
    // Page 1 of 2 leaves one more to fetch, hence 'loadmore' and not 'nomore'.
    expect(page.records.list).toMatchObject({ page: 1, totalPage: 2, loadmore: 'loadmore' })
  })

  it('a failed first page leaves the popup closed', async () => {
    const { app, page } = await shown()
    void page.records.open('pay')
    app.http.failure('record/payLogList', '网络繁忙')
    await flush()
    expect(page.records.state.shown).toBeNull()
  })

  it('pages on at the bottom while pages remain, and sends nothing after the last', async () => {
    const { app, page } = await shown()
    await openDraws(app, page)
    for (const n of [2, 3]) {
      void page.records.more()
      app.http.ok('user/openRecord', { list: page1(10), totalPage: 3 })
      await flush()
      expect(page.records.list.page).toBe(n)
    }
    expect(page.records.list).toMatchObject({ loadmore: 'nomore' })
    // Pages are appended, not swapped: three pages of ten rows make 30.
    expect(page.records.list.list).toHaveLength(30)
    void page.records.more()
    // Three requests are the opening one and two from the loop; the call after the last page added
    // none.
    expect(app.http.sent('user/openRecord')).toHaveLength(3)
  })

  it('"查看赏品" after page 3 closes the draw records and opens page 1 of that draw\'s prizes', async () => {
    const { app, page } = await shown()
    await openDraws(app, page)
    for (let n = 2; n <= 3; n++) {
      void page.records.more()
      // Page 2 gets rows with id 22 and page 3 rows with id 23, so a row's id tells which page it
      // came from.
      app.http.ok('user/openRecord', { list: page1(10, { id: 20 + n }), totalPage: 3 })
      await flush()
    }
    // Ten rows a page put index 25 on page 3, so the draw asked for is 23.
    void page.records.openPrizes(page.records.list.list[25])
    expect(page.records.state.shown).toBeNull()
    // The page number starts again at 1 although the draw list had reached 3; carrying it over
    // would skip the first prizes.
    expect(app.http.sent('user/prizeRecord')[0].params).toEqual({ page: '1', id: '23' })
    app.http.ok('user/prizeRecord', { list: [{ prize_name: 'A赏 手办', prize_level: 'A赏', level: 29 }], totalPage: 2 })
    await flush()
    expect(page.records.state.shown).toBe('prize')
    expect(page.records.list.list.map(r => r.prize_name)).toEqual(['A赏 手办'])
    void page.records.more()
    // The draw id has to be kept for later pages, or page 2 would belong to no draw.
    expect(app.http.sent('user/prizeRecord')[1].params).toEqual({ page: '2', id: '23' })
  })

  it.each([
    ['without list', {}],
    ['with null rows', { list: [null, { create_time: 't' }, 'x'], totalPage: 1 }],
    ['with no body', null],
  ])('a reply %s opens the popup with what it has', async (_name, data) => {
    const { app, page } = await shown()
    void page.records.open('chongxi')
    app.http.ok('record/chongxi', data)
    await flush()
    expect(page.records.state.shown).toBe('chongxi')
    // Null and text rows are dropped, so code that reads a field of a row cannot fail. An empty
    // list passes as well, which covers the replies without rows.
    expect(page.records.list.list.every(r => typeof r === 'object' && r !== null)).toBe(true)
  })

  it('a popup opened later wins over a slower earlier one', async () => {
    const { app, page } = await shown()
    void page.records.open('pay')
    void page.records.open('chongxi')
    app.http.ok('record/chongxi', { list: [{ yaoshi: 5 }], totalPage: 1 })
    await flush()
    // The reply to the popup opened first arrives last. Applying it would put payment rows under
    // the 'chongxi' popup.
    app.http.ok('record/payLogList', { list: [{ name: '晚到的' }], totalPage: 1 })
    await flush()
    expect(page.records.state.shown).toBe('chongxi')
    expect(page.records.list.list).toEqual([{ yaoshi: 5 }])
  })

  it.each([
    ['', 29, null],
    ['  ', 0, null],
    [null, 0, null],
    ['A赏', 29, { text: 'A赏', hot: true }],
    ['隐藏款', 0, { text: '隐藏款', hot: true }],
    ['隐藏款', '0', { text: '隐藏款', hot: true }],
    ['B赏', 27, { text: 'B赏', hot: true }],
    ['普通款', 26, { text: '普通款', hot: false }],
    ['普通款', 3, { text: '普通款', hot: false }],
    ['无等级数', undefined, { text: '无等级数', hot: false }],
  ])('the level label of %j with level %j', (text, level, label) => {
    // Blank or null text gives no label, whatever the level. Otherwise the text is kept and the
    // level decides hot: 27, 29 and 0 are hot, 26 and 3 are not. A level of '0' as text counts as
    // 0, but a missing level does not.
    expect(levelLabel(text, level)).toEqual(label)
  })
})
