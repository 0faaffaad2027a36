/*
 * Checks that navigating to a screen sends that screen's first requests at the tap, and that the
 * screen then takes those replies instead of asking again. `nav.push` or `nav.tab` has to come
 * before the model's first hook, as in the running app. A reply asked ahead is used once, expires
 * after `AHEAD_TTL` and belongs to the token it was asked with. Until a screen asks for it, its
 * outcome stays silent: no toast, no login. Counting the requests sent per path shows whether a
 * reply was reused.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { Route } from '@/core/routes'
import { describe, expect, it } from 'vitest'
import { AHEAD_TTL } from '@/config/request'
import { createShopping } from '@/pages/index/shoppingModel'
import { createFeiXueShang } from '@/pagesA/feiXueShang'
import { createFudai } from '@/pagesA/fudai'
import { createLianji } from '@/pagesA/lianji'
import { createWuXianShang } from '@/pagesA/wuXianShang'
import { createYiFanShang } from '@/pagesA/yiFanShang'
import { createDuiduipeng } from '@/pagesB/duiduipeng'
import { createFuliwu } from '@/pagesB/fuliwu'
import { createShopDeatils } from '@/pagesB/shopDeatils'
import { createTestApp, flush, leave } from '../../support/fakePlatform'

interface Opened {
  route: Route
  query: Record<string, string>
  /** Builds the screen's model and runs the hook that sends its first load. */
  open: (app: TestApp, query: Record<string, string>) => unknown
  /** The calls the tap sends ahead. */
  first: string[]
}

/**
 * The hook and query must make the model ask with the same parameters as the tap did, or the count
 * per path rises to two. `first` holds every call expected at the tap: duiduipeng has two, and
 * fuliwu loads in `onShow` without a query.
 */
const SCREENS: Opened[] = [
  { route: '/pagesA/yiFanShang', query: { box_id: '4' }, open: (app, q) => createYiFanShang(app).onLoad(q), first: ['box/index'] },
  { route: '/pagesA/wuXianShang', query: { box_id: '5' }, open: (app, q) => createWuXianShang(app).onLoad(q), first: ['wuxian/boxDetail'] },
  { route: '/pagesA/lianji', query: { box_id: '6' }, open: (app, q) => createLianji(app).onLoad(q), first: ['lianji/index'] },
  { route: '/pagesA/feiXueShang', query: { box_id: '7' }, open: (app, q) => createFeiXueShang(app).onLoad(q), first: ['feixue/boxDetail'] },
  { route: '/pagesA/fudai', query: { box_id: '8' }, open: (app, q) => createFudai(app).onLoad(q), first: ['fudai/index'] },
  { route: '/pagesB/duiduipeng', query: { box_id: '9' }, open: (app, q) => createDuiduipeng(app).onLoad(q), first: ['duipeng/index', 'duipeng/prizeList'] },
  { route: '/pagesB/fuliwu', query: {}, open: app => createFuliwu(app).onShow(), first: ['fuliwu/index'] },
  { route: '/pagesB/shopDeatils', query: { goodsID: '12' }, open: (app, q) => createShopDeatils(app).onLoad(q), first: ['goods/detail'] },
]

const YFS = SCREENS[0]

describe('a tap sends the opened screen\'s first requests ahead', () => {
  it.each(SCREENS)('$route takes the replies asked at the tap instead of asking again', async ({ route, query, open, first }) => {
    const app = createTestApp()
    await app.nav.push(route, query)
    for (const path of first)
      expect(app.http.sent(path), path).toHaveLength(1)
    // Not awaited, since no reply is ever given in this test. What counts is that opening the
    // model adds no request while the first ones are still pending.
    void open(app, query)
    await flush()
    for (const path of first)
      expect(app.http.sent(path), `${path} asked again`).toHaveLength(1)
  })

  it('a second tap on the way to the same screen sends nothing more', async () => {
    const app = createTestApp()
    await app.nav.push(YFS.route, YFS.query)
    // The first reply is still pending here, so the second tap finds the same request already on
    // its way.
    await app.nav.push(YFS.route, YFS.query)
    expect(app.http.sent('box/index')).toHaveLength(1)
  })

  it('uses a reply once: the next load of the same asks the server', async () => {
    const app = createTestApp()
    await app.nav.push(YFS.route, YFS.query)
    app.http.ok('box/index', {})
    // The parameters repeat what the screen itself sends, empty ones included. This call consumes
    // the stored reply, so the identical one after it has to go to the server.
    await app.Request.get(app.api.boxIndex.index, { box_id: '4', suit_id: '', type: '' })
    void app.Request.get(app.api.boxIndex.index, { box_id: '4', suit_id: '', type: '' })
    expect(app.http.sent('box/index')).toHaveLength(2)
  })

  it('a failure code is told when the screen asks, as its own call would be, and not before', async () => {
    const app = createTestApp()
    await app.nav.push(YFS.route, YFS.query)
    app.http.failure('box/index', '盒子已下架')
    // Lets the refusal arrive while no screen is asking. It is kept with the reply and told only
    // once `onLoad` takes it, which also sets `loadFailed`.
    await flush()
    expect(app.fake.toastTexts()).toEqual([])
    const page = createYiFanShang(app)
    await page.onLoad(YFS.query)
    expect(app.fake.toastTexts()).toEqual(['盒子已下架'])
    expect(page.state.loadFailed).toBe(true)
  })

  it('a screen that never asked leaves no toast, login or request behind', async () => {
    const app = createTestApp()
    await app.nav.push(YFS.route, YFS.query)
    await app.nav.push('/pagesA/wuXianShang', { box_id: 5 })
    // Code 406 is the reply that asks for a login. Nobody takes it here, so the navigation list
    // must hold just the two pushes.
    app.http.reply('box/index', { code: 406, msg: '请登录' })
    app.http.failure('wuxian/boxDetail', '不见了')
    await flush()
    expect(app.fake.toastTexts()).toEqual([])
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pagesA/yiFanShang?box_id=4', '/pagesA/wuXianShang?box_id=5'])
    expect(app.http.pending()).toEqual([])
  })

  it('a screen closed before the reply came shows nothing of it', async () => {
    const app = createTestApp()
    await app.nav.push(YFS.route, YFS.query)
    const page = createYiFanShang(app)
    void page.onLoad(YFS.query)
    // The model has already taken the pending request when the screen closes. The late reply must
    // neither fill the state nor start follow-up calls, so `box/index` stays the only path.
    leave(app, page)
    app.http.ok('box/index', { box: { box_id: 4, name: '机甲少年 一番赏' }, suit: { suit_id: 43 } })
    await flush()
    expect(page.state.box.name).toBeUndefined()
    expect(app.http.calls.map(c => c.path)).toEqual(['box/index'])
  })

  it('asks afresh when the reply is older than the screen may show, or was asked with another token', async () => {
    const app = createTestApp()
    await app.nav.push(YFS.route, YFS.query)
    // One millisecond past the limit is enough to make the stored reply unusable.
    app.clock.advance(AHEAD_TTL + 1)
    void createYiFanShang(app).onLoad(YFS.query)
    expect(app.http.sent('box/index')).toHaveLength(2)

    // A second app starts with its own clock and storage, so only the changed token can be the
    // reason for asking again.
    const other = createTestApp()
    await other.nav.push(YFS.route, YFS.query)
    other.storage.set('USERINFO', 'another-token')
    void createYiFanShang(other).onLoad(YFS.query)
    expect(other.http.sent('box/index')).toHaveLength(2)
  })

  it('the mall tab\'s first opening takes the replies asked at the tap; later taps, until a relaunch, ask nothing ahead', async () => {
    const app = createTestApp()
    const first = ['goods/index', 'goods/goodsList', 'user/index']
    await app.nav.tab('/pages/index/shopping')
    for (const path of first)
      expect(app.http.sent(path), path).toHaveLength(1)
    // A tab's model is built once and kept. Both hooks run before any reply is in, and between
    // them they must not repeat any of the three calls.
    const mall = createShopping(app)
    void mall.onLoad()
    void mall.onShow()
    await flush()
    for (const path of first)
      expect(app.http.sent(path), `${path} asked again`).toHaveLength(1)

    await app.nav.tab('/pages/index/index')
    await app.nav.tab('/pages/index/shopping')
    // Coming back to the tab leaves the count at 1. A relaunch drops the built tabs, so the next
    // tap asks ahead again and the count becomes 2.
    expect(app.http.sent('goods/index')).toHaveLength(1)
    await app.nav.relaunch('/pages/index/index')
    await app.nav.tab('/pages/index/shopping')
    expect(app.http.sent('goods/index')).toHaveLength(2)
  })

  // The address screen is pushed but has nothing to send ahead, and the user tab doesn't either,
  // so the call list stays completely empty.
  it('sends nothing for a screen without first calls, or for a tab', async () => {
    const app = createTestApp()
    await app.nav.push('/pagesA/address')
    await app.nav.tab('/pages/index/user')
    expect(app.http.calls).toEqual([])
  })
})
