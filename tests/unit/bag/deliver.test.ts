/*
 * Follows the shipping confirmation screen from the selected goods to the paid, free or
 * warehouse-bound shipment. Loading sends the selection for a preview, whose reply decides
 * address, fee and the ways offered; submitting then either ships, with a payment step if the
 * reply asks for one, or sends the goods to the cloud warehouse. Replies and payments are settled
 * by hand and time is advanced by hand, so each case can stop at any step between. The cases at
 * the end guard against shipping the same goods twice.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from '@/core/settle'
import { createDeliver } from '@/pagesA/deliver'
import { flush } from '../../support/fakePlatform'
import { loggedInApp } from './fixtures'

const SELECTION = [{ order_id: 11, num: 2 }, { order_id: 12, num: 1 }]
const HOME = { address_id: 5, name: '林小岛', mobile: '13800138000', province: '广东省', city: '广州市', district: '天河区', detail: '海滨路 1 号' }

/**
 * Three pieces against a free-shipping mark of 5 and a freight of 10.00, so a fee is due unless a
 * case says otherwise. The extra fields are spread last and replace whole values: passing
 * prize_list drops both default lines.
 */
function preview(extra: Record<string, unknown> = {}) {
  return {
    address: HOME,
    prize_list: [{ prize_name: '海豚', prize_icon: 'a.png', price: '299.00', recovery_price: '239.20', num: 2 }, { prize_name: '灯塔', num: 1 }],
    freight_num: 5,
    freight: '10.00',
    total_recovery_price: '366.40',
    is_yunfa: 1,
    ...extra,
  }
}

/** A confirmation screen loaded, shown and answered. */
async function loaded(options: { headersID?: string, app?: TestApp, preview?: Record<string, unknown> } = {}) {
  const app = options.app ?? loggedInApp()
  const page = createDeliver(app)
  // The selection arrives as JSON text in the page option, which is why the refused cases further
  // down can pass broken text.
  page.onLoad({ dataInfo: JSON.stringify(SELECTION), headersID: options.headersID })
  page.onShow()
  app.http.ok('box-order/sendPreview', preview(options.preview))
  app.http.ok('article/detail', { content: '<p>发货须知</p>' })
  await flush()
  return { app, page }
}

/**
 * Taps the button and gives the request time to go out. As an async function it takes on the
 * promise it returns, so awaiting it waits for the whole shipment. Callers that still have to
 * answer a request therefore keep the promise, or drop it with void, and await it only afterwards.
 */
async function submit(page: ReturnType<typeof createDeliver>) {
  const sending = page.sendSubmit()
  await flush()
  return sending
}

describe('shipping confirmation: load', () => {
  it('previews the selection and reads the notice', async () => {
    const { app, page } = await loaded({ headersID: '1' })
    // The parameter order_id carries the whole list of lines with their counts, not a single id.
    expect(app.http.sent('box-order/sendPreview')[0].params).toEqual({ order_id: SELECTION })
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: '4' })
    expect(page.state).toMatchObject({ headersID: 1, address: HOME, freight: '10.00', total_recovery_price: '366.40', content: '<p>发货须知</p>' })
    // The count sums the previewed lines, 2 + 1 = 3, not the number of lines.
    expect(page.pieces.value).toBe(3)
  })

  // The mark itself is enough: 2 + 3 = 5 ships free, 2 + 2 = 4 does not.
  it.each([
    [[2, 3], true],
    [[2, 2], false],
    [[5], true],
  ])('pieces %j against free shipping from 5: freightShow %s', async (nums, free) => {
    const { page } = await loaded({ preview: { prize_list: nums.map(num => ({ num })) } })
    expect(page.freightShow.value).toBe(free)
  })

  // Both conditions must hold: is_yunfa 1 and an origin other than 4. A missing headersID still
  // gets the offer.
  it.each([
    ['背包', '1', 1, true],
    ['商城', '4', 1, false],
    ['预售', undefined, 1, true],
    ['背包', '1', 0, false],
  ])('from %s (headersID %s) with is_yunfa %i the cloud warehouse is offered: %s', async (_name, headersID, yunfa, offered) => {
    const { page } = await loaded({ headersID, preview: { is_yunfa: yunfa } })
    expect(page.cloudOffered.value).toBe(offered)
    // Choosing the warehouse where it is not offered has no effect, and select_yun stays 2.
    page.chooseWay(1)
    expect(page.state.select_yun).toBe(offered ? 1 : 2)
  })

  // One bad line spoils the selection. The good line beside it is not shipped alone, as the user
  // would then get fewer goods than chosen without being told.
  it.each([
    ['not JSON', 'x'],
    ['not a list', '{"order_id":1}'],
    ['an empty list', '[]'],
    ['a line of 0 pieces', '[{"order_id":1,"num":0}]'],
    ['a line without id among good ones', '[{"order_id":1,"num":1},{"num":2}]'],
  ])('a selection that is %s is refused whole: nothing is previewed or shipped', async (_name, dataInfo) => {
    const app = loggedInApp()
    const page = createDeliver(app)
    page.onLoad({ dataInfo })
    app.clock.advance(3000)
    await page.sendSubmit()
    // The same message is expected twice over the load and the tap, and neither step sends a
    // request.
    expect(app.fake.toastTexts()).toEqual(['请选择商品', '请选择商品'])
    expect(app.http.sent('box-order/sendPreview')).toEqual([])
    expect(app.http.sent('box-order/sendSubmit')).toEqual([])
  })
})

describe('shipping confirmation: address', () => {
  it('an address picked in the book is taken on show as a copy, with address_id', async () => {
    const { app, page } = await loaded()
    const picked = { id: 9, name: '王海', mobile: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路 8 号', is_default: 0 }
    // The address enters the store after the preview was answered, as when the user returns from
    // the address book. The next show picks it up and adds address_id from its id, 9.
    app.store.addressInfo(picked)
    page.onShow()
    expect(page.state.address).toEqual({ ...picked, address_id: 9 })
    // The check narrows the type, because address can also be ''. Renaming the screen's object
    // must leave the store's name alone, which proves the copy.
    if (page.state.address)
      page.state.address.name = '改过'
    expect(app.store.state.adress_data.name).toBe('王海')
  })

  it('the preview\'s address replaces one taken from the store on the first show; "" means none', async () => {
    const app = loggedInApp()
    // The store is filled before the screen opens, so the first show finds the old address; the
    // preview reply arrives later and wins, even with an empty value.
    app.store.addressInfo({ id: 3, name: '旧地址' })
    const { page } = await loaded({ app, preview: { address: '' } })
    expect(page.state.address).toBe('')
    expect(page.addressShown.value).toBe(false)
    page.chooseAddress()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesA/address?type=1' }])
  })
})

describe('shipping confirmation: ship', () => {
  it('a free shipment skips the payment and goes back 1500 ms later', async () => {
    // The fee follows the freight amount: 0.00 means none is due, although 3 pieces are below the
    // free-shipping mark.
    const { app, page } = await loaded({ preview: { freight: '0.00' } })
    expect(page.feeDue.value).toBe(false)
    void submit(page)
    expect(app.http.sent('box-order/sendSubmit')[0].params).toEqual({ order_id: SELECTION, address_id: 5, pay_type: 'wechat' })
    // Status 1 ends the shipment here, while status 0 in the cases below leads on to the pay data
    // and the payment.
    app.http.ok('box-order/sendSubmit', { status: 1 }, '申请发货成功')
    await flush()
    expect(app.http.sent('box-order/sendOrderPayData')).toEqual([])
    expect(app.fake.payments).toEqual([])
    expect(app.fake.toastTexts()).toEqual(['申请发货成功'])
    app.clock.advance(1500)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
  })

  // The same choice travels in two forms: the word alipay in the first request and the text 2 in
  // the second. The order id 77 from the first reply links the two.
  it('Alipay sends "alipay", then 2 for the pay data, and pays through Alipay', async () => {
    const { app, page } = await loaded()
    page.choosePay(2)
    const sending = submit(page)
    expect(app.http.sent('box-order/sendSubmit')[0].params.pay_type).toBe('alipay')
    app.http.ok('box-order/sendSubmit', { status: 0, order_id: 77 })
    await flush()
    expect(app.http.sent('box-order/sendOrderPayData')[0].params).toEqual({ order_id: '77', pay_type: '2' })
    app.http.ok('box-order/sendOrderPayData', { order_id: 77, pay_data: { pay_no: 'P1' } })
    await flush()
    expect(app.fake.payments[0]).toMatchObject({ provider: 'alipay', payData: { pay_no: 'P1' } })
    // The payment stays open until it is resolved here, and only then can the kept promise settle.
    app.fake.payments[0].resolve()
    await sending
    expect(app.fake.toastTexts()).toEqual(['支付成功'])
    app.clock.advance(1500)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a cancelled fee payment keeps the screen, and the user can ship again', async () => {
    const { app, page } = await loaded()
    const first = submit(page)
    app.http.ok('box-order/sendSubmit', { status: 0, order_id: 77 })
    await flush()
    app.http.ok('box-order/sendOrderPayData', { pay_data: { pay_no: 'P1' } })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    await first
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
    // 2000 ms serve two checks: the 1500 ms return did not happen, and the tap guard is over for
    // the next shipment.
    app.clock.advance(2000)
    expect(app.fake.navigations()).toEqual([])
    void submit(page)
    expect(app.http.sent('box-order/sendSubmit')).toHaveLength(2)
  })

  it('taps while a shipment is on its way or within 2000 ms are ignored; a refusal lets the user try again', async () => {
    const { app, page } = await loaded()
    void submit(page)
    // At 2500 ms the guard is over, so this tap is stopped by the open request alone.
    app.clock.advance(2500)
    void page.sendSubmit()
    expect(app.http.sent('box-order/sendSubmit')).toHaveLength(1)
    app.http.failure('box-order/sendSubmit', '请选择收货地址')
    await flush()
    // Goes through at once after the refusal, with the clock still at 2500 ms. So the ignored tap
    // did not start the guard anew; it would otherwise run until 4500 ms.
    void page.sendSubmit()
    expect(app.http.sent('box-order/sendSubmit')).toHaveLength(2)
    app.http.drop('box-order/sendSubmit')
    await flush()
    // The lost request no longer blocks, but the tap just before it started a new guard at 2500
    // ms. Only at 4500 ms does the next one pass.
    void page.sendSubmit()
    expect(app.http.sent('box-order/sendSubmit')).toHaveLength(2)
    app.clock.advance(2000)
    void page.sendSubmit()
    expect(app.http.sent('box-order/sendSubmit')).toHaveLength(3)
  })

  it('a 406 reply to the request stops there', async () => {
    const { app, page } = await loaded()
    const sending = submit(page)
    app.http.reply('box-order/sendSubmit', { code: 406, msg: '请先登录' })
    await sending
    expect(app.http.sent('box-order/sendOrderPayData')).toEqual([])
  })

  // With status 0 the reply's message is not shown and the screen stays. Neither outcome touches
  // the ordinary shipping request.
  it.each([[1, 1], [0, 0]])('the cloud warehouse sends the selection to exchange; status %i goes back: %i', async (status, backs) => {
    const { app, page } = await loaded({ headersID: '1' })
    page.chooseWay(1)
    const sending = submit(page)
    expect(app.http.sent('box-order/exchange')[0].params).toEqual({ order_id: SELECTION })
    app.http.ok('box-order/exchange', { status }, '已发往云仓')
    await sending
    app.clock.advance(1500)
    expect(app.fake.navigations()).toHaveLength(backs)
    expect(app.fake.toastTexts()).toEqual(status ? ['已发往云仓'] : [])
    expect(app.http.sent('box-order/sendSubmit')).toEqual([])
  })
})

describe('shipping confirmation: before the preview and after a shipment', () => {
  it('until the preview arrives nothing is told and a tap ships nothing', async () => {
    const app = loggedInApp()
    const page = createDeliver(app)
    page.onLoad({ dataInfo: JSON.stringify(SELECTION) })
    page.onShow()
    expect(page.state.previewed).toBe(false)
    // Can be awaited without any reply, because the tap returns before sending. It does not start
    // the tap guard either: the submit further down goes out without the clock moving.
    await page.sendSubmit()
    expect(app.http.sent('box-order/sendSubmit')).toEqual([])
    app.http.ok('box-order/sendPreview', preview({ address: '' }))
    await flush()
    expect(page.state.previewed).toBe(true)
    // Without an address the server has its word: the request goes out.
    void submit(page)
    // No address_id is expected here. Note that toEqual treats a key holding undefined the same as
    // a missing key.
    expect(app.http.sent('box-order/sendSubmit')[0].params).toEqual({ order_id: SELECTION, pay_type: 'wechat' })
  })

  it('a preview lost to the network can be asked again from the address block', async () => {
    const app = loggedInApp()
    const page = createDeliver(app)
    page.onLoad({ dataInfo: JSON.stringify(SELECTION) })
    app.http.drop('box-order/sendPreview')
    await flush()
    expect(page.state).toMatchObject({ previewed: false, previewFailed: true })
    // After a failed preview this tap asks for the preview again and does not open the address
    // book, hence the empty navigations. Once the preview has arrived, the same tap opens the
    // book.
    page.chooseAddress()
    expect(app.fake.navigations()).toEqual([])
    app.http.ok('box-order/sendPreview', preview())
    await flush()
    expect(page.state).toMatchObject({ previewed: true, previewFailed: false })
    page.chooseAddress()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesA/address?type=1' }])
  })

  // Each function plays the server's side up to success. The paid one must flush between its
  // steps, since the pay request exists only after the first reply and the payment only after the
  // second.
  it.each([
    ['paid', async (app: TestApp) => {
      app.http.ok('box-order/sendSubmit', { status: 0, order_id: 77 })
      await flush()
      app.http.ok('box-order/sendOrderPayData', { pay_data: { pay_no: 'P1' } })
      await flush()
      app.fake.payments[0].resolve()
    }],
    ['free', async (app: TestApp) => {
      // Status 1 in the reply is what makes this shipment free; the preview still shows a freight
      // of 10.00.
      app.http.ok('box-order/sendSubmit', { status: 1 }, '申请发货成功')
    }],
  ])('once the shipment is %s, no tap ships again before the screen goes back', async (_name, succeed) => {
    const { app, page } = await loaded()
    const first = submit(page)
    await succeed(app)
    await first
    // The flag stays set after success, unlike after a failure. This keeps the button blocked
    // while the success message shows and the return is pending.
    expect(page.state.sending).toBe(true)
    app.clock.advance(1499)
    await page.sendSubmit()
    expect(app.http.sent('box-order/sendSubmit')).toHaveLength(1)
    // One payment belongs to the paid case itself; a second would mean the late tap had charged
    // again.
    expect(app.fake.payments).toHaveLength(_name === 'paid' ? 1 : 0)
    app.clock.advance(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a shipment sent to the cloud warehouse is not sent twice either', async () => {
    const { app, page } = await loaded({ headersID: '1' })
    page.chooseWay(1)
    const first = submit(page)
    app.http.ok('box-order/exchange', { status: 1 }, '已发往云仓')
    await first
    // 1400 ms is after the success but before the return at 1500 ms, so the button is still on
    // screen.
    app.clock.advance(1400)
    await page.sendSubmit()
    expect(app.http.sent('box-order/exchange')).toHaveLength(1)
  })

  it.each(['box-order/sendSubmit', 'box-order/sendOrderPayData'])('losing the network at %s says so and unblocks', async (path) => {
    const { app, page } = await loaded()
    const sending = submit(page)
    // The pay request is sent only after a status 0 reply, so that step has to be answered before
    // the second path can be dropped.
    if (path === 'box-order/sendOrderPayData') {
      app.http.ok('box-order/sendSubmit', { status: 0, order_id: 77 })
      await flush()
    }
    app.http.drop(path)
    // Awaiting also proves that the network error is handled inside: a rejected promise would fail
    // the test here.
    await sending
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
    expect(page.state.sending).toBe(false)
  })
})
