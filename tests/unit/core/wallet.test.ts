// The app-wide "wallet changed" signal: who says it, and the balance screens that reload on it.
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { createWalletSignal } from '@/core/wallet'
import { createBazaarTab } from '@/pages/index/bazaar'
import { createShopping } from '@/pages/index/shoppingModel'
import { createUser } from '@/pages/index/user'
import { createRecharge } from '@/pagesB/user/recharge'
import { createTestApp, flush, leave } from '../../support/fakePlatform'
import { loggedInApp } from '../bag/fixtures'

describe('wallet signal', () => {
  // The same function is watched twice, so registrations have to be kept apart even when the
  // functions are identical. The first change gives a, a, c; after stopA one a and the c remain;
  // after stopB only the c. Watchers stored by function identity would merge the two and drop an
  // a.
  it('runs every watcher at each change until it stops, each on its own', () => {
    const signal = createWalletSignal()
    const seen: string[] = []
    const reload = () => void seen.push('a')
    const stopA = signal.watch(reload)
    const stopB = signal.watch(reload)
    signal.watch(() => void seen.push('c'))
    signal.changed()
    stopA()
    signal.changed()
    stopB()
    signal.changed()
    expect(seen).toEqual(['a', 'a', 'c', 'a', 'c', 'c'])
  })
})

// Each balance screen: how it is built, and the call that carries its balance.
const screens: [string, (app: TestApp) => Parameters<typeof leave>[1], string][] = [
  ['the mall header (贝利)', app => createShopping(app), 'user/index'],
  ['the market tab (船票)', app => createBazaarTab(app), 'market/index'],
  ['the user centre', app => createUser(app), 'user/index'],
]

describe('balance screens', () => {
  it.each(screens)('%s reloads its balance at a change, hidden or not, and no more once closed', (_name, build, path) => {
    const app = loggedInApp()
    const page = build(app)
    app.wallet.changed()
    // No show or load hook is called here, so the page must start watching while it is built. The
    // count also covers construction: a page that fetched its balance when built as well would
    // reach two.
    expect(app.http.sent(path)).toHaveLength(1)
    leave(app, page)
    app.wallet.changed()
    expect(app.http.sent(path)).toHaveLength(1)
  })
})

describe('what changes the wallet', () => {
  // Builds the draw flow without a page around it: the pool is empty and the reload does nothing,
  // so a change that gets counted comes from the flow itself.
  function flow(app: TestApp) {
    return createOrderFlow(app, () => ({ box: { box_id: 3 } }), {
      submit: app.api.fuliwu.submit,
      submitParams: () => ({ id: 3 }),
      result: { get: app.api.boxIndex.payOrderSu },
      pool: () => [],
      reload: () => {},
      rewardKind: 'count',
      rewardInputs: () => ({ pay_mode: 1, refurType: 1 }),
    })
  }

  // Hands back an object, not a number, because a returned number would stay at the 0 it had when
  // the watcher was added.
  function counted(app: TestApp) {
    const changes = { n: 0 }
    app.wallet.watch(() => void changes.n++)
    return changes
  }

  it.each([
    ['paid from the balances', { status: 1, order_id: 9 }, 1],
    ['paid outside', { status: 0, order_id: 9, pay_data: {} }, 1],
    ['short of 船票', { pay_status: 1, order_id: 9 }, 0],
    ['refused', { status: 2 }, 0],
  ])('a draw %s: %i change', async (_name, reply, expected) => {
    const app = createTestApp()
    const changes = counted(app)
    const draw = flow(app)
    void draw.submitNow()
    app.http.ok('fuliwu/submit', reply)
    await flush()
    // Only a draw that is paid outside opens a payment. For the other rows the list is empty and
    // the optional call skips this step.
    app.fake.payments[0]?.resolve()
    await flush()
    expect(changes.n).toBe(expected)
  })

  it('a draw that finishes after its screen closed still says so, and goes no further', async () => {
    const app = createTestApp()
    const changes = counted(app)
    const draw = flow(app)
    void draw.submitNow()
    // The screen closes while the submit is still unanswered. The draw is settled on the server
    // all the same, so other screens must hear of it, but the result request must not follow.
    leave(app)
    app.http.ok('fuliwu/submit', { status: 1, order_id: 9 })
    await flush()
    expect(changes.n).toBe(1)
    expect(app.http.sent('box/payOrderSu')).toEqual([])
  })

  it('a recharge says so once paid, not when the payment is cancelled', async () => {
    const app = createTestApp()
    const changes = counted(app)
    const page = createRecharge(app)
    page.onLoad()
    app.http.ok('user/wallet', { money: '1', is_app_wx: 1 })
    app.http.ok('recharge/index', [{ id: 11, price: '6.00', num: 60 }])
    await flush()
    for (const settle of ['reject', 'resolve'] as const) {
      void page.buy()
      app.http.ok('recharge/submitOrder', { pay_data: { p: 1 } })
      await flush()
      // Payments pile up over the two rounds, so the last one is taken. Index 0 would be the
      // cancelled payment again in the second round.
      const payment = app.fake.payments.at(-1)!
      if (settle === 'reject')
        payment.reject({ errMsg: 'requestPayment:fail cancel' })
      else
        payment.resolve()
      await flush()
    }
    // One change over both rounds: the cancelled purchase adds none and the paid one adds one.
    expect(changes.n).toBe(1)
  })
})
