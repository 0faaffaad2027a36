import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'

/** 0 the main pool, 1 the treasure pool. */
export type PoolIndex = 0 | 1

/** Where the slider rests: the main pool at the left, the treasure pool when a tab chose it, or after a drag. */
export const AT_MAIN = 1
export const AT_TAB = 153
export const AT_DRAGGED = 353
/** A drag released at or left of this shows the main pool. */
const THRESHOLD = 64
const SHORT_TOUCH = 200
const DECIDE = 400
/** A touch this long counts as a drag that carried the treasure draws' count along. */
const LONG_TOUCH = 350
/** A browser follows a tap with mouse events of its own; those do not start another press. */
const MOUSE_AFTER_TOUCH = 1000
/** A press that moved the slider further than this is a drag: the click it ends with is no tap. */
const DRAG_SLOP = 4

/**
 * The bottom bar's slider of the two-pool games: dragged right it shows the treasure pool, left the main
 * pool. The decision waits until 400 ms after the touch ends; a touch begun within 200 ms of that only
 * snaps the slider back, and a touch that tapped a stepper (`disabled`) reloads nothing.
 */
export function createPoolSlider(app: AppContext, settle: (pool: PoolIndex, disabled: boolean) => void) {
  const state = reactive({
    movx: 0,
    /** true while the slider shows the bottle stepper */
    is_show: true,
    touch: { x: 0 },
    /** "" while a touch is younger than 200 ms; 0 after */
    Loop: '' as '' | 0,
    touchT: '' as number | '',
    touchE: '' as number | '',
    disabled: false,
  })
  let shortTimer: Timer | undefined
  let decideTimer: Timer | undefined
  let lastTouch = Number.NEGATIVE_INFINITY
  let mouseDown = false
  let pressedAt = 0

  // The movable view only moves when its x changes: a position it holds already is nudged.
  function place(x: number) {
    if (state.movx === x)
      state.movx = x === AT_MAIN ? 0.1 : x + 0.1
    else
      state.movx = x
  }

  function start() {
    state.disabled = false
    pressedAt = state.touch.x
    state.touchT = app.clock.now()
    app.scope.cancel(shortTimer)
    state.Loop = ''
    shortTimer = app.scope.after(SHORT_TOUCH, () => {
      state.Loop = 0
    })
  }

  function end() {
    state.touchE = app.clock.now()
    app.scope.cancel(decideTimer)
    decideTimer = app.scope.after(DECIDE, () => {
      app.scope.cancel(shortTimer)
      const main = Math.round(state.touch.x) <= THRESHOLD
      place(main ? AT_MAIN : AT_DRAGGED)
      if (state.Loop !== 0)
        return
      state.is_show = main
      settle(main ? 0 : 1, state.disabled)
    })
  }

  return {
    state,
    touchStart() {
      lastTouch = app.clock.now()
      start()
    },
    touchEnd() {
      // Browsers add mouse events only after a tap; after a drag the mouse is the user's own.
      lastTouch = Math.abs(state.touch.x - pressedAt) > DRAG_SLOP ? Number.NEGATIVE_INFINITY : app.clock.now()
      end()
    },
    /** The mouse drags it as a finger does, except for the mouse events a browser adds after a tap. */
    mouseDown() {
      if (app.clock.now() - lastTouch < MOUSE_AFTER_TOUCH)
        return
      mouseDown = true
      start()
    },
    mouseUp() {
      if (!mouseDown)
        return
      mouseDown = false
      end()
    },
    /** The slider reports where it is while it moves. */
    moved(x: unknown) {
      const n = Number(x)
      if (Number.isFinite(n))
        state.touch.x = n
    },
    /**
     * Whether the last press moved the slider: a mouse let go over the control it was pressed on clicks
     * it, and a drag that started on "1瓶" must not buy.
     */
    dragged(): boolean {
      return Math.abs(state.touch.x - pressedAt) > DRAG_SLOP
    },
    /** A stepper's "-" or "+" was tapped inside the slider: the touch that carried it reloads nothing. */
    stepperTapped() {
      state.disabled = true
    },
    /** A tab image chose the pool. */
    toTab(pool: PoolIndex) {
      state.touchE = ''
      state.touchT = ''
      state.is_show = pool === 0
      place(pool === 0 ? AT_MAIN : AT_TAB)
    },
    /** Whether the last touch lasted long enough to count as a drag. */
    longTouch(): boolean {
      return typeof state.touchE === 'number' && typeof state.touchT === 'number' && state.touchE - state.touchT >= LONG_TOUCH
    },
    onShow() {
      state.touch.x = 1
    },
  }
}

export type PoolSlider = ReturnType<typeof createPoolSlider>
