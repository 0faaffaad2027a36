/*
 * Exercises the purchase screen's model against a fake platform on which a test decides when each
 * request is answered and when time passes. Replies are given through app.http, timers run only on
 * app.clock.advance, and flush lets the promise steps behind a reply finish before anything is
 * asserted. Most purchase tests follow one path: openScreen loads the Suit, confirmBundle goes
 * from the tap to a sent but unanswered box/submit, and paidResult continues through the
 * box/payOrderSu reply. The order reply, flush, next reply matters, because each request goes out
 * only after the previous answer has been processed. Every test builds its own app, so no clock,
 * storage or request log carries over.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { YiFanShang } from '@/pagesA/yiFanShang'
import { describe, expect, it } from 'vitest'
import { CARTOON_STOP } from '@/components/drawKit/popups/cartoonModel'
import { createTestApp, flush, leave } from '../../support/fakePlatform'
import { openScreen, payData, prizes, suitReply, wonReply } from './ichibanFixture'

/** Taps a bundle, answers its preview and confirms the payment popup with the terms ticked. */
async function confirmBundle(app: TestApp, page: YiFanShang, bundle: 1 | 5 | 'all' = 5, preview: object = { total_num: bundle === 'all' ? 18 : bundle, total_price: '295.00' }) {
  // The tap is not awaited: the preview it asks for is answered on the next line, so waiting here
  // would mean waiting for a reply the test has not given yet.
  void (bundle === 'all' ? page.takeAll() : page.pumpPay('295.00', bundle))
  app.http.ok('box/submitPreview', preview)
  // The popup opens from the preview reply, so the reply has to be processed before the popup is
  // ticked and confirmed.
  await flush()
  page.flow.pay.state.allShow = true
  page.flow.pay.confirm()
  // On return box/submit has been sent and is still unanswered, and payShow is set. Callers choose
  // the answer, which is how the failure and leaving tests take over from here.
  await flush()
}

/** The order is paid at once and its result answers with `data`. */
async function paidResult(app: TestApp, data: unknown = wonReply) {
  // Status 1 with an order id skips the outside payment and leads straight to the result request.
  // That request exists only after the flush, so the second reply cannot be given earlier.
  app.http.ok('box/submit', { status: 1, order_id: 78 })
  await flush()
  app.http.ok('box/payOrderSu', data)
  await flush()
}

describe('yiFanShang: loading the Suit', () => {
  it('asks for the server\'s current Suit and takes the one it answers with', async () => {
    const app = createTestApp()
    const page = await openScreen(app, suitReply({ suit_id: 43 }))
    // The first load names no Suit: suit_id goes out empty and the reply's id, 43 here, becomes
    // the current one. Ids are compared as text because this request sends them as strings.
    expect(app.http.sent('box/index')[0].params).toEqual({ box_id: '4', suit_id: '', type: '' })
    expect(page.state).toMatchObject({ suit_id: 43, paidui: 0, is_login: 1, uid: 9, loadFailed: false })
    expect(page.state.box.name).toBe('机甲少年 一番赏')
    expect(page.bundles.value.map(b => b.num)).toEqual([1, 5, 12])
    expect(page.state.chongfeng?.name).toBe('冲锋赏')
    // An empty special prize shows no card.
    expect(page.state.feiqiu).toBeNull()
  })

  it('a step asks for the neighbour, takes its Suit, then loads page 1 of its records', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.step('lower')
    expect(app.http.sent('box/index')[1].params).toMatchObject({ suit_id: '41', type: 'lower' })
    // The records belong to a Suit, and the neighbour's id is known only from the reply. Asking
    // earlier would send 41 instead of 42.
    expect(app.http.sent('box/winningRecord')).toHaveLength(0)
    app.http.ok('box/index', suitReply({ suit_id: 42 }))
    await flush()
    expect(app.http.sent('box/winningRecord')[0].params).toEqual({ page: '1', box_id: '4', suit_id: '42' })
    // The direction is cleared after the step; if it stayed at 'lower', a later plain load would
    // move on to yet another Suit.
    expect(page.state.type).toBe('')
    expect(app.fake.loading).toEqual(['加载中'])
    // The loading indicator goes away by time, not by the records reply: box/winningRecord is
    // still unanswered when it hides.
    app.clock.advance(1000)
    expect(app.fake.loading).toEqual(['加载中', 'hide'])
  })

  it('a slower earlier load does not replace the Suit of a later one', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.step('lower')
    void page.refresh()
    // Both loads are in flight, listed in the order they were sent. The refresh already carries an
    // empty type, so the direction is used up by the step's own request and does not wait for its
    // answer.
    const [stepped, refreshed] = app.http.pending('box/index')
    expect(refreshed.params.type).toBe('')
    // The replies arrive in reverse order: the newer load answers 42 first, then the older one
    // answers 43. The late 43 must be dropped, or the screen would jump to a Suit the user has
    // already moved on from.
    refreshed.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: suitReply({ suit_id: 42 }) }) })
    await flush()
    stepped.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: suitReply({ suit_id: 43 }) }) })
    await flush()
    expect(page.state.suit_id).toBe(42)
  })

  it.each([
    ['without box', { list: prizes, is_login: 1 }],
    ['with a box that is not a record', { box: 'x', list: prizes }],
    ['with a null body', null],
  ])('a reply %s leaves the screen empty and offers a retry', async (_name, data) => {
    const app = createTestApp()
    // The cast lets malformed data through the fixture's type, since these cases are about replies
    // that break the expected shape.
    const page = await openScreen(app, data as ReturnType<typeof suitReply>)
    expect(page.state.loadFailed).toBe(true)
    expect(page.state.box).toEqual({})
    // Retry sends a new box/index request, and a good reply clears the failure flag, so a bad
    // first load does not end the screen's use.
    void page.retry()
    app.http.ok('box/index', suitReply())
    await flush()
    expect(page.state.loadFailed).toBe(false)
  })

  it('prizes without pictures or in a broken list are kept as records the cells can read', async () => {
    const app = createTestApp()
    const page = await openScreen(app, suitReply({ list: [{ prize_id: 1, name: '无图' }, null, 3] }))
    // Of the three list items only the record survives: null and 3 are dropped, while a prize
    // without a picture is kept unchanged.
    expect(page.state.prize_data).toEqual([{ prize_id: 1, name: '无图' }])
  })
})

describe('yiFanShang: queue', () => {
  it('a Box without queue polls nothing and sells without queue checks', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    // Ten seconds would hold three polls at the 3000 ms interval, so a count of zero shows that no
    // timer was started.
    app.clock.advance(10_000)
    expect(app.http.sent('box/queueCount')).toHaveLength(0)
    // The preview request leaves within the call itself, so it can be checked without a flush.
    void page.pumpPay('59.00', 1)
    expect(app.http.sent('box/submitPreview')).toHaveLength(1)
  })

  it('a guest on a queue Box gets no poll; buying and joining say "请登录" and open the login page 1000 ms later', async () => {
    const app = createTestApp()
    const page = await openScreen(app, suitReply({ paidui: 1, is_login: 0 }))
    app.clock.advance(6000)
    expect(app.http.sent('box/queueCount')).toHaveLength(0)
    void page.pumpPay('59.00', 1)
    void page.queue.join()
    // Each refused action shows its own toast and sets its own delayed navigation. That is why the
    // text and, after 1000 ms, the login page both appear twice.
    expect(app.fake.toastTexts()).toEqual(['请登录', '请登录'])
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1000)
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pages/login/phoneLogin', '/pages/login/phoneLogin'])
    expect(app.http.sent('box/submitPreview')).toHaveLength(0)
    expect(app.http.sent('box/getUserQueue')).toHaveLength(0)
  })

  it('polls every 3000 ms with the current Suit, also hidden, and stops on unload', async () => {
    const app = createTestApp()
    const page = await openScreen(app, suitReply({ paidui: 1 }))
    // The first poll goes out as soon as the Suit has loaded, without waiting for the first 3000
    // ms to pass.
    expect(app.http.sent('box/queueCount').map(c => c.params)).toEqual([{ box_id: '4', suit_id: '41', uid: '9' }])
    void page.step('lower')
    app.http.ok('box/index', suitReply({ paidui: 1, suit_id: 42 }))
    await flush()
    page.onHide()
    app.clock.advance(3000)
    // Poll by poll: 41 on opening, 42 right after the step's reply, and 42 again at 3000 ms while
    // hidden. Just one tick in that period shows that changing the Suit does not leave a second
    // timer running. None of the polls has been answered, so polling does not wait for replies
    // either.
    expect(app.http.sent('box/queueCount').map(c => c.params.suit_id)).toEqual(['41', '42', '42'])
    leave(app, page)
    // Nine seconds would bring three more polls if the timer outlived the screen; the count has to
    // stay at three.
    app.clock.advance(9000)
    expect(app.http.sent('box/queueCount')).toHaveLength(3)
  })

  it.each([
    [0, '请先排队'],
    [2, '在排队中，请等待'],
  ])('queue state %s refuses a purchase with "%s"', async (status, text) => {
    const app = createTestApp()
    const page = await openScreen(app, suitReply({ paidui: 1 }))
    // The refusal depends on the queue status from the last poll, so that reply has to be
    // processed before the taps.
    app.http.ok('box/queueCount', { status, user_data: [{ avatar: 'u.svg' }], time: 0 })
    await flush()
    void page.pumpPay('59.00', 1)
    // Take-all passes the same queue check as a bundle, hence the same text twice and no preview
    // request.
    void page.takeAll()
    expect(app.fake.toastTexts()).toEqual([text, text])
    expect(app.http.sent('box/submitPreview')).toHaveLength(0)
  })

  it('on the user\'s turn the purchase is sent even after the countdown reached zero', async () => {
    const app = createTestApp()
    const page = await openScreen(app, suitReply({ paidui: 1 }))
    // The status alone decides: 1 allows the purchase although the time left is 0. Refusing on the
    // countdown would turn away a user whose turn the server still confirms.
    app.http.ok('box/queueCount', { status: 1, user_data: [], time: 0 })
    await flush()
    void page.pumpPay('59.00', 1)
    expect(app.http.sent('box/submitPreview')).toHaveLength(1)
  })
})

describe('yiFanShang: purchase', () => {
  it('a bundle previews its count and opens the payment popup as kind 1 with the button\'s price', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.pumpPay('295.00', 5)
    // Unlike the load request, the preview carries suit_id, num and is_all as numbers, and toEqual
    // would fail on '41'.
    expect(app.http.sent('box/submitPreview')[0].params).toEqual({ box_id: '4', suit_id: 41, num: 5, is_all: 0 })
    app.http.ok('box/submitPreview', { total_num: 5, total_price: '295.00' })
    await flush()
    // The popup gets its count as text with two decimals, so 5 becomes '5.00', while
    // page.state.payNum keeps the plain number.
    expect(page.flow.pay.state).toMatchObject({ show: true, price: '295.00', num: '5.00', playtype: 1 })
    expect(page.state).toMatchObject({ payNum: 5, price: '295.00', refurType: 1 })
  })

  it('take-all previews with is_all 1 and no num, and shows the rest of the Suit as the count', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.takeAll()
    // Leaving num out is part of the request: toEqual lists the complete set of params, so a num
    // with any value would fail here.
    expect(app.http.sent('box/submitPreview')[0].params).toEqual({ box_id: '4', suit_id: 41, is_all: 1 })
    app.http.ok('box/submitPreview', { total_num: 18, total_price: '1062.00' })
    await flush()
    // Take-all is called with neither price nor count, so both come from the preview reply: 18
    // pieces become '18.00'.
    expect(page.flow.pay.state).toMatchObject({ price: '1062.00', num: '18.00' })
  })

  // Each row holds the bundle, the chosen way, the expected pay_type and is_all. A counted bundle
  // sends the way's name, such as 'wechat' for 1, whereas take-all sends the number itself.
  it.each([
    [5, 1, 'wechat', 0],
    [5, 2, 'alipay', 0],
    ['all', 1, 1, 1],
    ['all', 2, 2, 1],
  ] as const)('bundle %s paid by way %s submits pay_type %s', async (bundle, way, payType, isAll) => {
    const app = createTestApp()
    const page = await openScreen(app)
    // The way and the balance switch are set before the popup opens, so the test also shows that
    // opening it for a new purchase keeps both choices.
    page.flow.pay.choosePayWay(way)
    page.flow.pay.toggleBalance()
    await confirmBundle(app, page, bundle)
    // For take-all, num is 18 although the preview request had none: the submit uses the total_num
    // that the preview answered.
    expect(app.http.sent('box/submit')[0].params).toEqual({
      box_id: '4',
      suit_id: 41,
      num: bundle === 'all' ? 18 : 5,
      is_all: isAll,
      coupon_id: '',
      is_integral: 1,
      pay_type: payType,
    })
    expect(page.flow.state).toMatchObject({ payShow: true, pay_type: way })
  })

  it('two bundles tapped quickly: only the last one\'s preview opens the popup', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.pumpPay('59.00', 1)
    void page.pumpPay('295.00', 5)
    const [one, five] = app.http.pending('box/submitPreview')
    // The five-piece preview answers first and the outdated one-piece preview last. If the late
    // reply were accepted, the popup would offer 59.00 for a user who last tapped the 295.00
    // bundle.
    five.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { total_num: 5, total_price: '295.00' } }) })
    await flush()
    one.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { total_num: 1, total_price: '59.00' } }) })
    await flush()
    expect(page.flow.pay.state).toMatchObject({ price: '295.00', num: '5.00' })
    // The stored preview must match the popup as well, since the submit takes its count from it.
    expect(page.flow.state.payInfo).toEqual({ total_num: 5, total_price: '295.00' })
  })

  it('while a purchase runs the buying controls ignore taps', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    // The submit stays unanswered, so the purchase is still running when the next taps arrive. The
    // single preview counted below is the one from this helper.
    await confirmBundle(app, page)
    void page.pumpPay('59.00', 1)
    void page.takeAll()
    expect(app.http.sent('box/submitPreview')).toHaveLength(1)
  })

  it('an outside payment hands over pay_data as sent, then shows the result, reloads and unblocks 1000 ms later', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    app.http.ok('box/submit', { pay_status: 0, status: 0, order_id: 77, pay_data: payData })
    await flush()
    // Status 0 sends the order to the outside payment. The result is requested only after that
    // payment resolves, so no box/payOrderSu may exist yet.
    expect(app.fake.payments[0]).toMatchObject({ provider: 'wxpay', payData })
    expect(app.http.sent('box/payOrderSu')).toHaveLength(0)
    app.fake.payments[0].resolve()
    await flush()
    expect(app.fake.toastTexts()).toEqual(['支付成功'])
    expect(app.http.sent('box/payOrderSu')[0].params).toEqual({ order_id: '77' })
    app.http.ok('box/payOrderSu', wonReply)
    await flush()
    expect(page.flow.reward.state).toMatchObject({ show: true, pay_mode: 5, refurType: 1 })
    expect(page.flow.reward.state.list.map(p => p.prize_name)).toEqual(['守护者A'])
    expect(page.flow.cartoon.state.show).toBe(false)
    // Advancing by 0 runs timers that are already due without moving time. The two box/index
    // requests are then the opening load and the reload after the purchase.
    app.clock.advance(0)
    expect(app.http.sent('box/index')).toHaveLength(2)
    app.http.ok('box/index', suitReply())
    await flush()
    // The reload's answer alone does not free the buttons; they are released 1000 ms later.
    expect(page.flow.state.payShow).toBe(true)
    app.clock.advance(1000)
    expect(page.flow.state.payShow).toBe(false)
  })

  it('after a success the buttons stay blocked until the reload has answered, however long it takes', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    await paidResult(app)
    // The reload is left unanswered for much longer than the 1000 ms release delay, so a release
    // that only counted time from the result would show up here.
    app.clock.advance(5000)
    expect(page.flow.state.payShow).toBe(true)
    void page.pumpPay('59.00', 1)
    expect(app.http.sent('box/submitPreview')).toHaveLength(1)
    // A failed reload unblocks as well: the screen shows what it had.
    app.http.drop('box/index')
    await flush()
    expect(page.flow.state.payShow).toBe(false)
  })

  it('an order already paid shows its result at once', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    // Status decides between the two routes: with 1 no outside payment is started and the result
    // is requested directly.
    app.http.ok('box/submit', { pay_status: 0, status: 1, order_id: 78 })
    await flush()
    expect(app.fake.payments).toHaveLength(0)
    expect(app.http.sent('box/payOrderSu')[0].params).toEqual({ order_id: '78' })
  })

  it('with the animation on the strip rolls first and the result opens 4000 ms after the reply', async () => {
    const app = createTestApp()
    // The stored 'gifset' flag turns the animation on. Without it the result opens as soon as its
    // reply is processed, as in the tests above.
    app.fake.storage.set('gifset', true)
    const page = await openScreen(app)
    await confirmBundle(app, page)
    await paidResult(app)
    expect(page.flow.cartoon.state.show).toBe(true)
    expect(page.flow.state.swiperArray).toHaveLength(50)
    // The won prize has to sit at the entry where the strip comes to rest, so that the animation
    // and the result agree.
    expect(page.flow.state.swiperArray[CARTOON_STOP]).toEqual({ icon: 'won.svg', level_pic: 'la.svg' })
    // Checking at 3999 ms and again 1 ms later pins the delay exactly. The reload is held back for
    // the same time, so the Suit behind the animation does not change before the result is shown.
    app.clock.advance(3999)
    expect(page.flow.reward.state.show).toBe(false)
    expect(app.http.sent('box/index')).toHaveLength(1)
    app.clock.advance(1)
    expect(page.flow.reward.state.show).toBe(true)
    expect(app.http.sent('box/index')).toHaveLength(2)
    app.http.ok('box/index', suitReply())
    await flush()
    app.clock.advance(1000)
    expect(page.flow.state.payShow).toBe(false)
  })

  it('a Suit of one prize kind fills the whole strip with it', async () => {
    const app = createTestApp()
    app.fake.storage.set('gifset', true)
    // The pool's only prize gets the same icon as the won one, so the whole strip, including the
    // stop entry, must come down to a single icon.
    const only = { ...prizes[0], icon: 'won.svg' }
    const page = await openScreen(app, suitReply({ list: [only] }))
    await confirmBundle(app, page, 1)
    await paidResult(app)
    expect(new Set(page.flow.state.swiperArray.map(e => e.icon))).toEqual(new Set(['won.svg']))
  })

  it('not enough 船票 opens the notice and unblocks', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    // Here pay_status 1 takes the place of an order: the notice opens and no payment is started.
    // The purchase ends there, so the buttons are freed without a reload.
    app.http.ok('box/submit', { pay_status: 1 })
    await flush()
    expect(page.flow.noLock.state.proviewshow).toBe(true)
    expect(page.flow.state.payShow).toBe(false)
    expect(app.fake.payments).toHaveLength(0)
  })

  // A Break starts with box/submit sent and unanswered, and makes one later step fail. The test
  // flushes after it, so a Break only has to flush between its own steps.
  type Break = (app: TestApp) => void | Promise<void>
  const breaks: [string, Break][] = [
    ['a failure code at submit', app => void app.http.failure('box/submit', '库存不足')],
    ['a transport error at submit', app => void app.http.drop('box/submit')],
    ['a submit without data', app => void app.http.ok('box/submit', null)],
    ['an unknown status', app => void app.http.ok('box/submit', { status: 7, order_id: 1 })],
    ['a paid status without order', app => void app.http.ok('box/submit', { status: 1 })],
    ['a cancelled payment', async (app) => {
      // The outside payment comes into being while the submit reply is processed, so payments[0]
      // can be rejected only after the flush.
      app.http.ok('box/submit', { status: 0, order_id: 1, pay_data: payData })
      await flush()
      app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    }],
    ['a failure code at the result', async (app) => {
      // The order goes through as paid and only the result request fails, which shows that a late
      // failure also frees the buttons.
      app.http.ok('box/submit', { status: 1, order_id: 1 })
      await flush()
      app.http.failure('box/payOrderSu', '订单不存在')
    }],
    ['a transport error at the result', async (app) => {
      app.http.ok('box/submit', { status: 1, order_id: 1 })
      await flush()
      app.http.drop('box/payOrderSu')
    }],
  ]

  it.each(breaks)('%s clears payShow, opens no result, and the buttons work again', async (_name, breakIt) => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    await breakIt(app)
    await flush()
    expect(page.flow.state.payShow).toBe(false)
    expect(page.flow.reward.state.show).toBe(false)
    // Exactly one submit means that no failure makes the screen send the order again on its own.
    expect(app.http.sent('box/submit')).toHaveLength(1)
    void page.pumpPay('59.00', 1)
    // The second preview belongs to the new tap, the first to confirmBundle. This proves that the
    // buttons really respond, beyond the flag being cleared.
    expect(app.http.sent('box/submitPreview')).toHaveLength(2)
  })

  it('a cancelled payment says "支付失败" and asks for no result', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    app.http.ok('box/submit', { status: 0, order_id: 1, pay_data: payData })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'cancel' })
    await flush()
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
    // Without a completed payment there is no result to fetch, so the flow ends at the toast.
    expect(app.http.sent('box/payOrderSu')).toHaveLength(0)
  })

  it.each([
    ['without list', {}],
    ['with a list that is not one', { list: 'x' }],
  ])('a result %s opens an empty result and unblocks', async (_name, data) => {
    const app = createTestApp()
    // The animation is switched on deliberately: the result still opens before the clock moves, so
    // a reply without a usable list skips the 4000 ms wait, having no prize for the strip to stop
    // at.
    app.fake.storage.set('gifset', true)
    const page = await openScreen(app)
    await confirmBundle(app, page)
    await paidResult(app, data)
    expect(page.flow.reward.state).toMatchObject({ show: true, list: [] })
    app.clock.advance(0)
    app.http.ok('box/index', suitReply())
    await flush()
    app.clock.advance(1000)
    expect(page.flow.state.payShow).toBe(false)
  })

  it('the repeat control opens the popup with the last price and count only and submits with the last preview', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page, 5, { total_num: 5, total_price: '295.00' })
    await paidResult(app)
    app.clock.advance(2000)
    page.flow.reward.repeat()
    expect(page.flow.reward.state.show).toBe(false)
    // The repeat popup has playtype 0 instead of 1 and takes price and count from the last
    // purchase. The preview count stays at 1 because nothing is asked again.
    expect(page.flow.pay.state).toMatchObject({ show: true, price: '295.00', num: '5.00', playtype: 0 })
    expect(app.http.sent('box/submitPreview')).toHaveLength(1)
    page.flow.pay.confirm()
    await flush()
    // Index 1 is the second submit. Its num of 5 comes from the stored preview of the first
    // purchase.
    expect(app.http.sent('box/submit')[1].params).toMatchObject({ num: 5, is_all: 0, coupon_id: '' })
  })

  it('after taking all the repeat control only closes the result', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page, 'all')
    await paidResult(app)
    // Taking all leaves nothing of the Suit to draw again, so the result closes and no payment
    // popup follows.
    page.flow.reward.repeat()
    expect(page.flow.reward.state.show).toBe(false)
    expect(page.flow.pay.state.show).toBe(false)
  })

  it('a repeat purchase, whose popup shows no balance row, sends the balance flag 0 even after a draw paid with it', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    // The switch is turned on once and never turned back, so the 0 in the second submit comes from
    // the popup's kind and not from the user's choice.
    page.flow.pay.toggleBalance()
    await confirmBundle(app, page, 5)
    expect(app.http.sent('box/submit')[0].params.is_integral).toBe(1)
    await paidResult(app)
    page.flow.reward.repeat()
    // A null balance means that this kind of popup has no such row. Sending the earlier 1 would
    // spend balance that the user was not shown.
    expect(page.flow.pay.kind.value.balance).toBeNull()
    page.flow.pay.choosePayWay(1)
    app.clock.advance(2000)
    page.flow.pay.confirm()
    await flush()
    expect(app.http.sent('box/submit')[1].params).toMatchObject({ is_integral: 0, pay_type: 'wechat' })
  })

  it('a lost network at submit says so and unblocks', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    app.http.drop('box/submit')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(page.flow.state.payShow).toBe(false)
  })

  it.each([
    ['while the submit is on its way', async (app: TestApp, page: YiFanShang) => {
      // The screen is left before the reply arrives, so the reply's pay_data must not open a
      // payment any more.
      leave(app, page)
      app.http.ok('box/submit', { status: 0, order_id: 77, pay_data: payData })
      await flush()
      expect(app.fake.payments).toHaveLength(0)
    }],
    ['while the outside payment runs', async (app: TestApp, page: YiFanShang) => {
      app.http.ok('box/submit', { status: 0, order_id: 77, pay_data: payData })
      await flush()
      leave(app, page)
      // The payment succeeds after the screen is gone; its follow-up, the result request, must not
      // be sent.
      app.fake.payments[0].resolve()
    }],
    ['while the result is on its way', async (app: TestApp, page: YiFanShang) => {
      app.http.ok('box/submit', { status: 1, order_id: 77 })
      await flush()
      leave(app, page)
      app.http.ok('box/payOrderSu', wonReply)
    }],
  ])('leaving the screen %s stops the order\'s follow-up', async (_name, leaving) => {
    const app = createTestApp()
    const page = await openScreen(app)
    await confirmBundle(app, page)
    await leaving(app, page)
    await flush()
    // Five seconds cover the 4000 ms animation delay and the 1000 ms release, so a leftover timer
    // would have fired by now.
    app.clock.advance(5000)
    // The limit is one rather than zero because in the third case the result request went out
    // before leaving. The other two cases send none.
    expect(app.http.sent('box/payOrderSu').length).toBeLessThanOrEqual(1)
    expect(app.http.pending('box/payOrderSu')).toHaveLength(0)
    expect(app.http.sent('box/index')).toHaveLength(1)
    expect(page.flow.reward.state.show).toBe(false)
    expect(page.flow.cartoon.state.show).toBe(false)
  })

  it('closing the screen during the animation opens nothing afterwards', async () => {
    const app = createTestApp()
    app.fake.storage.set('gifset', true)
    const page = await openScreen(app)
    await confirmBundle(app, page)
    await paidResult(app)
    leave(app, page)
    // The strip was already rolling when the screen was left. The wait passes the 4000 ms mark at
    // which the result and the reload would otherwise have come.
    app.clock.advance(5000)
    expect(page.flow.reward.state.show).toBe(false)
    expect(app.http.sent('box/index')).toHaveLength(1)
  })
})

describe('yiFanShang: tabs, refresh, sharing', () => {
  it('the records tab pages on at the bottom while pages remain, and is back on page 1 after hiding', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.chooseTab(1)
    app.http.ok('box/winningRecord', { list: [{ nickname: 'a' }], totalPage: 2 })
    await flush()
    void page.onReachBottom()
    app.http.ok('box/winningRecord', { list: [{ nickname: 'b' }], totalPage: 2 })
    await flush()
    // Page 2 of 2 is loaded, so this call sends nothing and the requested pages stay at '1' and
    // '2'.
    void page.moreRecords()
    expect(page.records.state.list.map(r => r?.nickname)).toEqual(['a', 'b'])
    expect(app.http.sent('box/winningRecord').map(c => c.params.page)).toEqual(['1', '2'])
    // Hiding asks for page 1 again, and its reply replaces the list instead of being added to it,
    // leaving one entry rather than three.
    page.onHide()
    app.http.ok('box/winningRecord', { list: [{ nickname: 'a' }], totalPage: 2 })
    await flush()
    expect(page.records.state).toMatchObject({ page: 1, list: [{ nickname: 'a' }] })
  })

  // The ranking type is the tab index minus 2, so tab 2 gives 0 and tab 3 gives 1; it is sent as
  // text.
  it.each([
    [2, 0],
    [3, 1],
  ] as const)('tab %s loads the ranking of type %s', async (tab, type) => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.chooseTab(tab)
    expect(app.http.sent('box/paihang')[0].params).toEqual({ box_id: '4', suit_id: '41', type: String(type) })
    app.http.ok('box/paihang', { data: [{ nk: 1, nickname: 'x', num: 12 }, null], ua_num: 3 })
    await flush()
    // The null entry in the ranking is dropped, so the list holds only records.
    expect(page.state).toMatchObject({ cffqList: [{ nk: 1, nickname: 'x', num: 12 }], ua_num: 3 })
  })

  it('refresh reloads the current tab and ignores taps within 2000 ms', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.refresh()
    void page.refresh()
    // Two requests are the opening load and the first refresh; the second tap falls inside the
    // 2000 ms pause.
    expect(app.http.sent('box/index')).toHaveLength(2)
    app.clock.advance(2000)
    // The tab is set directly instead of through chooseTab, which would load the ranking itself.
    // The single box/paihang request can therefore only come from the refresh.
    page.state.navIndex = 2
    void page.refresh()
    expect(app.http.sent('box/paihang')).toHaveLength(1)
  })

  it('shares the home screen with the Box, its Suit and goType 1', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    // Both share forms carry the same query, so a link opened from either one leads to the same
    // Box and Suit.
    expect(page.onShareAppMessage()).toEqual({ path: '/pages/index/index?box_id=4&suit_id=41&goType=1' })
    expect(page.onShareTimeline()).toEqual({ title: '机甲少年 一番赏', query: 'box_id=4&suit_id=41&goType=1', imageUrl: 'cover.svg' })
  })

  it('a prize cell opens its detail with its ids and probability', async () => {
    const app = createTestApp()
    const page = await openScreen(app)
    void page.openPrize(page.state.prize_data[0])
    expect(app.http.sent('box/goodsDetail')[0].params).toEqual({ goods_id: '101', box_id: '4', prize_id: '11' })
    // The probability comes from the tapped cell and is in the popup before the detail request has
    // been answered.
    expect(page.boxPop.state.priNum).toBe('5%')
  })
})
