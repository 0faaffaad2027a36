import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PayWay, TERMS } from '@/core/outsidePay'
import { computed, reactive } from 'vue'
import { moneyTimes } from '@/core/amount'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'

/** The purchase preview of a gift pack; `price` is one pack, in yuan. */
export interface PackPreview {
  cover_pic: string
  price: string | number
}

const PAY_GUARD = 2000

/**
 * The most packs per purchase, as the detail and the popup both show it. A pack without a usable limit
 * still sells one: anything but a whole number ≥ 1 reads as 1.
 */
export function packLimit(value: unknown): number {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN
  return Number.isInteger(n) && n > 0 ? n : 1
}

/**
 * The gift pack's own payment popup: the two outside payment services, a count stepper up to the pack's
 * `pay_num` and the total. Paying with the age box ticked emits "locationOrder" with the count and the way.
 * Count, way and tick stay while the detail screen lives.
 */
export function createPackPayPop(app: AppContext) {
  const events = createEmitter<{ locationOrder: [count: number, way: PayWay] }>()
  const state = reactive({
    show: false,
    payInfo: {} as Loose<PackPreview>,
    maxnum: 1,
    payNum: 1,
    pay_type: 1 as PayWay,
    allShow: false,
  })
  const accept = createTapGuard(app.clock, PAY_GUARD)
  /** The total in money, computed in cents. */
  const heji = computed(() => moneyTimes(state.payInfo.price, state.payNum))

  return {
    state,
    heji,
    on: events.on,
    open(preview: unknown, maxnum: unknown) {
      state.payInfo = typeof preview === 'object' && preview !== null ? preview as Loose<PackPreview> : {}
      state.maxnum = packLimit(maxnum)
      // A count kept from a pack with a higher limit would be refused.
      if (state.payNum > state.maxnum)
        state.payNum = state.maxnum
      state.show = true
    },
    close() {
      state.show = false
    },
    minus() {
      if (state.payNum > 1)
        state.payNum -= 1
    },
    plus() {
      if (state.payNum >= state.maxnum) {
        app.ui.toast({ title: '超出最多购买数量', icon: 'none' })
        return
      }
      state.payNum += 1
    },
    choosePayWay(way: PayWay) {
      state.pay_type = way
    },
    toggleTerms() {
      state.allShow = !state.allShow
    },
    openTerms(id: typeof TERMS[keyof typeof TERMS]) {
      return app.nav.push('/pages/rule/rule', { id })
    },
    pay() {
      if (!accept())
        return
      if (!state.allShow) {
        app.ui.toast({ title: '确认已成年', icon: 'none' })
        return
      }
      state.show = false
      events.emit('locationOrder', state.payNum, state.pay_type)
    },
  }
}

export type PackPayPop = ReturnType<typeof createPackPayPop>
