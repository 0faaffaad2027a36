import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'

/** A seat as the picker needs it: its number and whether it is sold. */
export interface PickerSeat {
  num: unknown
  is_end?: unknown
}

/** One reel: its offset in px and how the next move is animated. */
export interface Reel {
  y: number
  ms: number
  easing: 'linear' | 'ease-out'
}

const TICK = 8
const STEP = 90
const WRAP = -1900
const RESET_MS = 100
const SPIN_DELAY = 110
const STOP_MS = 1000
const BUTTON_BACK = 100

/** The offset at which a reel shows a digit of its second round of 0–9 (rows of 100 px). */
export function reelStop(digit: number): number {
  return -(1000 + 100 * digit)
}

/** A seat's place in the list, counted from 1, in at least three digits ("053"); the reels show the last three. */
export function seatDigits(place: number): string {
  return String(place).padStart(3, '0')
}

/**
 * The seat picker: three reels spin until the second tap, then stop on a seat chosen uniformly among the
 * free ones and emit its place ("lotteryClick") once the reels have come to rest.
 */
export function createXzChou(app: AppContext) {
  const events = createEmitter<{ lotteryClick: [digits: string] }>()
  const state = reactive({
    show: false,
    /** true while the reels spin: the button then stops them */
    spinning: false,
    /** true from the stop until the button returns */
    stopping: false,
    reels: [0, 1, 2].map((): Reel => ({ y: 0, ms: 0, easing: 'linear' })),
  })
  let seats: PickerSeat[] = []
  let spin: Timer | undefined
  const picks = Symbol('picks')
  // The current pick; a new pick or closing makes the last one's steps stale.
  let pick = app.scope.latest(picks)

  function later(fn: () => void, ms: number) {
    const mine = pick
    app.scope.after(ms, () => {
      if (mine())
        fn()
    })
  }

  function clearAll() {
    app.scope.cancel(spin)
    spin = undefined
    pick = app.scope.latest(picks)
  }

  function place(ms: number, easing: Reel['easing'], offsets: number[]) {
    state.reels.forEach((reel, i) => Object.assign(reel, { y: offsets[i], ms, easing }))
  }

  function start() {
    // A new spin is a new pick: the last one's result is not emitted any more.
    pick = app.scope.latest(picks)
    place(RESET_MS, 'linear', [0, 0, 0])
    state.spinning = true
    later(() => {
      spin = app.scope.every(TICK, () => {
        for (const reel of state.reels) {
          const y = reel.y - STEP
          Object.assign(reel, { y: y < WRAP ? 0 : y, ms: 0, easing: 'linear' })
        }
      })
    }, SPIN_DELAY)
  }

  function stop() {
    app.scope.cancel(spin)
    spin = undefined
    state.spinning = false
    const free = seats.map((seat, i) => ({ seat, place: i + 1 })).filter(({ seat }) => Number(seat.is_end) !== 1)
    if (free.length === 0) {
      place(RESET_MS, 'linear', [0, 0, 0])
      app.ui.toast({ title: '座位已售罄', icon: 'none' })
      return
    }
    const chosen = free[Math.min(free.length - 1, Math.floor(app.random() * free.length))]
    const digits = seatDigits(chosen.place)
    place(STOP_MS, 'ease-out', [...digits.slice(-3)].map(d => reelStop(Number(d))))
    state.stopping = true
    later(() => {
      state.stopping = false
    }, BUTTON_BACK)
    later(() => events.emit('lotteryClick', digits), STOP_MS)
  }

  return {
    state,
    on: events.on,
    /** Shows the picker for a Suit's seats, sold ones included (they are never picked). */
    open(list: readonly PickerSeat[]) {
      clearAll()
      seats = [...list]
      state.spinning = false
      state.stopping = false
      place(0, 'linear', [0, 0, 0])
      state.show = true
    },
    /** The start/stop button. */
    toggle() {
      if (state.stopping)
        return
      if (state.spinning)
        stop()
      else
        start()
    },
    close() {
      clearAll()
      state.spinning = false
      state.stopping = false
      state.show = false
    },
  }
}

export type XzChou = ReturnType<typeof createXzChou>
