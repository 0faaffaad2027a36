import type { PoolIndex } from './components/voyage/poolSlider'
import type { Tuanzhan } from './components/voyage/voyage'
import type { VoyageSuit } from './components/voyage/voyageScreen'
import type { Prize, Suit, WinningRecord } from '@/components/drawKit/records'
import type { GetPath } from '@/config/api'
import type { Loose, Params } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { computed, reactive } from 'vue'
import { recordOf } from '@/components/drawKit/records'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settle, settleLoad } from '@/core/settle'
import { boxShareHooks } from '@/core/shareLink'
import { createDrawQueue } from './components/drawQueue/drawQueue'
import { createVoyage, tuanzhanOf } from './components/voyage/voyage'
import { createVoyageScreen, MIBAO_KEY } from './components/voyage/voyageScreen'

/** The `box` record of a pool: the Suit with the ship and the treasure pool's Suit. */
export type PoolSuit = VoyageSuit

interface PoolReply {
  box: PoolSuit
  list: Prize[]
  is_login: number
  uid: number | string
  notice: string
}

/** 0 the pool's prizes, 1 its winning records */
export type ListTab = 0 | 1

export const RULE_ID = 9
const RECORDS_DELAY = 500

/** The combo Box: bottles for 船票 in the main pool sail the ship; earned treasure draws are used in the treasure pool. */
export function createLianji(app: AppContext) {
  const state = reactive({
    box_id: '',
    suit_id: '' as string | number,
    /** the main pool's Suit, kept while the treasure pool is shown */
    checkSuit_id: '' as string | number,
    box: {} as NonNullable<Loose<Suit>['box']>,
    dataInfo: { tuanzhan: {} } as Loose<PoolSuit>,
    tuanzhan: {} as Loose<Tuanzhan>,
    prize_data: [] as Loose<Prize>[],
    notice: '',
    is_login: 0,
    navIndex: 0 as ListTab,
    type: '' as '' | 'upper' | 'lower',
    paidui: 0,
    uid: '' as string | number,
    refurType: 1,
  })
  const voyage = createVoyage(app, () => tuanzhanOf(state.dataInfo.tuanzhan), settleOn)
  const pool = computed(() => voyage.state.topNavi)
  /** The ship block: the main pool's voyage; on the treasure pool with the draws left that its load reported. */
  const ship = computed((): Loose<Tuanzhan> => pool.value === 0
    ? state.tuanzhan
    : { ...state.tuanzhan, user_mibao_num: tuanzhanOf(state.dataInfo.tuanzhan).user_mibao_num })
  const records = createPager<Loose<WinningRecord>>(app, page => app.Request.get(app.api.lianjiIndex.winningRecord, {
    page,
    box_id: state.dataInfo.box?.box_id ?? state.box_id,
    suit_id: state.suit_id,
    type: pool.value === 0 ? '1' : '2',
  }))
  const queue = createDrawQueue(app, {
    box_id: () => state.box_id,
    suit_id: () => state.checkSuit_id,
    uid: () => state.uid,
    loggedIn: () => state.is_login === 1,
    suit: () => state.dataInfo,
  })
  const screen = createVoyageScreen(app, {
    state,
    voyage,
    order: {
      kind: 5,
      preview: app.api.lianjiIndex.submitPreview,
      submit: app.api.lianjiIndex.submit,
      submitParams: (choice, preview) => ({ box_id: state.box_id, suit_id: state.suit_id, num: preview?.total_num, coupon_id: choice?.coupon_id ?? '' }),
      provider: 'wxpay',
      result: { get: app.api.lianjiIndex.payOrderSu, extra: () => ({ type: pool.value === 0 ? 1 : 2 }) },
      reload: () => reloadShown(),
    },
    goPay,
  })
  const { flow, boxPop, later } = screen
  const loads = Symbol('loads')
  let polling = false

  function take(data: Loose<PoolReply>) {
    const suit = recordOf<PoolSuit>(data.box)
    state.box = recordOf(suit.box)
    state.prize_data = rowsOf(data.list)
    state.is_login = Number(data.is_login) === 1 ? 1 : 0
    state.dataInfo = { tuanzhan: {}, ...suit }
    state.notice = textOf(data.notice)
    return suit
  }

  /** Loads a pool; a slower earlier load of either pool must not replace what a later one showed. */
  async function load(path: GetPath, params: Params, asked: boolean): Promise<Loose<PoolReply> | undefined> {
    const mine = app.scope.latest(loads)
    const reply = await settleLoad(app, asked, app.Request.get<PoolReply>(path, params))
    if (!mine() || !reply || reply.code === 406 || typeof reply.data !== 'object' || reply.data === null)
      return undefined
    return reply.data
  }

  async function boxDetail(startPoll = false, asked = false) {
    const params = { box_id: state.box_id, suit_id: state.suit_id, type: state.type }
    state.type = ''
    const data = await load(app.api.lianjiIndex.index, params, asked)
    if (!data)
      return
    screen.takeSuit(take(data))
    state.paidui = Number(state.box.paidui) === 1 ? 1 : 0
    state.uid = data.uid ?? ''
    void queue.refresh()
    if (startPoll && state.is_login === 1 && pool.value === 0 && !polling) {
      polling = true
      queue.start()
    }
  }

  async function mibao(asked = false) {
    const data = await load(app.api.lianjiIndex.mibao, { box_id: state.box_id, suit_id: app.storage.get(MIBAO_KEY) ?? '' }, asked)
    if (!data)
      return
    const suit = take(data)
    if (suit.suit_id !== undefined && suit.suit_id !== null && suit.suit_id !== '')
      state.suit_id = suit.suit_id
    state.type = ''
    // Only a drag carries the treasure draws' count along; a tap on the slider keeps the one chosen.
    if (voyage.slider.longTouch())
      voyage.takeTreasures()
  }

  /** `asked`: the user asked for it (a tab, the refresh button), so a lost network says so. */
  function loadPool(asked = false): Promise<void> {
    return pool.value === 0 ? boxDetail(false, asked) : mibao(asked)
  }

  /** What is shown, again: the pool's prizes, or page 1 of its records. */
  function reloadShown(asked = false): Promise<unknown> {
    if (state.navIndex === 0)
      return loadPool(asked)
    return asked ? records.reloadAsked() : records.reload()
  }

  function settleOn(shown: PoolIndex, disabled: boolean) {
    if (shown === 0)
      state.suit_id = state.checkSuit_id
    if (state.navIndex === 0) {
      if (!disabled)
        void loadPool()
      return
    }
    void loadPool()
    later(() => void records.reload(), RECORDS_DELAY)
  }

  function goPay(fullDistance = false) {
    if (pool.value === 1 || flow.state.payShow)
      return
    if (state.paidui === 1 && queue.status() === 0) {
      app.ui.toast({ title: '请先排队', icon: 'none' })
      return
    }
    if (fullDistance)
      voyage.fullDistance()
    return flow.buy(
      { box_id: state.box_id, suit_id: state.suit_id, num: voyage.state.lianNum },
      preview => ({ price: preview?.total_price, count: preview?.total_num }),
    )
  }

  function shareQuery() {
    return { box_id: state.box_id, goType: 5 }
  }

  return {
    state,
    ship,
    voyage,
    records,
    queue,
    flow,
    boxPop,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      void settle(app.Request.get(app.api.index.news))
      return boxDetail(true)
    },
    onShow() {
      voyage.slider.onShow()
    },
    ...boxShareHooks(shareQuery, () => state.box),
    /** The tab images at the top. */
    gotopNav(shown: PoolIndex) {
      state.navIndex = 0
      state.suit_id = state.checkSuit_id
      voyage.toTab(shown)
      return loadPool(true)
    },
    /** "赏池预览" and "中奖记录". */
    chooseList(tab: ListTab) {
      state.navIndex = tab
      return reloadShown(true)
    },
    moreRecords() {
      if (state.navIndex === 1)
        return records.more()
    },
    refresh() {
      if (!screen.acceptRefresh())
        return
      screen.flashLoading()
      return reloadShown(true)
    },
    async step(type: 'upper' | 'lower') {
      if (pool.value !== 0)
        return
      screen.flashLoading()
      state.type = type
      await boxDetail(false, true)
      await records.reload()
    },
    goPay,
    /** "使用次数": the treasure draws chosen, without the payment popup. */
    gomibao() {
      return screen.useTreasures(app.api.lianjiIndex.submitMibao, { box_id: state.box_id, suit_id: state.suit_id, num: voyage.state.mibaoNum })
    },
    openRule() {
      return app.nav.push('/pages/rule/rule', { id: RULE_ID })
    },
    openPrize: screen.openPrize,
    openExtra: screen.openExtra,
  }
}

export type Lianji = ReturnType<typeof createLianji>
