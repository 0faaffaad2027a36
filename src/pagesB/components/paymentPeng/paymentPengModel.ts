import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PayWay } from '@/core/outsidePay'
import type { Balances, Coupon } from '@/core/payment'
import { computed, reactive } from 'vue'
import { moneyLess, twoDecimals } from '@/core/amount'
import { ARTICLE } from '@/core/articles'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'
import { rowsOf, textOf } from '@/core/loose'
import { payOutside, providerOf } from '@/core/outsidePay'
import { fetchBalances, fetchCoupons, payTypeName } from '@/core/payment'
import { settle, settleAction } from '@/core/settle'

export interface WishCard {
  id: number | string
  pic: string
  name: string
}

/** The order preview of one game. */
export interface PengPreview {
  cover_pic: string
  price: string
  /** the draw count the coupon list is asked for */
  num: number | string
  total_price: string
  xuyuan_arr: WishCard[]
}

interface SubmitReply {
  /** 0: waits for an outside payment; 1: paid already */
  status: number
  order_id: number | string
  pay_data: unknown
}

const CONFIRM_GUARD = 2000

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/**
 * The pair-match order popup: the wish card, a coupon, the payment way and the LANDO币 option, then the
 * order and its payment. It reports the paid game's order with "paymentBtn".
 */
export function createPaymentPeng(app: AppContext) {
  const state = reactive({
    show: false,
    /** 0 the order page, 1 the coupon page */
    current: 0 as 0 | 1,
    mian_num: 0,
    box_id: '' as number | string,
    proInfo: {} as Loose<PengPreview>,
    /** the highlighted wish card */
    xuyuanIndex: 0,
    xuyuan_id: '' as number | string,
    pay_type: 1 as PayWay,
    /** the LANDO币 option */
    is_money: false,
    agree: false,
    couponList: [] as Coupon[],
    user_coupon_id: '',
    /** the chosen coupon's deduction */
    sub_price: '',
    userInfo: { money: '0', integral: '0' } as Balances,
    /** An order is on its way: nothing more is ordered until it is paid or has failed. */
    busy: false,
  })
  const events = createEmitter<{ paymentBtn: [orderId: number | string] }>()
  const accept = createTapGuard(app.clock, CONFIRM_GUARD)
  const previews = Symbol('previews')
  const couponLoads = Symbol('couponLoads')

  const wishes = computed(() => rowsOf(state.proInfo.xuyuan_arr))
  /** The coupon row and the payment options show only for a paid game, and the coupon row only without LANDO币. */
  const paid = computed(() => state.mian_num === 0)
  const couponShown = computed(() => paid.value && !state.is_money)
  const total = computed(() => {
    const price = state.proInfo.total_price ?? state.proInfo.price
    return couponShown.value && state.user_coupon_id !== '' ? moneyLess(price, state.sub_price) : twoDecimals(price)
  })

  async function loadPreview() {
    const mine = app.scope.latest(previews)
    const reply = await settle(app.Request.post<PengPreview>(app.api.index.duipengSubmitPreview, { box_id: state.box_id }))
    // A failed preview opens nothing (the request layer has said why); a later opening's preview wins.
    if (!reply || reply.code === 406 || !mine())
      return
    state.proInfo = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
    const first = wishes.value[0]
    state.xuyuanIndex = 0
    state.xuyuan_id = isId(first?.id) ? first.id : ''
    state.show = true
  }

  async function loadBalances() {
    const balances = await fetchBalances(app)
    if (balances)
      state.userInfo = balances
  }

  async function submit() {
    const way = state.pay_type
    const params = {
      box_id: state.box_id,
      is_money: paid.value && state.is_money ? 1 : 0,
      xuyuan_id: state.xuyuan_id,
      // A coupon the LANDO币 option hides is not sent: the order carries what the user sees.
      user_coupon_id: couponShown.value ? state.user_coupon_id : '',
      pay_type: payTypeName(way),
    }
    state.busy = true
    try {
      const reply = await settleAction(app, app.Request.post<SubmitReply>(app.api.index.duipengNewSubmit, params))
      const data = reply?.data
      if (!reply || reply.code === 406 || !data || !isId(data.order_id))
        return
      const status = Number(data.status)
      if (status === 0 && !await payOutside(app, providerOf(way), data.pay_data, { successToast: false }))
        return
      if (status === 0 || status === 1) {
        app.wallet.changed()
        events.emit('paymentBtn', data.order_id)
      }
    }
    finally {
      state.busy = false
    }
  }

  return {
    state,
    wishes,
    paid,
    couponShown,
    total,
    on: events.on,
    /** `mian_num` 0 is a paid game; the popup shows once the preview is in. */
    open(mian_num: number, box_id: number | string) {
      state.mian_num = mian_num
      state.box_id = box_id
      state.user_coupon_id = ''
      state.sub_price = ''
      state.current = 0
      state.xuyuanIndex = 0
      void loadPreview()
      void loadBalances()
    },
    close() {
      state.show = false
    },
    chooseWish(index: number) {
      const wish = wishes.value[index]
      if (!wish)
        return
      state.xuyuanIndex = index
      state.xuyuan_id = isId(wish.id) ? wish.id : ''
    },
    openCoupons() {
      state.current = 1
      const mine = app.scope.latest(couponLoads)
      void fetchCoupons(app, { box_id: state.box_id, num: textOf(state.proInfo.num), type: 1 }).then((list) => {
        if (list && mine())
          state.couponList = list
      })
    },
    backToOrder() {
      state.current = 0
    },
    useCoupon(coupon: Coupon) {
      state.user_coupon_id = coupon.user_coupon_id
      state.sub_price = coupon.sub_price
      state.current = 0
    },
    choosePayWay(way: PayWay) {
      state.pay_type = way
    },
    toggleMoney() {
      state.is_money = !state.is_money
    },
    toggleAgree() {
      state.agree = !state.agree
    },
    openTerms(id: number = ARTICLE.userAgreement) {
      return app.nav.push('/pages/rule/rule', { id })
    },
    confirm() {
      if (state.busy || !accept())
        return
      if (!state.agree) {
        app.ui.toast({ title: '确认阅读并同意用户购买协议', icon: 'none' })
        return
      }
      state.show = false
      return submit()
    },
  }
}

export type PaymentPeng = ReturnType<typeof createPaymentPeng>
