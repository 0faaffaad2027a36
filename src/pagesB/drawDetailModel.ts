import type { GetPath } from '@/config/api'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { Route } from '@/core/routes'
import { computed, reactive } from 'vue'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { api } from '@/config/api'
import { ARTICLE, openArticle } from '@/core/articles'
import { createTapGuard } from '@/core/guard'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settleAction, settleLoad } from '@/core/settle'
import { boxShareHooks, shareToChat } from '@/core/shareLink'
import { createPayDraw } from './components/payDraw/payDrawModel'

export interface RafflePrize {
  id: number | string
  /** 1: a prize without a goods detail */
  goods_id: number | string
  cover_pic: string
  title: string
  /** stock; 0 shows none */
  num: number | string
}

/** A raffle as its detail (`data.goods`) describes it. */
export interface Raffle {
  fulifang_id: number | string
  name: string
  cover_pic: string
  use_xiaofei: string
  xiaofei: string
  time: string
  end_time: string
  fenshu: number | string
  use_num: number | string
  man_num: number | string
  prize_list: RafflePrize[]
  /** turnover raffle: 1 may join now; 0 and 2 may not */
  is_use_status: number | string
  /** pass-phrase raffle: the user's bounty count */
  mi_num: number | string
}

export interface Participant {
  avatar: string
  nickname: string
  create_time: string
  /** pass-phrase raffle: the bounty count */
  num: number | string
}

export interface Winner {
  avatar: string
  nickname: string
  prize_name: string
  prize_icon: string
  open_time: string
}

/** 0 the prizes, 1 the participants, 2 the winners */
export type RaffleTab = 0 | 1 | 2

/** liushui: the turnover raffle; kouling: the pass-phrase raffle. */
export type RaffleKind = 'liushui' | 'kouling'

interface KindSetup {
  detail: GetPath
  canyu: GetPath
  winrecord: GetPath
  rule: number
  goType: number
  route: Route
}

const KINDS: Record<RaffleKind, KindSetup> = {
  liushui: { detail: api.chouxuan.liushuidetail, canyu: api.chouxuan.liushuicanyu, winrecord: api.chouxuan.liushuiwinrecord, rule: ARTICLE.turnoverRaffle, goType: 15, route: '/pagesB/drawDetail' },
  kouling: { detail: api.chouxuan.koulingdetail, canyu: api.chouxuan.koulingcanyu, winrecord: api.chouxuan.koulingwinrecord, rule: ARTICLE.codeRaffle, goType: 16, route: '/pagesB/codeDetail' },
}

const JOIN_GUARD = 2000
/** The stock label of a prize: none for a stock of 0 (or none given). */
export function stockLabel(prize: Loose<RafflePrize>): string {
  const num = textOf(prize.num)
  return num === '' || Number(num) === 0 ? '' : `库存:${num}`
}

/** A raffle screen: its prizes, participants and winners, joining it, and sharing it. */
export function createRaffleRoom(app: AppContext, kind: RaffleKind) {
  const setup = KINDS[kind]
  const state = reactive({
    fulifang_id: '',
    boxInfo: {} as Loose<Raffle>,
    prize: [] as Loose<RafflePrize>[],
    catIndex: 0 as RaffleTab,
    /** a join is on its way */
    joining: false,
  })
  // Neither list says how many pages it has: each ends at its first empty page.
  const canList = createPager<Loose<Participant>>(app, page => app.Request.get(setup.canyu, { fulifang_id: state.fulifang_id, page }), { totalKey: null })
  const recordList = createPager<Loose<Winner>>(app, page => app.Request.get(setup.winrecord, { fulifang_id: state.fulifang_id, page }), { totalKey: null })
  const boxPop = createBoxPop(app)
  const payDraw = createPayDraw(app)
  const acceptJoin = createTapGuard(app.clock, JOIN_GUARD)
  const details = Symbol('details')

  /** The screen stays blank until the raffle has a name. */
  const shown = computed(() => textOf(state.boxInfo.name) !== '')

  async function detail(asked = false) {
    const mine = app.scope.latest(details)
    const reply = await settleLoad(app, asked, app.Request.get<{ goods: Raffle }>(setup.detail, { fulifang_id: state.fulifang_id }))
    const goods = reply?.data?.goods
    if (!reply || reply.code === 406 || !mine() || typeof goods !== 'object' || goods === null)
      return
    state.boxInfo = goods
    state.prize = rowsOf(goods.prize_list)
  }

  /** The share page of the server opens this screen for this raffle. */
  function homeQuery() {
    return { fulifang_id: state.fulifang_id, goType: setup.goType }
  }

  payDraw.on('paymentBtn', () => void detail())

  return {
    kind,
    state,
    shown,
    canList: canList.state,
    recordList: recordList.state,
    boxPop,
    payDraw,
    onLoad(query: PageQuery) {
      state.fulifang_id = query.fulifang_id ?? ''
      if (query.parentId)
        app.storage.set('parent_id', query.parentId)
      return detail()
    },
    onReachBottom() {
      if (state.catIndex === 1)
        return canList.more()
      if (state.catIndex === 2)
        return recordList.more()
    },
    ...boxShareHooks(homeQuery, () => state.boxInfo),
    chooseTab(index: RaffleTab) {
      state.catIndex = index
      // A tab the user chose says when the network is lost.
      if (index === 0)
        return detail(true)
      return (index === 1 ? canList : recordList).reloadAsked()
    },
    openRule() {
      openArticle(app, setup.rule)
    },
    openPrize(prize: Loose<RafflePrize>) {
      const goodsId = textOf(prize.goods_id)
      // A balance prize has no goods to show.
      if (goodsId === '' || Number(goodsId) === 1)
        return
      void boxPop.open({ goods_id: goodsId, prize_id: textOf(prize.id) }, '')
    },
    /** The turnover raffle's join button: the screen is not reloaded, the server's message says how it went. */
    async join() {
      if (state.joining || !acceptJoin())
        return
      state.joining = true
      try {
        const reply = await settleAction(app, app.Request.post(app.api.chouxuan.liushuiadd, { fulifang_id: state.fulifang_id }))
        if (reply && reply.code !== 406 && reply.msg)
          app.ui.toast({ title: reply.msg, icon: 'none' })
      }
      finally {
        state.joining = false
      }
    },
    /** The pass-phrase raffle's bottom bar. */
    openPassword() {
      payDraw.open(state.fulifang_id)
    },
    /** A web link to this raffle's own screen, for a WeChat chat. */
    share() {
      return shareToChat(app, {
        title: textOf(state.boxInfo.name),
        summary: `开奖时间：${textOf(state.boxInfo.end_time)}，快来一起参与抽选吧`,
        route: setup.route,
        query: { fulifang_id: state.fulifang_id },
        imageUrl: textOf(state.boxInfo.cover_pic),
      })
    },
  }
}

export type RaffleRoom = ReturnType<typeof createRaffleRoom>

export function createDrawDetail(app: AppContext) {
  return createRaffleRoom(app, 'liushui')
}

export function createCodeDetail(app: AppContext) {
  return createRaffleRoom(app, 'kouling')
}
