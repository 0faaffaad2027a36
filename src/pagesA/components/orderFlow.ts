import type { PayWay, PlayType, Preview } from './paymentPop/payMentPop'
import type { Suit } from './suit'
import type { RewardKind } from '@/components/viewReward/viewReward'
import type { GetPath, PostPath } from '@/config/api'
import type { Loose, Params } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { buildCartoonStrip, createViewCartoon } from '@/components/cartoon/cartoon'
import { createNoLock } from '@/components/noLock/noLock'
import { createViewReward } from '@/components/viewReward/viewReward'
import { payOutside, providerOf } from '@/core/outsidePay'
import { settle } from '@/core/settle'
import { createPayMentPop } from './paymentPop/payMentPop'

/** What the user chose in the payment popup. */
export interface OrderChoice {
  coupon_id: string
  /** 1: pay from the in-app balance */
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

/** A draw screen's side of the order: its endpoints, its parameter names and what it shows. */
export interface DrawOrder {
  kind: PlayType
  preview: PostPath
  submit: PostPath
  result: GetPath
  submitParams: (choice: OrderChoice, preview: Loose<Preview>) => Params
  /** The prize list the animation strip is drawn from. */
  pool: () => unknown
  /** Reloads what the screen shows once the result is on screen. */
  reload: () => unknown
  rewardKind: RewardKind
  /** The result popup's inputs, read when it opens. */
  rewardInputs: () => { pay_mode: string | number, refurType: number }
}

const ANIMATION_TIME = 4000
const UNBLOCK_DELAY = 1000

function firstWon(data: unknown): unknown {
  const list = typeof data === 'object' && data !== null && 'list' in data ? data.list : undefined
  return Array.isArray(list) ? list[0] : undefined
}

/**
 * The order flow every draw screen shares: preview → payment popup → submit → not-enough-tickets notice,
 * outside payment or paid → result (after the animation when it is on) → reload, and the buttons
 * unblocked a second later. `payShow` is set while a purchase runs; every failure clears it.
 */
export function createOrderFlow(app: AppContext, boxInfo: () => Loose<Suit> | undefined, order: DrawOrder) {
  const state = reactive({
    payShow: false,
    pay_type: 1 as PayWay,
    payInfo: {} as Loose<Preview>,
    swiperArray: [] as ReturnType<typeof buildCartoonStrip>,
  })
  const pay = createPayMentPop(app, boxInfo)
  const reward = createViewReward(app, order.rewardKind)
  const cartoon = createViewCartoon(app)
  const noLock = createNoLock(app)
  let resultTimer: Timer | undefined
  let unblockTimer: Timer | undefined
  let previews = 0

  function unblock() {
    app.clock.clearTimeout(unblockTimer)
    unblockTimer = undefined
    state.payShow = false
  }

  function present(data: unknown) {
    const inputs = order.rewardInputs()
    reward.state.pay_mode = inputs.pay_mode
    reward.state.refurType = inputs.refurType
    reward.open(data)
    void order.reload()
    unblockTimer = app.clock.setTimeout(unblock, UNBLOCK_DELAY)
  }

  async function showResult(orderId: unknown) {
    const reply = await settle(app.Request.get(order.result, { order_id: orderId as string | number }))
    if (!reply || reply.code === 406) {
      unblock()
      return
    }
    const won = firstWon(reply.data)
    if (app.storage.flag('gifset') && won !== undefined) {
      state.swiperArray = buildCartoonStrip(order.pool(), won, app.random)
      cartoon.open(state.swiperArray)
      resultTimer = app.clock.setTimeout(() => present(reply.data), ANIMATION_TIME)
    }
    else {
      present(reply.data)
    }
  }

  async function locationOrder(coupon_id: string, useBalance: 0 | 1, way: PayWay) {
    // A new purchase keeps its own block, whatever the last one's timer would do.
    app.clock.clearTimeout(unblockTimer)
    state.payShow = true
    state.pay_type = way
    const reply = await settle(app.Request.post<SubmitReply>(order.submit, order.submitParams({ coupon_id, useBalance, way }, state.payInfo)))
    const data = reply?.data
    if (!reply || reply.code === 406 || !data) {
      unblock()
      return
    }
    if (Number(data.pay_status) === 1) {
      unblock()
      noLock.open()
      return
    }
    const status = Number(data.status)
    const known = status === 0 || status === 1
    if (!known || data.order_id === undefined || data.order_id === null || data.order_id === '') {
      unblock()
      return
    }
    if (status === 0 && !await payOutside(app, providerOf(way), data.pay_data)) {
      unblock()
      return
    }
    await showResult(data.order_id)
  }

  pay.on('locationOrder', (couponId, useBalance, way) => void locationOrder(couponId, useBalance, way))

  return {
    state,
    pay,
    reward,
    cartoon,
    noLock,
    /** Previews a purchase and opens the payment popup; `popup` picks its price and count from the preview. */
    async buy(params: Params, popup: (preview: Loose<Preview>) => { price: unknown, count: unknown }) {
      const mine = ++previews
      const reply = await settle(app.Request.post<Preview>(order.preview, params))
      // Two bundles tapped quickly: only the last one's preview may set what is bought.
      if (!reply || reply.code === 406 || mine !== previews)
        return
      state.payInfo = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
      const { price, count } = popup(state.payInfo)
      pay.open(price, count, state.payInfo, order.kind)
    },
    /** The same purchase again: price and count only, so no coupon and no balance choice; the last preview stays. */
    again(price: unknown, count: unknown) {
      pay.open(price, count)
    },
    /** The screen is closing: nothing more opens or reloads. */
    dispose() {
      app.clock.clearTimeout(resultTimer)
      app.clock.clearTimeout(unblockTimer)
      cartoon.close()
    },
  }
}

export type OrderFlow = ReturnType<typeof createOrderFlow>
