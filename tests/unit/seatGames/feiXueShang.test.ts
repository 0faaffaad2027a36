/*
 * Drives the snow box screen on a fake platform whose HTTP replies, clock, storage and payments
 * are controlled by the tests. A request stays open until the test answers it, and flush then lets
 * the page go on, so the steps run in the order act, answer, flush, assert. Both prize pools
 * arrive in one feixue/boxDetail reply, and the tab decides which is shown. Bottles go through
 * preview, popup and submit, while treasure draws are submitted directly; a bottle order's result
 * is read from wuxian/payOrderSu.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { FeiXueShang } from '@/pagesA/feiXueShang'
import { describe, expect, it } from 'vitest'
import { createFeiXueShang } from '@/pagesA/feiXueShang'
import { createTestApp, flush } from '../../support/fakePlatform'
import { confirmWithBalance } from './confirm'

/**
 * Builds a prize group with a single prize. The tests tell the pools apart by level_str alone: A
 * and B are the main pool, S is the treasure pool.
 */
const group = (level: string, name: string) => ({ level_str: level, probability: '10%', icon: `${level}.svg`, level_pic: `l${level}.svg`, goods_list: [{ prize_id: 1, goods_id: 2, name, icon: 'p.svg', sp_num: 1, price: '9.00', probability: '1%', special_type: 0, is_presale: 0 }] })

/**
 * By default the voyage has 5 bottles to go and the user holds 2 treasure draws. Tests pass
 * another mibao value to see that a later reply replaces the first.
 */
function snowReply(options: { cp_num?: number, mibao?: number } = {}) {
  const { cp_num = 5, mibao = 2 } = options
  return {
    box: {
      box: { box_id: 18, name: '初雪物语 飞雪赏', cover_pic: 'c.svg', price: '18.00' },
      suit_id: 1801,
      mibao_suit_id: 1890,
      tuanzhan: { cp_num, user_cp_num: 2, cp_sp: 40, user_mibao_num: mibao, is_tuanzhan_status: 1, tuanzhan_num_sp: 30 },
    },
    lianji_prize_data: [group('A', '限定雕像'), group('B', '珍藏手办')],
    mibao_prize_data: [group('S', '秘宝典藏')],
    is_login: 1,
    notice: '飞雪公告',
  }
}

async function open(app: TestApp, reply: unknown = snowReply()) {
  const page = createFeiXueShang(app)
  // Not awaited, because onLoad's requests are answered by the lines below; waiting for it here
  // would block before the replies are given.
  void page.onLoad({ box_id: '18' })
  app.http.ok('default/news', { news: '' })
  app.http.ok('feixue/boxDetail', reply)
  await flush()
  return page
}

async function toTreasure(app: TestApp, page: FeiXueShang, reply: unknown = snowReply({ mibao: 3 })) {
  void page.gotopNav(1)
  app.http.ok('feixue/boxDetail', reply)
  await flush()
}

/** Buys one bottle through the popup in 船票 and answers the submit with `submit`. */
async function buyOne(app: TestApp, page: FeiXueShang, submit: unknown) {
  // The preview must be answered and flushed before the popup can be confirmed, and the confirm
  // must run before there is a submit to answer.
  void page.goPay()
  app.http.ok('feixue/submitPreview', { total_price: '18.00', total_num: 1 })
  await flush()
  await confirmWithBalance(page.flow)
  app.http.ok('feixue/submit', submit)
  await flush()
}

describe('snow box', () => {
  it('shows the pool of the tab from the same reply, and every load takes the treasure draws left', async () => {
    const app = createTestApp()
    const page = await open(app)
    expect(app.http.sent('feixue/boxDetail')[0].params).toEqual({ box_id: '18' })
    expect(page.state.prize_data.map(g => g.level_str)).toEqual(['A', 'B'])
    // The treasure pool's Suit goes to storage on the first load already, while the main pool is
    // the one shown.
    expect(app.storage.get('mibao_suit_id')).toBe(1890)
    await toTreasure(app, page)
    expect(page.state.prize_data.map(g => g.level_str)).toEqual(['S'])
    // The first load reported 2 draws and the reload 3, so this value can come only from the
    // second reply.
    expect(page.voyage.state.mibaoNum).toBe(3)
  })

  it('a failed load empties the prize area', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.gotopNav(1)
    app.http.failure('feixue/boxDetail', '服务繁忙')
    await flush()
    // The first load had filled the area with A and B, so an empty list shows that the old pool
    // isn't left standing under the new tab.
    expect(page.state.prize_data).toEqual([])
  })

  it('buys bottles in 船票 with the bottle count shown in the popup, and a paid order shows its result from the infinite Box\'s endpoint', async () => {
    const app = createTestApp()
    const page = await open(app)
    // With true the purchase covers the whole distance left: cp_num is 5, so num is 5 and the
    // popup shows it with two decimals as 5.00.
    void page.goPay(true)
    expect(app.http.sent('feixue/submitPreview')[0].params).toEqual({ box_id: '18', num: 5 })
    app.http.ok('feixue/submitPreview', { total_price: '90.00', total_num: 5 })
    await flush()
    expect(page.flow.pay.state).toMatchObject({ playtype: 4, num: '5.00', price: '90.00' })
    await confirmWithBalance(page.flow)
    expect(app.http.sent('feixue/submit')[0].params).toEqual({ box_id: '18', num: 5, is_money: 1, coupon_id: '' })
    app.http.ok('feixue/submit', { pay_status: 0, order_id: 44 })
    await flush()
    expect(app.fake.payments).toEqual([])
    // The numeric order_id 44 of the submit is sent on as the string '44'.
    expect(app.http.sent('wuxian/payOrderSu')[0].params).toEqual({ order_id: '44' })
  })

  // On this screen the submit's status doesn't decide about an outside payment. Even status 0 with
  // pay_data, which the combo box pays through the platform, leads straight to the result.
  it.each([
    ['status 0 with payment data', { status: 0, order_id: 45, pay_data: { pay_no: 'P' } }],
    ['status 1', { status: 1, order_id: 45 }],
    ['an unknown status', { status: 7, order_id: 45 }],
  ])('%s is never paid outside: the result is fetched at once', async (_name, submit) => {
    const app = createTestApp()
    const page = await open(app)
    await buyOne(app, page, submit)
    expect(app.fake.payments).toEqual([])
    expect(app.http.sent('wuxian/payOrderSu')[0].params).toEqual({ order_id: '45' })
  })

  it('tickets that fall short show only the notice', async () => {
    const app = createTestApp()
    const page = await open(app)
    // pay_status 1 comes without an order_id, so there is no order whose result could be fetched.
    await buyOne(app, page, { pay_status: 1 })
    expect(page.flow.noLock.state.proviewshow).toBe(true)
    expect(app.http.sent('wuxian/payOrderSu')).toHaveLength(0)
  })

  it('treasure draws go without the popup, once per 2000 ms, with the count also at 0', async () => {
    const app = createTestApp()
    const page = await open(app)
    await toTreasure(app, page, snowReply({ mibao: 0 }))
    void page.goPay()
    // On the treasure tab the buy action does nothing, not even a preview, since these draws are
    // already owned and have no price to confirm.
    expect(app.http.sent('feixue/submitPreview')).toHaveLength(0)
    void page.gomibao()
    // The clock doesn't move between the two calls, so the second falls inside the 2000 ms guard
    // and sends nothing.
    void page.gomibao()
    expect(app.http.sent('feixue/submitMibao')).toHaveLength(1)
    // A count of 0 isn't stopped on the page; it is sent as it is, and the answer is left to the
    // server.
    expect(app.http.sent('feixue/submitMibao')[0].params).toEqual({ box_id: '18', num: 0 })
  })

  it('a refresh on the treasure pool only shows the indicator', async () => {
    const app = createTestApp()
    const page = await open(app)
    await toTreasure(app, page)
    void page.refresh()
    // The two requests are the first load and the tab change, so the refresh has added none. Its
    // indicator still hides after 1000 ms.
    expect(app.http.sent('feixue/boxDetail')).toHaveLength(2)
    app.clock.advance(1000)
    expect(app.fake.loading).toEqual(['加载中', 'hide'])
  })

  it('the records popup always opens on page 1 of the chosen category', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.openRecords()
    app.http.ok('feixue/winningRecord', { list: [{ nickname: 'a' }], totalPage: 3 })
    await flush()
    expect(page.state.prizeShow).toBe(true)
    // Moves the list on to page 2, so that the page '1' expected after the category change proves
    // a reset and not just a first request.
    void page.moreRecords()
    app.http.ok('feixue/winningRecord', { list: [{ nickname: 'b' }], totalPage: 3 })
    await flush()
    void page.chooseRecords(2)
    expect(app.http.sent('feixue/winningRecord').at(-1)?.params).toEqual({ page: '1', box_id: '18', type: '2' })
    app.http.ok('feixue/winningRecord', { list: [{ nickname: 'c' }], totalPage: 1 })
    await flush()
    page.closeRecords()
    void page.openRecords()
    // Closing keeps the chosen category, so the popup reopens with type 2 but starts again on page
    // 1.
    expect(app.http.sent('feixue/winningRecord').at(-1)?.params).toMatchObject({ page: '1', type: '2' })
  })

  it('a result without list throws nothing and buying works again', async () => {
    const app = createTestApp()
    const page = await open(app)
    await buyOne(app, page, { order_id: 44 })
    app.http.ok('wuxian/payOrderSu', {})
    await flush()
    // The reload after a result without prizes sits on a timer of 0 ms. The clock has to be moved,
    // even by nothing, before there is a request to answer.
    app.clock.advance(0)
    app.http.ok('feixue/boxDetail', snowReply())
    await flush()
    app.clock.advance(1000)
    expect(page.flow.state.payShow).toBe(false)
    void page.goPay()
    // The first preview belongs to buyOne; a second one can go out only if the unusable result has
    // released the buy block.
    expect(app.http.sent('feixue/submitPreview')).toHaveLength(2)
  })

  it('a drag to the treasure pool reloads the Box and takes its draws, however short the touch', async () => {
    const app = createTestApp()
    const page = await open(app)
    page.voyage.slider.touchStart()
    // 220 ms is a short touch, and still the draws of the reply are taken: mibaoNum becomes 4
    // below. The 400 ms after the release let the slider's delayed decision run.
    app.clock.advance(220)
    page.voyage.slider.moved(200)
    page.voyage.slider.touchEnd()
    app.clock.advance(400)
    expect(app.http.sent('feixue/boxDetail')).toHaveLength(2)
    app.http.ok('feixue/boxDetail', snowReply({ mibao: 4 }))
    await flush()
    expect(page.voyage.state).toMatchObject({ topNavi: 1, mibaoNum: 4, lianNum: 1 })
    expect(page.state.prize_data.map(g => g.level_str)).toEqual(['S'])
  })
})
