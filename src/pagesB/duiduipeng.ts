/*
 * Runs a Box's pair-match screen by joining the order popup, the board, the unfinished-game notice
 * and the reward popup through their events. A paid order, or the game id kept in
 * `state.unfinished`, goes to showBoard, which fetches the game and opens the board. A finished
 * game leads on to openResult and its prizes, and the reward popup's event then reloads the Box
 * and its prize list. onLoad comes first, because the Box requests send the `box_id` it stores.
 * `state.unfinished` also decides whether buy opens an order or points back to the open game.
 */
import type { PengGame } from './components/award/viewAwardModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { createViewReward } from '@/components/drawKit/popups/viewRewardModel'
import { ARTICLE, openArticle } from '@/core/articles'
import { rowsOf } from '@/core/loose'
import { settle } from '@/core/settle'
import { boxShareHooks } from '@/core/shareLink'
import { createViewAward, hasOrder, isFinished } from './components/award/viewAwardModel'
import { createPaymentPeng } from './components/paymentPeng/paymentPengModel'
import { createViewUndone } from './components/viewUndone/viewUndoneModel'

export interface PengBox {
  name: string
  cover_pic: string
  price: string
  qingtai: { cover_pic: string, name: string, price: string }
  /** 1: the user has a game that is not over */
  is_weikai: number | string
  order_id: number | string
  uid: number | string
}

export interface PengPrize {
  id: number | string
  /** the label on the picture */
  name: string
  goods: { goods_id: number | string, cover_pic: string, goods_name: string }
}

export interface Danmu {
  avatar: string
  nickname: string
  level_pic: string
  prize_name: string
}

/** 0 the prizes, 1 the table-clear prize */
export type CatIndex = 0 | 1

const UNDONE_DELAY = 300
const FINISHED_BOARD_TIME = 1000

/**
 * 0, "0" and "" count as no id, so an `order_id` of 0 in a reply is not taken for a game.
 */
function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '' && value !== '0')
}

/** The pair-match Box screen: the Box, its prizes, the order popup, the board and the game's prizes. */
export function createDuiduipeng(app: AppContext) {
  const state = reactive({
    box_id: '',
    boxInfo: {} as Loose<PengBox>,
    prize: [] as Loose<PengPrize>[],
    lotteryList: [] as Loose<Danmu>[],
    catIndex: 0 as CatIndex,
    /** A paid game is being fetched for the board: the buy button waits. */
    payShow: false,
    /** The game known to be unfinished: the Box's, or one whose board was closed before its end. */
    unfinished: '' as number | string,
  })
  const pay = createPaymentPeng(app)
  const award = createViewAward(app)
  const undone = createViewUndone(app)
  const reward = createViewReward(app, 'game')
  const boxPop = createBoxPop(app)
  let undoneTimer: Timer | undefined
  let finishedTimer: Timer | undefined
  const boxLoads = Symbol('boxLoads')

  async function boxDetail() {
    const mine = app.scope.latest(boxLoads)
    const reply = await settle(app.Request.get<PengBox>(app.api.index.duipengIndex, { box_id: state.box_id }))
    if (!reply || reply.code === 406 || !mine() || typeof reply.data !== 'object' || reply.data === null)
      return
    state.boxInfo = reply.data
    // Both conditions are needed: with `is_weikai` 1 but `order_id` 0, `open` is false,
    // `unfinished` is emptied and buy leads to a new order.
    const open = Number(reply.data.is_weikai) === 1 && isId(reply.data.order_id)
    state.unfinished = open ? reply.data.order_id! : ''
    if (open) {
      // A reload within the 300 ms replaces the waiting notice, so two timers never open it one
      // after the other.
      app.scope.cancel(undoneTimer)
      undoneTimer = app.scope.after(UNDONE_DELAY, () => undone.open())
    }
  }

  async function prizeList() {
    const reply = await settle(app.Request.get<{ prize_list: PengPrize[] }>(app.api.index.duipengPrizeList, { box_id: state.box_id }))
    if (reply && reply.code !== 406)
      state.prize = rowsOf(reply.data?.prize_list)
  }

  async function danmu() {
    const reply = await settle(app.Request.get<{ list: Danmu[] }>(app.api.index.duipengDanmu, { box_id: state.box_id }))
    if (reply && reply.code !== 406)
      state.lotteryList = rowsOf(reply.data?.list)
  }

  /** The game's prizes, once it is over. */
  async function openResult(orderId: number | string) {
    // Emptied before the request, so buy is free again even when the prizes fail to load.
    state.unfinished = ''
    const reply = await settle(app.Request.get<{ list: unknown[] }>(app.api.index.duipengOpenResult, { order_id: orderId }))
    if (reply && reply.code !== 406 && app.scope.alive() && Array.isArray(reply.data?.list))
      reward.open(reply.data)
  }

  /** Shows a paid game on the board; one that is over already shows for a moment, then its prizes. */
  async function showBoard(orderId: number | string) {
    if (!isId(orderId))
      return
    state.payShow = true
    const reply = await settle(app.Request.post<PengGame>(app.api.index.duipengPayResult, { order_id: orderId }))
    state.payShow = false
    // A reply that comes after the screen has gone, or that carries no order, opens nothing and
    // leaves `unfinished` as it was.
    if (!reply || reply.code === 406 || !app.scope.alive() || !hasOrder(reply.data))
      return
    award.open(reply.data)
    // Read after award.open and held in a constant, so the timer below asks for this game's prizes
    // even if the board's state changes meanwhile.
    const gameId = award.state.order_id
    if (!isFinished(reply.data)) {
      state.unfinished = gameId
      return
    }
    // One finish timer at most may wait: an earlier one would close a board opened within its
    // second too soon.
    app.scope.cancel(finishedTimer)
    finishedTimer = app.scope.after(FINISHED_BOARD_TIME, () => {
      award.close()
      void openResult(gameId)
    })
  }

  pay.on('paymentBtn', orderId => void showBoard(orderId))
  // The id is read at the tap, not when the notice opened; if it is empty by then, showBoard turns
  // it away.
  undone.on('participate-btn', () => void showBoard(state.unfinished))
  award.on('award-btn', orderId => void openResult(orderId))
  // Asking for the Box again sets `unfinished` afresh from the reply, which can also bring the
  // notice up.
  reward.on('reward-btn', () => {
    void boxDetail()
    void prizeList()
  })

  function shareQuery() {
    return { box_id: state.box_id, goType: 12 }
  }

  return {
    state,
    pay,
    award,
    undone,
    reward,
    boxPop,
    onLoad(query: PageQuery) {
      state.box_id = query.box_id ?? ''
      if (query.parentId)
        app.storage.set('parent_id', query.parentId)
      return Promise.all([boxDetail(), prizeList()])
    },
    onShow() {
      return danmu()
    },
    ...boxShareHooks(shareQuery, () => state.boxInfo),
    /** The large buy button; with a game still open it points to that game instead. */
    buy() {
      // Covers both stretches of a purchase: `busy` while the order is placed and paid, `payShow`
      // while the paid game is fetched.
      if (state.payShow || pay.state.busy)
        return
      if (state.unfinished !== '') {
        undone.open()
        return
      }
      pay.open(0, state.box_id)
    },
    chooseTab(index: CatIndex) {
      state.catIndex = index
    },
    openPrize(prize: Loose<PengPrize>) {
      const goodsId = prize.goods?.goods_id
      // A prize without goods, or with a `goods_id` of 0, has no detail to open.
      if (isId(goodsId))
        void boxPop.open({ goods_id: goodsId, prize_id: prize.id ?? '' })
    },
    openRule() {
      openArticle(app, ARTICLE.pairMatchRules)
    },
    openRecord() {
      return app.nav.push('/pagesB/pengRecord', { box_id: state.box_id })
    },
  }
}

export type Duiduipeng = ReturnType<typeof createDuiduipeng>
