import type { PackContent } from './giftPackModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PayWay } from '@/core/outsidePay'
import type { PageQuery } from '@/core/page'
import type { Timer } from '@/platform/port'
import { computed, reactive } from 'vue'
import { createAgreeMent } from '@/components/agreeMent/agreeMentModel'
import { underLoading } from '@/core/loading'
import { rowsOf, textOf } from '@/core/loose'
import { askLogin } from '@/core/notices'
import { payOutside, providerOf } from '@/core/outsidePay'
import { settle, settleAction } from '@/core/settle'
import { createPackPayPop, packLimit } from './components/packPayPop/packPayPopModel'
import { detailContent } from './giftPackModel'

/** `libao` of the gift-pack detail. */
export interface GiftPackDetail {
  libao_id: number | string
  name: string
  cover_pic: string
  /** Yuan. */
  price: string | number
  /** The most packs one purchase may buy. */
  pay_num: number | string
  /** Seconds left until the offer ends. */
  sp_time: number | string
}

interface DetailReply {
  libao: GiftPackDetail
  prizeList: PackContent[]
}

interface SubmitReply {
  /** 0 waits for the outside payment, 1 complete */
  status: number | string
  order_id: number | string
  pay_data: unknown
}

const RULE_ARTICLE = 7
const SECOND = 1000

/** Seconds as "DD:HH:mm:ss"; nothing usable reads as all zeros. */
export function countdownText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(s / 86400), Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60].map(two).join(':')
}

/** The gift-pack detail: the pack, its time left and contents, and buying it through the outside payment. */
export function createPackDetail(app: AppContext) {
  const state = reactive({
    libao_id: '',
    libao: {} as Loose<GiftPackDetail>,
    prizeList: [] as Loose<PackContent>[],
    countdown: countdownText(0),
    /** A preview or an order is on its way, or the detail reloads after a purchase. */
    busy: false,
    /** The last order is complete: the screen says so and shows where the contents went. */
    paid: false,
  })
  const pay = createPackPayPop(app)
  const agree = createAgreeMent(app)
  let ticker: Timer | undefined
  let endsAt = 0
  const loads = Symbol('loads')

  const contents = computed(() => state.prizeList.map(detailContent))
  const ready = computed(() => textOf(state.libao.libao_id) !== '' || textOf(state.libao.cover_pic) !== '' || textOf(state.libao.price) !== '')

  function tick(): void {
    const left = Math.max(0, Math.ceil((endsAt - app.clock.now()) / SECOND))
    state.countdown = countdownText(left)
    if (left === 0)
      stopTicker()
  }

  function stopTicker(): void {
    app.scope.cancel(ticker)
    ticker = undefined
  }

  /** Counts down from the last load's `sp_time`; it is not reloaded at zero. */
  function startCountdown(spTime: unknown): void {
    stopTicker()
    const seconds = Number(spTime)
    endsAt = app.clock.now() + (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0) * SECOND
    tick()
    if (endsAt > app.clock.now())
      ticker = app.scope.every(SECOND, tick)
  }

  async function libaoDetail(): Promise<void> {
    const mine = app.scope.latest(loads)
    const reply = await settle(app.Request.get<DetailReply>(app.api.libao.detail, { libao_id: state.libao_id }))
    const libao = reply?.data?.libao
    if (!reply || reply.code === 406 || !mine() || typeof libao !== 'object' || libao === null)
      return
    state.libao = libao
    state.prizeList = rowsOf(reply.data?.prizeList)
    startCountdown(libao.sp_time)
  }

  async function complete(): Promise<void> {
    state.paid = true
    await libaoDetail()
    state.busy = false
  }

  async function locationOrder(count: number, way: PayWay): Promise<void> {
    if (state.busy)
      return
    state.busy = true
    const reply = await settleAction(app, app.Request.post<SubmitReply>(app.api.libao.submit, { libao_id: state.libao_id, num: count, pay_type: way }))
    const data = reply?.data
    const status = Number(data?.status)
    if (!reply || reply.code === 406 || !data || (status !== 0 && status !== 1)) {
      state.busy = false
      return
    }
    if (status === 1 || await payOutside(app, providerOf(way), data.pay_data)) {
      app.wallet.changed()
      return complete()
    }
    state.busy = false
  }

  pay.on('locationOrder', (count, way) => void locationOrder(count, way))

  return {
    state,
    pay,
    agree,
    contents,
    /** "最多购买数量：", read as the popup reads it. */
    limit: computed(() => packLimit(state.libao.pay_num)),
    ready,
    onLoad(query: PageQuery) {
      state.libao_id = query.libao_id ?? ''
      return libaoDetail()
    },
    async onPullDownRefresh() {
      try {
        await libaoDetail()
      }
      finally {
        app.ui.stopPullDownRefresh()
      }
    },
    openRule() {
      return agree.open(RULE_ARTICLE)
    },
    /** The buy button: guests are sent to log in; otherwise the server prices one pack and the popup opens. */
    async buy() {
      if (!app.loggedIn()) {
        askLogin(app)
        return
      }
      if (state.busy)
        return
      state.busy = true
      // A slow pricing shows it is on its way; `busy` keeps the button from sending it again.
      const reply = await settleAction(app, underLoading(app, app.Request.post(app.api.libao.submitPreview, { libao_id: state.libao_id, num: 1 })))
      state.busy = false
      if (reply && reply.code !== 406 && typeof reply.data === 'object' && reply.data !== null)
        pay.open(reply.data, state.libao.pay_num)
    },
    closeResult() {
      state.paid = false
    },
    /** The goods of a pack land in the bag. */
    goBag() {
      state.paid = false
      return app.nav.tab('/pages/index/knapsack')
    },
    /** The 船票 land on the balance the user centre shows. */
    goTickets() {
      state.paid = false
      return app.nav.tab('/pages/index/user')
    },
  }
}

export type PackDetail = ReturnType<typeof createPackDetail>
