/*
 * Loads a Suit into one reactive state and lets the records, order flow and rankings read their
 * ids and choices from it at the moment they send. `boxDetail` checks the reply and copies it into
 * that state; `reloadTab` picks the load that fits `navIndex`. A purchase starts in `pumpPay`,
 * which passes the `buyHeld` and queue checks, stores the bundle and price, and only then calls
 * the order flow, whose submit parameters and repeat depend on those stored values. `onLoad` has
 * to store the ids before the first load.
 */
import type { BundleSpec, PayPrice, PayStatus, Prize, Suit, WinningRecord } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { computed, reactive } from 'vue'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { offeredBundles } from '@/components/drawKit/records'
import { rowsOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settleLoad } from '@/core/settle'
import { boxShareHooks } from '@/core/shareLink'
import { createScreenQueue } from './components/drawQueue/drawQueue'
import { createSetPop } from './components/setPop/setPopModel'
import { buyHeld, createSuitScreen, prizeLinks } from './components/suitScreen'

/** The charge prize (冲锋赏) and the unlucky prize (非酋赏) of a Suit. */
export interface SpecialPrize {
  icon: string
  name: string
  price: string
  desc: string
  rule: string
}

export interface RankEntry {
  nk: number
  avatar: string
  nickname: string
  num: number | string
}

interface SuitReply {
  box: Suit
  list: Prize[]
  chongfeng: SpecialPrize
  feiqiu: SpecialPrize
  is_login: number
  uid: number | string
}

interface RankReply {
  data: RankEntry[]
  ua_num: number | string
}

export type Bundle = 1 | 5 | 12 | 30 | 'all'

/** The bundle buttons: the flag that offers each and the price it costs. */
export const BUNDLES: readonly (BundleSpec & { num: Exclude<Bundle, 'all'> })[] = [
  { num: 1, flag: 'is_one', price: 'price', label: '一发' },
  { num: 5, flag: 'is_five', price: 'five_price', label: '五发' },
  { num: 12, flag: 'is_twelve', price: 'twelve_price', label: '十二发' },
  { num: 30, flag: 'is_thirty', price: 'thirty_price', label: '三十发' },
]

/** 0 prizes, 1 winning records, 2 charge ranking, 3 unlucky ranking */
export type NavIndex = 0 | 1 | 2 | 3

export const RULES = { box: 5, chongfeng: 19, feiqiu: 20 } as const

/** A special prize is shown only when the reply carries one. */
function specialOf(value: unknown): Loose<SpecialPrize> | null {
  // Both `{}` and an empty array have no keys and give null, so an empty reply field counts as no
  // prize.
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0 ? value as Loose<SpecialPrize> : null
}

/** The ichiban box screen: one Suit at a time, its pool, records and rankings, the queue and the draws. */
export function createYiFanShang(app: AppContext) {
  const state = reactive({
    box_id: '',
    suit_id: '' as string | number,
    box: {} as NonNullable<Loose<Suit>['box']>,
    dataInfo: {} as Loose<Suit>,
    prize_data: [] as Loose<Prize>[],
    is_pay_status: {} as NonNullable<Loose<PayStatus>>,
    pay_price: {} as NonNullable<Loose<PayPrice>>,
    chongfeng: null as Loose<SpecialPrize> | null,
    feiqiu: null as Loose<SpecialPrize> | null,
    is_login: 0,
    uid: '' as string | number,
    paidui: 0,
    navIndex: 0 as NavIndex,
    cffqList: [] as Loose<RankEntry>[],
    ua_num: 0 as number | string,
    type: '' as '' | 'upper' | 'lower',
    payNum: 1 as Bundle,
    price: '' as unknown,
    refurType: 1,
    /** The first load brought no Box: the screen offers to try again. */
    loadFailed: false,
  })

  const records = createPager<Loose<WinningRecord>>(app, page => app.Request.get(app.api.boxIndex.winningRecord, { page, box_id: state.box_id, suit_id: state.suit_id }))
  const queue = createScreenQueue(app, state)
  const flow = createOrderFlow(app, () => state.dataInfo, {
    kind: 1,
    preview: app.api.boxIndex.submitPreview,
    submit: app.api.boxIndex.submit,
    result: { get: app.api.boxIndex.payOrderSu },
    // Reads the stored `payNum` to tell take-all from a bundle, while `num` is the preview's
    // total. With no choice made the way is 1: a five-draw bundle then sends 'wechat' and take-all
    // sends 1.
    submitParams: (choice, preview) => {
      const all = state.payNum === 'all'
      const way = choice?.way ?? 1
      return {
        box_id: state.box_id,
        suit_id: state.suit_id,
        num: preview?.total_num,
        is_all: all ? 1 : 0,
        coupon_id: choice?.coupon_id ?? '',
        is_integral: choice?.useBalance ?? 0,
        // Take-all sends the way's number; the bundles send its name.
        pay_type: all ? way : way === 1 ? 'wechat' : 'alipay',
      }
    },
    pool: () => state.prize_data,
    reload: () => reloadTab(),
    rewardKind: 'count',
    rewardInputs: () => ({ pay_mode: state.payNum, refurType: state.refurType }),
  })
  const boxPop = createBoxPop(app)
  const setPop = createSetPop(app)
  // `boxDetail` and `reloadTab` are hoisted, so they can be handed over here although they stand
  // further down and `boxDetail` itself uses `suitScreen`.
  const suitScreen = createSuitScreen(app, { state, records, queue, flow, load: boxDetail, reloadTab })
  const ranking = Symbol('ranking')

  const bundles = computed(() => offeredBundles(BUNDLES, state.is_pay_status))

  async function boxDetail(asked = false) {
    const loaded = await suitScreen.fetchSuit<SuitReply>(app.api.boxIndex.index, { box_id: state.box_id, suit_id: state.suit_id, type: state.type }, asked)
    if (!loaded)
      return
    const { data } = loaded
    const suit = typeof data?.box === 'object' && data.box !== null ? data.box : undefined
    if (!data || !suit) {
      // With a Box already on screen a bad reply leaves its data as it was; `loadFailed` turns
      // true only while no `box_id` has been loaded.
      state.loadFailed = !state.box.box_id
      return
    }
    // A Suit without its inner box yields `{}`, which keeps later reads such as `state.box.paidui`
    // valid and makes `loadFailed` true below.
    state.box = typeof suit.box === 'object' && suit.box !== null ? suit.box : {}
    state.paidui = Number(state.box.paidui) === 1 ? 1 : 0
    state.is_pay_status = suit.is_pay_status ?? {}
    state.pay_price = suit.pay_price ?? {}
    state.prize_data = rowsOf<Loose<Prize>>(data.list)
    state.chongfeng = specialOf(data.chongfeng)
    state.feiqiu = specialOf(data.feiqiu)
    state.is_login = Number(data.is_login) === 1 ? 1 : 0
    // The server's Suit wins: a step or a missing query both end on the Suit it chose.
    state.suit_id = suit.suit_id ?? state.suit_id
    state.uid = data.uid ?? ''
    state.dataInfo = suit
    state.loadFailed = !state.box.box_id
    suitScreen.followQueue(state.is_login === 1 && state.paidui === 1)
  }

  async function loadRanking(asked = false) {
    // Taken before the request: after a quick change between tabs 2 and 3, the slower earlier
    // reply fails `mine()` and can't overwrite the later list.
    const mine = app.scope.latest(ranking)
    // Tab 3 sends type 1 and tab 2 sends 0; `navIndex` is read here, so the tab must be set before
    // the call.
    const reply = await settleLoad(app, asked, app.Request.get<RankReply>(app.api.boxIndex.paihang, { box_id: state.box_id, suit_id: state.suit_id, type: state.navIndex === 3 ? 1 : 0 }))
    if (!reply || reply.code === 406 || !mine())
      return
    state.cffqList = rowsOf<Loose<RankEntry>>(reply.data?.data)
    state.ua_num = reply.data?.ua_num ?? 0
  }

  /** The current tab's content, from page 1; `asked` where the user asked for it. */
  function reloadTab(asked = false): Promise<unknown> {
    if (state.navIndex === 0)
      return boxDetail(asked)
    if (state.navIndex === 1)
      return asked ? records.reloadAsked() : records.reload()
    return loadRanking(asked)
  }

  function pumpPay(price: unknown, bundle: Bundle) {
    if (buyHeld(app, flow, state.is_login === 1))
      return
    if (state.paidui === 1) {
      const status = queue.status()
      // Statuses 0 and 2 stop the purchase, each with its own message; any other status goes on.
      // With `paidui` 0 the queue isn't asked at all.
      if (status === 0 || status === 2) {
        app.ui.toast({ title: status === 0 ? '请先排队' : '在排队中，请等待', icon: 'none' })
        return
      }
    }
    // Stored before `buy`, because `submitParams`, `rewardInputs` and the repeat read them later;
    // a tap stopped above leaves the earlier values in place.
    state.payNum = bundle
    state.price = price
    state.refurType = 1
    const all = bundle === 'all'
    // For a bundle of 5 the flow gets the tapped price and count 5. Take-all has no fixed number:
    // its price comes from the preview and its count from the Suit's `sp_all_num`.
    return flow.buy(
      all ? { box_id: state.box_id, suit_id: state.suit_id, is_all: 1 } : { box_id: state.box_id, suit_id: state.suit_id, num: bundle, is_all: 0 },
      preview => all ? { price: preview?.total_price, count: state.dataInfo.prize_num?.sp_all_num } : { price, count: bundle },
    )
  }

  // The repeat control buys the last bundle again; after taking all there is nothing left to repeat.
  flow.reward.on('purchase', () => {
    if (state.payNum !== 'all')
      flow.again(state.price, state.payNum)
  })

  function shareQuery() {
    return { box_id: state.box_id, suit_id: state.suit_id, goType: 1 }
  }

  return {
    state,
    records,
    queue,
    flow,
    boxPop,
    setPop,
    bundles,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      state.suit_id = query.suit_id ?? ''
      return boxDetail()
    },
    ...suitScreen,
    ...boxShareHooks(shareQuery, () => state.box),
    // Stands after the `suitScreen` spread so that it replaces the plain `step`. The ranking waits
    // for that step, since its request reads `state.suit_id`.
    async step(type: 'upper' | 'lower') {
      await suitScreen.step(type)
      if (state.navIndex >= 2)
        await loadRanking()
    },
    moreRecords() {
      if (state.navIndex === 1)
        return records.more()
    },
    openRule(id: typeof RULES[keyof typeof RULES]) {
      return app.nav.push('/pages/rule/rule', { id })
    },
    ...prizeLinks(app, boxPop, () => state.box_id),
    pumpPay,
    // `ten_price` only lands in `state.price`: the amount given to the flow is the preview's
    // `total_price`, and the repeat skips 'all'.
    takeAll() {
      return pumpPay(state.pay_price.ten_price, 'all')
    },
  }
}

export type YiFanShang = ReturnType<typeof createYiFanShang>
