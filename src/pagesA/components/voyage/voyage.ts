import type { PoolIndex } from './poolSlider'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createPoolSlider } from './poolSlider'

/** The user's ship on a two-pool Box: the distance to the next treasure draw and the draws earned. */
export interface Tuanzhan {
  /** km to the next treasure draw; also the most bottles one purchase may hold */
  cp_num: number | string
  user_cp_num: number | string
  /** progress in percent */
  cp_sp: number | string
  user_mibao_num: number | string
  /** 1: the extra prize's marker is shown */
  is_tuanzhan_status: number | string
  tuanzhan_num_sp: number | string
  tuan_cover_pic: string
  goods_id: number | string
  prize_id: number | string
  probability: string
}

export function tuanzhanOf(value: unknown): Loose<Tuanzhan> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Loose<Tuanzhan> : {}
}

/**
 * What the combo and snow Boxes share below their pools: the pool shown, the bottle and treasure-draw
 * steppers with their limits, and the slider between the pools. `settle` is the screen's answer to a
 * slider that came to rest on a pool.
 */
export function createVoyage(app: AppContext, ship: () => Loose<Tuanzhan>, settle: (pool: PoolIndex, disabled: boolean) => void) {
  const state = reactive({
    /** 0 the main pool, 1 the treasure pool */
    topNavi: 0 as PoolIndex,
    /** bottles to buy */
    lianNum: 1,
    /** treasure draws to use */
    mibaoNum: 0,
  })
  const slider = createPoolSlider(app, (pool, disabled) => {
    state.topNavi = pool
    if (pool === 1)
      state.lianNum = 1
    settle(pool, disabled)
  })

  const limit = (value: unknown) => Number(value) || 0

  function step(field: 'lianNum' | 'mibaoNum', by: 1 | -1, max: unknown) {
    slider.stepperTapped()
    if (by < 0) {
      if (state[field] > 1)
        state[field]--
      return
    }
    if (state[field] >= limit(max)) {
      app.ui.toast({ title: '数量不足', icon: 'none' })
      return
    }
    state[field]++
  }

  return {
    state,
    slider,
    bottles: (by: 1 | -1) => step('lianNum', by, ship().cp_num),
    treasures: (by: 1 | -1) => step('mibaoNum', by, ship().user_mibao_num),
    /** The cola picture: the purchase holds the whole distance. */
    fullDistance() {
      state.lianNum = Math.max(1, limit(ship().cp_num))
    },
    /** A tab image chose the pool. */
    toTab(pool: PoolIndex) {
      state.topNavi = pool
      slider.toTab(pool)
      if (pool === 0)
        state.mibaoNum = 0
      else
        state.lianNum = 1
    },
    /** The treasure draws left, as the last load said. */
    takeTreasures() {
      state.mibaoNum = limit(ship().user_mibao_num)
    },
  }
}

export type Voyage = ReturnType<typeof createVoyage>
