/*
 * Checks two popup models: one that claims coupons and one that shows a notice. The coupon popup
 * is opened with a list, sends its claim through the fake http layer, and closes itself on a
 * timer, so these cases move app.clock by hand around the exact limits. The notice popup works
 * without an app; it only holds state, and noticeTexts turns whatever the notice contains into two
 * strings for display.
 */
import { describe, expect, it } from 'vitest'
import { createCouponPop } from '@/components/couponPop/couponPopModel'
import { createViewInform, noticeTexts } from '@/components/viewInform/viewInformModel'
import { OFFLINE_TEXT } from '@/core/settle'
import { createTestApp, flush, TEST_ROOT } from '../../support/fakePlatform'

const COUPON = { id: 1, name: '新人券', text: '全场可用', min_price: '30', sub_price: '5' }

function openPop() {
  const app = createTestApp()
  const pop = createCouponPop(app)
  pop.open([COUPON])
  return { app, pop }
}

describe('couponPop', () => {
  it('claims with type 1, an empty coupon id and ptype 2, shows the reply\'s message and closes 500 ms later', async () => {
    const { app, pop } = openPop()
    void pop.receive()
    expect(app.http.sent('coupon/receive')[0].params).toEqual({ type: 1, coupon_id: '', ptype: 2 })
    app.http.ok('coupon/receive', null, '领取成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['领取成功'])
    // The close is pinned to the millisecond: still open at 499, closed at 500. The delay leaves
    // time to read the reply's toast.
    app.clock.advance(499)
    expect(pop.state.show).toBe(true)
    app.clock.advance(1)
    expect(pop.state.show).toBe(false)
  })

  it('two taps within 2000 ms send one request; a tap after that sends again', async () => {
    const { app, pop } = openPop()
    void pop.receive()
    app.clock.advance(1999)
    void pop.receive()
    expect(app.http.sent('coupon/receive')).toHaveLength(1)
    // The first request is answered before the next tap, so what is tested from here on is the
    // time limit and not a request still under way.
    app.http.failure('coupon/receive', '已领取过')
    await flush()
    // 1999 + 1 reaches 2000 ms since the first tap, where a new claim is accepted again.
    app.clock.advance(1)
    void pop.receive()
    expect(app.http.sent('coupon/receive')).toHaveLength(2)
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof openPop>['app']) => app.http.failure('coupon/receive', '已领取过'), ['已领取过']],
    ['a transport error', (app: ReturnType<typeof openPop>['app']) => app.http.drop('coupon/receive'), [OFFLINE_TEXT]],
  ])('after %s the popup stays open and only the layer or the lost network speaks', async (_name, answer, toasts) => {
    const { app, pop } = openPop()
    void pop.receive()
    answer(app)
    await flush()
    // Far beyond the 500 ms close delay, so a close wrongly scheduled after an error would have
    // shown up by now.
    app.clock.advance(5000)
    expect(pop.state.show).toBe(true)
    expect(app.fake.toastTexts()).toEqual(toasts)
  })

  it('an outside tap closes it without claiming, and a pending close does not hide a later opening', async () => {
    const { app, pop } = openPop()
    void pop.receive()
    app.http.ok('coupon/receive', null, '领取成功')
    await flush()
    pop.close()
    pop.open([COUPON])
    // Passes the 500 ms mark of the first claim. The timer started before close() must not shut
    // the popup that was opened again meanwhile.
    app.clock.advance(600)
    expect(pop.state.show).toBe(true)
    expect(app.http.sent('coupon/receive')).toHaveLength(1)
  })

  it('puts each coupon on the server\'s coupon background', () => {
    const { pop } = openPop()
    expect(pop.background).toBe(`${TEST_ROOT}/app/index/coupon-bj.png`)
  })
})

describe('viewInform', () => {
  it('shows the notice it is opened with, and an empty one when there is none', () => {
    const inform = createViewInform()
    inform.open({ title: '公告', content: '<p>内容</p>' })
    expect(inform.state).toEqual({ show: true, noticelist: { title: '公告', content: '<p>内容</p>' } })
    inform.close()
    inform.open(undefined)
    expect(inform.state).toEqual({ show: true, noticelist: {} })
    expect(noticeTexts(inform.state.noticelist)).toEqual({ title: '', content: '' })
  })

  // Numbers become text, so 3 reads as "3". Null, arrays and objects become an empty string, which
  // keeps text like "[object Object]" off the screen.
  it.each([
    [{ title: null, content: 3 }, { title: '', content: '3' }],
    [{ title: ['x'], content: { a: 1 } }, { title: '', content: '' }],
    [null, { title: '', content: '' }],
  ])('reads the notice %j as text %j', (notice, texts) => {
    expect(noticeTexts(notice as Parameters<typeof noticeTexts>[0])).toEqual(texts)
  })
})
