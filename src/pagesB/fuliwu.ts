import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { ShareContent } from '@/core/page'
import { createPager } from '@/core/paging'

/** A welfare room as the list shows it. */
export interface WelfareRoom {
  id: number | string
  icon: string
  name: string
  /** progress in percent */
  jindu: number | string
  /** the user's spending */
  use_money: string
  /** the spending the room asks for */
  money: string
}

/** The bar's fill: `jindu` within 0 to 100. */
export function progressOf(jindu: unknown): number {
  const n = Number(jindu)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The welfare house: the rooms, page by page. */
export function createFuliwu(app: AppContext) {
  // The replies carry no page count: an empty page ends the list until page 1 is asked again.
  const rooms = createPager<Loose<WelfareRoom>>(app, page => app.Request.get(app.api.fuliwu.index, { page }), { totalKey: null, fillsPage: true })
  return {
    rooms,
    onShow() {
      return rooms.reload()
    },
    onPullDownRefresh() {
      return rooms.refresh()
    },
    onReachBottom() {
      return rooms.more()
    },
    openRoom(room: Loose<WelfareRoom>) {
      if (room.id === undefined || room.id === null || room.id === '')
        return
      return app.nav.push('/pagesA/fuliwuDetail', { id: room.id })
    },
    onShareAppMessage(): ShareContent {
      return { title: '福利屋', path: '/pages/index/index?goType=11' }
    },
    onShareTimeline(): ShareContent {
      return { title: '福利屋', query: '/pages/index/index' }
    },
  }
}

export type Fuliwu = ReturnType<typeof createFuliwu>
