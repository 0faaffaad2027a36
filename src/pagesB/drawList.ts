import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { ShareContent } from '@/core/page'
import { reactive } from 'vue'
import { textOf } from '@/core/loose'
import { createPager } from '@/core/paging'

/** A raffle as the list shows it. */
export interface RaffleEntry {
  fulifang_id: number | string
  /** 0 turnover, 1 pass-phrase */
  type: number | string
  name: string
  cover_pic: string
  use_xiaofei: string
  xiaofei: string
  time: string
  end_time: string
  fenshu: number | string
}

/** 0 turnover raffles, 1 pass-phrase raffles */
export type TopNavi = 0 | 1
/** 0 running, 1 over */
export type HeadersID = 0 | 1

/** The raffle list: two kinds, each running or over, page by page. */
export function createDrawList(app: AppContext) {
  const state = reactive({ topNavi: 0 as TopNavi, headersID: 0 as HeadersID })
  // The list has no page count: it ends at its first empty page.
  const list = createPager<Loose<RaffleEntry>>(app, page =>
    app.Request.get(app.api.chouxuan.index, { type: state.topNavi, status: state.headersID, page }), { totalKey: null, fillsPage: true })

  return {
    state,
    list: list.state,
    onShow() {
      return list.reload()
    },
    onPullDownRefresh() {
      return list.refresh()
    },
    onReachBottom() {
      return list.more()
    },
    onShareAppMessage(): ShareContent {
      return { title: '抽选', path: '/pages/index/index?goType=17' }
    },
    chooseKind(topNavi: TopNavi) {
      state.topNavi = topNavi
      return list.reloadAsked()
    },
    chooseStatus(headersID: HeadersID) {
      state.headersID = headersID
      return list.reloadAsked()
    },
    isCode(entry: Loose<RaffleEntry>): boolean {
      return Number(entry.type) === 1
    },
    open(entry: Loose<RaffleEntry>) {
      const id = textOf(entry.fulifang_id)
      if (id === '')
        return
      return app.nav.push(Number(entry.type) === 1 ? '/pagesB/codeDetail' : '/pagesB/drawDetail', { fulifang_id: id })
    },
  }
}
