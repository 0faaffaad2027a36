import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { computed, reactive } from 'vue'
import { createTapGuard } from '@/core/guard'
import { textOf } from '@/core/loose'
import { payOutside, providerOf, walletPayWays } from '@/core/outsidePay'
import { settle, settleAction, settleLoad } from '@/core/settle'

export interface CardData {
  vip_end_time: string
  pay_price: string
}

interface PayFlags {
  is_app_wx: number | string
  is_app_alipay: number | string
}

const BUY_GUARD_MS = 2000

function offered(flag: unknown): boolean {
  return Number(flag) === 1
}

/** The monthly card: its end, its price and buying it with money through the outside payment. */
export function createYueka(app: AppContext) {
  const state = reactive({
    vipData: {} as Loose<CardData>,
    /** 1 WeChat Pay, 2 Alipay */
    pay_type: 1 as 1 | 2,
    walletData: { is_app_wx: 0, is_app_alipay: 0 } as { is_app_wx: number, is_app_alipay: number },
    /** From the buy tap until the card has been reloaded after a payment, or the purchase ended. */
    buying: false,
  })
  const accept = createTapGuard(app.clock, BUY_GUARD_MS)

  /** The ways the server offers for the card that this build can pay with. */
  const ways = computed(() => walletPayWays(app, state.walletData))

  /** `told` where the user asked for the card (opened the screen, pulled down): a lost network says so. */
  async function vipIndex(told: boolean): Promise<void> {
    const pending = app.Request.post<CardData>(app.api.user.vipIndex)
    const reply = await settleLoad(app, told, pending)
    if (reply && reply.code !== 406)
      state.vipData = reply.data ?? {}
  }

  async function wallet(): Promise<void> {
    const reply = await settle(app.Request.get<PayFlags>(app.api.user.wallet))
    if (!reply || reply.code === 406)
      return
    state.walletData = { is_app_wx: offered(reply.data?.is_app_wx) ? 1 : 0, is_app_alipay: offered(reply.data?.is_app_alipay) ? 1 : 0 }
    // The tick stays on an offered way; with none offered the card is paid the default way (1).
    if (!ways.value.some(w => w.way === state.pay_type))
      state.pay_type = ways.value[0]?.way ?? 1
  }

  return {
    state,
    endText: computed(() => textOf(state.vipData.vip_end_time)),
    /** The price as sent, or "" while none has come. */
    priceText: computed(() => textOf(state.vipData.pay_price)),
    ways,

    onShow() {
      return Promise.all([vipIndex(true), wallet()])
    },
    async onPullDownRefresh() {
      state.vipData = {}
      try {
        await vipIndex(true)
      }
      finally {
        app.ui.stopPullDownRefresh()
      }
    },

    choose(way: 1 | 2) {
      state.pay_type = way
    },

    /** The buy button: one order per tap burst; after a payment it stays blocked until the card is reloaded. */
    async vipPay(): Promise<void> {
      if (state.buying || !accept())
        return
      state.buying = true
      try {
        const reply = await settleAction(app, app.Request.post<{ pay_data: unknown }>(app.api.user.vipPay))
        if (!reply || reply.code === 406)
          return
        // A failed or cancelled payment shows nothing here.
        if (await payOutside(app, providerOf(state.pay_type), reply.data?.pay_data, { failureToast: false })) {
          // The card is the user centre's to show, also when this screen has closed meanwhile.
          app.wallet.changed()
          await vipIndex(false)
        }
      }
      finally {
        state.buying = false
      }
    },
  }
}
