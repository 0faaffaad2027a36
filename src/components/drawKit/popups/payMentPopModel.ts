import type { Suit } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PayWay, TERMS } from '@/core/outsidePay'
import type { Coupon } from '@/core/payment'
import { computed, reactive } from 'vue'
import { moneyLess, twoDecimals } from '@/core/amount'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'
import { fetchBalances, fetchCoupons } from '@/core/payment'

/** The game kind a screen opens the popup with; 0 is a repeat purchase, which passes only price and count. */
export type PlayType = 0 | 1 | 2 | 3 | 4 | 5

export interface KindRows {
  /** Amounts read "*船票" instead of "￥". */
  ticketPrice: boolean
  coupons: boolean
  /** The balance the option pays with, if the kind offers one. */
  balance: 'integral' | 'money' | null
  /** The balance option must be ticked before confirming. */
  balanceRequired: boolean
}

const BY_COIN: KindRows = { ticketPrice: false, coupons: true, balance: 'integral', balanceRequired: false }
const BY_TICKET: KindRows = { ticketPrice: true, coupons: false, balance: 'money', balanceRequired: true }

export const PLAY_KINDS: Record<PlayType, KindRows> = {
  0: { ticketPrice: false, coupons: false, balance: null, balanceRequired: false },
  1: BY_COIN,
  2: BY_COIN,
  3: BY_COIN,
  4: BY_TICKET,
  5: BY_TICKET,
}

/** The preview a screen got from its preview endpoint; the popup reads the total. */
export interface Preview {
  total_num: number | string
  total_price: number | string
}

export type { PayWay } from '@/core/outsidePay'
export { PAY_WAYS, TERMS } from '@/core/outsidePay'
export type { Balances, Coupon } from '@/core/payment'

function playTypeOf(kind: unknown): PlayType {
  const n = Number(kind)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n as PlayType : 0
}

/**
 * The payment popup every paid draw goes through. `boxInfo` is the screen's current Suit record; the
 * popup reads its Box for the header and the coupon list. Between openings it keeps the payment way and
 * the two ticks; every opening clears the coupon. `unitPrice` is the price of one draw, the Box's `price`
 * unless the game sells at another (a lucky bag's seat).
 */
export function createPayMentPop(app: AppContext, boxInfo: () => Loose<Suit> | undefined, unitPrice: () => unknown = () => boxInfo()?.box?.price) {
  const state = reactive({
    show: false,
    /** 0 the payment panel, 1 the coupon list */
    current: 0 as 0 | 1,
    price: twoDecimals(1),
    num: twoDecimals(0),
    payInfo: {} as Loose<Preview>,
    playtype: 1 as PlayType,
    pay_type: 1 as PayWay,
    yaoshiShow: false,
    allShow: false,
    couponList: [] as Coupon[],
    user_coupon_id: '',
    zongdikou: 0 as number | string,
    userInfo: { money: '0', integral: '0' },
  })
  const events = createEmitter<{ locationOrder: [couponId: string, useBalance: 0 | 1, way: PayWay] }>()
  const accept = createTapGuard(app.clock, 2000)
  const kind = computed(() => PLAY_KINDS[state.playtype])
  // The unit price and the total both read in the kind's currency.
  const amountText = (amount: unknown) => (kind.value.ticketPrice ? `${String(amount ?? '')}*船票` : `￥${String(amount ?? '')}`)
  const priceLine = computed(() => amountText(unitPrice() ?? ''))
  const totalLine = computed(() => amountText(state.price))
  const couponLoad = Symbol('couponLoad')

  async function loadBalances() {
    // A failed load keeps the balances shown before.
    const balances = await fetchBalances(app)
    if (balances)
      state.userInfo = balances
  }

  async function loadCoupons() {
    const mine = app.scope.latest(couponLoad)
    const list = await fetchCoupons(app, { box_id: boxInfo()?.box?.box_id ?? '', num: state.num })
    // A failed load keeps the previous list.
    if (mine() && list)
      state.couponList = list
  }

  function priceAfterCoupon(): string {
    const total = state.payInfo?.total_price
    return state.user_coupon_id === '' ? twoDecimals(total) : moneyLess(total, state.zongdikou)
  }

  return {
    state,
    kind,
    boxInfo,
    priceLine,
    totalLine,
    on: events.on,
    /** price and count are the screen's; the preview and the kind are absent for a repeat purchase. */
    open(price: unknown, count: unknown, preview?: unknown, playtype?: unknown) {
      state.zongdikou = 0
      state.user_coupon_id = ''
      void loadBalances()
      state.payInfo = typeof preview === 'object' && preview !== null ? preview as Loose<Preview> : {}
      state.playtype = playTypeOf(playtype)
      state.num = twoDecimals(count)
      state.price = twoDecimals(price)
      state.current = 0
      state.show = true
    },
    close() {
      state.show = false
    },
    openCoupons() {
      state.current = 1
      void loadCoupons()
    },
    backToPayment() {
      state.current = 0
    },
    useCoupon(coupon: Coupon) {
      state.user_coupon_id = coupon.user_coupon_id
      state.zongdikou = coupon.sub_price
      state.current = 0
      state.price = priceAfterCoupon()
    },
    choosePayWay(way: PayWay) {
      state.pay_type = way
    },
    toggleBalance() {
      state.yaoshiShow = !state.yaoshiShow
    },
    toggleTerms() {
      state.allShow = !state.allShow
    },
    openTerms(id: typeof TERMS[keyof typeof TERMS]) {
      return app.nav.push('/pages/rule/rule', { id })
    },
    confirm() {
      if (!accept())
        return
      if (kind.value.balanceRequired && !state.yaoshiShow) {
        app.ui.toast({ title: '请选择支付方式', icon: 'none' })
        return
      }
      if (!state.allShow) {
        app.ui.toast({ title: '确认已成年', icon: 'none' })
        return
      }
      // A tick kept from an earlier opening counts only while its row is shown.
      const useBalance = kind.value.balance !== null && state.yaoshiShow ? 1 : 0
      // The order goes out first; the hide's work comes after it.
      events.emit('locationOrder', state.user_coupon_id, useBalance, state.pay_type)
      state.show = false
    },
  }
}

export type PayMentPop = ReturnType<typeof createPayMentPop>
