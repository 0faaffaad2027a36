/*
 * Drives a two-pool ship screen in which one request brings the prizes of both pools and the
 * chosen pool decides which list is shown. A tab tap, a slider coming to rest, a main-pool refresh
 * and the order flow's reload lead to the same load, whose reply fills the shared state and is
 * kept so the visible list can be picked from it. The voyage holds the pool and the two stepper
 * counts, which the order code reads when it buys bottles or uses treasure draws. The pool has to
 * be set before a load finishes, because the list is chosen at that point.
 */
import type { PoolIndex } from './components/voyage/poolSlider'
import type { Tuanzhan } from './components/voyage/voyage'
import type { VoyageSuit } from './components/voyage/voyageScreen'
import type { LevelGroup, Suit, WinningRecord } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { computed, reactive } from 'vue'
import { levelGroupsOf, recordOf } from '@/components/drawKit/records'
import { textOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settle } from '@/core/settle'
import { boxShareHooks } from '@/core/shareLink'
import { createVoyage, tuanzhanOf } from './components/voyage/voyage'
import { createVoyageScreen } from './components/voyage/voyageScreen'

type SnowSuit = VoyageSuit

/**
 * Levels for the main pool (`lianji_prize_data`) and the treasure pool (`mibao_prize_data`) arrive
 * together, so the request needs no pool parameter.
 */
interface SnowReply {
  box: SnowSuit
  lianji_prize_data: LevelGroup[]
  mibao_prize_data: LevelGroup[]
  is_login: number
  notice: string
}

/** The records popup's categories, sent as `type`. */
export type RecordKind = 0 | 1 | 2 | 3

export const RULES = { play: 8, records: 10 } as const

/** The snow Box: the combo Box's ship and two pools from one load, paid in 船票 only, records in a popup. */
export function createFeiXueShang(app: AppContext) {
  const state = reactive({
    box_id: '',
    suit_id: '' as string | number,
    checkSuit_id: '' as string | number,
    box: {} as NonNullable<Loose<Suit>['box']>,
    dataInfo: { box: {}, tuanzhan: {} } as Loose<SnowSuit>,
    tuanzhan: {} as Loose<Tuanzhan>,
    prize_data: [] as Loose<LevelGroup>[],
    notice: '',
    is_login: 0,
    refurType: 1,
    prizeShow: false,
    maskIndex: 0 as RecordKind,
  })
  let last: Loose<SnowReply> = {}
  // The voyage has already stored the new pool when this callback runs, so the reload picks the
  // matching list. A touch that tapped a stepper arrives as disabled and keeps the current data.
  const voyage = createVoyage(app, () => tuanzhanOf(state.dataInfo.tuanzhan), (_pool, disabled) => {
    if (!disabled)
      void boxDetail()
  })
  const pool = computed(() => voyage.state.topNavi)
  // Box id and category are read at each page request, not when the pager is created; before the
  // first load the id falls back to the one from the page query.
  const records = createPager<Loose<WinningRecord>>(app, page => app.Request.get(app.api.feixue.winningRecord, { page, box_id: state.dataInfo.box?.box_id ?? state.box_id, type: state.maskIndex }))
  const screen = createVoyageScreen(app, {
    state,
    voyage,
    order: {
      kind: 4,
      preview: app.api.feixue.submitPreview,
      submit: app.api.feixue.submit,
      submitParams: choice => ({ box_id: state.box_id, num: voyage.state.lianNum, is_money: 1, coupon_id: choice?.coupon_id ?? '' }),
      result: { get: app.api.wuxian.payOrderSu },
      reload: () => boxDetail(),
    },
    goPay,
  })
  const { flow, boxPop } = screen
  const loads = Symbol('loads')

  /** The level groups of the pool shown, from the last load. */
  function showPool() {
    state.prize_data = levelGroupsOf(pool.value === 0 ? last.lianji_prize_data : last.mibao_prize_data)
  }

  async function boxDetail() {
    // Taken before the request is sent: if a second load starts while this one waits, this reply
    // is dropped, even when it arrives last.
    const mine = app.scope.latest(loads)
    const reply = await settle(app.Request.get<SnowReply>(app.api.feixue.boxDetail, { box_id: state.box_id }))
    if (!mine())
      return
    const data = reply && reply.code !== 406 && typeof reply.data === 'object' && reply.data !== null ? reply.data : undefined
    if (!data) {
      // A failed load empties the prize area rather than leave the other pool's prizes under this tab.
      state.prize_data = []
      return
    }
    last = data
    const suit = recordOf<SnowSuit>(data.box)
    // The empty defaults cover keys the reply omits. This assignment must precede takeSuit, which
    // sets the treasure count through `dataInfo.tuanzhan`; the other way round it would use the
    // previous load's ship.
    state.dataInfo = { box: {}, tuanzhan: {}, ...suit }
    state.box = recordOf(suit.box)
    screen.takeSuit(suit)
    state.is_login = Number(data.is_login) === 1 ? 1 : 0
    state.notice = textOf(data.notice)
    showPool()
  }

  // Bottles are sold only on the main pool, and an open payment popup blocks another preview. With
  // `fullDistance`, a `cp_num` of "12" sets 12 bottles, while 0 or unreadable text sets 1.
  function goPay(fullDistance = false) {
    if (pool.value === 1 || flow.state.payShow)
      return
    if (fullDistance)
      voyage.fullDistance()
    // Held in a constant so the popup shows the count the preview was asked for, even if the
    // stepper moves while the reply is awaited.
    const count = voyage.state.lianNum
    return flow.buy({ box_id: state.box_id, num: count }, preview => ({ price: preview?.total_price, count }))
  }

  function shareQuery() {
    return { box_id: state.box_id, goType: 4 }
  }

  return {
    state,
    voyage,
    records,
    flow,
    boxPop,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      void settle(app.Request.get(app.api.index.news))
      return boxDetail()
    },
    onShow() {
      voyage.slider.onShow()
    },
    ...boxShareHooks(shareQuery, () => state.box),
    /** The pool tabs "澜岛池" and "寻宝池". */
    gotopNav(shown: PoolIndex) {
      state.suit_id = state.checkSuit_id
      voyage.toTab(shown)
      return boxDetail()
    },
    refresh() {
      if (!screen.acceptRefresh())
        return
      screen.flashLoading()
      // On the treasure pool a refresh uses up the tap guard and flashes the loading sign, but
      // requests nothing.
      if (pool.value === 0)
        return boxDetail()
    },
    goPay,
    gomibao() {
      return screen.useTreasures(app.api.feixue.submitMibao, { box_id: state.box_id, num: voyage.state.mibaoNum })
    },
    /** "中奖记录": the popup, always from page 1 of the chosen category. */
    async openRecords() {
      // The popup opens after the reload ends, so it does not appear with the previous category's
      // rows.
      await records.reload()
      state.prizeShow = true
    },
    chooseRecords(kind: RecordKind) {
      // Set before the reload, because the pager reads the category as it builds the request.
      state.maskIndex = kind
      return records.reload()
    },
    moreRecords() {
      return records.more()
    },
    closeRecords() {
      state.prizeShow = false
    },
    openRule(id: typeof RULES[keyof typeof RULES]) {
      return app.nav.push('/pages/rule/rule', { id })
    },
    openPrize: screen.openPrize,
    openExtra: screen.openExtra,
  }
}

export type FeiXueShang = ReturnType<typeof createFeiXueShang>
