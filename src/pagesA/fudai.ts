import type { Prize, Suit } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { computed, reactive } from 'vue'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { recordOf } from '@/components/drawKit/records'
import { moneyTimes } from '@/core/amount'
import { createTapGuard } from '@/core/guard'
import { createLoadingFlash } from '@/core/loading'
import { rowsOf } from '@/core/loose'
import { settle } from '@/core/settle'
import { boxShareHooks, shareToChat } from '@/core/shareLink'
import { createScreenQueue } from './components/drawQueue/drawQueue'
import { buyHeld, prizeLinks } from './components/suitScreen'
import { createXzChou } from './components/xzChou/xzChouModel'

/** A seat of the Suit's grid; `check` is ours (chosen). */
export interface Seat {
  num: number | string
  /** 1 sold */
  is_end: number
  check: boolean
}

/** The lucky bag's `box` record: a Suit with its seat price and progress. */
export interface BagSuit extends Suit {
  box_id: number | string
  price: string
  /** progress of the Suit in percent */
  speed: number | string
}

interface BagReply {
  box: BagSuit
  seat: { num: number | string, is_end: number }[]
  list: Prize[]
  is_login: number
  uid: number | string
}

export const RULE_ID = 11
const RELOAD_DELAY = 1000
const FLASH_TIME = 1000
const REFRESH_GUARD = 2000
const SUIT_KEY = 'suit_id'

function seatsOf(value: unknown): Seat[] {
  return rowsOf(Array.isArray(value) ? value as Loose<BagReply['seat'][number]>[] : [])
    .filter(seat => seat.num !== undefined && seat.num !== null && seat.num !== '')
    .map(seat => ({ num: seat.num as number | string, is_end: Number(seat.is_end) === 1 ? 1 : 0, check: false }))
}

/** The lucky bag: a Suit's numbered seats, bought one by one or picked by the reels, drawn now or later. */
export function createFudai(app: AppContext) {
  const state = reactive({
    box_id: '',
    suit_id: '' as string | number,
    dataInfo: { prize_num: {} } as Loose<BagSuit>,
    box: {} as NonNullable<Loose<Suit>['box']>,
    is_login: 0,
    seat: [] as Seat[],
    prize_data: [] as Loose<Prize>[],
    allStatus: false,
    boxgoType: '' as '' | 'upper' | 'lower',
    paidui: 0,
    uid: '' as string | number,
    payNum: '' as string | number,
    refurType: 1,
    /** the prize carousel's centred picture */
    current: 0,
    defaultInfo: '',
  })
  const chosen = computed(() => state.seat.filter(seat => seat.check))
  const seatIDArr = computed(() => chosen.value.map(seat => seat.num))
  const shopNum = computed(() => chosen.value.length)
  // Money is summed in cents: three seats at 0.29 cost 0.87.
  const totalPrice = computed(() => moneyTimes(state.dataInfo.price, shopNum.value))

  // The seats the payment popup was opened for: the order buys exactly these, whatever reloads meanwhile.
  let buying: (number | string)[] = []

  const queue = createScreenQueue(app, state)
  const flow = createOrderFlow(app, () => state.dataInfo, {
    kind: 3,
    // A seat sells at the Suit's own price.
    unitPrice: () => state.dataInfo.price,
    preview: app.api.fudai.submitPreview,
    submit: app.api.fudai.submit,
    result: { get: app.api.fudai.payOrderSu },
    submitParams: choice => ({
      box_id: state.box_id,
      suit_id: state.suit_id,
      seat: [...buying],
      is_integral: choice?.useBalance ?? 0,
      pay_type: (choice?.way ?? 1) === 1 ? 'wechat' : 'alipay',
      coupon_id: choice?.coupon_id ?? '',
    }),
    onPending: () => {
      clearChoice()
      app.ui.toast({ title: '支付成功,待开奖', icon: 'none' })
      later(() => void boxDetail(), RELOAD_DELAY)
      return true
    },
    pool: () => state.prize_data,
    stripId: '25',
    // The result arrived: the choice is spent, and the Suit reloads a second later.
    reload: () => {
      clearChoice()
      return new Promise<void>(resolve => later(() => void boxDetail().finally(resolve), RELOAD_DELAY))
    },
    reloadAt: 'reply',
    rewardKind: 'count',
    rewardInputs: () => ({ pay_mode: state.payNum, refurType: state.refurType }),
  })
  // The result popup's repeat control only closes it here: a seat cannot be bought twice.
  flow.reward.on('purchase', () => flow.reward.close())
  const boxPop = createBoxPop(app)
  const picker = createXzChou(app)
  picker.on('lotteryClick', (digits) => {
    const seat = pickedSeat(state.seat, digits)
    if (seat)
      toggle(seat)
  })
  const acceptRefresh = createTapGuard(app.clock, REFRESH_GUARD)
  const flashLoading = createLoadingFlash(app, FLASH_TIME)
  let polling = false
  const loads = Symbol('loads')

  function later(fn: () => void, ms: number) {
    app.scope.after(ms, fn)
  }

  function clearChoice() {
    state.allStatus = false
    for (const seat of state.seat)
      seat.check = false
  }

  /** Loads the Suit; says whether the reply was taken, failed, or came after a newer load. */
  async function boxDetail(startPoll = false): Promise<'taken' | 'failed' | 'stale'> {
    const mine = app.scope.latest(loads)
    const stored = app.storage.get(SUIT_KEY)
    if (stored !== undefined)
      state.suit_id = stored
    const params = { box_id: state.box_id, suit_id: state.suit_id, type: state.boxgoType }
    // The direction is for this one request: later reloads show the Suit now shown.
    state.boxgoType = ''
    const reply = await settle(app.Request.get<BagReply>(app.api.fudai.index, params))
    if (!mine())
      return 'stale'
    const data = reply && reply.code !== 406 ? reply.data : undefined
    if (!data || typeof data.box !== 'object' || data.box === null)
      return 'failed'
    const suit = data.box
    state.dataInfo = { prize_num: {}, ...suit }
    state.box = recordOf(suit.box)
    state.is_login = Number(data.is_login) === 1 ? 1 : 0
    state.seat = seatsOf(data.seat)
    state.allStatus = false
    if (suit.suit_id !== undefined && suit.suit_id !== null && suit.suit_id !== '') {
      state.suit_id = suit.suit_id
      app.storage.set(SUIT_KEY, suit.suit_id)
    }
    state.paidui = Number(state.box.paidui) === 1 ? 1 : 0
    state.uid = data.uid ?? ''
    state.prize_data = rowsOf(data.list)
    void queue.refresh()
    if (startPoll && state.is_login === 1 && !polling) {
      polling = true
      queue.start()
    }
    return 'taken'
  }

  /** Reloads with the grid cleared first; a load that fails gives the grid back (unchosen) rather than leave it empty. */
  async function reloadCleared(): Promise<void> {
    const kept = state.seat.map(seat => ({ ...seat, check: false }))
    state.seat = []
    state.allStatus = false
    if (await boxDetail() === 'failed' && state.seat.length === 0)
      state.seat = kept
  }

  async function loadNews() {
    const reply = await settle(app.Request.get<{ news: string }>(app.api.index.news))
    const news = reply?.data?.news
    state.defaultInfo = typeof news === 'string' ? news : ''
  }

  function toggle(seat: Seat) {
    if (seat.is_end === 1)
      return
    seat.check = !seat.check
  }

  function shareQuery() {
    return { box_id: state.box_id, suit_id: state.suit_id, goType: 3 }
  }

  return {
    state,
    queue,
    flow,
    boxPop,
    picker,
    seatIDArr,
    shopNum,
    totalPrice,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      state.suit_id = query.suit_id ?? ''
      app.storage.remove(SUIT_KEY)
      void loadNews()
      return boxDetail(true)
    },
    onHide() {
      return reloadCleared()
    },
    ...boxShareHooks(shareQuery, () => state.box),
    /** A seat of the grid: sold seats ignore taps. */
    chooseSeat: toggle,
    quanxuan() {
      state.allStatus = !state.allStatus
      for (const seat of state.seat)
        seat.check = state.allStatus && seat.is_end !== 1
    },
    openDraw() {
      picker.open(state.seat)
    },
    async enterChangebox(type: 'upper' | 'lower') {
      state.boxgoType = type
      app.ui.showLoading('加载中...')
      try {
        await reloadCleared()
      }
      finally {
        app.ui.hideLoading()
      }
    },
    refresh() {
      if (!acceptRefresh())
        return
      flashLoading()
      state.boxgoType = ''
      return reloadCleared()
    },
    pumpPay() {
      // A burst on the buy bar makes one preview and opens the popup once.
      if (flow.previewing() || buyHeld(app, flow, state.is_login === 1))
        return
      if (state.paidui === 1 && queue.status() === 0) {
        app.ui.toast({ title: '请先排队', icon: 'none' })
        return
      }
      state.payNum = shopNum.value
      buying = [...seatIDArr.value]
      return flow.buy(
        { box_id: state.box_id, suit_id: state.suit_id, seat: seatIDArr.value },
        preview => ({ price: preview?.total_price, count: preview?.total_num }),
      )
    },
    openRecords() {
      return app.nav.push('/pagesA/fudaiRecord', { box_id: state.box_id, suit_id: state.dataInfo.suit_id ?? state.suit_id })
    },
    openRule() {
      return app.nav.push('/pages/rule/rule', { id: RULE_ID })
    },
    ...prizeLinks(app, boxPop, () => state.box_id),
    share() {
      return shareToChat(app, { title: state.box.name ?? '', summary: '福袋', route: '/pages/index/index', query: shareQuery(), imageUrl: state.box.cover_pic ?? '' })
    },
    carouselTo(index: number) {
      state.current = index
    },
  }
}

// The picker's number is a place in the seat list: a free seat there is toggled as if tapped.
export function pickedSeat(seats: readonly Seat[], digits: string): Seat | undefined {
  const k = Number(digits)
  const seat = Number.isInteger(k) && k >= 1 ? seats[k - 1] : undefined
  return seat && seat.is_end !== 1 ? seat : undefined
}

export type Fudai = ReturnType<typeof createFudai>
