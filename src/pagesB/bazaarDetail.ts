/*
 * Builds the state and handlers of a screen showing one exchange offer with its counter-offers.
 * The `mid` from the page query is stored first, because the detail request, the withdrawal and
 * the join screen all use it. `detail` fills the state from the server, and `is_can` then decides
 * whether joining or withdrawing is offered. A withdrawal starts only once the hint is confirmed,
 * and its success loads the detail again.
 */
import type { ItemLine, JoinRow, OfferRow } from './components/exchange/exchange'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { computed, reactive } from 'vue'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { toastMsg } from '@/components/packsack/bagLists'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { rowsOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'
import { idOf, wholeOf } from './components/exchange/exchange'

interface DetailReply {
  is_can: number
  order: OfferRow
  displaceOrder: { displace: JoinRow }[]
}

export const AGREEMENT_REFUSAL = '请先勾选并同意澜岛潮玩、求购协议'

/**
 * Arrays need their own test because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An exchange offer with its counter-offers: join it (after the agreement) or withdraw from it. */
export function createBazaarDetail(app: AppContext) {
  const state = reactive({
    mid: '',
    /** 0 the user may join, 1 the user has joined and may withdraw, anything else neither. */
    is_can: undefined as number | undefined,
    detailInfo: null as OfferRow | null,
    displaceOrder: [] as JoinRow[],
    ruleShow: false,
    withdrawing: false,
  })
  const hint = createViewHint(app)
  const prize = createBoxPop(app)
  const generation = Symbol('generation')

  async function detail(): Promise<void> {
    const mine = app.scope.latest(generation)
    const reply = await settle(app.Request.get<DetailReply>(app.api.market.detail, { mid: state.mid }))
    // A reply overtaken by a newer `detail` call stops here, so it neither ends the pull indicator
    // nor overwrites newer data.
    if (!mine())
      return
    app.ui.stopPullDownRefresh()
    // A failed load or code 406 keeps the offer already shown.
    if (!reply || reply.code === 406)
      return
    const data = reply.data
    state.is_can = wholeOf(data?.is_can)
    state.detailInfo = isRecord(data?.order) ? data.order : null
    // Unwraps each entry and drops those without an object inside: `[{ displace: a }, { displace:
    // null }]` becomes `[a]`.
    state.displaceOrder = rowsOf(data?.displaceOrder).map(entry => entry.displace).filter(isRecord)
  }

  async function withdraw(): Promise<void> {
    if (state.withdrawing)
      return
    state.withdrawing = true
    const reply = await settleAction(app, app.Request.post(app.api.market.displaceCancel, { mid: state.mid }))
    if (reply && reply.code !== 406) {
      toastMsg(app, reply.msg)
      // Awaited while `withdrawing` is still true, so another confirmation is ignored until the
      // reload has ended.
      await detail()
    }
    state.withdrawing = false
  }

  hint.on('hintConfirm', () => void withdraw())

  return {
    state,
    hint,
    prize,
    showsJoinBar: computed(() => state.is_can === 0),
    showsWithdraw: computed(() => state.is_can === 1),

    onLoad(query: PageQuery) {
      state.mid = query.mid ?? ''
      return detail()
    },
    onPullDownRefresh: detail,

    toggleRule() {
      state.ruleShow = !state.ruleShow
    },
    agreement() {
      void app.nav.push('/pages/rule/rule', { id: 1 })
    },
    join() {
      // `ruleShow` holds the agreement tick; it starts false, so joining is refused until
      // `toggleRule` sets it.
      if (!state.ruleShow) {
        app.ui.toast({ title: AGREEMENT_REFUSAL, icon: 'none' })
        return
      }
      void app.nav.push('/pagesB/joinExchange', { mid: state.mid })
    },
    cancelJoin() {
      hint.open('确定取消申请吗？')
    },
    openItem(line: ItemLine) {
      void prize.open({ goods_id: idOf(line.goods_id), prize_id: idOf(line.prize_id) }, line.probability)
    },
  }
}
