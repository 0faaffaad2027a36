import type { OfferRow } from './components/exchange/exchange'
import type { AppContext } from '@/core/app'
import type { PageReply } from '@/core/paging'
import { reactive } from 'vue'
import { toastMsg } from '@/components/packsack/bagLists'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { guardedSend } from '@/core/guard'
import { underLoading } from '@/core/loading'
import { createAskedText, createPager } from '@/core/paging'
import { settleAction } from '@/core/settle'
import { idOf, listedLines, wholeOf } from './components/exchange/exchange'

/** 1 every open offer, 2 the user's posts, 3 the exchanges the user joined. */
export type CommunityTab = 1 | 2 | 3

const CANCEL_GUARD_MS = 5000

const EMPTY: Record<CommunityTab, string> = {
  1: '还没有人发布交换，来发布第一个吧',
  2: '你还没有发布过交换',
  3: '你还没有参与过交换',
}

/** What an empty list lacks: a search of the open offers names its words. */
export function communityEmptyText(tab: CommunityTab, keyword: string): string {
  const words = keyword.trim()
  return tab === 1 && words ? `没有找到与“${words}”相关的交换` : EMPTY[tab]
}

/** The community: the market's open offers, the user's own offers and the exchanges the user joined. */
export function createCommunity(app: AppContext) {
  const state = reactive({
    navID: 1 as CommunityTab,
    keyword: '',
    /** The status filter of the user's lists; always 0. */
    status: 0,
    /** The offer the open cancel confirmation is about. */
    exchangeInfo: null as OfferRow | null,
  })
  const hint = createViewHint(app)
  const empty = createAskedText(() => communityEmptyText(state.navID, state.keyword))
  const offers = createPager<OfferRow>(app, (page) => {
    if (state.navID === 1)
      return underLoading(app, app.Request.get<PageReply<OfferRow>>(app.api.market.goodsList, { page, keyword: state.keyword }))
    return app.Request.get<PageReply<OfferRow>>(app.api.market.releaseList, { page, type: state.navID === 2 ? 0 : 1, status: state.status })
  }, { fillsPage: true, onAsk: empty.onAsk, onReply: empty.onReply })
  let shownBefore = false

  /** `asked`: the user's tap or search, which says so when the network is lost. */
  function switchTab(n: CommunityTab, asked = true): Promise<unknown> {
    state.navID = n
    state.status = 0
    offers.state.list = []
    return asked ? offers.reloadAsked() : offers.reload()
  }

  /** Tab 1 from page 1; from another tab the screen goes to tab 1, so the reloaded list is the one shown. */
  function reloadOpenOffers(asked: boolean): Promise<unknown> {
    if (state.navID !== 1)
      return switchTab(1, asked)
    return asked ? offers.reloadAsked() : offers.reload()
  }

  const cancelPost = guardedSend(app.clock, CANCEL_GUARD_MS, async (mid: string | number) => {
    const reply = await settleAction(app, app.Request.post(app.api.market.orderCancel, { mid }))
    if (!reply || reply.code === 406)
      return
    toastMsg(app, reply.msg)
    if (state.navID === 2)
      await offers.reload()
  })

  hint.on('hintConfirm', () => {
    const mid = idOf(state.exchangeInfo?.mid)
    if (mid)
      void cancelPost(mid)
  })

  return {
    state,
    offers: offers.state,
    empty: empty.shown,
    hint,

    onLoad() {
      return offers.reload()
    },
    onShow() {
      const first = !shownBefore
      shownBefore = true
      if (!app.storage.get('yifabu'))
        return
      app.storage.remove('yifabu')
      // On the first show the load has just asked for tab 1 already.
      if (!first)
        return reloadOpenOffers(false)
    },
    onPullDownRefresh() {
      return offers.refresh()
    },
    onReachBottom() {
      return offers.more()
    },

    navClick: (n: CommunityTab) => switchTab(n),
    search: () => reloadOpenOffers(true),
    /** The item lines an entry shows: `detail` on tab 1, `goods_list` on the user's own tabs. */
    linesOf(offer: OfferRow) {
      return listedLines(state.navID === 1 ? offer.detail : offer.goods_list)
    },
    /** "取消发布" and "查看详情": the user's open posts. */
    showsActions(offer: OfferRow): boolean {
      return state.navID === 2 && wholeOf(offer.status) === 0
    },
    showsDone(offer: OfferRow): boolean {
      return state.navID !== 1 && wholeOf(offer.status) === 1
    },
    openOffer(offer: OfferRow) {
      const mid = idOf(offer.mid)
      if (state.navID === 1 && mid)
        void app.nav.push('/pagesB/bazaarDetail', { mid })
    },
    details(offer: OfferRow) {
      const mid = idOf(offer.mid)
      if (mid)
        void app.nav.push('/pagesB/deatils', { mid })
    },
    cancel(offer: OfferRow) {
      state.exchangeInfo = offer
      hint.open('确定取消发布吗？')
    },
    post() {
      void app.nav.push('/pagesB/release')
    },
  }
}

export type Community = ReturnType<typeof createCommunity>
