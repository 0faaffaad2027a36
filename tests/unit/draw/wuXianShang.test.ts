/*
 * Drives the infinite Box screen and its second layout from loading to the drawn result, with each
 * server reply given by hand. A purchase goes through four steps: preview, payment popup, submit
 * and result, and the helpers buy and paid take a page through them. A re-draw has its own list
 * and its own post but shows its prize in the same result popup. The fake clock decides when
 * deferred reloads, the animation and the unblocking happen, so replies and clock steps must come
 * in the order the screen asks for them.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { Deatils } from '@/pagesA/deatils'
import type { WuXianShang } from '@/pagesA/wuXianShang'
import { describe, expect, it } from 'vitest'
import { CARTOON_STOP } from '@/components/drawKit/popups/cartoonModel'
import { createDeatils } from '@/pagesA/deatils'
import { createWuXianShang } from '@/pagesA/wuXianShang'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * The ids are tied together, so goods(2) has prize_id 20; extra is spread last and can replace any
 * field.
 */
const goods = (id: number, extra: object = {}) => ({ goods_id: id, prize_id: id * 10, name: `赏品${id}`, icon: `g${id}.svg`, level_pic: 'lv.svg', price: '99.00', probability: '2%', sp_num: 3, is_presale: 0, special_type: 0, ...extra })

/**
 * flags and is_chongxi are tested with "in", so an explicit null or undefined reaches the reply.
 * prize_data and is_login use ??, so null or undefined there falls back to the default, while an
 * is_login of 0 is kept.
 */
function detailReply(options: { flags?: Record<string, unknown>, is_chongxi?: unknown, is_login?: number, prize_data?: unknown } = {}) {
  return {
    box: {
      box: { box_id: 9, name: '幻彩泡泡 无限赏', cover_pic: 'cover.svg', price: '9.90' },
      is_pay_status: 'flags' in options ? options.flags : { is_one: 1, is_three: 0, is_five: 1, is_twelve: 1, is_thirty: 0 },
      pay_price: { price: '9.90', three_price: '29.70', five_price: '49.50', twelve_price: '118.80', thirty_price: '297.00' },
      chongxi: { name: '重抽卡', yaoshi_num: 3 },
    },
    prize_data: options.prize_data ?? [
      { level_str: 'A赏', probability: '1%', icon: 'ga.svg', level_pic: 'la.svg', goods_list: [goods(1, { sp_num: 0 })] },
      { level_str: 'B赏', probability: '9%', icon: 'gb.svg', level_pic: 'lb.svg', goods_list: [goods(2), goods(3)] },
    ],
    is_login: options.is_login ?? 1,
    is_chongxi: 'is_chongxi' in options ? options.is_chongxi : 1,
  }
}

/**
 * Builds n prizes numbered from 0: won(5) has order ids 800 to 804 and icons w0.svg to w4.svg.
 */
const won = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ order_id: 800 + i, prize_name: `奖${i}`, prize_icon: `w${i}.svg`, level_pic: 'lw.svg' })) })

/**
 * Both opening requests are answered before the flush, so the page comes back with its Box and its
 * notice in place.
 */
async function open(app: TestApp, reply: unknown = detailReply()): Promise<WuXianShang> {
  const page = createWuXianShang(app)
  void page.onLoad({ box_id: '9' })
  app.http.ok('wuxian/boxDetail', reply)
  app.http.ok('default/news', { news: '欢迎来到无限赏' })
  await flush()
  return page
}

/**
 * Buys the bundle at a position among those on offer, not by its code. With the default flags
 * position 1 is the five-draw bundle, code 3. It ends with the submit request open.
 */
async function buy(app: TestApp, page: WuXianShang | Deatils, index = 1, balance = false) {
  void page.buyBundle(page.bundles.value[index])
  app.http.ok('wuxian/submitPreview', { total_num: 5, total_price: '49.50' })
  await flush()
  if (balance)
    page.flow.pay.toggleBalance()
  // Set directly rather than toggled: the tick survives between openings, and toggling on a second
  // purchase would clear it.
  page.flow.pay.state.allShow = true
  page.flow.pay.confirm()
  await flush()
}

async function paid(app: TestApp, data: unknown = won(5)) {
  // status 1 means that nothing is left to pay outside, so the flow goes straight on to ask for
  // the result.
  app.http.ok('wuxian/submit', { pay_status: 0, status: 1, order_id: 77 })
  await flush()
  app.http.ok('wuxian/payOrderSu', data)
  await flush()
}

describe('wuXianShang: loading', () => {
  it('asks for the Box and the notice, and takes its groups, bundles, re-draw offer and login', async () => {
    const app = createTestApp()
    const page = await open(app)
    expect(app.http.calls.map(c => c.path)).toEqual(['wuxian/boxDetail', 'default/news'])
    expect(app.http.sent('wuxian/boxDetail')[0].params).toEqual({ box_id: '9' })
    expect(page.state).toMatchObject({ is_login: 1, is_chongxi: 1, defaultInfo: '欢迎来到无限赏', chongxi: { name: '重抽卡', yaoshi_num: 3 } })
    expect(page.groups.value.map(g => [g.level_str, g.goods_list?.length])).toEqual([['A赏', 1], ['B赏', 2]])
    // pay_mode is a code, not a number of draws: one, five and twelve draws have the codes 1, 3
    // and 5. The three-draw bundle is missing because its flag is 0.
    expect(page.bundles.value.map(b => b.pay_mode)).toEqual([1, 3, 5])
  })

  // A flag counts when it is 1 or the text '1'; 2 and null do not, and a reply with null for all
  // the flags offers no bundle.
  it.each([
    [{ is_one: 1, is_five: '1', is_twelve: 2, is_thirty: null }, [1, 3]],
    [{ is_one: 0, is_five: 0, is_twelve: 0, is_thirty: 0 }, []],
    [null, []],
  ])('bundle flags %o offer the bundles %o', async (flags, modes) => {
    const app = createTestApp()
    const page = await open(app, detailReply({ flags: flags as Record<string, unknown> }))
    expect(page.bundles.value.map(b => b.pay_mode)).toEqual(modes)
  })

  it.each([[0], [2], [null], [undefined], ['x']])('is_chongxi %s hides the re-draw and opens nothing', async (is_chongxi) => {
    const app = createTestApp()
    const page = await open(app, detailReply({ is_chongxi }))
    // Whatever is not an offer is stored as 0, so the state holds a plain number even for
    // undefined or 'x'.
    expect(page.state.is_chongxi).toBe(0)
    void page.openRedraw()
    expect(app.http.sent('box-order/exchangeOrderList')).toHaveLength(0)
  })

  it.each([
    ['without prize_data', { ...detailReply(), prize_data: undefined }, []],
    ['with groups lacking goods_list', detailReply({ prize_data: [{ level_str: 'A赏' }, null, 'x', { level_str: 'B赏', goods_list: [null, goods(4)] }] }), [0, 1]],
  ])('a reply %s draws only records', async (_name, reply, counts) => {
    const app = createTestApp()
    const page = await open(app, reply)
    // In the second case null and 'x' are dropped as groups, the group without goods_list counts 0
    // prizes, and the null inside the last one is skipped, which gives [0, 1].
    expect(page.groups.value.map(g => g.goods_list?.length)).toEqual(counts)
    expect(page.state.loadFailed).toBe(false)
  })

  it('a reply without a Box offers a retry', async () => {
    const app = createTestApp()
    const page = await open(app, { prize_data: [] })
    // The missing Box is what marks the load as failed; an empty prize list alone would not.
    expect(page.state.loadFailed).toBe(true)
    void page.retry()
    app.http.ok('wuxian/boxDetail', detailReply())
    await flush()
    expect(page.state.box.box_id).toBe(9)
  })
})

describe('wuXianShang: buying', () => {
  it('a guest is asked to log in and nothing is previewed', async () => {
    const app = createTestApp()
    const page = await open(app, detailReply({ is_login: 0 }))
    void page.buyBundle(page.bundles.value[0])
    expect(app.fake.toastTexts()).toEqual(['请登录'])
    // The move to the login screen comes 1000 ms after the toast, which leaves time to read it.
    app.clock.advance(1000)
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pages/login/phoneLogin'])
    expect(app.http.sent('wuxian/submitPreview')).toHaveLength(0)
  })

  it('a bundle previews its code and opens the popup as kind 2 with its price and count', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.buyBundle(page.bundles.value[1])
    expect(app.http.sent('wuxian/submitPreview')[0].params).toEqual({ box_id: '9', pay_mode: 3 })
    app.http.ok('wuxian/submitPreview', { total_num: 5, total_price: '49.50' })
    await flush()
    expect(page.flow.pay.state).toMatchObject({ show: true, price: '49.50', num: '5.00', playtype: 2 })
    // The page keeps both numbers: payNum 5 is the count from the preview and pay_mode 3 the
    // bundle's code. refurType 1 marks a purchase, 2 a re-draw.
    expect(page.state).toMatchObject({ payNum: 5, pay_mode: 3, price: '49.50', refurType: 1 })
  })

  // The two layouts send the same choice differently: the first as a provider name, the second as
  // the number of the way.
  it.each([
    [createWuXianShang, 1, 'wechat'],
    [createWuXianShang, 2, 'alipay'],
    [createDeatils, 1, 1],
    [createDeatils, 2, 2],
  ] as const)('%o with way %s sends pay_type %s, the balance flag as is_money', async (create, way, payType) => {
    const app = createTestApp()
    const page = create(app)
    void page.onLoad({ box_id: '9' })
    // With the three-draw flag on, position 1 is now the three-draw bundle, so the expected code
    // is read from the page instead of being written out.
    app.http.ok('wuxian/boxDetail', detailReply({ flags: { is_one: 1, is_three: 1, is_five: 1 } }))
    await flush()
    page.flow.pay.choosePayWay(way)
    await buy(app, page, 1, true)
    expect(app.http.sent('wuxian/submit')[0].params).toEqual({ box_id: '9', pay_mode: page.bundles.value[1].pay_mode, coupon_id: '', is_money: 1, pay_type: payType })
  })

  it('an outside payment pays with the provider of the way; a failed one never asks for the result', async () => {
    const app = createTestApp()
    const page = await open(app)
    // The way is chosen before the popup opens, and opening does not reset it.
    page.flow.pay.choosePayWay(2)
    await buy(app, page)
    // status 0 together with pay_data starts an outside payment; the order is not paid until that
    // settles.
    app.http.ok('wuxian/submit', { pay_status: 0, status: 0, order_id: 77, pay_data: { p: 1 } })
    await flush()
    expect(app.fake.payments[0]).toMatchObject({ provider: 'alipay', payData: { p: 1 } })
    app.fake.payments[0].reject({ errMsg: 'cancel' })
    await flush()
    expect(app.fake.toastTexts()).toEqual(['支付失败'])
    expect(app.http.sent('wuxian/payOrderSu')).toHaveLength(0)
    expect(page.flow.state.payShow).toBe(false)
  })

  it('not enough tickets opens the notice', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buy(app, page)
    // This pay_status stops the order before any payment or result request, and the screen must be
    // unblocked so that the user can try again.
    app.http.ok('wuxian/submit', { pay_status: 1 })
    await flush()
    expect(page.flow.noLock.state.proviewshow).toBe(true)
    expect(page.flow.state.payShow).toBe(false)
  })

  it('without the animation the result opens at once by the bundle and the Box reloads', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buy(app, page)
    await paid(app)
    // The result's pay_mode holds the number of draws, 5, not the bundle's code 3. The twelve-draw
    // bundle has code 5, so mixing the two up would pass unnoticed as another bundle.
    expect(page.flow.reward.state).toMatchObject({ show: true, pay_mode: 5, refurType: 1 })
    expect(page.flow.reward.state.list).toHaveLength(5)
    // The reload is deferred by a turn, so the second request exists only after this step.
    app.clock.advance(0)
    expect(app.http.sent('wuxian/boxDetail')).toHaveLength(2)
  })

  it('with "gifset" on the result opens 4000 ms after the reply and the Box reloads then; the strip rolls the groups', async () => {
    const app = createTestApp()
    app.fake.storage.set('gifset', true)
    const page = await open(app)
    await buy(app, page)
    await paid(app)
    expect(page.flow.cartoon.state.show).toBe(true)
    // The strip stops on the first won prize, while its other slots are filled from the groups'
    // own icons, as slot 0 shows with group A, not from the goods inside them.
    expect(page.flow.state.swiperArray[CARTOON_STOP]).toEqual({ icon: 'w0.svg', level_pic: 'lw.svg', id: '25' })
    expect(page.flow.state.swiperArray[0]).toEqual({ icon: 'ga.svg', level_pic: 'la.svg' })
    // One millisecond before the end neither the result nor the reload may have started; the next
    // step brings both.
    app.clock.advance(3999)
    expect(page.flow.reward.state.show).toBe(false)
    expect(app.http.sent('wuxian/boxDetail')).toHaveLength(1)
    app.clock.advance(1)
    expect(page.flow.reward.state.show).toBe(true)
    expect(app.http.sent('wuxian/boxDetail')).toHaveLength(2)
  })

  it('drawing again from the result buys the last bundle with the count it showed', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buy(app, page)
    await paid(app, won(5))
    // Repeating goes through a fresh preview with the same code, 3, so price and count come from
    // the server again.
    page.flow.reward.repeat()
    expect(app.http.sent('wuxian/submitPreview')[1].params).toEqual({ box_id: '9', pay_mode: 3 })
    app.http.ok('wuxian/submitPreview', { total_num: 5, total_price: '49.50' })
    await flush()
    expect(page.flow.pay.state).toMatchObject({ num: '5.00', playtype: 2 })
  })

  it('a result without list opens an empty result and the buttons work again', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buy(app, page)
    // A reply without a list is treated as no prizes, so the popup opens empty instead of the flow
    // breaking off.
    await paid(app, { status: 9 })
    expect(page.flow.reward.state).toMatchObject({ show: true, list: [] })
    // Starts the deferred reload, so that there is a request for the next line to answer.
    app.clock.advance(0)
    app.http.ok('wuxian/boxDetail', detailReply())
    await flush()
    app.clock.advance(1000)
    expect(page.flow.state.payShow).toBe(false)
  })
})

describe('wuXianShang: re-draw', () => {
  // Takes a re-draw from opening to its reply. The list has to be loaded before order 55 can be
  // chosen, and the flush after confirm lets the post go out before it is answered.
  async function redrawn(app: TestApp, page: WuXianShang, reply: unknown = { order_id: 901, prize_name: '新赏品', prize_icon: 'n.svg', level_pic: 'ln.svg' }) {
    void page.openRedraw()
    app.http.ok('box-order/exchangeOrderList', { list: [{ order_id: 55, prize_name: '旧赏品', prize_icon: 'o.svg', level_pic: 'lo.svg', price: '9.90' }], totalPage: 1 })
    await flush()
    page.refurBish.choose(55)
    page.refurBish.confirm()
    await flush()
    app.http.ok('wuxian/chongxi', reply)
    await flush()
  }

  it('opens the popup with the offer, posts the chosen prize and shows one prize without reload or animation', async () => {
    const app = createTestApp()
    // The animation is switched on so that the check on the cartoon below means something: a
    // re-draw skips it even then.
    app.fake.storage.set('gifset', true)
    const page = await open(app)
    void page.openRedraw()
    expect(page.state.refurType).toBe(2)
    expect(app.http.sent('box-order/exchangeOrderList')[0].params).toEqual({ page: '1', type: '3', box_id: '9' })
    // The offer comes from the Box reply, with yaoshi_num 3 turned into text.
    expect(page.refurBish.state).toMatchObject({ chongxiName: '重抽卡', yaoshiNum: '3' })
    app.http.ok('box-order/exchangeOrderList', { list: [{ order_id: 55, prize_name: '旧' }], totalPage: 1 })
    await flush()
    page.refurBish.choose(55)
    page.refurBish.confirm()
    await flush()
    expect(app.http.sent('wuxian/chongxi')[0].params).toEqual({ order_id: 55, box_id: '9' })
    app.http.ok('wuxian/chongxi', { order_id: 901, prize_name: '新赏品', prize_icon: 'n.svg', level_pic: 'ln.svg' })
    await flush()
    expect(page.flow.reward.state).toMatchObject({ show: true, pay_mode: 1, refurType: 2 })
    expect(page.flow.reward.state.list.map(p => p.prize_name)).toEqual(['新赏品'])
    expect(page.flow.cartoon.state.show).toBe(false)
    // Still only the opening load: a re-draw does not fetch the Box again.
    expect(app.http.sent('wuxian/boxDetail')).toHaveLength(1)
  })

  // Only a record counts as a prize. An array is an object too, so checking for an object alone
  // would let [1, 2] through.
  it.each([
    ['no prize', null],
    ['a list', [1, 2]],
  ])('a reply with %s opens nothing, says the server\'s word and the re-draw works again', async (_name, data) => {
    const app = createTestApp()
    const page = await open(app)
    void page.openRedraw()
    app.http.ok('box-order/exchangeOrderList', { list: [{ order_id: 55 }], totalPage: 1 })
    await flush()
    page.refurBish.choose(55)
    page.refurBish.confirm()
    await flush()
    app.http.ok('wuxian/chongxi', data, '重抽失败')
    await flush()
    expect(page.flow.reward.state.show).toBe(false)
    expect(app.fake.toastTexts()).toEqual(['重抽失败'])
    void page.openRedraw()
    app.http.ok('box-order/exchangeOrderList', { list: [{ order_id: 56 }], totalPage: 1 })
    await flush()
    page.refurBish.choose(56)
    // The second confirm comes 800 ms after the first and has to post again, which shows that the
    // refused reply left nothing blocked.
    app.clock.advance(800)
    page.refurBish.confirm()
    expect(app.http.sent('wuxian/chongxi')).toHaveLength(2)
  })

  it('drawing again from a re-draw\'s result offers the one-draw bundle, whatever was bought before', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buy(app, page)
    await paid(app)
    // The purchase's result is closed first, so the popup that repeat acts on below belongs to the
    // re-draw.
    page.flow.reward.close()
    await redrawn(app, page)
    page.flow.reward.repeat()
    // The last purchase had code 3. Sending 1 proves that repeat follows the result on show and
    // not the bundle bought before.
    expect(app.http.sent('wuxian/submitPreview')[1].params).toEqual({ box_id: '9', pay_mode: 1 })
    app.http.ok('wuxian/submitPreview', { total_num: 1, total_price: '9.90' })
    await flush()
    expect(page.flow.pay.state).toMatchObject({ price: '9.90', num: '1.00', playtype: 2 })
    // The new purchase also sets refurType from the re-draw's 2 back to 1.
    expect(page.state).toMatchObject({ pay_mode: 1, payNum: 1, refurType: 1 })
  })
})

describe('wuXianShang: side buttons and sharing; the second layout', () => {
  it('the side buttons open rule 17 and the records with an empty suit_id; a prize opens the goods popup', async () => {
    const app = createTestApp()
    const page = await open(app)
    await page.openRule()
    await page.openRecords()
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pages/rule/rule?id=17', '/pagesA/wxRecord?box_id=9&suit_id='])
    void page.openPrize(page.groups.value[1].goods_list![0]!)
    // goods(2) supplies both ids, 2 and 20, and they are sent as text.
    expect(app.http.sent('box/goodsDetail')[0].params).toEqual({ goods_id: '2', box_id: '9', prize_id: '20' })
  })

  it('shares the home screen with goType 2', async () => {
    const app = createTestApp()
    const page = await open(app)
    // A shared link leads to the home screen, with the Box given only by box_id and goType in the
    // query.
    expect(page.onShareAppMessage()).toEqual({ path: '/pages/index/index?box_id=9&goType=2' })
    expect(page.onShareTimeline()).toEqual({ title: '幻彩泡泡 无限赏', query: 'box_id=9&goType=2', imageUrl: 'cover.svg' })
  })

  it('the second layout reads a flat pool, sells one, three and five draws and shares nothing', async () => {
    const app = createTestApp()
    const page = createDeatils(app)
    void page.onLoad({ box_id: '13' })
    // The twelve-draw flag is on as well, yet this layout must not offer that bundle. The pool is
    // a flat list of goods, and its null entry is dropped.
    app.http.ok('wuxian/boxDetail', detailReply({ flags: { is_one: 1, is_three: 1, is_five: 1, is_twelve: 1 }, prize_data: [goods(1), null, goods(2)] }))
    await flush()
    expect(page.prizes.value.map(p => p.goods_id)).toEqual([1, 2])
    expect(page.groups.value).toEqual([])
    expect(page.bundles.value.map(b => [b.label, b.pay_mode])).toEqual([['一发', 1], ['三发', 2], ['五发', 3]])
    // Checks that the handler is absent altogether, not merely that it returns nothing.
    expect('onShareAppMessage' in page).toBe(false)
  })

  it('the second layout shows a pool that came grouped by level as one flat grid', async () => {
    const app = createTestApp()
    const page = createDeatils(app)
    void page.onLoad({ box_id: '10' })
    const group = (level: string, list: unknown) => ({ level_str: level, probability: '1%', goods_list: list })
    // Groups are unfolded in place and loose goods kept between them: A gives 1 and 2, B gives
    // nothing because its list is text, 3 stands alone, and C gives 4 once its null is skipped.
    app.http.ok('wuxian/boxDetail', detailReply({ prize_data: [group('A', [goods(1), goods(2)]), group('B', 'x'), goods(3), group('C', [null, goods(4)])] }))
    await flush()
    expect(page.prizes.value.map(p => [p.goods_id, p.name])).toEqual([[1, goods(1).name], [2, goods(2).name], [3, goods(3).name], [4, goods(4).name]])
  })
})
