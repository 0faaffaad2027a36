import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { ShareContent } from '@/core/page'
import { reactive } from 'vue'
import { createAgreeMent } from '@/components/agreeMent/agreeMentModel'
import { ARTICLE } from '@/core/articles'
import { createTapGuard } from '@/core/guard'
import { underLoading } from '@/core/loading'
import { rowsOf, textOf } from '@/core/loose'
import { routeUrl } from '@/core/navigate'
import { settle, settleAction } from '@/core/settle'

export interface Tier {
  id: number | string
  name: string
  su_num: number | string
  num: number | string
  integral: number | string
  dailing: number | string
  /** 0 not reached, 1 ready, 2 received */
  status: number | string
}

/** A tier as the screen shows it; anything missing reads as empty, an unknown state as not reached. */
export interface TierRow {
  id: string
  name: string
  progress: string
  /** How far along, 0 to 100. */
  percent: number
  integral: string
  /** 船票 waiting, "" when none. */
  dailing: string
  status: 0 | 1 | 2
}

const RECEIVE_GUARD_MS = 2000

export function tierRow(tier: Loose<Tier>): TierRow {
  const status = Number(tier.status)
  const dailing = Number(tier.dailing)
  const done = Number(tier.su_num)
  const target = Number(tier.num)
  return {
    id: textOf(tier.id),
    name: textOf(tier.name),
    progress: `(${textOf(tier.su_num) || '0'}/${textOf(tier.num) || '0'})`,
    percent: target > 0 && done > 0 ? Math.min(100, Math.round(done * 100 / target)) : 0,
    integral: textOf(tier.integral),
    dailing: dailing > 0 ? textOf(tier.dailing) : '',
    status: status === 1 || status === 2 ? status : 0,
  }
}

/** The battle pass: reward tiers by spending, each received once for its 船票. */
export function createWarOrder(app: AppContext) {
  const state = reactive({
    warList: [] as TierRow[],
    loaded: false,
    knowShow: false,
    keyNum: '',
    receiving: false,
  })
  const rules = createAgreeMent(app)
  const accept = createTapGuard(app.clock, RECEIVE_GUARD_MS)

  /**
   * On show the user has opened the screen, and a lost network says so; `quietly` after a receive, so no
   * indicator or toast covers the reward popup.
   */
  async function index(quietly = false): Promise<void> {
    const pending = app.Request.get<{ list: Tier[] }>(app.api.zhanling.index)
    const reply = await (quietly ? settle(pending) : settleAction(app, underLoading(app, pending)))
    if (!reply || reply.code === 406)
      return
    state.warList = rowsOf(reply.data?.list).map(tierRow)
    state.loaded = true
  }

  return {
    state,
    rules,
    onShow: () => index(),
    onShareAppMessage(): ShareContent {
      return { title: '悬赏令', path: routeUrl('/pages/index/index', { goType: 13 }) }
    },

    /** One accepted tap per 2000 ms, and none while a receive is on its way. */
    async receive(tier: TierRow): Promise<void> {
      if (tier.status !== 1 || state.receiving || !accept())
        return
      state.receiving = true
      try {
        const reply = await settleAction(app, underLoading(app, app.Request.post<{ num: number }>(app.api.zhanling.receive, { id: tier.id })))
        if (!reply || reply.code === 406)
          return
        state.keyNum = textOf(reply.data?.num)
        state.knowShow = true
        app.wallet.changed()
      }
      finally {
        state.receiving = false
      }
      await index(true)
    },
    closePrize() {
      state.knowShow = false
    },
    openRules() {
      void rules.open(ARTICLE.battlePass)
    },
  }
}
