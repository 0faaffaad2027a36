import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { rowsOf, textOf } from '@/core/loose'

/** One item of a draw result. */
export interface WonPrize {
  order_id?: number | string
  prize_name: string
  prize_icon: string
  level_pic: string
  /** The bundle kind's per-prize mark, cleared on every opening. */
  checked?: boolean
}

/**
 * count: laid out by how many prizes came; bundle: by the bundle that was bought (the infinite screens);
 * game: the prizes of a finished pair-match game, laid out by count, taken with one button.
 */
export type RewardKind = 'count' | 'bundle' | 'game'

export type RewardLayout = 'large' | 'row' | 'grid' | 'none'

export function rewardLayout(kind: RewardKind, count: number, payMode: unknown): RewardLayout {
  if (kind !== 'bundle')
    return count === 1 ? 'large' : count === 3 ? 'row' : 'grid'
  const bundle = typeof payMode === 'number' || (typeof payMode === 'string' && payMode.trim() !== '') ? Number(payMode) : Number.NaN
  if (bundle === 1)
    return 'large'
  if (bundle === 3)
    return 'row'
  return bundle === 5 || bundle >= 10 ? 'grid' : 'none'
}

/** The won prizes of a result reply's data; anything that is not a prize record is left out. */
export function wonPrizes(data: unknown): WonPrize[] {
  const list = typeof data === 'object' && data !== null && 'list' in data ? data.list : undefined
  return rowsOf<Record<string, unknown>>(list)
    .map((item) => {
      const prize: WonPrize = { prize_name: textOf(item.prize_name), prize_icon: textOf(item.prize_icon), level_pic: textOf(item.level_pic) }
      if (typeof item.order_id === 'number' || typeof item.order_id === 'string')
        prize.order_id = item.order_id
      return prize
    })
}

/** Blank cells built ahead of a result at most: a grid's first screen. */
export const CELLS_AHEAD = 9

/**
 * The result popup; the screen sets `pay_mode` and `refurType` before opening it. `ahead` is the number of
 * prizes an order on its way is likely to bring: the popup, built hidden meanwhile, builds as many blank
 * cells, so that the result only fills them in.
 */
export function createViewReward(_app: AppContext, kind: RewardKind) {
  const state = reactive({ show: false, list: [] as WonPrize[], pay_mode: '' as string | number, refurType: 1, ahead: 0 })
  const events = createEmitter<{ 'purchase': [wonCount?: number], 'reward-btn': [] }>()
  return {
    kind,
    state,
    on: events.on,
    /** An order for `count` draws is on its way. */
    expect(count: unknown) {
      const n = Math.floor(Number(count))
      state.ahead = Number.isFinite(n) ? Math.min(Math.max(n, 0), CELLS_AHEAD) : 0
    },
    open(data: unknown) {
      state.ahead = 0
      const list = wonPrizes(data)
      state.list = kind === 'bundle' ? list.map(prize => ({ ...prize, checked: false })) : list
      state.show = true
    },
    close() {
      state.show = false
    },
    /** The repeat control; a tap landing while the popup is already closing buys nothing more. */
    repeat() {
      if (!state.show)
        return
      if (kind === 'bundle')
        events.emit('purchase', state.list.length)
      else
        events.emit('purchase')
      state.show = false
    },
    /** The game kind's button: the prizes are taken, the screen reloads. */
    collect() {
      if (!state.show)
        return
      state.show = false
      events.emit('reward-btn')
    },
  }
}

export type ViewReward = ReturnType<typeof createViewReward>
