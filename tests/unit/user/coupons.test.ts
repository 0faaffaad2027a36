/*
 * Covers the texts on a coupon card, the list of the user's own coupons and the screen where
 * coupons are received. The page tests follow one order: call a page method, inspect the request
 * it sent, answer it through the fake server, then flush so the page can take the reply. A page
 * call is not awaited, because its promise can wait on an answer the test has yet to give.
 * Requests are counted from the first load, which both setup helpers have already answered, so
 * index 0 is that load.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { couponFace } from '@/pagesB/components/couponCard/couponCardModel'
import { createReceiveCoupon } from '@/pagesB/receiveCoupon'
import { createCoupon } from '@/pagesB/user/coupon'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * Rows are numbered from the second argument, so coupons(3, 11) continues a first page of ten.
 * coupon_id is 200 more than user_coupon_id, which shows up any mix-up of the two. The extra
 * fields are spread last and override the defaults.
 */
const coupons = (n: number, from = 1, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ user_coupon_id: from + i, coupon_id: 200 + from + i, title: '满减券', name: `券${from + i}`, sub_price: '10.00', text: '一番赏通用', end_time: '2027-01-01', expire_day: 7, is_receive: 0, ...extra }))

async function myCoupons() {
  const app = createTestApp()
  const page = createCoupon(app)
  void page.onShow()
  app.http.ok('coupon/myCouponList', { list: coupons(10) })
  await flush()
  return { app, page }
}

describe('coupon texts', () => {
  // A title alone gives no top line, while a name alone is enough for one; with both, they are
  // joined by a Chinese comma. A numeric sub_price is turned into text, and null counts as
  // missing.
  it.each([
    [{ title: '满减券', name: '新人券', sub_price: '10.00', text: '满100可用' }, { head: '满减券，新人券', amount: '10.00', name: '新人券', text: '满100可用' }],
    [{ name: '新人券', sub_price: 5 }, { head: '新人券', amount: '5', name: '新人券', text: '' }],
    [{ title: '满减券', sub_price: '10.00' }, { head: '', amount: '10.00', name: '', text: '' }],
    [{ title: '满减券', name: null, sub_price: null }, { head: '', amount: '', name: '', text: '' }],
    [{ title: '满减券', name: '新人券' }, { head: '满减券，新人券', amount: '', name: '新人券', text: '' }],
  ])('a coupon %j shows %j (no name: no top line; no sub_price: no amount)', (coupon, face) => {
    expect(couponFace(coupon)).toEqual(face)
  })
})

describe('my coupons', () => {
  it('every show asks for page 1 of the tab\'s state under the indicator', async () => {
    const { app, page } = await myCoupons()
    expect(app.http.sent('coupon/myCouponList')[0].params).toEqual({ page: '1', status: '0' })
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect(page.list.list).toHaveLength(10)
  })

  it('a tab tap empties the list at once and reloads page 1 of that state', async () => {
    const { app, page } = await myCoupons()
    // Loading a second page first shows that the tab tap goes back to page 1 rather than on to
    // page 3.
    void page.onReachBottom()
    app.http.ok('coupon/myCouponList', { list: coupons(3, 11) })
    await flush()
    void page.tabClick(2)
    // Nothing has answered the reload yet, so these checks see what the tap does by itself: the
    // old rows go and loaded turns false before the reply.
    expect(page.list.list).toEqual([])
    expect(page.list.loaded).toBe(false)
    expect(page.state).toMatchObject({ status: 2, cat_index: 2 })
    expect(app.http.sent('coupon/myCouponList')[2].params).toEqual({ page: '1', status: '2' })
    expect(app.fake.scrolls()).toEqual([0])
  })

  it('only a tab tap scrolls to the top: showing, paging and pull-down keep the position', async () => {
    const { app, page } = await myCoupons()
    void page.onReachBottom()
    app.http.ok('coupon/myCouponList', { list: coupons(3, 11) })
    await flush()
    void page.onPullDownRefresh()
    app.http.ok('coupon/myCouponList', { list: coupons(1) })
    await flush()
    // Three kinds of load have run by now, the first show, the next page and the pull-down, and
    // none of them scrolled.
    expect(app.fake.scrolls()).toEqual([])
  })

  it('the bottom after the last page appends nothing and keeps the list; then nothing more is asked', async () => {
    const { app, page } = await myCoupons()
    void page.onReachBottom()
    expect(app.http.sent('coupon/myCouponList')[1].params).toEqual({ page: '2', status: '0' })
    // An empty page is how this list learns that it has reached the end. The reply must neither
    // clear the ten rows nor leave paging open, so the next bottom event sends no third request.
    app.http.ok('coupon/myCouponList', { list: [] })
    await flush()
    expect(page.list.list).toHaveLength(10)
    void page.onReachBottom()
    expect(app.http.sent('coupon/myCouponList')).toHaveLength(2)
  })

  it('pull-down empties the list, reloads page 1 and ends the refresh', async () => {
    const { app, page } = await myCoupons()
    void page.onPullDownRefresh()
    expect(page.list.list).toEqual([])
    app.http.ok('coupon/myCouponList', { list: coupons(1) })
    await flush()
    // The refresh has to be ended exactly once; otherwise the pull-down indicator would stay on
    // the screen.
    expect(app.fake.refreshStops()).toBe(1)
  })

  it('using a coupon switches to the home tab', async () => {
    const { app, page } = await myCoupons()
    void page.use()
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/index' }])
  })
})

describe('receiving coupons', () => {
  async function receiving(app: TestApp = createTestApp()) {
    const page = createReceiveCoupon(app)
    void page.onShow()
    // The banner holds a null entry and one without a picture. Both must be dropped, leaving
    // b1.svg and b2.svg in their order.
    app.http.ok('coupon/index', { list: coupons(10), banner: [{ pic_url: 'b1.svg' }, null, { pic_url: '' }, { pic_url: 'b2.svg' }] })
    await flush()
    return { app, page }
  }

  it('asks for page 1 with status 0 and takes the list and the banner pictures', async () => {
    const { app, page } = await receiving()
    expect(app.http.sent('coupon/index')[0].params).toEqual({ page: '1', status: '0' })
    expect(page.state.swipeInfo).toEqual(['b1.svg', 'b2.svg'])
    expect(page.list.list).toHaveLength(10)
  })

  it('a receive posts the coupon, shows the server\'s message and reloads page 1 without hiding it', async () => {
    const { app, page } = await receiving()
    // With page 2 loaded the list has twelve rows, so the reload after the receive has to ask for
    // page 1 again and not for the page reached last.
    void page.onReachBottom()
    app.http.ok('coupon/index', { list: coupons(2, 11) })
    await flush()
    // Row 3 is the fourth coupon: 200 + 1 + 3 = 204 is the coupon_id that must be posted, not its
    // user_coupon_id 4.
    void page.receive(page.list.list[3])
    expect(app.http.sent('coupon/receive')[0].params).toEqual({ type: 2, coupon_id: 204, ptype: 1 })
    app.http.ok('coupon/receive', null, '领取成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['领取成功'])
    expect(app.http.sent('coupon/index')[2].params).toEqual({ page: '1', status: '0' })
    app.http.ok('coupon/index', { list: coupons(10, 1, { is_receive: 1 }), banner: [] })
    await flush()
    // Ten rows, all marked received, show that the reload replaced the twelve old ones instead of
    // adding to them.
    expect(page.list.list.map(c => c.is_receive)).toEqual(Array.from({ length: 10 }).fill(1))
    // The indicator of the first load only: the reload keeps the message readable.
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
  })

  it('two receive taps within 2000 ms send one request; a tap after that sends another', async () => {
    const { app, page } = await receiving()
    void page.receive(page.list.list[0])
    app.clock.advance(1999)
    // This tap is on another coupon, so the 2000 ms limit holds for the whole page and not per
    // coupon. It is dropped, not sent later: the count is still 1.
    void page.receive(page.list.list[1])
    expect(app.http.sent('coupon/receive')).toHaveLength(1)
    app.http.failure('coupon/receive', '您已领取过该优惠券')
    await flush()
    // Brings the time since the first tap to exactly 2000 ms, where the next tap counts again.
    app.clock.advance(1)
    void page.receive(page.list.list[1])
    expect(app.http.sent('coupon/receive')).toHaveLength(2)
  })

  // The answers are functions because the app they act on is created inside the test. Both
  // failures leave the first load as the one list request, so a failed receive does not refresh
  // the list.
  it.each([
    ['a failure code', (app: TestApp) => app.http.failure('coupon/receive', '您已领取过该优惠券'), ['您已领取过该优惠券']],
    ['a lost network', (app: TestApp) => app.http.drop('coupon/receive'), ['网络异常，请稍后再试']],
  ])('%s says so once and reloads nothing', async (_name, answer, toasts) => {
    const { app, page } = await receiving()
    void page.receive(page.list.list[0])
    answer(app)
    await flush()
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(app.http.sent('coupon/index')).toHaveLength(1)
  })

  it('a logged-out receive goes to the login screen and reloads nothing', async () => {
    const { app, page } = await receiving()
    void page.receive(page.list.list[0])
    // Code 406 in the reply body means the user is not logged in. It leads to the login screen,
    // and the receive must not be treated as a success that reloads the list.
    app.http.reply('coupon/receive', { code: 406, msg: '请先登录' })
    await flush()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/login/phoneLogin' }])
    expect(app.http.sent('coupon/index')).toHaveLength(1)
  })
})
