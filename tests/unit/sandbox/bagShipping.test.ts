/*
 * Follows pieces from the bag through preview, submission, payment, dispatch and receipt, using
 * the sandbox's own endpoints. `demo` builds a logged-in world whose clock moves only through
 * `later`, and `applied` goes on from there to an order waiting for dispatch. Shipments with a fee
 * need one more step, `pay`, which posts the order's payment data to the cashier. The bag and the
 * order lists are read afresh after each step, since they show what a request really changed.
 */
import type { Envelope } from '../../../sandbox/envelope'
import { describe, expect, it } from 'vitest'
import { DISPATCH_DELAY_MS } from '../../../sandbox/shipments'
import { createSandbox } from '../../support/sandbox'

interface Line { order_id: number, prize_name: string, num: number }
type Sandbox = Awaited<ReturnType<typeof createSandbox>>

/** The demo user's sandbox with a clock the test moves, its bag and its default address. */
async function demo() {
  // `Date.UTC` counts months from 0, so 11 is December. 02:00 UTC shows up as 10:00:00 in the
  // order's `create_time`, which is written in UTC+8.
  let now = Date.UTC(2026, 11, 23, 2, 0, 0)
  const sbx = await createSandbox({ now: () => now })
  const token = sbx.login()
  const bagPage = async (page: number) => (await sbx.get('box-order/orderList', { page, level: -1, status: 0 }, token)).data as { list: Line[], totalPage: number }
  /** Every line in the bag, over all its pages. */
  const bag = async () => {
    // Reads two pages at most, which covers the 12 seeded lines. A larger bag would need a loop up
    // to `totalPage`, or the counts below would come out short.
    const first = await bagPage(1)
    const rest = first.totalPage > 1 ? (await bagPage(2)).list : []
    return first.list.concat(rest)
  }
  // A snapshot taken before the test acts: `lines` keeps the old counts, while `bag()` asks the
  // sandbox again. Tests compare the two.
  const lines = await bag()
  const address = ((await sbx.get('address/index', { page: 1 }, token)).data as { list: { id: number }[] }).list[0]
  return {
    sbx,
    token,
    bag,
    lines,
    addressId: address.id,
    // Nothing waits for real time. The sandbox reads `now` through the closure, so the next
    // request after this call already sees the later moment.
    later: (ms: number) => { now += ms },
    // Status 0 lists the applied orders and status 1 the dispatched ones.
    orders: async (status: number) => ((await sbx.get('box-order/sendList', { page: 1, status }, token)).data as { list: Record<string, unknown>[] }).list,
  }
}

const pay = (sbx: Sandbox, payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })

describe('sandbox shipping', () => {
  it('previews with the default address, a fee below five pieces and none from five', async () => {
    const { sbx, token, lines } = await demo()
    const one = (await sbx.post('box-order/sendPreview', { order_id: [{ order_id: lines[0].order_id, num: 1 }] }, token)).data
    expect(one).toMatchObject({ freight_num: 5, freight: '10.00', is_yunfa: 1, address: { name: '林小岛', address_id: expect.any(Number) } })
    // Takes the lines holding several pieces, with all their pieces. Together they must reach the
    // `freight_num` of 5, or the fee would not drop to 0.00.
    const many = lines.filter(l => l.num > 1).map(l => ({ order_id: l.order_id, num: l.num }))
    expect((await sbx.post('box-order/sendPreview', { order_id: many }, token)).data).toMatchObject({ freight: '0.00' })
  })

  it.each([
    ['no lines', () => [], '请选择要发货的赏品'],
    ['a line twice', (l: Line) => [{ order_id: l.order_id, num: 1 }, { order_id: l.order_id, num: 1 }], '发货清单中有重复的赏品'],
    ['more pieces than held', (l: Line) => [{ order_id: l.order_id, num: l.num + 1 }], `只有`],
    ['a count of 0', (l: Line) => [{ order_id: l.order_id, num: 0 }], '发货数量不正确'],
    ['a line of someone else', () => [{ order_id: 1, num: 1 }], '赏品不存在或已不在背包中'],
  ])('refuses a selection with %s', async (_name, selection, msg) => {
    const { sbx, token, lines } = await demo()
    const reply = await sbx.post('box-order/sendPreview', { order_id: selection(lines[0]) }, token)
    expect(reply.code).toBe(1)
    // `toContain` is used because the message for too many pieces goes on after `只有`, so that row
    // gives just its start.
    expect(reply.msg).toContain(msg)
  })

  it('a free shipment leaves the bag at once and is applied', async () => {
    const { sbx, token, bag, lines, addressId, orders } = await demo()
    // The seeded bag must hold a line of exactly four pieces. With one piece of `lines[0]` that
    // makes 4 + 1 = 5, just enough for free shipping, so the reply has status 1 and no cashier is
    // involved.
    const bear = lines.find(l => l.num === 4)!
    const reply = await sbx.post('box-order/sendSubmit', { order_id: [{ order_id: bear.order_id, num: 4 }, { order_id: lines[0].order_id, num: 1 }], address_id: addressId, pay_type: 'wechat' }, token)
    expect(reply).toMatchObject({ code: 0, data: { status: 1 } })
    expect((await bag()).map(l => l.order_id)).not.toContain(bear.order_id)
    expect((await orders(0))[0]).toMatchObject({ name: '林小岛', express: '', goods_list: [{ num: 4 }, { num: 1 }] })
  })

  it('a fee shipment keeps the bag until the cashier confirms; a second pay order for the same pieces comes to nothing', async () => {
    const { sbx, token, bag, lines, addressId, orders } = await demo()
    // A single piece is below five, so the fee applies and the submission answers with status 0,
    // still to be paid.
    const selection = [{ order_id: lines.find(l => l.num === 1)!.order_id, num: 1 }]
    const submit = async () => ((await sbx.post('box-order/sendSubmit', { order_id: selection, address_id: addressId, pay_type: 'alipay' }, token)).data as { status: number, order_id: number })
    const first = await submit()
    // Both submissions succeed because an unpaid order does not reserve its pieces. Only one of
    // them can end up as a shipment.
    const second = await submit()
    expect(first.status).toBe(0)
    const payData = async (orderId: number) => ((await sbx.get('box-order/sendOrderPayData', { order_id: orderId, pay_type: 2 }, token)) as Envelope).data as { pay_data: unknown }
    const firstPay = await payData(first.order_id)
    // Before the payment the bag still has its 12 lines and no order is listed. Afterwards the
    // line is gone, leaving 11, and one order is applied.
    expect(await bag()).toHaveLength(12)
    expect(await orders(0)).toEqual([])
    expect((await pay(sbx, firstPay.pay_data)).statusCode).toBe(200)
    expect(await bag()).toHaveLength(11)
    expect(await orders(0)).toHaveLength(1)
    // The first payment has already used the piece, so confirming the second order must add no
    // shipment. The cashier's answer is not checked here, only the list.
    await pay(sbx, (await payData(second.order_id)).pay_data)
    expect(await orders(0)).toHaveLength(1)
    expect((await sbx.get('box-order/sendOrderPayData', { order_id: first.order_id, pay_type: 1 }, token)).msg).toBe('该订单无需支付')
  })

  it.each([
    [{ address_id: 999999, pay_type: 'wechat' }, '请选择收货地址'],
    [{ pay_type: 'cash' }, '请选择支付方式'],
  ])('refuses a request with %j', async (params, msg) => {
    const { sbx, token, lines, addressId } = await demo()
    // `params` comes after `address_id`: the first row replaces the valid address with an unknown
    // one, and the second keeps it and fails on the payment way alone.
    const reply = await sbx.post('box-order/sendSubmit', { order_id: [{ order_id: lines[0].order_id, num: 1 }], address_id: addressId, ...params }, token)
    expect(reply).toMatchObject({ code: 1, msg })
  })

  it('the cloud warehouse takes the pieces out of the bag', async () => {
    const { sbx, token, bag, lines } = await demo()
    const reply = await sbx.post('box-order/exchange', { order_id: [{ order_id: lines[2].order_id, num: 1 }] }, token)
    expect(reply).toMatchObject({ code: 0, data: { status: 1 } })
    // `lines[2]` must hold at least two pieces. With one, the line would leave the bag and `num`
    // would be undefined, not 0.
    expect((await bag()).find(l => l.order_id === lines[2].order_id)?.num).toBe(lines[2].num - 1)
  })

  it('serves the shipping notice as article 4', async () => {
    const { sbx } = await demo()
    expect((await sbx.get('article/detail', { id: 4 })).data).toMatchObject({ content: expect.stringContaining('包邮') })
  })
})

describe('sandbox orders', () => {
  // Ships the lines of several pieces, which travel free, so the order is applied without a
  // payment. Tests start from it with `orderId` and the whole `demo` context.
  async function applied() {
    const d = await demo()
    const many = d.lines.filter(l => l.num > 1).map(l => ({ order_id: l.order_id, num: l.num }))
    await d.sbx.post('box-order/sendSubmit', { order_id: many, address_id: d.addressId, pay_type: 'wechat' }, d.token)
    const order = (await d.orders(0))[0]
    return { ...d, orderId: order.order_id }
  }

  it('dispatches an applied order after its delay, with a carrier, a number and steps', async () => {
    const { later, orders } = await applied()
    // One millisecond short of the delay the order is still not dispatched; the next step of 1
    // reaches the delay exactly, and that is enough. The boundary is inclusive.
    later(DISPATCH_DELAY_MS - 1)
    expect(await orders(1)).toEqual([])
    later(1)
    const [shipped] = await orders(1)
    // `create_time` keeps the moment of the application, not that of the dispatch.
    expect(shipped).toMatchObject({ express: '顺丰速运', express_no: expect.stringMatching(/^SF\d+$/), is_confirm: 0, create_time: '2026-12-23 10:00:00' })
    expect((shipped.steps as unknown[]).length).toBe(3)
    expect(await orders(0)).toEqual([])
  })

  it('the address of an applied order can change until it is dispatched', async () => {
    const { sbx, token, orderId, orders, later } = await applied()
    // An empty `id` adds a new entry to the address book. It is not made the default, so the order
    // can only get it through `editAddress`.
    const added = await sbx.post('address/edit', { id: '', name: '王海', mobile: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路8号', is_default: 0 }, token)
    expect(added.code).toBe(0)
    const book = ((await sbx.get('address/index', { page: 1 }, token)).data as { list: { id: number, name: string }[] }).list
    const other = book.find(a => a.name === '王海')!
    expect(await sbx.post('box-order/editAddress', { order_id: orderId, address_id: other.id }, token)).toMatchObject({ code: 0, msg: '修改地址成功' })
    // The order shows province, city, district and detail joined without separators.
    expect((await orders(0))[0]).toMatchObject({ name: '王海', address: '北京市北京市朝阳区建国路8号' })
    // The unknown address is tried while the order can still change; after the delay the refusal
    // would be about the dispatch.
    expect((await sbx.post('box-order/editAddress', { order_id: orderId, address_id: 424242 }, token)).msg).toBe('收货地址不存在')
    later(DISPATCH_DELAY_MS)
    expect((await sbx.post('box-order/editAddress', { order_id: orderId, address_id: other.id }, token)).msg).toBe('订单已发货，无法修改地址')
  })

  it('receipt is confirmed once, and only for a dispatched order', async () => {
    const { sbx, token, orderId, orders, later } = await applied()
    // The same request is sent in three states: before dispatch it is refused, after the delay it
    // succeeds and sets `is_confirm` to 1, and a repeat is refused.
    const confirm = () => sbx.post('box-order/confirm', { order_id: orderId }, token)
    expect((await confirm()).msg).toBe('订单尚未发货，暂不能确认收货')
    later(DISPATCH_DELAY_MS)
    expect(await confirm()).toMatchObject({ code: 0, msg: '确认收货成功' })
    expect((await orders(1))[0].is_confirm).toBe(1)
    expect((await confirm()).msg).toBe('该订单已确认收货')
  })

  it('another user sees none of the orders', async () => {
    const { sbx, orderId } = await applied()
    const stranger = sbx.login('13700000000')
    // An order is looked up for the user who asks, so a stranger gets the answer for an order that
    // does not exist.
    expect((await sbx.post('box-order/confirm', { order_id: orderId }, stranger)).msg).toBe('订单不存在')
  })
})
