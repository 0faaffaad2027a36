import type { Suit } from './records'
import type { PayWay, PlayType, Preview } from '@/components/drawKit/popups/payMentPopModel'
import type { RewardKind } from '@/components/drawKit/popups/viewRewardModel'
import type { GetPath, PostPath } from '@/config/api'
import type { ApiReply, Loose, Params } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PayProvider, Timer } from '@/platform/port'
import { computed, reactive } from 'vue'
import { buildCartoonStrip, createViewCartoon } from '@/components/drawKit/popups/cartoonModel'
import { createNoLock } from '@/components/drawKit/popups/noLockModel'
import { createPayMentPop } from '@/components/drawKit/popups/payMentPopModel'
import { createViewReward, wonPrizes } from '@/components/drawKit/popups/viewRewardModel'
import { underLoading } from '@/core/loading'
import { payOutside, providerOf } from '@/core/outsidePay'
import { settleAction } from '@/core/settle'

/** What the user chose in the payment popup. */
export interface OrderChoice {
  coupon_id: string
  /** 1: pay from the in-app balance (only when the popup showed that row) */
  useBalance: 0 | 1
  way: PayWay
}

interface SubmitReply {
  /** 1: the 船票 do not cover the draws */
  pay_status: number
  /** 0: waits for an outside payment; 1: already paid */
  status: number
  order_id: number | string
  pay_data: unknown
}

/** An order sent by another endpoint than the game's submit, with its own fields. */
export interface DirectOrder {
  path: PostPath
  params: Params
}

/** The result endpoint: by method; the order id goes out as `key` (default "order_id"), with `extra()`. */
export type ResultCall = ({ get: GetPath } | { post: PostPath }) & { key?: string, extra?: () => Params }

/** A draw game's side of the order: its endpoints, its parameter names and its differences. */
export interface DrawGame {
  /** The payment popup's game kind; games that submit without the popup leave it out and call `submitNow`. */
  kind?: PlayType
  /** The price of one draw the popup shows, where it is not the Box's `price`. */
  unitPrice?: () => unknown
  /** The preview endpoint that `buy` posts before the popup opens. */
  preview?: PostPath
  submit: PostPath
  /** The submit's fields, from the popup's choice (none for `submitNow`) and the last preview. */
  submitParams: (choice: OrderChoice | undefined, preview: Loose<Preview>) => Params
  /** The outside payment provider: fixed, or by the payment way (1 "wxpay", else "alipay") when left out. */
  provider?: PayProvider
  /**
   * false: the game is paid in 船票 only, so a reply without `pay_status` 1 fetches its order's result at once,
   * whatever its `status`; true (the default): `status` 0 hands `pay_data` to the outside payment.
   */
  outsidePay?: boolean
  result: ResultCall
  /** A submit reply without `status`: 'fail' (the default) ends the order, 'paid' fetches the result at once. */
  statusless?: 'fail' | 'paid'
  /**
   * A result without prizes (a draw that is still pending): return true when the screen has told the user
   * and seen to its reload itself; then no result popup opens.
   */
  onPending?: (data: unknown) => boolean
  /** The records the animation strip rolls. */
  pool: () => unknown
  /** The id of the won entry of the strip, where the game marks it. */
  stripId?: string
  /** Reloads what the screen shows; the order buttons stay blocked until it has settled. */
  reload: () => unknown
  /** When the reload starts: 'shown' (the default), as the result popup opens; 'reply', when the result arrives. */
  reloadAt?: 'shown' | 'reply'
  rewardKind: RewardKind
  /** The result popup's inputs, read when it opens. */
  rewardInputs: () => { pay_mode: string | number, refurType: number }
}

const ANIMATION_TIME = 4000
const UNBLOCK_DELAY = 1000

function firstWon(data: unknown): unknown {
  const list = typeof data === 'object' && data !== null && 'list' in data ? data.list : undefined
  return Array.isArray(list) ? list.find(item => typeof item === 'object' && item !== null) : undefined
}

/** 0 waits for the outside payment, 1 is paid; anything else ends the order. */
function statusOf(game: DrawGame, status: unknown): number {
  if (game.outsidePay === false)
    return 1
  if (status === undefined || status === null)
    return game.statusless === 'paid' ? 1 : Number.NaN
  return Number(status)
}

function hasOrderId(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/**
 * The order flow every draw game shares: (preview → payment popup →) submit → the not-enough-tickets
 * notice, an outside payment or paid → the result (after the animation when it is on) → reload.
 * `payShow` is set while an order runs and blocks the screen's order buttons: every failure clears it; a
 * success clears it once the result has been open 1000 ms and the screen has reloaded. Once the screen's
 * scope has closed an order still on its way does nothing more: no result request, no reload.
 */
export function createOrderFlow(app: AppContext, boxInfo: () => Loose<Suit> | undefined, game: DrawGame) {
  const state = reactive({
    payShow: false,
    pay_type: 1 as PayWay,
    payInfo: {} as Loose<Preview>,
    swiperArray: [] as ReturnType<typeof buildCartoonStrip>,
  })
  const pay = createPayMentPop(app, boxInfo, game.unitPrice)
  const reward = createViewReward(app, game.rewardKind)
  const cartoon = createViewCartoon(app)
  const noLock = createNoLock(app)
  let unblockTimer: Timer | undefined
  let previewsOut = 0
  const previews = Symbol('previews')
  // Each order has its ticket, so a late step of an earlier one cannot unblock a newer one.
  type Ticket = () => boolean
  const orders = Symbol('orders')
  app.scope.onClose(() => cartoon.close())

  function unblock(mine: Ticket) {
    if (!mine())
      return
    app.scope.cancel(unblockTimer)
    unblockTimer = undefined
    state.payShow = false
  }

  function startReload(): Promise<unknown> {
    try {
      return Promise.resolve(game.reload()).catch(() => undefined)
    }
    catch {
      return Promise.resolve()
    }
  }

  /** Unblocks once the result has been up for 1000 ms and the reload has settled. */
  function unblockAfter(mine: Ticket, reloading: Promise<unknown>) {
    let waited = false
    let reloaded = false
    unblockTimer = app.scope.after(UNBLOCK_DELAY, () => {
      waited = true
      if (reloaded)
        unblock(mine)
    })
    void reloading.then(() => {
      reloaded = true
      if (waited)
        unblock(mine)
    })
  }

  /** The reload once the result has been drawn: its request is nothing the result waits for. */
  function reloadAfterShown(): Promise<unknown> {
    return new Promise(resolve => app.scope.after(0, () => resolve(startReload())))
  }

  function present(mine: Ticket, data: unknown, reloading: Promise<unknown> | undefined) {
    if (!mine())
      return
    const inputs = game.rewardInputs()
    reward.state.pay_mode = inputs.pay_mode
    reward.state.refurType = inputs.refurType
    reward.open(data)
    unblockAfter(mine, reloading ?? reloadAfterShown())
  }

  async function showResult(mine: Ticket, orderId: string | number) {
    const { key = 'order_id', extra } = game.result
    const params = { ...extra?.(), [key]: orderId }
    const call = 'get' in game.result ? app.Request.get(game.result.get, params) : app.Request.post(game.result.post, params)
    const reply = await settleAction(app, call)
    if (!mine())
      return
    if (!reply || reply.code === 406) {
      unblock(mine)
      return
    }
    const data = reply.data
    if (!wonPrizes(data).length && game.onPending?.(data)) {
      unblockTimer = app.scope.after(UNBLOCK_DELAY, () => unblock(mine))
      return
    }
    const reloading = game.reloadAt === 'reply' ? startReload() : undefined
    const won = firstWon(data)
    if (app.storage.flag('gifset') && won !== undefined) {
      state.swiperArray = buildCartoonStrip(game.pool(), won, app.random, game.stripId)
      cartoon.open(state.swiperArray)
      app.scope.after(ANIMATION_TIME, () => present(mine, data, reloading))
    }
    else {
      present(mine, data, reloading)
    }
  }

  async function place(choice: OrderChoice | undefined, direct?: DirectOrder) {
    const mine = app.scope.latest(orders)
    // A new order keeps its own block, whatever the last one's timer would do.
    app.scope.cancel(unblockTimer)
    state.payShow = true
    if (choice)
      state.pay_type = choice.way
    const sent = app.Request.post<SubmitReply>(direct?.path ?? game.submit, direct?.params ?? game.submitParams(choice, state.payInfo))
    // Out first; the result popup then gets its cells ready while the order is on its way.
    reward.expect(choice ? pay.state.num : 0)
    const reply = await settleAction(app, sent)
    const data = reply && reply.code !== 406 ? reply.data : undefined
    const placed = typeof data === 'object' && data !== null && Number(data.pay_status) !== 1 && hasOrderId(data.order_id)
    const status = placed ? statusOf(game, data.status) : Number.NaN
    // Paid from the balances: they changed, also for a screen that has closed meanwhile.
    if (status === 1)
      app.wallet.changed()
    if (!mine())
      return
    if (!data || typeof data !== 'object') {
      unblock(mine)
      return
    }
    if (Number(data.pay_status) === 1) {
      unblock(mine)
      noLock.open()
      return
    }
    if ((status !== 0 && status !== 1) || !hasOrderId(data.order_id)) {
      unblock(mine)
      return
    }
    if (status === 0) {
      const paid = await payOutside(app, game.provider ?? providerOf(choice?.way ?? state.pay_type), data.pay_data)
      if (paid)
        app.wallet.changed()
      if (!mine())
        return
      if (!paid) {
        unblock(mine)
        return
      }
    }
    await showResult(mine, data.order_id)
  }

  pay.on('locationOrder', (coupon_id, useBalance, way) => void place({ coupon_id, useBalance, way }))

  return {
    state,
    pay,
    reward,
    /**
     * A result may come soon (the payment popup is up, or an order is on its way): the result popup is built
     * now, hidden. A computed, so the view re-renders only when it turns, not at each step of the order.
     */
    resultAhead: computed(() => pay.state.show || state.payShow),
    /**
     * The payment popup's confirm hides it while the order goes out: it stays built, unseen, until the order
     * has failed or its result has been closed, so the hide is a change of class, not the kit's close.
     */
    paymentKept: computed(() => state.payShow || reward.state.show),
    /** An order runs (`payShow`), asked by the view that dims its buttons, so only that view re-renders. */
    busy: () => state.payShow,
    cartoon,
    noLock,
    /** Posts the preview with `params` and opens the payment popup; `popup` picks its price and count. */
    async buy(params: Params, popup: (preview: Loose<Preview>) => { price: unknown, count: unknown }) {
      if (!game.preview)
        return
      const mine = app.scope.latest(previews)
      previewsOut++
      // A slow preview shows it is on its way; the indicator's cover keeps the buy buttons from sending more.
      const reply: ApiReply<Preview> | undefined = await settleAction(app, underLoading(app, app.Request.post<Preview>(game.preview, params))).finally(() => previewsOut--)
      // Two bundles tapped quickly: only the last one's preview may set what is bought.
      if (!reply || reply.code === 406 || !mine())
        return
      state.payInfo = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
      const { price, count } = popup(state.payInfo)
      pay.open(price, count, state.payInfo, game.kind)
    },
    /** A preview is on its way: a screen with one bundle ignores its buy button meanwhile. */
    previewing: () => previewsOut > 0,
    /** The same purchase again: price and count only, so no coupon and no balance row; the last preview stays. */
    again(price: unknown, count: unknown) {
      pay.open(price, count)
    },
    /**
     * An order without the payment popup (the welfare room's single draw, a treasure draw), by the game's
     * submit or the one given. Ignored while an order runs, unless it comes from the result popup's
     * buy-again, which is a new order of its own.
     */
    submitNow(options: { direct?: DirectOrder, fromResult?: boolean } = {}) {
      if (state.payShow && !options.fromResult)
        return Promise.resolve()
      return place(undefined, options.direct)
    },
  }
}

export type OrderFlow = ReturnType<typeof createOrderFlow>
