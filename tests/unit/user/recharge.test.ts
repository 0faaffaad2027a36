/*
 * Runs the page object from createRecharge against a fake app, with no server and no rendering. A
 * test calls a page method, answers the pending request by its path, lets the promises settle with
 * flush, and then reads page.state, the requests sent, the payments started and the toasts. The
 * order matters: a request has to be sent before it can be answered, so page calls that wait for a
 * reply are started without await. The opened helper brings a page to its loaded state, and buy
 * carries an order as far as the payment.
 */
import type { FakeOptions, TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createRecharge } from '@/pagesB/user/recharge'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * The ids differ from the list positions, so a test can tell which one was used: choose(1) must
 * give id 12 and price 30.00, not id 1.
 */
const PACKAGES = [{ id: 11, price: '6.00', num: 60 }, { id: 12, price: '30.00', num: 300 }]
const WALLET = { money: '120.00', is_app_wx: 1, is_app_alipay: 1 }
const PAY_DATA = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's' }

/**
 * Defaults replace undefined but not null, so passing null for packages really delivers a reply
 * without a list. The answers come after onLoad because it sends the three requests they belong
 * to.
 */
async function opened(wallet: unknown = WALLET, packages: unknown = PACKAGES, options: FakeOptions = {}) {
  const app = createTestApp(options)
  const page = createRecharge(app)
  page.onLoad()
  app.http.ok('user/wallet', wallet)
  app.http.ok('recharge/index', packages)
  app.http.ok('article/detail', { title: '注意事项', content: '<p>船票不退</p>' })
  await flush()
  return { app, page }
}

/** Taps buy and answers the order with `data`; the payment, if any, is left pending. */
async function buy(app: TestApp, page: ReturnType<typeof createRecharge>, data: unknown = { pay_data: PAY_DATA }) {
  // Not awaited here: the promise can settle only after the order reply on the next line.
  const buying = page.buy()
  app.http.ok('recharge/submitOrder', data)
  await flush()
  // An async function adopts the promise it returns, so awaiting this helper also waits for
  // page.buy() to end. While a payment is pending that does not happen, and a caller expecting one
  // must not await.
  return buying
}

describe('recharge: loading', () => {
  it('asks for the wallet, the packages and the notes at once, and chooses the first package before any tap', async () => {
    const app = createTestApp()
    const page = createRecharge(app)
    page.onLoad()
    // Checked before anything is answered, which proves that the three requests go out together
    // rather than one after another.
    expect(app.http.pending().map(c => c.path)).toEqual(['user/wallet', 'recharge/index', 'article/detail'])
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: '6' })
    // Answered in a different order from the requests, with the wallet last, so the resulting
    // state cannot depend on the order of arrival.
    app.http.ok('recharge/index', PACKAGES)
    app.http.ok('article/detail', { content: '<p>船票不退</p>' })
    app.http.ok('user/wallet', WALLET)
    await flush()
    expect(page.state).toMatchObject({ money: '120.00', checked: 0, id: 11, price: '6.00', pay_type: 1, content: '<p>船票不退</p>', walletData: { is_app_wx: 1, is_app_alipay: 1 } })
  })

  it('a tile tap chooses that package; a tap on a payment row chooses that way', async () => {
    const { page } = await opened()
    page.choose(1)
    page.choosePay(2)
    expect(page.state).toMatchObject({ checked: 1, id: 12, price: '30.00', pay_type: 2 })
    // Position 5 is past the end of the two packages; the earlier choice of package 12 has to
    // survive.
    page.choose(5)
    expect(page.state).toMatchObject({ checked: 1, id: 12 })
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['a list of nulls', [null, 'x']],
  ])('%s leaves no package chosen', async (_name, packages) => {
    const { page } = await opened(WALLET, packages)
    expect(page.state).toMatchObject({ list: [], id: '', price: '' })
  })

  it.each([
    ['both ways', { is_app_wx: 1, is_app_alipay: 1 }, 1, [1, 2], {}],
    ['neither way', { is_app_wx: 0, is_app_alipay: 0 }, 1, [], {}],
    ['only Alipay', { is_app_wx: 0, is_app_alipay: 1 }, 2, [2], {}],
    ['only WeChat Pay', { is_app_wx: '1', is_app_alipay: 0 }, 1, [1], {}],
    ['both ways, on the mini program', { is_app_wx: 1, is_app_alipay: 1 }, 1, [1], { payProviders: ['wxpay'] }],
    ['only Alipay, on the mini program', { is_app_wx: 0, is_app_alipay: 1 }, 1, [], { payProviders: ['wxpay'] }],
  ] as const)('with %s offered (%j) the payment way is %i', async (_name, flags, way, rows, options) => {
    // The flags also come as text in one row: '1' counts as offered just like 1.
    const { page } = await opened({ money: '1', ...flags }, PACKAGES, options)
    // With no usable way the value still falls back to 1 while the rows are empty. The last case
    // shows it: Alipay is offered, but the platform provides wxpay alone, so the rows are [] and
    // the way is 1.
    expect(page.state.pay_type).toBe(way)
    expect(page.ways.value.map(w => w.way)).toEqual(rows)
  })
})

describe('recharge: buying', () => {
  it.each([[1, 'wxpay'], [2, 'alipay']] as const)('orders the chosen package with way %i and pays through %s with the server\'s pay_data as sent', async (way, provider) => {
    const { app, page } = await opened()
    page.choose(1)
    page.choosePay(way)
    // Not awaited, because the payment is never settled in this test and the promise would stay
    // open.
    void buy(app, page)
    await flush()
    expect(app.http.sent('recharge/submitOrder')[0].params).toEqual({ id: 12, pay_type: way })
    expect(app.fake.payments).toEqual([expect.objectContaining({ provider, payData: PAY_DATA })])
  })

  it('a paid order reloads the wallet; the button stays blocked until it has answered; no message of our own', async () => {
    const { app, page } = await opened()
    const buying = page.buy()
    app.http.ok('recharge/submitOrder', { pay_data: PAY_DATA })
    await flush()
    // Settling the payment by hand separates the two waits: first for the payment, then for the
    // wallet reload that follows it.
    app.fake.payments[0].resolve()
    await flush()
    // The payment is done but the wallet request is still unanswered, so the block must hold.
    expect(page.state.buying).toBe(true)
    void page.buy()
    // The count includes the first order, so 1 means that the second tap sent nothing.
    expect(app.http.sent('recharge/submitOrder')).toHaveLength(1)
    app.http.ok('user/wallet', { ...WALLET, money: '180.00' })
    // Resolves after the wallet reply, so the new balance is already in the state: 120.00 has
    // become 180.00.
    await buying
    expect(page.state).toMatchObject({ money: '180.00', buying: false })
    expect(app.fake.toasts).toEqual([])
  })

  it('a cancelled payment reloads nothing and says nothing, and the button works again', async () => {
    const { app, page } = await opened()
    const buying = page.buy()
    app.http.ok('recharge/submitOrder', { pay_data: PAY_DATA })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    await buying
    // The one request is the load made by onLoad; a reload would make it two.
    expect(app.http.sent('user/wallet')).toHaveLength(1)
    expect(app.fake.toasts).toEqual([])
    expect(page.state.buying).toBe(false)
  })

  it('a burst of taps sends one order and starts one payment', async () => {
    const { app, page } = await opened()
    // The five calls run without a pause between them, so the block must already be set when the
    // first call returns, not when its reply comes.
    for (let i = 0; i < 5; i++)
      void page.buy()
    expect(app.http.sent('recharge/submitOrder')).toHaveLength(1)
    app.http.ok('recharge/submitOrder', { pay_data: PAY_DATA })
    await flush()
    expect(app.fake.payments).toHaveLength(1)
  })

  it.each([
    ['without pay_data', {}],
    ['with a null pay_data', { pay_data: null }],
    ['with no body', null],
  ])('an order reply %s starts no payment and unblocks the button', async (_name, data) => {
    const { app, page } = await opened()
    // Can be awaited here, since no payment is started that would keep the promise open.
    await buy(app, page, data)
    expect(app.fake.payments).toEqual([])
    expect(page.state.buying).toBe(false)
  })

  it.each([
    ['a failure code', (app: TestApp) => app.http.failure('recharge/submitOrder', '套餐已下架'), ['套餐已下架']],
    ['a lost network', (app: TestApp) => app.http.drop('recharge/submitOrder'), ['网络异常，请稍后再试']],
  ])('%s starts no payment, says why once and unblocks the button', async (_name, answer, toasts) => {
    const { app, page } = await opened()
    const buying = page.buy()
    // The answer is a function so that it runs after buy() has sent the order; there is nothing to
    // fail before that.
    answer(app)
    await buying
    expect(app.fake.payments).toEqual([])
    // Comparing the whole list also catches a second toast for the same failure.
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(page.state.buying).toBe(false)
  })

  it('an empty package list still submits, with an empty id, and the server decides', async () => {
    const { app, page } = await opened(WALLET, [])
    void page.buy()
    // The way is 1 because the default wallet offers both ways and nothing was tapped.
    expect(app.http.sent('recharge/submitOrder')[0].params).toEqual({ id: '', pay_type: 1 })
  })

  it('the detail button opens the recharge ledger', async () => {
    const { app, page } = await opened()
    void page.openRecord()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesB/user/balanceRecord' }])
  })
})
