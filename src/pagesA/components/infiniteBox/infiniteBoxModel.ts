import type { PayWay } from '@/components/drawKit/popups/payMentPopModel'
import type { BundleSpec, PayPrice, PayStatus, Prize, Suit } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { computed, reactive } from 'vue'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { flatPrizesOf, levelGroupsOf, offeredBundles, recordOf } from '@/components/drawKit/records'
import { rowsOf, textOf } from '@/core/loose'
import { askLogin } from '@/core/notices'
import { settle, settleAction } from '@/core/settle'
import { createRefurBish } from './refurBishModel'

/** A bundle of an infinite Box: its code (`pay_mode`) and its draw count. */
export interface InfiniteBundle extends BundleSpec {
  pay_mode: number
  count: number
}

/** What tells the two layouts of an infinite Box apart. */
export interface InfiniteLayout {
  bundles: readonly InfiniteBundle[]
  /** The submit's `pay_type` for a payment way. */
  payType: (way: PayWay) => string | number
  /** `prize_data` is a list of level groups (else a flat list of prizes). */
  levels: boolean
}

/** The re-draw offer: its name and what it costs in 船票. */
export interface Chongxi {
  name: string
  yaoshi_num: number | string
}

interface DetailReply {
  box: Suit & { chongxi: Chongxi }
  prize_data: unknown[]
  is_login: number
  is_chongxi: number
}

/** The bundle the repeat control of a re-draw's result offers: one draw, matching its count of 1. */
const ONE_DRAW = 1

/**
 * An infinite Box (both layouts): its pool, the bundles by their flags, the purchase through the shared
 * order flow (kind 2, result by bundle), and the re-draw of a won prize through `refurBish`.
 */
export function createInfiniteBox(app: AppContext, layout: InfiniteLayout) {
  const state = reactive({
    box_id: '',
    box: {} as NonNullable<Loose<Suit>['box']>,
    dataInfo: {} as Loose<Suit>,
    is_pay_status: {} as NonNullable<Loose<PayStatus>>,
    pay_price: {} as NonNullable<Loose<PayPrice>>,
    prize_data: [] as Record<string, unknown>[],
    is_login: 0,
    chongxi: {} as Loose<Chongxi>,
    is_chongxi: 1,
    pay_mode: 1,
    payNum: '' as number | '',
    price: '' as unknown,
    refurType: 1,
    defaultInfo: '',
    /** The first load brought no Box: the screen offers to try again. */
    loadFailed: false,
  })
  const flow = createOrderFlow(app, () => state.dataInfo, {
    kind: 2,
    preview: app.api.wuxian.submitPreview,
    submit: app.api.wuxian.submit,
    submitParams: choice => ({
      box_id: state.box_id,
      pay_mode: state.pay_mode,
      coupon_id: choice?.coupon_id ?? '',
      is_money: choice?.useBalance ?? 0,
      pay_type: layout.payType(choice?.way ?? 1),
    }),
    result: { get: app.api.wuxian.payOrderSu },
    pool: () => state.prize_data,
    stripId: '25',
    reload: () => boxDetail(),
    rewardKind: 'bundle',
    rewardInputs: () => ({ pay_mode: state.payNum, refurType: state.refurType }),
  })
  const refurBish = createRefurBish(app)
  const boxPop = createBoxPop(app)
  const loads = Symbol('loads')
  let redrawing = false

  const groups = computed(() => (layout.levels ? levelGroupsOf(state.prize_data) : []))
  const prizes = computed(() => (layout.levels ? [] : flatPrizesOf(state.prize_data)))
  const bundles = computed(() => offeredBundles(layout.bundles, state.is_pay_status))

  async function boxDetail() {
    const mine = app.scope.latest(loads)
    const reply = await settle(app.Request.get<DetailReply>(app.api.wuxian.boxDetail, { box_id: state.box_id }))
    if (!mine())
      return
    const data = reply && reply.code !== 406 ? reply.data : undefined
    const suit = recordOf<DetailReply['box']>(data?.box)
    const box = recordOf<Suit['box']>(suit.box)
    if (!data || !box.box_id) {
      state.loadFailed = !state.box.box_id
      return
    }
    state.dataInfo = suit
    state.box = box
    state.is_pay_status = recordOf<PayStatus>(suit.is_pay_status)
    state.pay_price = recordOf<PayPrice>(suit.pay_price)
    state.chongxi = recordOf<Chongxi>(suit.chongxi)
    state.prize_data = rowsOf(Array.isArray(data.prize_data) ? data.prize_data as Record<string, unknown>[] : [])
    state.is_login = Number(data.is_login) === 1 ? 1 : 0
    state.is_chongxi = Number(data.is_chongxi) === 1 ? 1 : 0
    state.loadFailed = false
  }

  async function loadNews() {
    const reply = await settle(app.Request.get<{ news: string }>(app.api.index.news))
    if (reply && reply.code !== 406)
      state.defaultInfo = textOf(reply.data?.news)
  }

  /** Chooses a bundle: its price, its code and the draw count the popup shows; ignored while an order runs. */
  function pumpPay(price: unknown, pay_mode: number, count: number) {
    if (flow.state.payShow)
      return
    return choose(price, pay_mode, count)
  }

  function choose(price: unknown, pay_mode: number, count: number) {
    if (state.is_login !== 1) {
      askLogin(app)
      return
    }
    state.payNum = count
    state.pay_mode = pay_mode
    state.price = price
    state.refurType = 1
    return flow.buy({ box_id: state.box_id, pay_mode }, () => ({ price, count }))
  }

  // Drawing again: the last bundle, with the count the result showed; after a re-draw, the one-draw bundle.
  // It is a new order of its own, asked for from the result, so the last one's block does not hold it.
  flow.reward.on('purchase', (wonCount) => {
    if (state.refurType === 2) {
      void choose(state.pay_price.price, ONE_DRAW, 1)
      return
    }
    const last = layout.bundles.find(b => b.pay_mode === state.pay_mode)
    const count = typeof wonCount === 'number' && wonCount > 0 ? wonCount : last?.count ?? 1
    void choose(state.price, state.pay_mode, count)
  })

  refurBish.on('refConfirm', order_id => void redraw(order_id))

  async function redraw(order_id: number) {
    if (redrawing)
      return
    redrawing = true
    try {
      const reply = await settleAction(app, app.Request.post<Record<string, unknown>>(app.api.wuxian.chongxi, { order_id, box_id: state.box_id }))
      if (!reply || reply.code === 406)
        return
      const won = reply.data
      if (typeof won !== 'object' || won === null || Array.isArray(won)) {
        if (reply.msg)
          app.ui.toast({ title: reply.msg, icon: 'none' })
        return
      }
      // One prize back: the single-prize layout; the Box is not reloaded and no animation runs.
      state.payNum = 1
      flow.reward.state.pay_mode = 1
      flow.reward.state.refurType = state.refurType
      flow.reward.open({ list: [won] })
    }
    finally {
      redrawing = false
    }
  }

  return {
    state,
    flow,
    refurBish,
    boxPop,
    groups,
    prizes,
    bundles,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      const loading = boxDetail()
      void loadNews()
      return loading
    },
    retry() {
      state.loadFailed = false
      return boxDetail()
    },
    pumpPay,
    buyBundle(bundle: InfiniteBundle) {
      return pumpPay(state.pay_price[bundle.price], bundle.pay_mode, bundle.count)
    },
    openRedraw() {
      if (state.is_chongxi !== 1)
        return
      state.refurType = 2
      refurBish.state.chongxiName = textOf(state.chongxi.name)
      refurBish.state.yaoshiNum = textOf(state.chongxi.yaoshi_num)
      return refurBish.open(state.box_id)
    },
    openPrize(prize: Loose<Prize>) {
      return boxPop.open({ goods_id: prize.goods_id ?? '', box_id: state.box_id, prize_id: prize.prize_id ?? '' })
    },
  }
}

export type InfiniteBoxModel = ReturnType<typeof createInfiniteBox>
