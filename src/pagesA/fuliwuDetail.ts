import type { Prize, Suit, WinningRecord } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { recordOf } from '@/components/drawKit/records'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settle } from '@/core/settle'
import { boxShareHooks, shareToChat } from '@/core/shareLink'
import { createDrawQueue } from './components/drawQueue/drawQueue'
import { createSuitScreen } from './components/suitScreen'

/** The Suit record of a room: its own `box_id` (the records ask by it) beside the Suit's fields. */
export type RoomSuit = Suit & { box_id: number | string }

interface RoomReply {
  box: RoomSuit
  list: Prize[]
  is_login: number
  uid: number | string
  notice: string
}

/** 0 the prize overview, 1 the draw records */
export type RoomTab = 0 | 1

export const ROOM_RULE = 5

/** A welfare room: one Suit at a time, single draws ("抽一次") without the payment popup, its records. */
export function createFuliwuDetail(app: AppContext) {
  const state = reactive({
    id: '',
    suit_id: '' as string | number,
    box: {} as NonNullable<Loose<Suit>['box']>,
    dataInfo: {} as Loose<RoomSuit>,
    prize_data: [] as Loose<Prize>[],
    paidui: 0,
    is_login: 0,
    uid: '' as string | number,
    notice: '',
    news: '',
    type: '' as '' | 'upper' | 'lower',
    navIndex: 0 as RoomTab,
    payNum: 1,
    refurType: 1,
    loadFailed: false,
  })
  const records = createPager<Loose<WinningRecord>>(app, page => app.Request.get(app.api.fuliwu.winningRecord, { page, box_id: state.dataInfo.box_id ?? '', suit_id: state.suit_id }))
  // The rooms have no queue on screen; the poll only keeps the server informed.
  const queue = createDrawQueue(app, {
    box_id: () => state.id,
    suit_id: () => state.suit_id,
    uid: () => state.uid,
    loggedIn: () => state.is_login === 1,
    suit: () => state.dataInfo,
    boxKey: 'id',
  })
  const flow = createOrderFlow(app, () => state.dataInfo, {
    submit: app.api.fuliwu.submit,
    submitParams: () => ({ id: state.id, suit_id: state.suit_id }),
    // The submit sends no payment way: the room pays through WeChat Pay.
    provider: 'wxpay',
    result: { get: app.api.boxIndex.payOrderSu },
    pool: () => state.prize_data,
    stripId: '25',
    reload: () => reloadTab(),
    reloadAt: 'reply',
    rewardKind: 'count',
    rewardInputs: () => ({ pay_mode: state.payNum, refurType: state.refurType }),
  })
  const boxPop = createBoxPop(app)
  const suitScreen = createSuitScreen(app, { state, records, queue, flow, load: boxDetail, reloadTab })

  async function boxDetail(asked = false) {
    const loaded = await suitScreen.fetchSuit<RoomReply>(app.api.fuliwu.detail, { id: state.id, suit_id: state.suit_id, type: state.type }, asked)
    if (!loaded)
      return
    const { data } = loaded
    const suit = recordOf<RoomSuit>(data?.box)
    if (!data || !suit.box_id) {
      state.loadFailed = !state.dataInfo.box_id
      return
    }
    state.dataInfo = suit
    state.box = recordOf<Suit['box']>(suit.box)
    state.paidui = Number(state.box.paidui) === 1 ? 1 : 0
    state.prize_data = rowsOf(data.list)
    state.is_login = Number(data.is_login) === 1 ? 1 : 0
    state.suit_id = suit.suit_id ?? state.suit_id
    state.uid = data.uid ?? ''
    state.notice = textOf(data.notice)
    state.loadFailed = false
    suitScreen.followQueue(state.is_login === 1)
  }

  function reloadTab(asked = false): Promise<unknown> {
    if (state.navIndex === 0)
      return boxDetail(asked)
    return asked ? records.reloadAsked() : records.reload()
  }

  function shareQuery() {
    return { id: state.id, suit_id: state.suit_id, goType: 8 }
  }

  function draw() {
    return flow.submitNow()
  }

  // Buying again from the result is one more single draw.
  flow.reward.on('purchase', () => void flow.submitNow({ fromResult: true }))

  return {
    state,
    records,
    queue,
    flow,
    boxPop,
    async onLoad(query: PageQuery) {
      state.id = query.id ?? ''
      state.suit_id = query.suit_id ?? ''
      void settle(app.Request.get(app.api.index.article, { id: 4 }))
      const loading = boxDetail()
      void settle(app.Request.get<{ news: string }>(app.api.index.news)).then((reply) => {
        if (reply && reply.code !== 406)
          state.news = textOf(reply.data?.news)
      })
      return loading
    },
    ...suitScreen,
    // The window pulls down, but the room reloads only by its own controls: just end the gesture.
    onPullDownRefresh() {
      app.ui.stopPullDownRefresh()
    },
    ...boxShareHooks(shareQuery, () => state.box),
    draw,
    openRule() {
      return app.nav.push('/pages/rule/rule', { id: ROOM_RULE })
    },
    openBag() {
      return app.nav.tab('/pages/index/knapsack')
    },
    openPrize(prize: Loose<Prize>) {
      return boxPop.open({ goods_id: prize.goods_id ?? '', id: state.id, prize_id: prize.prize_id ?? '' }, prize.probability ?? '')
    },
    /** The share button: a web link to the room for a WeChat chat. */
    share() {
      return shareToChat(app, { title: textOf(state.box.name), summary: '福利屋', route: '/pages/index/index', query: shareQuery(), imageUrl: textOf(state.box.cover_pic) })
    },
  }
}

export type FuliwuDetail = ReturnType<typeof createFuliwuDetail>
