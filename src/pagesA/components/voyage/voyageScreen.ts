import type { Tuanzhan, Voyage } from './voyage'
import type { DrawGame } from '@/components/drawKit/orderFlow'
import type { Prize, Suit } from '@/components/drawKit/records'
import type { PostPath } from '@/config/api'
import type { Loose, Params } from '@/config/request'
import type { AppContext } from '@/core/app'
import { createOrderFlow } from '@/components/drawKit/orderFlow'
import { createBoxPop } from '@/components/drawKit/popups/boxPopModel'
import { createTapGuard } from '@/core/guard'
import { createLoadingFlash } from '@/core/loading'
import { tuanzhanOf } from './voyage'

/** The `box` record of a two-pool Box: the Suit with the ship and the treasure pool's Suit. */
export interface VoyageSuit extends Suit {
  mibao_suit_id: number | string
  tuanzhan: Tuanzhan
}

/** The fields of a two-pool screen's state that the shared part reads and writes. */
export interface VoyageScreenState {
  box_id: string
  suit_id: string | number
  /** the main pool's Suit, kept while the treasure pool is shown */
  checkSuit_id: string | number
  dataInfo: Loose<Suit>
  tuanzhan: Loose<Tuanzhan>
  prize_data: unknown[]
  refurType: number
}

export interface VoyageScreenSpec {
  state: VoyageScreenState
  voyage: Voyage
  /** The game's own side of the order: its kind, endpoints, fields and reload. */
  order: Pick<DrawGame, 'kind' | 'preview' | 'submit' | 'submitParams' | 'provider' | 'outsidePay' | 'result' | 'reload'>
  /** Buys the chosen bottles; "再来一发" on the result calls it again. */
  goPay: () => unknown
}

const FLASH_TIME = 1000
const GUARD = 2000
export const MIBAO_KEY = 'mibao_suit_id'

/**
 * What the combo and snow screens share around their voyage: the order flow of bottles paid in 船票 with
 * the treasure draws beside it, the guarded refresh and treasure buttons, the prize popups and the timers
 * that end with the screen.
 */
export function createVoyageScreen(app: AppContext, spec: VoyageScreenSpec) {
  const { state, voyage } = spec
  const flow = createOrderFlow(app, () => state.dataInfo, {
    ...spec.order,
    // Paid in 船票 at once, and a treasure draw: the reply carries only its order.
    statusless: 'paid',
    pool: () => state.prize_data,
    stripId: '25',
    rewardKind: 'count',
    rewardInputs: () => ({ pay_mode: voyage.state.lianNum, refurType: state.refurType }),
  })
  flow.reward.on('purchase', () => void spec.goPay())
  const boxPop = createBoxPop(app)
  const acceptRefresh = createTapGuard(app.clock, GUARD)
  const acceptTreasure = createTapGuard(app.clock, GUARD)
  const flashLoading = createLoadingFlash(app, FLASH_TIME)

  function later(fn: () => void, ms: number) {
    app.scope.after(ms, fn)
  }

  return {
    flow,
    boxPop,
    later,
    /** A refresh tap within 2000 ms of the last one does nothing. */
    acceptRefresh,
    flashLoading,
    /** The main pool's Suit, the treasure pool's Suit and the ship, as a main-pool load reported them. */
    takeSuit(suit: Loose<VoyageSuit>) {
      if (suit.suit_id !== undefined && suit.suit_id !== null && suit.suit_id !== '') {
        state.suit_id = suit.suit_id
        state.checkSuit_id = suit.suit_id
      }
      if (suit.mibao_suit_id !== undefined && suit.mibao_suit_id !== null && suit.mibao_suit_id !== '')
        app.storage.set(MIBAO_KEY, suit.mibao_suit_id)
      state.tuanzhan = tuanzhanOf(suit.tuanzhan)
      voyage.takeTreasures()
    },
    /** "使用次数": the treasure draws chosen, without the payment popup; only on the treasure pool. */
    useTreasures(path: PostPath, params: Params) {
      if (voyage.state.topNavi !== 1 || !acceptTreasure())
        return
      return flow.submitNow({ direct: { path, params } })
    },
    openPrize(prize: Loose<Prize>) {
      return boxPop.open({ goods_id: prize.goods_id ?? '', box_id: state.box_id, prize_id: prize.prize_id ?? '' })
    },
    /** The ship's extra prize, with its probability. */
    openExtra() {
      const ship = state.tuanzhan
      return boxPop.open({ goods_id: ship.goods_id ?? '', box_id: state.box_id, prize_id: ship.prize_id ?? '' }, ship.probability ?? '')
    },
  }
}
