/*
 * Drives the raffle list, the two kinds of raffle screen and the password popup against a fake
 * server and platform. An action is started without waiting, the test then answers the request it
 * sent, and flush lets the reply reach the state before anything is checked. Requests are recorded
 * per path in the order sent, so an index or a count tells which action caused a request. The
 * screens load their detail first, and the other actions build on that loaded state.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { RaffleKind } from '@/pagesB/drawDetailModel'
import { describe, expect, it } from 'vitest'
import { createPayDraw } from '@/pagesB/components/payDraw/payDrawModel'
import { createRaffleRoom, stockLabel } from '@/pagesB/drawDetailModel'
import { createDrawList } from '@/pagesB/drawList'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * The extra fields are spread last, so a test can override one of them, such as an empty name, and
 * keep the rest. The two prizes differ on purpose: the first has goods_id 10 and stock 1, the
 * second goods_id 1 and stock 0.
 */
function goods(extra: Record<string, unknown> = {}) {
  return {
    fulifang_id: 301,
    name: '周末狂欢流水房',
    cover_pic: 'c.svg',
    use_xiaofei: '268.00',
    xiaofei: '200.00',
    time: '2026-12-17 至 2026-12-27',
    end_time: '2026-12-27 14:00:00',
    use_num: 3,
    man_num: 50,
    is_use_status: 1,
    mi_num: 0,
    prize_list: [
      { id: 3010, goods_id: 10, cover_pic: 'a.svg', title: '限定雕像', num: 1 },
      { id: 3019, goods_id: 1, cover_pic: 'l.svg', title: 'LANDO币 ×100', num: 0 },
    ],
    ...extra,
  }
}

const PATHS = {
  liushui: { detail: 'fulifang/liushuidetail', canyu: 'fulifang/liushuicanyu', win: 'fulifang/liushuiwinrecord' },
  kouling: { detail: 'fulifang/koulingdetail', canyu: 'fulifang/koulingcanyu', win: 'fulifang/koulingwinrecord' },
}

/**
 * Opens a screen with its detail already loaded. onLoad is not awaited, because its request gets
 * an answer only on the following line. One detail request is therefore on record when a test
 * takes over, and later counts include it: a length of 2 means one reload.
 */
async function openRoom(app: TestApp, kind: RaffleKind = 'liushui', data: unknown = { goods: goods() }, query: Record<string, string> = { fulifang_id: '301' }) {
  const room = createRaffleRoom(app, kind)
  void room.onLoad(query)
  app.http.ok(PATHS[kind].detail, data)
  await flush()
  return room
}

describe('raffle list', () => {
  it('asks for the chosen kind and state on every show, and a tab change starts again at page 1', async () => {
    const app = createTestApp()
    const list = createDrawList(app)
    void list.onShow()
    // The numbers go out as text, so these comparisons need '0' and '1' and not 0 and 1.
    expect(app.http.sent('fulifang/index')[0].params).toEqual({ type: '0', status: '0', page: '1' })
    app.http.ok('fulifang/index', { list: [{ fulifang_id: 1, type: 0 }] })
    await flush()
    void list.onReachBottom()
    expect(app.http.sent('fulifang/index')[1].params.page).toBe('2')
    app.http.ok('fulifang/index', { list: [{ fulifang_id: 2, type: 0 }] })
    await flush()
    expect(list.list.list).toHaveLength(2)
    void list.chooseKind(1)
    expect(app.http.sent('fulifang/index')[2].params).toEqual({ type: '1', status: '0', page: '1' })
    app.http.ok('fulifang/index', { list: [] })
    await flush()
    // An empty first page still sets loaded, which tells a list without entries from one that has
    // not been fetched.
    expect(list.list).toMatchObject({ list: [], loaded: true })
    void list.chooseStatus(1)
    expect(app.http.sent('fulifang/index')[3].params).toEqual({ type: '1', status: '1', page: '1' })
  })

  it('an empty page appends nothing and ends the list', async () => {
    const app = createTestApp()
    const list = createDrawList(app)
    void list.onShow()
    app.http.ok('fulifang/index', { list: [{ fulifang_id: 1 }] })
    await flush()
    void list.onReachBottom()
    app.http.ok('fulifang/index', { list: [] })
    await flush()
    // The page stays at 2 although that page was empty, and the entry from page 1 is kept.
    expect(list.list).toMatchObject({ page: 2, loadmore: 'nomore' })
    expect(list.list.list).toHaveLength(1)
    void list.onPullDownRefresh()
    app.http.ok('fulifang/index', { list: [] })
    await flush()
    // The refresh spinner has to be stopped once the reply is in, even when that reply is empty.
    expect(app.fake.refreshStops()).toBe(1)
  })

  // Type 1 opens the code screen whether it arrives as a number or as text. Another type, or none,
  // falls back to the draw screen.
  it.each([
    [{ fulifang_id: 5, type: 1 }, '/pagesB/codeDetail?fulifang_id=5'],
    [{ fulifang_id: 6, type: '1' }, '/pagesB/codeDetail?fulifang_id=6'],
    [{ fulifang_id: 7, type: 0 }, '/pagesB/drawDetail?fulifang_id=7'],
    [{ fulifang_id: 8, type: 2 }, '/pagesB/drawDetail?fulifang_id=8'],
    [{ fulifang_id: 9 }, '/pagesB/drawDetail?fulifang_id=9'],
  ])('entry %j opens %s', async (entry, url) => {
    const app = createTestApp()
    await createDrawList(app).open(entry)
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url }])
  })

  it('shares "抽选" with the home screen\'s raffle landing', () => {
    expect(createDrawList(createTestApp()).onShareAppMessage()).toEqual({ title: '抽选', path: '/pages/index/index?goType=17' })
  })
})

describe('raffle screens', () => {
  it.each(['liushui', 'kouling'] as const)('%s: loads its detail and stores parentId', async (kind) => {
    const app = createTestApp()
    const room = await openRoom(app, kind, { goods: goods() }, { fulifang_id: '301', parentId: '9' })
    // parentId is not part of the detail request; it goes into storage under the key parent_id
    // instead.
    expect(app.http.sent(PATHS[kind].detail)[0].params).toEqual({ fulifang_id: '301' })
    expect(room.shown.value).toBe(true)
    expect(room.state.prize).toHaveLength(2)
    expect(app.storage.get('parent_id')).toBe('9')
  })

  // An empty name, no goods at all and goods of the wrong type must each end in shown being false,
  // with no exception from reading fields that are not there.
  it.each([
    ['without name', { goods: goods({ name: '' }) }],
    ['without goods', { list: [] }],
    ['with goods that is no record', { goods: 'x' }],
  ])('a detail %s leaves the screen blank, without an error', async (_name, data) => {
    const app = createTestApp()
    const room = await openRoom(app, 'liushui', data)
    expect(room.shown.value).toBe(false)
  })

  it('a prize with goods 1 opens no goods popup; others open it without a probability', async () => {
    const app = createTestApp()
    const room = await openRoom(app)
    // This is the prize with goods_id 1, so no request may go out. The next one has goods_id 10
    // and asks for its detail with both ids as text.
    room.openPrize(room.state.prize[1])
    expect(app.http.sent('box/goodsDetail')).toHaveLength(0)
    room.openPrize(room.state.prize[0])
    expect(app.http.sent('box/goodsDetail')[0].params).toEqual({ goods_id: '10', prize_id: '3010' })
    app.http.ok('box/goodsDetail', { goods: { title: '限定雕像' } })
    await flush()
    // The popup is opened without a probability here, so its text has to stay empty after the
    // goods have loaded.
    expect(room.boxPop.state.priNum).toBe('')
  })

  // A stock of 0 gives no label, as a number or as text, and so does a missing one; 3 gives
  // "库存:3".
  it.each([
    [{ num: 0 }, ''],
    [{ num: '0' }, ''],
    [{}, ''],
    [{ num: 3 }, '库存:3'],
  ])('prize %j shows the stock label "%s"', (prize, label) => {
    expect(stockLabel(prize)).toBe(label)
  })

  it('tabs load their lists from page 1; the bottom pages the lists but never the prizes', async () => {
    const app = createTestApp()
    const room = await openRoom(app, 'kouling')
    void room.onReachBottom()
    // The screen opens on the prizes, which have no further pages: the single call is still the
    // detail from openRoom.
    expect(app.http.calls).toHaveLength(1)
    void room.chooseTab(1)
    expect(app.http.sent('fulifang/koulingcanyu')[0].params).toEqual({ fulifang_id: '301', page: '1' })
    app.http.ok('fulifang/koulingcanyu', { list: [{ nickname: 'a', num: 2 }] })
    await flush()
    void room.onReachBottom()
    expect(app.http.sent('fulifang/koulingcanyu')[1].params.page).toBe('2')
    app.http.ok('fulifang/koulingcanyu', { list: [{ nickname: 'b', num: 1 }] })
    await flush()
    // The second page is appended to the first, in order.
    expect(room.canList.list.map(r => r.nickname)).toEqual(['a', 'b'])
    void room.chooseTab(2)
    expect(app.http.sent('fulifang/koulingwinrecord')[0].params).toEqual({ fulifang_id: '301', page: '1' })
    app.http.ok('fulifang/koulingwinrecord', { list: [] })
    await flush()
    expect(room.recordList).toMatchObject({ list: [], loaded: true })
    void room.chooseTab(1)
    // Coming back to a tab fetches it afresh: this is the third request to the path, and it asks
    // for page 1 although page 2 was loaded before.
    expect(app.http.sent('fulifang/koulingcanyu')[2].params.page).toBe('1')
    void room.chooseTab(0)
    // Returning to the prizes reloads the detail, which makes two with the one from openRoom.
    expect(app.http.sent('fulifang/koulingdetail')).toHaveLength(2)
  })

  // Two separate guards are at work. The second tap falls within 2000 ms of the first and is
  // dropped. The third comes at 2500 ms, past that limit, but the first request has no answer yet,
  // so it is dropped too. Once the reply is in, the last tap sends request number two.
  it('two join taps within 2000 ms send one request, and a slow one blocks the next; the server\'s message is shown', async () => {
    const app = createTestApp()
    const room = await openRoom(app)
    void room.join()
    void room.join()
    app.clock.advance(2500)
    void room.join()
    expect(app.http.sent('fulifang/liushuiadd').map(c => c.params)).toEqual([{ fulifang_id: '301' }])
    app.http.ok('fulifang/liushuiadd', null, '参与成功，请等待开奖')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['参与成功，请等待开奖'])
    // The screen is not reloaded.
    expect(app.http.sent('fulifang/liushuidetail')).toHaveLength(1)
    void room.join()
    expect(app.http.sent('fulifang/liushuiadd')).toHaveLength(2)
  })

  it('a join without a network says so', async () => {
    const app = createTestApp()
    const room = await openRoom(app)
    void room.join()
    app.http.drop('fulifang/liushuiadd')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
  })

  it('shares a web link to its own screen with the name and cover; "分享成功" for 600 ms', async () => {
    const app = createTestApp()
    const room = await openRoom(app, 'kouling')
    await room.share()
    // The link carries the screen's path as one encoded value, /pagesB/codeDetail?fulifang_id=301.
    // Without the encoding its own "?" and "=" would mix with the outer query.
    expect(app.fake.shares).toEqual([{
      scene: 'session',
      type: 0,
      title: '周末狂欢流水房',
      summary: expect.stringContaining('2026-12-27 14:00:00'),
      href: 'http://test.local/share?page=%2FpagesB%2FcodeDetail%3Ffulifang_id%3D301',
      imageUrl: 'c.svg',
    }])
    expect(app.fake.toasts).toEqual([{ title: '分享成功', icon: 'success', duration: 600 }])
    // The way back into the app is chosen by goType: 16 leads to this password raffle, while the
    // 'liushui' screen shares 15.
    expect(room.onShareAppMessage()).toEqual({ path: '/pages/index/index?fulifang_id=301&goType=16' })
    expect(room.onShareTimeline()).toEqual({ title: '周末狂欢流水房', query: 'fulifang_id=301&goType=16', imageUrl: 'c.svg' })
  })

  it('a share that does not go through says it failed', async () => {
    const app = createTestApp()
    const room = await openRoom(app)
    // The share function is replaced after the room was created, so this works only while the room
    // looks it up at the time of sharing.
    app.platform.share = () => Promise.reject(new Error('cancel'))
    await room.share()
    expect(app.fake.toastTexts()).toEqual(['分享失败'])
    expect(room.onShareAppMessage().path).toContain('goType=15')
  })
})

describe('password popup', () => {
  it('an accepted password closes the popup, shows the message and has the screen reload its detail', async () => {
    const app = createTestApp()
    const room = await openRoom(app, 'kouling')
    room.openPassword()
    room.payDraw.setCode('LANDAO2026')
    void room.payDraw.confirm()
    expect(app.http.sent('fulifang/koulingadd')[0].params).toEqual({ fulifang_id: '301', code: 'LANDAO2026' })
    app.http.ok('fulifang/koulingadd', null, '宝藏密码有效，悬赏金+1')
    await flush()
    expect(room.payDraw.state.show).toBe(false)
    expect(app.fake.toastTexts()).toEqual(['宝藏密码有效，悬赏金+1'])
    // One request comes from opening the screen, the second from the reload that follows an
    // accepted password.
    expect(app.http.sent('fulifang/koulingdetail')).toHaveLength(2)
    // Reopening shows the last text.
    room.openPassword()
    expect(room.payDraw.state.code).toBe('LANDAO2026')
  })

  // Each row gives the server's answer, the toasts expected and the pages opened. The expired
  // session shows no toast, because the user is sent to the login page instead.
  it.each([
    ['a refusal', (app: TestApp) => app.http.failure('fulifang/koulingadd', '宝藏密码无效，请核对后再输入'), ['宝藏密码无效，请核对后再输入'], []],
    ['an expired session (406)', (app: TestApp) => app.http.reply('fulifang/koulingadd', { code: 406, msg: '请先登录' }), [], ['/pages/login/phoneLogin']],
    ['a lost network', (app: TestApp) => app.http.drop('fulifang/koulingadd'), ['网络异常，请稍后再试'], []],
  ])('after %s the popup stays open with its text and reports nothing; taps within 2000 ms send once', async (_case, answer, toasts, pushed) => {
    const app = createTestApp()
    const pop = createPayDraw(app)
    const accepted: number[] = []
    // The screen reloads on this event, so the list must stay empty when the password was not
    // accepted.
    pop.on('paymentBtn', () => accepted.push(1))
    pop.open(302)
    pop.setCode('WRONG')
    void pop.confirm()
    void pop.confirm()
    answer(app)
    await flush()
    // busy has to be released after a failure too, or the user could not try again with the
    // corrected text.
    expect(pop.state).toMatchObject({ show: true, code: 'WRONG', busy: false })
    expect(accepted).toEqual([])
    expect(app.http.sent('fulifang/koulingadd')).toHaveLength(1)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(app.fake.navigations().map(n => n.url)).toEqual(pushed)
  })
})
