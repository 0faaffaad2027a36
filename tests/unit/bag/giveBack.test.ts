/*
 * Drives the convert and dissolve panel models on a fake platform, first by themselves and then
 * inside the prize bag screen. A test starts a load without awaiting it, answers the pending
 * request by path, flushes, and then reads the panel's state. The order matters, since a reply
 * needs a request already waiting for it. Delays pass on the app's fake clock, so a timed reload
 * happens when the test advances it.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createConveRsion } from '@/components/packsack/conveRsion/conveRsionModel'
import { createDissoLution } from '@/components/packsack/dissoLution/dissoLutionModel'
import { createKnapsack } from '@/pages/index/knapsack'
import { flush } from '../../support/fakePlatform'
import { answerBag, line, loggedInApp } from './fixtures'

/**
 * Both panels list from this one path; the `type` parameter, '1' for convert and '2' for dissolve,
 * tells their requests apart.
 */
const LIST = 'box-order/exchangeOrderList'

/**
 * `totalCount` defaults to the lines on this page, so a test with several pages has to pass the
 * overall count itself.
 */
function answer(app: TestApp, lines: readonly unknown[], totalPage = 1, totalCount = lines.length) {
  return app.http.ok(LIST, { list: lines, totalPage, totalCount })
}

/**
 * Columns: name used in the test title, factory, `type` sent with the list request, and the path
 * the confirmed selection is posted to.
 */
const PANELS = [
  ['convert', createConveRsion, '1', 'box-order/exchange'],
  ['dissolve', createDissoLution, '2', 'box-order/rongjie'],
] as const

/** A panel with its first page in. */
async function opened(create: typeof createConveRsion | typeof createDissoLution, lines: readonly unknown[], app = loggedInApp()) {
  const panel = create(app)
  // Not awaited: the load can't finish before the reply on the next line, so awaiting it here
  // would hang the test.
  void panel.orderListOne()
  answer(app, lines)
  await flush()
  return { app, panel }
}

// Yields arrive as strings or numbers and need decimal handling: in floating point 0.1 + 0.2 is
// 0.30000000000000004 and 0.07 × 3 is 0.21000000000000002. Tokens show two decimals, tickets a
// whole number, and a null or non-numeric yield counts as zero.
describe('convert and dissolve panels: the yield', () => {
  it.each([
    // Each line takes all its pieces: `num` is the count.
    ['0.1 + 0.2 tokens', createConveRsion, [line(1, 1, { recovery_daibi_price: '0.1' }), line(2, 1, { recovery_daibi_price: 0.2 })], '0.30'],
    ['2.5 tokens three times', createConveRsion, [line(1, 3, { recovery_daibi_price: '2.5' })], '7.50'],
    ['0.07 tokens three times', createConveRsion, [line(1, 3, { recovery_daibi_price: '0.07' })], '0.21'],
    // Summed before rounding: 0.375, not three pieces of 0.13.
    ['0.125 tokens three times', createConveRsion, [line(1, 3, { recovery_daibi_price: '0.125' })], '0.38'],
    ['3 tickets twice and 1 ticket once', createDissoLution, [line(1, 2, { yaoshi: 3 }), line(2, 1, { yaoshi: '1' })], '7'],
    ['yields missing or not numbers', createConveRsion, [line(1, 2, { recovery_daibi_price: null }), line(2, 1, { recovery_daibi_price: 'abc' })], '0.00'],
  ] as const)('%s', async (_name, create, lines, total) => {
    const { panel } = await opened(create, lines)
    expect(panel.total.value).toBe(create === createConveRsion ? '0.00' : '0')
    panel.list.selectAll()
    expect(panel.total.value).toBe(total)
  })

  it('a count changed on an unselected line leaves the totals; the stepper stays between 1 and the pieces', async () => {
    const { app, panel } = await opened(createConveRsion, [line(1, 2, { recovery_daibi_price: '1.50' }), line(2, 3, { recovery_daibi_price: '2.00' })])
    const [a, b] = panel.list.lines.list
    panel.list.toggle(a)
    expect(panel.total.value).toBe('3.00')
    panel.list.minus(b)
    panel.list.minus(b)
    panel.list.minus(b)
    expect([b.sum, panel.total.value]).toEqual([1, '3.00'])
    panel.list.plus(a)
    expect(a.sum).toBe(2)
    expect(app.fake.toastTexts()).toEqual(['数量不足'])
    panel.list.minus(a)
    expect([panel.total.value, panel.list.counts.selectNum]).toEqual(['1.50', 1])
  })

  // Selecting everything marks the lines present at that moment and sets no lasting mode: 2 + 5 =
  // 7 tickets, and the 10 of the third page stay out. `totalCount` still reads 3, as it comes from
  // the reply.
  it('"全选" takes the lines of both pages loaded; a third page arrives unselected', async () => {
    const app = loggedInApp()
    const panel = createDissoLution(app)
    void panel.orderListOne()
    answer(app, [line(1, 1, { yaoshi: 2 })], 3, 3)
    await flush()
    void panel.orderListTwo()
    answer(app, [line(2, 1, { yaoshi: 5 })], 3, 3)
    await flush()
    panel.list.selectAll()
    void panel.orderListTwo()
    answer(app, [line(3, 1, { yaoshi: 10 })], 3, 3)
    await flush()
    expect(panel.list.lines.list.map(l => l.checked)).toEqual([true, true, false])
    expect([panel.total.value, panel.list.counts.selectNum, panel.list.counts.totalCount]).toEqual(['7', 2, 3])
    expect(app.http.sent(LIST).map(c => c.params)).toEqual([{ page: '1', type: '2' }, { page: '2', type: '2' }, { page: '3', type: '2' }])
  })

  it('lines without a count cannot be chosen; a reply without a list shows an empty panel', async () => {
    // The string and the null are dropped, while the record without `num` stays listed but can't
    // be selected.
    const { app, panel } = await opened(createConveRsion, [{ order_id: 5, prize_name: '无数量', recovery_daibi_price: '9.00' }, 'junk', null])
    expect(panel.list.lines.list).toHaveLength(1)
    panel.list.selectAll()
    panel.list.toggle(panel.list.lines.list[0])
    expect(panel.total.value).toBe('0.00')
    panel.confirm()
    // Selecting all and toggling the line raise a single "数量不足" between them; the second toast
    // comes from confirming with nothing selected.
    expect(app.fake.toastTexts()).toEqual(['数量不足', '请选择商品'])
    void panel.orderListOne()
    app.http.ok(LIST, { totalPage: 1 })
    await flush()
    expect(panel.list.lines).toMatchObject({ list: [], loaded: true, loadmore: 'nomore' })
  })
})

describe.each(PANELS)('%s panel: confirming', (_name, create, type, sendPath) => {
  const chosen = async () => {
    const opened_ = await opened(create, [line(1, 2, { recovery_daibi_price: '0.50', yaoshi: 4 }), line(2, 1, { recovery_daibi_price: '1.00', yaoshi: 2 })])
    opened_.panel.list.selectAll()
    opened_.panel.list.minus(opened_.panel.list.lines.list[0])
    return opened_
  }

  it('"确定" with nothing chosen says "请选择商品" and opens no confirmation', async () => {
    const { app, panel } = await opened(create, [line(1)])
    panel.confirm()
    expect(app.fake.toastTexts()).toEqual(['请选择商品'])
    expect(panel.hint.state.show).toBe(false)
  })

  it('the confirmation names the yield; its confirm sends the selection taken at "确定", then page 1 reloads 1500 ms later', async () => {
    const { app, panel } = await chosen()
    panel.confirm()
    expect(panel.hint.state).toMatchObject({ show: true, name: type === '1' ? '可兑换1.50代币' : '可溶解6把船票' })
    // A change after "确定" is not what the user confirmed.
    panel.list.toggle(panel.list.lines.list[1])
    panel.hint.confirm()
    panel.hint.confirm()
    expect(app.http.sent(sendPath).map(c => c.params)).toEqual([{ order_id: [{ order_id: 1, num: 1 }, { order_id: 2, num: 1 }] }])
    app.http.ok(sendPath, {}, '兑换成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['兑换成功'])
    // Until the list has reloaded the panel sends nothing more.
    panel.list.toggle(panel.list.lines.list[1])
    panel.confirm()
    expect(panel.hint.state.show).toBe(false)
    app.clock.advance(1499)
    expect(app.http.sent(LIST)).toHaveLength(1)
    app.clock.advance(1)
    expect(app.http.sent(LIST).at(-1)?.params).toEqual({ page: '1', type })
    // The reloaded list starts with nothing selected, and its arrival lets the panel confirm
    // again.
    answer(app, [line(1, 1)])
    await flush()
    expect([panel.list.counts.selectNum, panel.total.value]).toEqual([0, type === '1' ? '0.00' : '0'])
    panel.list.selectAll()
    panel.confirm()
    expect(panel.hint.state.show).toBe(true)
  })

  it.each([
    ['a failure code', (app: TestApp) => app.http.failure(sendPath, '库存不足'), ['库存不足']],
    ['a lost network', (app: TestApp) => app.http.drop(sendPath), ['网络异常，请稍后再试']],
  ])('%s keeps the list and the selection, reloads nothing, and the panel can send again', async (_case, answer_, toasts) => {
    const { app, panel } = await chosen()
    panel.confirm()
    panel.hint.confirm()
    answer_(app)
    await flush()
    // Twice the 1500 ms reload delay, so a reload wrongly scheduled after a failure would show up
    // in the count below.
    app.clock.advance(3000)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(app.http.sent(LIST)).toHaveLength(1)
    expect(panel.list.counts.selectNum).toBe(2)
    panel.confirm()
    panel.hint.confirm()
    expect(app.http.sent(sendPath)).toHaveLength(2)
  })
})

describe('prize bag with the convert and dissolve panels', () => {
  async function shown() {
    const app = loggedInApp()
    const bag = createKnapsack(app)
    bag.onShow()
    // Both flags are set because the bag refuses to open a panel whose flag is 0.
    app.http.ok('user/wallet', { is_dui: 1, is_rong: 1 })
    answerBag(app, [line(1)])
    await flush()
    return { app, bag }
  }

  it.each([
    ['conveClcik', 'conversion', '1'],
    ['dissoClcik', 'dissolution', '2'],
  ] as const)('%s opens its panel, which loads 500 ms later and answers show, search, pull-down and the bottom', async (open, panel, type) => {
    const { app, bag } = await shown()
    bag[open]()
    app.clock.advance(499)
    expect(app.http.sent(LIST)).toHaveLength(0)
    app.clock.advance(1)
    answer(app, [line(1), line(2)], 2, 4)
    await flush()
    expect(bag[panel].list.lines.list).toHaveLength(2)
    void bag.onReachBottom()
    answer(app, [line(3)], 2, 4)
    await flush()
    bag.onShow()
    bag.searchipt()
    bag.onPullDownRefresh()
    // Opening asks for page 1 and the bottom for page 2; show, search and pull-down then ask for
    // page 1 again. The bag's own list stays at its first request while the panel is open.
    expect(app.http.sent(LIST).map(c => [c.params.page, c.params.type])).toEqual([['1', type], ['2', type], ['1', type], ['1', type], ['1', type]])
    expect(app.http.sent('box-order/orderList')).toHaveLength(1)

    // "取消" emits the panel's event, on which the bag closes it.
    bag[panel].cancel()
    expect(bag.panelOpen()).toBe(false)
    // Once the panel is closed, the bag reloads its own list after the usual 500 ms.
    app.clock.advance(500)
    expect(app.http.sent('box-order/orderList')).toHaveLength(2)
  })
})
