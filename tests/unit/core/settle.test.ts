/*
 * Covers how a request's promise is turned into either a reply or undefined, so that callers need
 * no catch. settleAction, meant for a user's tap, adds a toast when the transport fails; settle,
 * meant for loads, does not. A refusal by the server has its message shown either way by the
 * request itself.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT, settle, settleAction } from '@/core/settle'
import { createTestApp, flush } from '../../support/fakePlatform'

function sending() {
  const app = createTestApp()
  const settled = settleAction(app, app.Request.post(app.api.coupon.receive, { type: 1 }))
  return { app, settled }
}

describe('settling a user action', () => {
  it('a reply comes back as it is, with no toast of its own', async () => {
    const { app, settled } = sending()
    app.http.ok('coupon/receive', { id: 1 }, '领取成功')
    expect(await settled).toMatchObject({ code: 0, msg: '领取成功', data: { id: 1 } })
    expect(app.fake.toastTexts()).toEqual([])
  })

  it('a failure code shows only the server\'s message, once', async () => {
    const { app, settled } = sending()
    app.http.failure('coupon/receive', '您已领取过新人优惠券')
    expect(await settled).toBeUndefined()
    // One entry exactly: settleAction must not add its own toast to the one already shown for the
    // refusal.
    expect(app.fake.toastTexts()).toEqual(['您已领取过新人优惠券'])
  })

  it.each(['request:fail timeout', 'request:fail net::ERR_INTERNET_DISCONNECTED'])('a transport failure (%s) says the network is down', async (errMsg) => {
    const { app, settled } = sending()
    app.http.drop('coupon/receive', errMsg)
    expect(await settled).toBeUndefined()
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
  })

  it('a fault that is not the network stays quiet', async () => {
    const app = createTestApp()
    // The reason for a rejection can be anything, so both an Error and a bare string, which has no
    // fields to inspect, must end as undefined.
    expect(await settleAction(app, Promise.reject(new TypeError('x is undefined')))).toBeUndefined()
    // eslint-disable-next-line prefer-promise-reject-errors
    expect(await settleAction(app, Promise.reject('text'))).toBeUndefined()
    expect(app.fake.toastTexts()).toEqual([])
  })

  it('a load (settle) keeps a transport failure silent', async () => {
    const app = createTestApp()
    const loading = settle(app.Request.get(app.api.index.news))
    app.http.drop('default/news')
    await flush()
    expect(await loading).toBeUndefined()
    expect(app.fake.toastTexts()).toEqual([])
  })
})
