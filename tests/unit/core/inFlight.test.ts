/*
 * Checks that a send which creates or spends something can't go out twice while its first reply is
 * still missing. Each entry in `sends` brings a page or popup to the point just before its send
 * and returns that send with its path. One shared test then taps, waits past the time guard, taps
 * again, and repeats after a refusal. The waiting has to be longer than the guard, or the guard
 * alone would stop the second tap.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createCouponPop } from '@/components/couponPop/couponPopModel'
import { createLocation } from '@/pagesA/location'
import { createCommunity } from '@/pagesB/bazaar'
import { createBazaarDetail } from '@/pagesB/bazaarDetail'
import { createReceiveCoupon } from '@/pagesB/receiveCoupon'
import { flush } from '../../support/fakePlatform'
import { loggedInApp } from '../bag/fixtures'
import { offer } from '../market/fixtures'

interface Send {
  send: () => unknown
  path: string
}

// Each send that creates or spends something, ready to go; `wait` is longer than its time guard.
const sends: [string, number, (app: TestApp) => Promise<Send>][] = [
  ['a new address', 2500, async (app) => {
    const page = createLocation(app)
    void page.onLoad({})
    // `save` is handed over detached from its page, so it must work without `this`.
    return { send: page.save, path: 'address/edit' }
  }],
  ['the new-user coupons', 2500, async (app) => {
    const pop = createCouponPop(app)
    pop.open([{ id: 1, name: '新人券', text: '', min_price: '30', sub_price: '5' }])
    return { send: pop.receive, path: 'coupon/receive' }
  }],
  ['a coupon of the coupon centre', 2500, async (app) => {
    const page = createReceiveCoupon(app)
    void page.onShow()
    app.http.ok('coupon/index', { list: [{ coupon_id: 201, name: '券' }] })
    await flush()
    return { send: () => page.receive(page.list.list[0]), path: 'coupon/receive' }
  }],
  ['cancelling a post', 5500, async (app) => {
    const page = createCommunity(app)
    void page.onLoad()
    // Each reply answers a request that is already pending, so the order matters: the first tab's
    // list, then the click, then the list of own posts that holds the offer to cancel.
    app.http.ok('market/goodsList', { list: [], totalPage: 1 })
    await flush()
    void page.navClick(2)
    app.http.ok('market/releaseList', { list: [offer(8)], totalPage: 1 })
    await flush()
    page.cancel(page.offers.list[0])
    return { send: () => page.hint.confirm(), path: 'market/orderCancel' }
  }],
  ['withdrawing a counter-offer', 1500, async (app) => {
    const page = createBazaarDetail(app)
    void page.onLoad({ mid: '7' })
    app.http.ok('market/detail', { is_can: 1, order: {}, displaceOrder: [] })
    await flush()
    // Only asks the question. The request goes out when the hint is confirmed.
    page.cancelJoin()
    return { send: () => page.hint.confirm(), path: 'market/displaceCancel' }
  }],
]

describe('a send whose reply is slow', () => {
  it.each(sends)('%s: a second tap past the time guard sends nothing while the first is out; after a refusal it can be sent again', async (_, wait, setup) => {
    const app = loggedInApp()
    const { send, path } = await setup(app)
    void send()
    app.clock.advance(wait)
    void send()
    // The time guard has run out, so only the pending request can have held back the second tap.
    expect(app.http.sent(path)).toHaveLength(1)
    app.http.failure(path, '请稍后再试')
    await flush()
    // The refusal ends the pending state, but the last tap may have started the time guard anew,
    // so it is waited out again.
    app.clock.advance(wait)
    void send()
    expect(app.http.sent(path)).toHaveLength(2)
  })
})
