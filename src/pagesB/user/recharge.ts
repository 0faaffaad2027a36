import type { PayWay } from '@/components/drawKit/popups/payMentPopModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { computed, reactive } from 'vue'
import { ARTICLE } from '@/core/articles'
import { rowsOf, textOf } from '@/core/loose'
import { payOutside, providerOf, walletPayWays } from '@/core/outsidePay'
import { settle, settleAction } from '@/core/settle'

/** A 船票 package: a price in yuan for `num` 船票. */
export interface RechargePackage {
  id: number | string
  price: string
  num: number | string
}

export interface Wallet {
  money: string
  is_app_wx: number
  is_app_alipay: number
}

interface Order {
  pay_data: unknown
}

export function createRecharge(app: AppContext) {
  const state = reactive({
    money: '0',
    list: [] as Loose<RechargePackage>[],
    checked: 0,
    id: '' as number | string,
    price: '',
    pay_type: 1 as PayWay,
    walletData: { is_app_wx: 0, is_app_alipay: 0 },
    content: '',
    /** An order or its payment is underway, or the balance after a payment is still coming. */
    buying: false,
  })

  /** The ways the server offers for buying 船票 that this build can pay with. */
  const ways = computed(() => walletPayWays(app, state.walletData))

  async function wallet(): Promise<void> {
    const reply = await settle(app.Request.get<Wallet>(app.api.user.wallet))
    const data = reply?.data
    if (!reply || reply.code === 406 || !data)
      return
    state.money = textOf(data.money) || '0'
    state.walletData = { is_app_wx: Number(data.is_app_wx) === 1 ? 1 : 0, is_app_alipay: Number(data.is_app_alipay) === 1 ? 1 : 0 }
    // WeChat Pay is the first choice; where only Alipay is offered (and this build pays with it), buying
    // must not go to WeChat Pay.
    const first = ways.value[0]
    if (first && !ways.value.some(w => w.way === state.pay_type))
      state.pay_type = first.way
  }

  async function packages(): Promise<void> {
    const reply = await settle(app.Request.get<RechargePackage[]>(app.api.user.rechargeIndex))
    if (!reply || reply.code === 406)
      return
    state.list = rowsOf(Array.isArray(reply.data) ? reply.data : [])
    const first = state.list[0]
    state.checked = 0
    state.id = first?.id ?? ''
    state.price = textOf(first?.price)
  }

  async function notes(): Promise<void> {
    const reply = await settle(app.Request.get<{ content: string }>(app.api.index.article, { id: ARTICLE.ticketNotes }))
    if (reply && reply.code !== 406)
      state.content = textOf(reply.data?.content)
  }

  return {
    state,
    ways,
    wallet,
    onLoad() {
      void wallet()
      void packages()
      void notes()
    },
    choose(index: number) {
      const pack = state.list[index]
      if (!pack)
        return
      state.checked = index
      state.id = pack.id ?? ''
      state.price = textOf(pack.price)
    },
    choosePay(way: PayWay) {
      state.pay_type = way
    },
    openRecord() {
      return app.nav.push('/pagesB/user/balanceRecord')
    },
    /** One order and one payment at a time; after a payment the button waits for the new balance. */
    async buy() {
      if (state.buying)
        return
      state.buying = true
      try {
        const reply = await settleAction(app, app.Request.post<Order>(app.api.user.submitOrder, { id: state.id, pay_type: state.pay_type }))
        const payData = reply?.data?.pay_data
        if (!reply || reply.code === 406 || payData === undefined || payData === null || payData === '')
          return
        // The payment service tells the user how it went; the screen adds nothing.
        if (await payOutside(app, providerOf(state.pay_type), payData, { successToast: false, failureToast: false })) {
          app.wallet.changed()
          await wallet()
        }
      }
      finally {
        state.buying = false
      }
    },
  }
}
