// The shared order flow with the options a game can set, on a small stand-in game.
import type { TestApp } from '../../support/fakePlatform'
import type { DrawGame } from '@/components/drawKit/orderFlow'
import { describe, expect, it } from 'vitest'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { CARTOON_STOP } from '@/components/drawKit/popups/cartoonModel'
import { api } from '@/config/api'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * A single won prize; its prize_icon and level_pic are what the strip must show at its stop.
 */
const won = { list: [{ order_id: 5, prize_name: '小熊', prize_icon: 'w.svg', level_pic: 'l.svg' }] }

/**
 * Builds a flow for box 3, Suit 31. The options are spread last and shallowly, so an option
 * replaces the whole default: passing result, for instance, drops the default get.
 */
function setup(options: Partial<DrawGame> = {}) {
  const app = createTestApp()
  const reloads: number[] = []
  const flow = createOrderFlow(app, () => ({ box: { box_id: 3 } }), {
    submit: app.api.fuliwu.submit,
    submitParams: () => ({ id: 3, suit_id: 31 }),
    result: { get: app.api.boxIndex.payOrderSu },
    pool: () => [{ icon: 'p.svg', level_pic: 'pl.svg' }],
    reload: () => {
      // Records the clock time rather than a mere count, so a test can check both how often and
      // when the reload ran.
      reloads.push(app.clock.now())
    },
    rewardKind: 'count',
    rewardInputs: () => ({ pay_mode: 1, refurType: 1 }),
    ...options,
  })
  return { app, flow, reloads }
}

/**
 * Takes an order through its submit reply. With status 1 the flow then has a box/payOrderSu
 * request open, which the test answers or fails itself.
 */
async function draw(app: TestApp, flow: ReturnType<typeof setup>['flow'], submitReply: unknown) {
  void flow.submitNow()
  app.http.ok('fuliwu/submit', submitReply)
  await flush()
}

describe('order flow: the options of a game', () => {
  it('a direct submit blocks further taps until its result is up and reloaded', async () => {
    const { app, flow, reloads } = setup()
    void flow.submitNow()
    // The second tap comes while the first submit is still unanswered, so it must not send another
    // order.
    void flow.submitNow()
    expect(app.http.sent('fuliwu/submit')).toHaveLength(1)
    app.http.ok('fuliwu/submit', { status: 1, order_id: 9 })
    await flush()
    app.http.ok('box/payOrderSu', won)
    await flush()
    expect(flow.reward.state.show).toBe(true)
    // The reload waits until the result has been drawn: it starts on the next turn.
    expect(reloads).toHaveLength(0)
    // Advancing by 0 runs only what is already due, which shows that the reload is deferred by a
    // turn and not by a delay.
    app.clock.advance(0)
    expect(reloads).toHaveLength(1)
    app.clock.advance(1000)
    await flush()
    expect(flow.state.payShow).toBe(false)
  })

  it('expects a result while the payment popup is up and while an order runs, not once a failed one has unblocked', async () => {
    const { app, flow } = setup()
    expect(flow.resultAhead.value).toBe(false)
    // The popup's flag is set by hand, with no order running, so resultAhead can only follow the
    // popup here.
    flow.pay.state.show = true
    expect(flow.resultAhead.value).toBe(true)
    flow.pay.state.show = false
    expect(flow.resultAhead.value).toBe(false)
    await draw(app, flow, { status: 1, order_id: 9 })
    expect(flow.resultAhead.value).toBe(true)
    app.http.failure('box/payOrderSu')
    await flush()
    expect([flow.state.payShow, flow.resultAhead.value]).toEqual([false, false])
  })

  it('keeps the payment popup built from its confirm until the order fails or its result closes; the order is out before the hide', async () => {
    const { app, flow } = setup({ kind: 1 })
    flow.pay.open('9.90', 1, { total_num: 1, total_price: '9.90' }, 1)
    // The terms must be ticked, or confirm refuses and emits nothing.
    flow.pay.state.allShow = true
    let shownAtSend: boolean | undefined
    // The listener reads show during the emit itself; true proves that confirm emits the order
    // first and hides the popup afterwards.
    flow.pay.on('locationOrder', () => (shownAtSend = flow.pay.state.show))
    flow.pay.confirm()
    expect([shownAtSend, flow.pay.state.show, flow.paymentKept.value]).toEqual([true, false, true])
    expect(app.http.sent('fuliwu/submit')).toHaveLength(1)
    app.http.ok('fuliwu/submit', { status: 1, order_id: 9 })
    await flush()
    app.http.ok('box/payOrderSu', won)
    await flush()
    app.clock.advance(1000)
    await flush()
    // Unblocked, but the result is still up.
    expect([flow.state.payShow, flow.paymentKept.value]).toEqual([false, true])
    flow.reward.close()
    expect(flow.paymentKept.value).toBe(false)

    // Only 1000 ms have passed since the first confirm, and its guard lasts 2000 ms. Without this
    // step the second confirm would be ignored and no submit would be there to fail.
    app.clock.advance(2000)
    flow.pay.open('9.90', 1, { total_num: 1, total_price: '9.90' }, 1)
    flow.pay.confirm()
    app.http.failure('fuliwu/submit')
    await flush()
    expect(flow.paymentKept.value).toBe(false)
  })

  it('a fixed provider pays with it whatever the way', async () => {
    const { app, flow } = setup({ provider: 'wxpay' })
    // Way 2 stands for another provider on a screen without a fixed one, so wxpay below can only
    // come from the option.
    flow.state.pay_type = 2
    await draw(app, flow, { status: 0, order_id: 9, pay_data: { p: 1 } })
    expect(app.fake.payments[0]).toMatchObject({ provider: 'wxpay', payData: { p: 1 } })
  })

  it.each([
    ['fail', 0],
    ['paid', 1],
  ] as const)('a reply with only pay_status and order_id, read as "%s", asks %s result', async (statusless, asked) => {
    // The reply has no status field, so statusless alone decides: "fail" asks for no result and
    // unblocks, while "paid" asks once and stays blocked because that request is still open.
    const { app, flow } = setup({ statusless })
    await draw(app, flow, { pay_status: 0, order_id: 9 })
    expect(app.http.sent('box/payOrderSu')).toHaveLength(asked)
    expect(flow.state.payShow).toBe(asked === 1)
  })

  it('the result can be a POST with its own key and extra fields', async () => {
    // The extra fields and the order id, under the given key, travel in one set of params: type 2
    // and oid 9.
    const { app, flow } = setup({ result: { post: api.boxOrder.exchange, key: 'oid', extra: () => ({ type: 2 }) } })
    await draw(app, flow, { status: 1, order_id: 9 })
    expect(app.http.sent('box-order/exchange')[0].params).toEqual({ type: 2, oid: 9 })
  })

  it('a pending result handled by the screen opens no popup and unblocks 1000 ms later', async () => {
    const seen: unknown[] = []
    // Returning true tells the flow that the screen has dealt with the pending result, so the
    // reward popup stays shut and no reload follows.
    const { app, flow, reloads } = setup({ onPending: (data) => {
      seen.push(data)
      return true
    } })
    await draw(app, flow, { status: 1, order_id: 9 })
    app.http.ok('box/payOrderSu', { list: [] })
    await flush()
    expect(seen).toEqual([{ list: [] }])
    expect(flow.reward.state.show).toBe(false)
    expect(reloads).toHaveLength(0)
    app.clock.advance(1000)
    expect(flow.state.payShow).toBe(false)
  })

  it('with the animation on, a reload at the reply starts at once and the marked strip stops on the won prize', async () => {
    const { app, flow, reloads } = setup({ reloadAt: 'reply', stripId: '25' })
    // The flag is stored after the flow was built, so it has to be read when an order runs, not at
    // creation.
    app.fake.storage.set('gifset', true)
    await draw(app, flow, { status: 1, order_id: 9 })
    const at = app.clock.now()
    app.http.ok('box/payOrderSu', won)
    await flush()
    expect(reloads).toEqual([at])
    // The won prize takes the slot where the strip stops and carries the stripId; slot 0 comes
    // from the pool and has no id.
    expect(flow.state.swiperArray[CARTOON_STOP]).toEqual({ icon: 'w.svg', level_pic: 'l.svg', id: '25' })
    expect(flow.state.swiperArray[0]).toEqual({ icon: 'p.svg', level_pic: 'pl.svg' })
    // The result waits 4000 ms for the animation. The count stays at 1 afterwards, so the reload
    // at the reply replaces the later one instead of adding to it.
    app.clock.advance(4000)
    expect(flow.reward.state.show).toBe(true)
    expect(reloads).toHaveLength(1)
  })

  it('a slow preview shows the indicator from the tap until its reply, which then opens the popup', async () => {
    const { app, flow } = setup({ preview: api.wuxian.submitPreview })
    // The second argument supplies the popup's price and count, and the popup opens only after the
    // preview has answered.
    void flow.buy({ box_id: 3, num: 1 }, () => ({ price: '9.90', count: 1 }))
    expect(app.fake.loading).toEqual(['加载中...'])
    expect(flow.pay.state.show).toBe(false)
    app.http.ok('wuxian/submitPreview', { price: '9.90' })
    await flush()
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect(flow.pay.state.show).toBe(true)
  })
})
