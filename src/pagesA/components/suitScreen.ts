import type { DrawQueue } from './drawQueue/drawQueue'
import type { OrderFlow } from '@/components/drawKit/orderFlow'
import type { BoxPop } from '@/components/drawKit/popups/boxPopModel'
import type { Prize } from '@/components/drawKit/records'
import type { GetPath } from '@/config/api'
import type { ApiReply, Loose, Params } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Pager } from '@/core/paging'
import { createTapGuard } from '@/core/guard'
import { createLoadingFlash } from '@/core/loading'
import { askLogin } from '@/core/notices'
import { settleLoad } from '@/core/settle'

/** The fields of a one-Suit-at-a-time screen's state that its tabs and Suit steps read and write. */
export interface SuitScreenState<Tab extends number> {
  navIndex: Tab
  type: '' | 'upper' | 'lower'
  loadFailed: boolean
}

export interface SuitScreenParts<Tab extends number> {
  state: SuitScreenState<Tab>
  records: Pager<unknown>
  queue: DrawQueue
  flow: OrderFlow
  /** Loads the Suit (the one `state.type` steps to); `asked` where the user asked for it. */
  load: (asked?: boolean) => Promise<void>
  /** The current tab's content, from page 1; `asked` where the user asked for it, so a lost network says so. */
  reloadTab: (asked: boolean) => Promise<unknown>
}

const FLASH_TIME = 1000
const REFRESH_GUARD = 2000

/**
 * The page hooks and controls the ichiban screen and the welfare room share: a Suit shown with its tabs,
 * the records paged by the window's bottom reach on tab 1, the queue poll and the order flow that end with
 * the screen, the guarded refresh and the Suit steps.
 */
export function createSuitScreen<Tab extends number>(app: AppContext, parts: SuitScreenParts<Tab>) {
  const { state, records } = parts
  const acceptRefresh = createTapGuard(app.clock, REFRESH_GUARD)
  const flashLoading = createLoadingFlash(app, FLASH_TIME)
  let arrived = false
  const loads = Symbol('loads')

  return {
    /**
     * One load of the Suit: the step direction (`state.type`) goes with this request only, so a reload sent
     * meanwhile asks for the Suit shown. Nothing for a slower earlier load; `data` is absent after a
     * failure or a 406. `asked`: the user asked for it (a tab, the refresh button), so a lost network says so.
     */
    async fetchSuit<Reply>(path: GetPath, params: Params, asked = false): Promise<{ data: ApiReply<Reply>['data'] | undefined } | undefined> {
      const mine = app.scope.latest(loads)
      state.type = ''
      const reply = await settleLoad(app, asked, app.Request.get<Reply>(path, params))
      // A slower earlier load must not put back a Suit the user has already left.
      if (!mine())
        return undefined
      return { data: reply && reply.code !== 406 ? reply.data : undefined }
    },
    /** After a Suit arrived: the queue is asked at once, and polled from the first arrival on. */
    followQueue(active: boolean) {
      const first = !arrived
      arrived = true
      if (!active)
        return
      void parts.queue.refresh()
      if (first)
        parts.queue.start()
    },
    onHide() {
      // Back on page 1, so the next bottom reach does not append a page that is already shown.
      if (records.state.page > 1)
        void records.reload()
    },
    onReachBottom() {
      if (state.navIndex === 1)
        return records.more()
    },
    retry() {
      state.loadFailed = false
      return parts.load(true)
    },
    refresh() {
      if (!acceptRefresh())
        return
      flashLoading()
      return parts.reloadTab(true)
    },
    async step(type: 'upper' | 'lower') {
      state.type = type
      flashLoading()
      await parts.load(true)
      await records.reload()
    },
    chooseTab(index: Tab) {
      state.navIndex = index
      flashLoading()
      return parts.reloadTab(true)
    },
  }
}

/** A buy tap goes no further while the payment popup is open, nor for a guest (who is asked to log in). */
export function buyHeld(app: AppContext, flow: OrderFlow, loggedIn: boolean): boolean {
  if (flow.state.payShow)
    return true
  if (!loggedIn) {
    askLogin(app)
    return true
  }
  return false
}

/** The bag and a prize's detail, reached from a draw screen. */
export function prizeLinks(app: AppContext, boxPop: BoxPop, boxId: () => string | number) {
  return {
    openBag() {
      return app.nav.tab('/pages/index/knapsack')
    },
    openPrize(prize: Loose<Prize>) {
      return boxPop.open({ goods_id: prize.goods_id ?? '', box_id: boxId(), prize_id: prize.prize_id ?? '' }, prize.probability ?? '')
    },
  }
}
