/*
 * Checks the order side on a fake platform: the shipped and applied order lists, the order centre
 * that switches between them, and the tracking screen. Both lists read the same path and differ by
 * `status`, '1' for shipped and '0' for applied. Changes to an order are posted, and a success
 * reloads page 1, while a refusal or a lost request leaves the list alone. Requests are answered
 * by path after the action that sends them, and delays pass on the fake clock.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createAppLied } from '@/components/packsack/appLied/appLiedModel'
import { createShiPped } from '@/components/packsack/shiPped/shiPpedModel'
import { OFFLINE_TEXT } from '@/core/settle'
import { createOrderCenter } from '@/pages/index/orderCenter'
import { createLogistics } from '@/pagesA/logistics'
import { createTestApp, flush } from '../../support/fakePlatform'
import { loggedInApp } from './fixtures'

/**
 * An order whose receipt is not yet confirmed; `extra` is spread last, so a test can replace any
 * of these fields.
 */
function order(order_id: number, extra: Record<string, unknown> = {}) {
  return {
    order_id,
    goods_list: [{ goods_pic: 'a.png', goods_name: '海豚', num: 2 }],
    create_time: '2026-12-23 10:00:00',
    address: '广东省广州市天河区海滨路 1 号',
    name: '林小岛',
    mobile: '13800138000',
    express: '顺丰速运',
    express_no: 'SF1300000001',
    is_confirm: 0,
    ...extra,
  }
}

const answerOrders = (app: TestApp, list: unknown[], totalPage = 1) => app.http.ok('box-order/sendList', { list, totalPage })

describe('shipped orders', () => {
  // Order 4 is posted by its `order_id` alone. The reload waits 1500 ms, which leaves the message
  // time to be read, and the 1499 + 1 steps pin that delay exactly.
  it('confirming receipt posts the order, shows the message and reloads page 1 1500 ms later', async () => {
    const app = loggedInApp()
    const list = createShiPped(app)
    void list.orderListOne()
    answerOrders(app, [order(4), order(5, { is_confirm: 1 })])
    await flush()
    list.receipt(list.orders.list[0])
    expect(list.hint.state).toMatchObject({ show: true, name: '确定已经收到货' })
    list.hint.confirm()
    expect(app.http.sent('box-order/confirm')[0].params).toEqual({ order_id: 4 })
    app.http.ok('box-order/confirm', null, '确认收货成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['确认收货成功'])
    app.clock.advance(1499)
    expect(app.http.sent('box-order/sendList')).toHaveLength(1)
    app.clock.advance(1)
    expect(app.http.sent('box-order/sendList')[1].params).toEqual({ page: '1', status: '1' })
  })

  it('after a receipt went through, its button asks nothing more until the reloaded list shows the order received', async () => {
    const app = loggedInApp()
    const list = createShiPped(app)
    void list.orderListOne()
    answerOrders(app, [order(4)])
    await flush()
    list.receipt(list.orders.list[0])
    list.hint.confirm()
    app.http.ok('box-order/confirm', null, '确认收货成功')
    await flush()
    list.hint.close()
    // Still 500 ms short of the reload, so the list shows order 4 as not received although the
    // server has accepted it. Asking again now would post the same receipt twice.
    app.clock.advance(1000)
    list.receipt(list.orders.list[0])
    expect(list.hint.state.show).toBe(false)
    // Confirming a dialog that never opened must send nothing either.
    list.hint.confirm()
    expect(app.http.sent('box-order/confirm')).toHaveLength(1)
    app.clock.advance(500)
    answerOrders(app, [order(4, { is_confirm: 1 }), order(6)])
    await flush()
    app.clock.advance(1000)
    // The lock ends with the reloaded list: order 6 can be confirmed as usual.
    list.receipt(list.orders.list[1])
    list.hint.confirm()
    expect(app.http.sent('box-order/confirm').map(c => c.params)).toEqual([{ order_id: 4 }, { order_id: 6 }])
  })

  it('a receipt lost to the network says so and can be confirmed again', async () => {
    const app = loggedInApp()
    const list = createShiPped(app)
    // The order is passed in directly, so no list has to be loaded first.
    list.receipt(order(4))
    list.hint.confirm()
    app.http.drop('box-order/confirm')
    await flush()
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
    app.clock.advance(1000)
    list.receipt(order(4))
    list.hint.confirm()
    expect(app.http.sent('box-order/confirm')).toHaveLength(2)
  })

  it('a refused receipt reloads nothing', async () => {
    const app = loggedInApp()
    const list = createShiPped(app)
    list.receipt(order(4))
    list.hint.confirm()
    app.http.failure('box-order/confirm', '订单尚未发货')
    await flush()
    // Past the 1500 ms reload delay. The list was never loaded in this test, so an empty record
    // means that no reload was sent.
    app.clock.advance(2000)
    expect(app.http.sent('box-order/sendList')).toEqual([])
  })

  it('the tracking button hands over the order\'s tracking data, a numeric number as text', () => {
    const app = createTestApp()
    createShiPped(app).tracking(order(4, { express_no: 1234567890123, steps: [{ time: '10:00', text: '已揽收' }], goods_list: [] }))
    // The data travels as JSON in the `INFO` query parameter; `URLSearchParams` undoes the URL
    // encoding before the parse.
    const info = JSON.parse(new URLSearchParams(app.fake.navigations()[0].url.split('?')[1]).get('INFO')!)
    // An exact match: `order_id`, `goods_list` and the order's other fields are not handed over,
    // and the numeric `express_no` arrives as a string.
    expect(info).toEqual({
      address: '广东省广州市天河区海滨路 1 号',
      express: '顺丰速运',
      express_no: '1234567890123',
      name: '林小岛',
      mobile: '13800138000',
      steps: [{ time: '10:00', text: '已揽收' }],
    })
  })

  it('orders and goods that are not records are dropped', async () => {
    const app = loggedInApp()
    const list = createShiPped(app)
    void list.orderListOne()
    // The null entry is dropped, while order 1 survives its null `goods_list`.
    answerOrders(app, [null, order(1, { goods_list: null })])
    await flush()
    expect(list.orders.list.map(o => o.order_id)).toEqual([1])
  })
})

describe('applied orders: address change', () => {
  async function popupOpen() {
    const app = loggedInApp()
    const list = createAppLied(app)
    void list.orderListOne()
    answerOrders(app, [order(4)])
    await flush()
    // The promise is kept, not awaited, because it settles after the address reply that the next
    // line provides.
    const opening = list.changeAddress(list.orders.list[0])
    app.http.ok('address/index', { list: [{ id: 1, name: '甲' }, { id: 2, name: '乙' }], totalPage: 2 })
    await opening
    return { app, list }
  }

  // The book has two pages: the second is appended to the first, giving ids 1, 2, 3, and the
  // further call sends nothing because the last page is in.
  it('opens the book on page 1 and takes the next page at the end of the list, and no further', async () => {
    const { app, list } = await popupOpen()
    expect(list.state.adressShow).toBe(true)
    void list.moreAddresses()
    app.http.ok('address/index', { list: [{ id: 3, name: '丙' }], totalPage: 2 })
    await flush()
    void list.moreAddresses()
    expect(app.http.sent('address/index').map(c => c.params.page)).toEqual(['1', '2'])
    expect(list.state.prizeInfo.map(a => a.id)).toEqual([1, 2, 3])
  })

  it('confirming without a pick says "请选择收货地址"', async () => {
    const { app, list } = await popupOpen()
    // Can be awaited without an answer, since with no address picked it returns before sending.
    await list.confirmAddress()
    expect(app.fake.toastTexts()).toEqual(['请选择收货地址'])
    expect(app.http.sent('box-order/editAddress')).toEqual([])
  })

  it('a picked address is sent for the order; the popup closes and the list reloads, leaving the message readable', async () => {
    const { app, list } = await popupOpen()
    list.pickAddress(list.state.prizeInfo[1])
    expect(list.isPicked(list.state.prizeInfo[1])).toBe(true)
    const confirming = list.confirmAddress()
    // A second tap while the change is still under way; the single request below shows that it is
    // ignored.
    void list.confirmAddress()
    app.http.ok('box-order/editAddress', null, '修改地址成功')
    await confirming
    expect(app.http.sent('box-order/editAddress').map(c => c.params)).toEqual([{ order_id: 4, address_id: 2 }])
    expect(app.fake.toastTexts()).toEqual(['修改地址成功'])
    expect(list.state.adressShow).toBe(false)
    expect(app.http.sent('box-order/sendList')[1].params).toEqual({ page: '1', status: '0' })
    // One pair, from the first load. The reload has already been sent by now but shows no
    // indicator, which would cover the success message.
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
  })

  it('a change lost to the network says so and keeps the popup open', async () => {
    const { app, list } = await popupOpen()
    list.pickAddress(list.state.prizeInfo[1])
    void list.confirmAddress()
    app.http.drop('box-order/editAddress')
    await flush()
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
    expect(list.state.adressShow).toBe(true)
  })

  it('a refused change keeps the popup open and the list as it was', async () => {
    const { app, list } = await popupOpen()
    // A plain object with an id is enough for a pick; it need not come from the loaded book.
    list.pickAddress({ id: 1 })
    const confirming = list.confirmAddress()
    app.http.failure('box-order/editAddress', '订单已发货，无法修改地址')
    await confirming
    expect(list.state.adressShow).toBe(true)
    expect(app.http.sent('box-order/sendList')).toHaveLength(1)
  })

  // Showing the screen with the popup open reloads the book from page 1, replacing addresses 1 and
  // 2 with 9. With the popup closed it sends nothing, so the count stays at two: the opening and
  // the return.
  it('back from adding an address, the open popup shows the book again', async () => {
    const { app, list } = await popupOpen()
    list.addAddress()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesA/location' }])
    list.onShow()
    app.http.ok('address/index', { list: [{ id: 9, name: '新' }], totalPage: 1 })
    await flush()
    expect(list.state.prizeInfo.map(a => a.id)).toEqual([9])
    list.closeAddress()
    list.onShow()
    expect(app.http.sent('address/index')).toHaveLength(2)
  })
})

describe('order centre', () => {
  it('with no token stored it loads nothing, whatever is tapped, and shows its logged-out state', () => {
    const app = createTestApp()
    const centre = createOrderCenter(app)
    centre.onLoad()
    centre.onShow()
    centre.navClick(3)
    void centre.onReachBottom()
    // Covers the 500 ms that a tab waits, so a delayed request would have been recorded.
    app.clock.advance(1000)
    expect(app.http.calls).toEqual([])
    expect(centre.gate.state.open).toBe(false)
  })

  // Tab 3 sends status '0' and tab 2 status '1'. Nothing is answered here, so a tab loads its list
  // even while earlier requests are pending.
  it('opens on "已发货"; each tab reloads its list from page 1 500 ms after it is chosen', () => {
    const app = loggedInApp()
    const centre = createOrderCenter(app)
    centre.onLoad()
    app.clock.advance(500)
    centre.navClick(3)
    app.clock.advance(500)
    centre.navClick(2)
    app.clock.advance(500)
    expect(app.http.sent('box-order/sendList').map(c => c.params)).toEqual([
      { page: '1', status: '1' },
      { page: '1', status: '0' },
      { page: '1', status: '1' },
    ])
  })

  it('reaching the bottom loads the next page of the visible list', async () => {
    const app = loggedInApp()
    const centre = createOrderCenter(app)
    centre.onLoad()
    app.clock.advance(500)
    // Reports two pages; with one there would be no next page to ask for.
    answerOrders(app, [order(1)], 2)
    await flush()
    void centre.onReachBottom()
    expect(app.http.sent('box-order/sendList')[1].params).toEqual({ page: '2', status: '1' })
  })
})

describe('tracking screen', () => {
  it('copies the tracking number and says "复制成功" for 400 ms', async () => {
    const app = createTestApp()
    const page = createLogistics(app)
    // `INFO` has a numeric `express_no` and no `steps`: the number is copied as text and the steps
    // become an empty list.
    page.onLoad({ INFO: JSON.stringify({ express: '顺丰速运', express_no: 98765, name: '林', mobile: '1', address: 'x' }) })
    await page.copyNo()
    expect(app.fake.clipboard).toEqual(['98765'])
    expect(app.fake.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 400 }])
    expect(page.state.info.steps).toEqual([])
  })

  // Unusable input must not throw: a missing or unparsable `INFO` gives empty strings throughout,
  // and `steps` that is not an array becomes an empty one.
  it.each([
    ['no INFO', undefined],
    ['broken INFO', '{'],
    ['steps that are not a list', JSON.stringify({ express: '', steps: 'x' })],
  ])('with %s it shows empty blocks and "无需物流"', (_name, INFO) => {
    const page = createLogistics(createTestApp())
    page.onLoad({ INFO })
    expect(page.state.info).toEqual({ address: '', express: '', express_no: '', name: '', mobile: '', steps: [] })
  })

  // The null entry and the step with a time but no `text` are left out; the remaining step is kept
  // unchanged.
  it('keeps the steps that carry text', () => {
    const page = createLogistics(createTestApp())
    page.onLoad({ INFO: JSON.stringify({ express: '顺丰速运', steps: [{ time: '10:00', text: '派送中' }, null, { time: '09:00' }] }) })
    expect(page.state.info.steps).toEqual([{ time: '10:00', text: '派送中' }])
  })
})
