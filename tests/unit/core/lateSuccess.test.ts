/*
 * Checks screens that go back on their own some time after a successful send, in three situations:
 * the user leaves before the reply, leaves between the reply and the back timer, or stays. Going
 * back after the user has already left would close whatever screen they are on now. Each setup
 * answers every load its screen needs and stops just before the send, so that the send's own
 * request is the only one pending. The tests then compare toasts, navigations and the number of
 * running timers.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { PageModel } from '@/core/page'
import { describe, expect, it } from 'vitest'
import { createDeliver } from '@/pagesA/deliver'
import { createLocation } from '@/pagesA/location'
import { createSettle } from '@/pagesB/deatils'
import { createJoinExchange } from '@/pagesB/joinExchange'
import { createRelease } from '@/pagesB/releaseModel'
import { flush, leave } from '../../support/fakePlatform'
import { loggedInApp } from '../bag/fixtures'
import { entry } from '../market/fixtures'

interface Sender {
  page: PageModel
  /** The send that goes back on success; its request is left pending. */
  send: () => unknown
  /** The path the send posts to and the reply's message. */
  path: string
  msg: string
}

/**
 * Takes the app so that every test starts from a new one. It is asynchronous because the loads
 * need flushing before the send is ready.
 */
type Setup = (app: TestApp) => Promise<Sender>

// Each screen that goes back some time after a success, brought to the moment just before its send.
const screens: [string, Setup][] = [
  ['posting an offer', async (app) => {
    const page = createRelease(app)
    void page.add()
    app.http.ok('market/prizeList', { list: [entry(1)], totalPage: 1 })
    await flush()
    page.picker.list.toggle(page.picker.list.lines.list[0])
    // Posting fetches a preview of the chosen entries before it can be confirmed. Joining an
    // offer, below, has no such step.
    void page.pickerConfirm()
    app.http.ok('market/releasePreview', { list: [entry(1)] })
    await flush()
    return { page, send: page.confirm, path: 'market/release', msg: '发布成功' }
  }],
  ['joining an offer', async (app) => {
    const page = createJoinExchange(app)
    page.onLoad({ mid: '7' })
    void page.add()
    app.http.ok('market/prizeList', { list: [entry(1)], totalPage: 1 })
    await flush()
    page.toggle(page.picker.list.lines.list[0])
    page.pickerConfirm()
    return { page, send: page.exchange, path: 'market/displaceSubmit', msg: '参与成功' }
  }],
  ['settling an offer', async (app) => {
    const page = createSettle(app)
    void page.onLoad({ mid: '7' })
    app.http.ok('market/displaceUser', { detail: [], displace: [{ displace_id: 20, detail: [] }] })
    await flush()
    // One of the offered exchanges has to be chosen before `confirm` has anything to settle.
    page.choose(page.state.displace[0])
    return { page, send: page.confirm, path: 'market/confirmDisplace', msg: '交换成功' }
  }],
  ['saving an address', async (app) => {
    const page = createLocation(app)
    void page.onLoad({})
    return { page, send: page.save, path: 'address/edit', msg: '添加成功' }
  }],
  ['deleting an address', async (app) => {
    const page = createLocation(app)
    // An id makes the page load an existing address, which is what can be deleted. Without one, as
    // in the case above, saving adds a new address.
    void page.onLoad({ id: '7' })
    app.http.ok('address/detail', { id: 7, name: '林小岛' })
    await flush()
    return { page, send: () => page.hint.confirm(), path: 'address/del', msg: '删除成功' }
  }],
  ['confirming a free shipment', async (app) => {
    const page = createDeliver(app)
    // The chosen goods travel in the query as JSON text. `onShow` then sends two requests, the
    // preview and an article, and both are answered.
    page.onLoad({ dataInfo: JSON.stringify([{ order_id: 11, num: 1 }]) })
    page.onShow()
    app.http.ok('box-order/sendPreview', { address: { address_id: 5 }, prize_list: [{ num: 1 }], freight: '0.00' })
    app.http.ok('article/detail', { content: '' })
    await flush()
    return { page, send: page.sendSubmit, path: 'box-order/sendSubmit', msg: '申请发货成功' }
  }],
]

describe('a success after the user left', () => {
  it.each(screens)('%s: a reply arriving after leaving may toast but moves nobody', async (_, setup) => {
    const app = loggedInApp()
    const { page, send, path, msg } = await setup(app)
    void send()
    // Makes sure the send really went out. Otherwise the empty navigation list below would prove
    // nothing.
    expect(app.http.pending(path)).toHaveLength(1)
    leave(app, page)
    app.http.ok(path, { status: 1 }, msg)
    await flush()
    // Far longer than the back timer, so a timer started by the late reply would have fired by
    // now. The zero count of active timers shows that none was left behind either.
    app.clock.advance(10_000)
    expect(app.fake.toastTexts()).toEqual([msg])
    expect(app.fake.navigations()).toEqual([])
    expect(app.clock.active).toBe(0)
  })

  it.each(screens)('%s: leaving between the reply and the back timer leaves the back timer unfired', async (_, setup) => {
    const app = loggedInApp()
    const { page, send, path, msg } = await setup(app)
    void send()
    app.http.ok(path, { status: 1 }, msg)
    await flush()
    // The reply has started the back timer, but 500 ms isn't enough for it to fire. Leaving at
    // this moment has to cancel it.
    app.clock.advance(500)
    leave(app, page)
    app.clock.advance(10_000)
    expect(app.fake.navigations()).toEqual([])
    expect(app.clock.active).toBe(0)
  })

  it.each(screens)('%s: staying, the one send goes back once and sends nothing more', async (_, setup) => {
    const app = loggedInApp()
    const { send, path, msg } = await setup(app)
    void send()
    app.http.ok(path, { status: 1 }, msg)
    await flush()
    // Long enough for the back timer to fire and for time guards to run out. The second send must
    // still be refused, because the first one succeeded: one request and one 'back' in all.
    app.clock.advance(6000)
    void send()
    app.clock.advance(6000)
    expect(app.http.sent(path)).toHaveLength(1)
    expect(app.fake.navigations().map(n => n.kind)).toEqual(['back'])
  })
})
