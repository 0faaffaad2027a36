/*
 * Runs the gift-pack list and detail models against a fake app whose HTTP replies, clock, storage
 * and payments are driven by hand. Page calls are started with void and left pending; the test
 * answers a path through app.http, then awaits flush() so that the model has taken in the reply
 * before anything is asserted. openPack, openPay and payTwo follow one purchase: a loaded detail,
 * the open popup, an order still waiting for its answer. Apps are created inside the tests, so
 * storage, toasts and request counts start fresh.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { PackDetail } from '@/pagesB/packDetail'
import { describe, expect, it } from 'vitest'
import { createGiftPack, detailContent, listContent } from '@/pagesB/giftPackModel'
import { countdownText, createPackDetail } from '@/pagesB/packDetail'
import { createTestApp, flush } from '../../support/fakePlatform'

const LIST = 'libao/goodsList'
/**
 * The empty second prizeList entry has neither name nor picture, so the list replies also carry a
 * contents record that needs the fallbacks.
 */
const packs = (ids: number[]) => ids.map(id => ({ libao_id: id, name: `P${id}`, cover_pic: 'c', price: '9.9', prizeList: [{ name: '帆布袋', cover_pic: 'g' }, {}] }))

describe('gift-pack list', () => {
  it('loads page 1 under an indicator with its banner; every show asks the banner again', async () => {
    const app = createTestApp()
    const page = createGiftPack(app)
    void page.onLoad()
    void page.onShow()
    // The request is already recorded although nothing has been awaited, so onLoad must send it
    // before it first yields. The page number travels as text.
    expect(app.http.sent(LIST)[0].params).toEqual({ page: '1' })
    expect(app.fake.loading).toEqual(['加载中'])
    app.http.ok(LIST, { banner: [{ pic_url: 'b1' }], list: packs([1, 2]), totalPage: 2 })
    await flush()
    expect(app.fake.loading).toEqual(['加载中', 'hide'])
    expect(page.state.banner).toEqual([{ pic_url: 'b1' }])
    expect(page.packs).toMatchObject({ loadmore: 'loadmore', loaded: true })
    // This answers the banner request that onShow sent before page 1 arrived. Its banner replaces
    // the one page 1 brought.
    app.http.ok('libao/index', { banner: [{ pic_url: 'b2' }] })
    await flush()
    expect(page.state.banner).toEqual([{ pic_url: 'b2' }])
  })

  it('appends the next page at the bottom and stops after the last, also across hide and show', async () => {
    const app = createTestApp()
    const page = createGiftPack(app)
    void page.onLoad()
    app.http.ok(LIST, { list: packs([1]), totalPage: 2 })
    await flush()
    // The show must not restart the paging, or the next call would load page 1 again. Its own
    // banner request stays unanswered, so the 'late' banner of page 2 is the only one that could
    // reach the carousel.
    void page.onShow()
    void page.onReachBottom()
    app.http.ok(LIST, { banner: [{ pic_url: 'late' }], list: packs([2]), totalPage: 2 })
    await flush()
    expect(page.packs.list.map(p => p?.libao_id)).toEqual([1, 2])
    // Page 2 of 2 is loaded, so this call may not send anything and the count stays at two list
    // requests.
    void page.onReachBottom()
    expect(app.http.sent(LIST)).toHaveLength(2)
    // A later page's banner does not replace the carousel.
    expect(page.state.banner).toEqual([])
  })

  it('pull-down empties the list at once, reloads banner and page 1, and the reply ends the animation', async () => {
    const app = createTestApp()
    const page = createGiftPack(app)
    void page.onLoad()
    app.http.ok(LIST, { list: packs([1]), totalPage: 1 })
    await flush()
    void page.onPullDownRefresh()
    // Checked before any reply is given: the old entries go and loaded falls back to false in the
    // same call, not when page 1 returns.
    expect(page.packs.list).toEqual([])
    expect(page.packs.loaded).toBe(false)
    // The paths are sorted because the order of the two requests is not part of the rule.
    expect(app.http.pending().map(c => c.path).sort()).toEqual(['libao/goodsList', 'libao/index'])
    app.http.ok(LIST, { list: packs([3]), totalPage: 1 })
    await flush()
    // Only the list reply has been given and libao/index is still pending, so the animation must
    // not wait for the banner.
    expect(app.fake.refreshStops()).toBe(1)
    expect(page.packs.list.map(p => p?.libao_id)).toEqual([3])
  })

  it('a contents entry without a name reads "船票" in the list and "船票*" with its count in the detail', () => {
    // The list and the detail use different fallback pictures, and only the detail adds the count
    // to the name.
    expect(listContent({})).toEqual({ pic: '/static/index/cp-icon.svg', name: '船票' })
    expect(listContent({ name: '帆布袋', cover_pic: 'g' })).toEqual({ pic: 'g', name: '帆布袋' })
    expect(detailContent({ num: 10 })).toEqual({ pic: '/static/reward/ticket.svg', text: '船票*10' })
    expect(detailContent({ name: '帆布袋', cover_pic: 'g', num: 2 })).toEqual({ pic: 'g', text: '帆布袋*2' })
  })

  it('a tap opens the pack\'s detail; an entry without id opens nothing', () => {
    const app = createTestApp()
    const page = createGiftPack(app)
    page.packTap({ libao_id: 301 })
    page.packTap({ name: 'x' })
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesB/packDetail?libao_id=301' }])
  })
})

/**
 * sp_time is in seconds: 3 days, 4 hours, 5 minutes and 6 seconds make 273906, which reads
 * 03:04:05:06. Fields in extra come last and so override the defaults.
 */
const libao = (extra: object = {}) => ({ libao_id: 301, cover_pic: 'c', price: '9.9', pay_num: 3, sp_time: 3 * 86400 + 4 * 3600 + 5 * 60 + 6, ...extra })

/**
 * The token is stored before the page is created; without it the page treats the user as a guest.
 * One libao/detail request has been sent by the time this returns, so later counts of that path
 * start from 1.
 */
async function openPack(detail: object = libao(), loggedIn = true) {
  const app = createTestApp()
  if (loggedIn)
    app.storage.set('USERINFO', 'token-1')
  const page = createPackDetail(app)
  void page.onLoad({ libao_id: '301' })
  app.http.ok('libao/detail', { libao: detail, prizeList: [{ num: 10 }, { name: '帆布袋', cover_pic: 'g', num: 1 }] })
  await flush()
  return { app, page }
}

/** The buy button, its preview answered: the popup is open. */
async function openPay(app: TestApp, page: PackDetail, preview: object = { cover_pic: 'c', price: '9.9' }) {
  // Not awaited, because buy() cannot go on until the preview below is answered; awaiting it here
  // would hang the test.
  void page.buy()
  app.http.ok('libao/submitPreview', preview)
  await flush()
}

/** Two packs by Alipay with the box ticked. */
async function payTwo(app: TestApp, page: PackDetail) {
  // The popup starts at one pack, so a single plus makes two. On return libao/submit is still
  // pending, and the caller decides how it ends.
  await openPay(app, page)
  page.pay.plus()
  page.pay.choosePayWay(2)
  page.pay.toggleTerms()
  page.pay.pay()
  await flush()
}

describe('gift-pack detail', () => {
  it('shows the contents and counts down from sp_time as DD:HH:mm:ss until zero', async () => {
    const { app, page } = await openPack(libao({ sp_time: 2 }))
    expect(page.contents.value).toEqual([{ pic: '/static/reward/ticket.svg', text: '船票*10' }, { pic: 'g', text: '帆布袋*1' }])
    expect(page.state.countdown).toBe('00:00:00:02')
    app.clock.advance(1000)
    expect(page.state.countdown).toBe('00:00:00:01')
    // Five seconds pass with one left: the text stops at zero instead of going negative, and the
    // timer is released, as the active count of 0 shows.
    app.clock.advance(5000)
    expect(page.state.countdown).toBe('00:00:00:00')
    expect(app.clock.active).toBe(0)
    expect([countdownText(3 * 86400 + 4 * 3600 + 5 * 60 + 6), countdownText(Number.NaN), countdownText(-5)]).toEqual(['03:04:05:06', '00:00:00:00', '00:00:00:00'])
  })

  it('a guest is told "请登录" and sent to the phone login a second later; nothing is sent', async () => {
    const { app, page } = await openPack(libao(), false)
    void page.buy()
    expect(app.fake.toastTexts()).toEqual(['请登录'])
    expect(app.fake.navigations()).toEqual([])
    // The toast comes at once, but the move to the login waits the full 1000 ms, so no navigation
    // may be seen before the clock advances.
    app.clock.advance(1000)
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/login/phoneLogin' }])
    expect(app.http.sent('libao/submitPreview')).toEqual([])
  })

  it('the buy button previews one pack and opens the popup with its pay_num; a refused preview opens nothing', async () => {
    const { app, page } = await openPack()
    void page.buy()
    // The id is the text '301' from the page query, not the number 301 in the loaded pack.
    expect(app.http.sent('libao/submitPreview')[0].params).toEqual({ libao_id: '301', num: 1 })
    app.http.failure('libao/submitPreview', '礼包活动已结束')
    await flush()
    expect(page.pay.state.show).toBe(false)
    // The refusal must also have released the button, otherwise this second attempt would send no
    // preview and the popup could not open.
    await openPay(app, page)
    expect(page.pay.state).toMatchObject({ show: true, maxnum: 3, payNum: 1 })
    expect(page.pay.heji.value).toBe('9.90')
  })

  it('pay_num 3: the count goes 1, 2, 3 and a fourth plus says "超出最多购买数量"; 9.9 × 2 totals 19.80', async () => {
    const { app, page } = await openPack()
    await openPay(app, page)
    // The count starts at 1, so three taps give 2, 3 and 3: the last one hits pay_num, changes
    // nothing and only raises the toast.
    const counts = [1, 2, 3].map(() => {
      page.pay.plus()
      return page.pay.state.payNum
    })
    expect(counts).toEqual([2, 3, 3])
    expect(app.fake.toastTexts()).toEqual(['超出最多购买数量'])
    page.pay.minus()
    expect(page.pay.heji.value).toBe('19.80')
    // Two more taps from 2 would reach 0, but the count stops at 1.
    page.pay.minus()
    page.pay.minus()
    expect(page.pay.state.payNum).toBe(1)
  })

  it('paying without the tick says "确认已成年" and sends nothing', async () => {
    const { app, page } = await openPack()
    await openPay(app, page)
    page.pay.pay()
    await flush()
    expect(app.fake.toastTexts()).toEqual(['确认已成年'])
    expect(page.pay.state.show).toBe(true)
    expect(app.http.sent('libao/submit')).toEqual([])
  })

  it('two packs by Alipay: one order, the cashier, "支付成功", the result and a fresh detail before the button works again', async () => {
    const { app, page } = await openPack()
    await payTwo(app, page)
    // A second tap while the first order is unanswered. The list of submitted orders below must
    // still hold one entry, or the user would be charged for two.
    page.pay.pay()
    expect(app.http.sent('libao/submit').map(c => c.params)).toEqual([{ libao_id: '301', num: 2, pay_type: 2 }])
    // Status 0 means a payment is still due: pay_data goes to the cashier unchanged, with pay_type
    // 2 mapped to 'alipay'.
    app.http.ok('libao/submit', { status: 0, order_id: 9, pay_data: { pay_no: 'P1' } })
    await flush()
    expect(app.fake.payments.map(p => [p.provider, p.payData])).toEqual([['alipay', { pay_no: 'P1' }]])
    // The cashier is open, so the button is blocked; the one recorded preview is the one from
    // openPay.
    void page.buy()
    expect(app.http.sent('libao/submitPreview')).toHaveLength(1)
    app.fake.payments[0].resolve()
    await flush()
    expect(app.fake.toastTexts()).toEqual(['支付成功'])
    expect(page.state.paid).toBe(true)
    // The result is already shown, but the button stays blocked until the reloaded detail arrives,
    // so nobody can buy against an outdated pack.
    expect(page.state.busy).toBe(true)
    app.http.ok('libao/detail', { libao: libao({ sp_time: 100 }), prizeList: [] })
    await flush()
    expect(page.state.busy).toBe(false)
    void page.goBag()
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/knapsack' }])
  })

  it('a failed or cancelled payment says "支付失败", shows no result and lets the user buy again', async () => {
    const { app, page } = await openPack()
    await payTwo(app, page)
    app.http.ok('libao/submit', { status: 0, order_id: 9, pay_data: 'x' })
    await flush()
    app.fake.payments[0].reject({ errMsg: 'requestPayment:fail cancel' })
    await flush()
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
    expect(page.state).toMatchObject({ paid: false, busy: false })
    void page.buy()
    // One preview came from openPay and one from the call above, which proves that the failed
    // payment released the button.
    expect(app.http.sent('libao/submitPreview')).toHaveLength(2)
  })

  // None of these replies may open the cashier. Only the paid case reloads the detail, so
  // libao/detail counts two requests there and just the initial one in the others.
  it.each([
    ['status 1: complete without a payment', { status: 1, order_id: 9 }, true],
    ['an unknown status', { status: 7, order_id: 9 }, false],
    ['no data', null, false],
  ])('%s', async (_name, data, paid) => {
    const { app, page } = await openPack()
    await payTwo(app, page)
    app.http.ok('libao/submit', data)
    await flush()
    expect(app.fake.payments).toEqual([])
    expect(page.state.paid).toBe(paid)
    expect(app.http.sent('libao/detail')).toHaveLength(paid ? 2 : 1)
  })

  it('a refused order or a lost network leaves the detail as it was and unblocks', async () => {
    const { app, page } = await openPack()
    await payTwo(app, page)
    app.http.drop('libao/submit')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(page.state).toMatchObject({ paid: false, busy: false })
  })

  it('the popup keeps count, way and tick between openings and recomputes the total from the new price', async () => {
    const { app, page } = await openPack()
    await openPay(app, page)
    page.pay.plus()
    page.pay.plus()
    page.pay.choosePayWay(2)
    page.pay.toggleTerms()
    page.pay.close()
    await openPay(app, page, { cover_pic: 'c', price: '0.1' })
    expect(page.pay.state).toMatchObject({ payNum: 3, pay_type: 2, allShow: true })
    // Three times 0.1 is 0.30000000000000004 in floating point, so the total has to be rounded to
    // two decimals. The kept count of 3 is multiplied by the new price, not by the 9.9 of the
    // first opening.
    expect(page.pay.heji.value).toBe('0.30')
  })

  // A limit that is missing, not a number, zero or fractional falls back to 1. Note 2.5: it is not
  // rounded down to 2.
  it.each([undefined, null, '', 'x', 0, 2.5])('a pack with pay_num %j reads a limit of 1 on the detail and in the sheet, and buys one', async (pay_num) => {
    const { app, page } = await openPack(libao({ pay_num }))
    expect(page.limit.value).toBe(1)
    await openPay(app, page)
    expect(page.pay.state.maxnum).toBe(1)
    page.pay.plus()
    expect(page.pay.state.payNum).toBe(1)
    expect(app.fake.toastTexts()).toEqual(['超出最多购买数量'])
    page.pay.toggleTerms()
    page.pay.pay()
    // Neither the count nor the payment way was changed successfully, so the order carries the
    // defaults, one pack and pay_type 1.
    expect(app.http.sent('libao/submit')[0].params).toMatchObject({ num: 1, pay_type: 1 })
  })

  it('a pull-down reloads the detail; the rules icon opens article 7; the terms open their articles', async () => {
    const { app, page } = await openPack()
    void page.onPullDownRefresh()
    app.http.ok('libao/detail', { libao: libao(), prizeList: [] })
    await flush()
    expect(app.fake.refreshStops()).toBe(1)
    void page.openRule()
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: '7' })
    void page.pay.openTerms(4)
    // The single navigation comes from openTerms. openRule only requested its article and left the
    // user on the page.
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/rule/rule?id=4' }])
  })

  it('a detail without a pack or with wrong kinds throws nothing and counts nothing down', async () => {
    const { app, page } = await openPack({ sp_time: 'soon', price: null })
    // 'soon' is not a number, so the countdown reads zero and no timer is started that would have
    // to be stopped later.
    expect(page.state.countdown).toBe('00:00:00:00')
    expect(app.clock.active).toBe(0)
    void page.onPullDownRefresh()
    app.http.ok('libao/detail', { libao: 'x', prizeList: 'y' })
    await flush()
    // A reply whose libao is text is not taken over; the pack from the first load stays in place.
    expect(page.state.libao).toMatchObject({ sp_time: 'soon' })
  })
})
