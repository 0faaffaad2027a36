import type { ComputedRef } from 'vue'
import type { Clock, Timer } from '@/platform/port'
import { computed, onBeforeUnmount, ref, watch } from 'vue'

/** Rows drawn with the first content unless a view says otherwise: about a phone's first screen of cells. */
export const FIRST_ROWS = 4

export interface LaterRowsOptions {
  /** Rows drawn with the screen's first content: about a screenful. */
  first?: number
  /** Rows put up per slice after that. */
  step?: number
  /** The pause before each slice, in ms: each slice is a task of its own, after the first content's frame. */
  pause?: number
}

/**
 * The rows of a short list that is drawn whole (a pool's prizes), put up in slices: the first few with the
 * screen's first content, the rest a slice at a time once that has been drawn, so the first content does
 * not wait for rows below the screen. Rows up once stay up: a list replaced by one as long (a reload after
 * a draw) is drawn whole at once.
 */
export function createLaterRows<T>(clock: Clock, rows: () => readonly T[], options: LaterRowsOptions = {}) {
  const { first = FIRST_ROWS, step = 4, pause = 16 } = options
  const up = ref(first)
  let timer: Timer | undefined

  function slice() {
    timer = undefined
    up.value += step
    later(rows().length)
  }

  function later(length: number) {
    if (!timer && up.value < length)
      timer = clock.setTimeout(slice, pause)
  }

  const unwatch = watch(() => rows().length, later, { immediate: true })
  const shown: ComputedRef<readonly T[]> = computed(() => {
    const all = rows()
    return all.length > up.value ? all.slice(0, up.value) : all
  })
  return {
    shown,
    /** The view has gone: no slice more. */
    stop() {
      unwatch()
      clock.clearTimeout(timer)
      timer = undefined
    },
  }
}

/** `createLaterRows` for the view being set up: its slices end when the view goes. */
export function useLaterRows<T>(clock: Clock, rows: () => readonly T[], options: LaterRowsOptions = {}): ComputedRef<readonly T[]> {
  const later = createLaterRows(clock, rows, options)
  onBeforeUnmount(later.stop)
  return later.shown
}

/** What each of several grids one under the other draws at once, so that together they draw `first`, top first. */
export function firstAcross(lengths: readonly number[], first = FIRST_ROWS): number[] {
  let left = first
  return lengths.map((length) => {
    const mine = Math.min(left, length)
    left -= mine
    return mine
  })
}
