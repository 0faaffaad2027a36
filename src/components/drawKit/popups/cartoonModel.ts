import type { AppContext } from '@/core/app'
import type { AudioHandle, Platform, Timer } from '@/platform/port'
import { reactive } from 'vue'
import { rowsOf } from '@/core/loose'

/** One picture of the rolling strip. */
export interface CartoonEntry {
  icon: string
  level_pic: string
  /** Set on the won entry where the game marks it ("25"). */
  id?: string
}

export const CARTOON_LENGTH = 50
/** The entry the strip stops on, counted from 0: the screens put the won prize there. */
export const CARTOON_STOP = 19

const SOUND = 'app/dingling.mp3'
const SOUND_DELAY = 500
const RUN_TIME = 3500

/** How far every entry moves to the left, in its own widths. */
export const CARTOON_SHIFT = 20.44
// The window is three entry pitches wide and entry 1 starts under the marker, so the move covers
// 18 pitches: an entry plus its spacing is CARTOON_SHIFT / 18 entry widths. Sizes are in percent of the
// window's width, so the stop is exact whatever the screen width.
const PITCH = 100 / 3
/** An entry's width, in percent of the window. */
export const CARTOON_ENTRY = PITCH / (CARTOON_SHIFT / (CARTOON_STOP - 1))

/**
 * Where entry `i` starts, in percent of the window. Each entry is placed on its own rather than after its
 * neighbour, so rounding does not add up along the strip.
 */
export function cartoonEntryLeft(i: number): number {
  return (PITCH - CARTOON_ENTRY) / 2 + i * PITCH
}

function pictureOf(item: unknown, ...keys: string[]): string {
  if (typeof item !== 'object' || item === null)
    return ''
  const record = item as Record<string, unknown>
  const key = keys.find(k => typeof record[k] === 'string' && record[k] !== '')
  return key ? String(record[key]) : ''
}

/**
 * The strip every game hands to the animation: 50 random records of its pool (index floor(r × (n − 1))),
 * with the won prize at the stop, marked with `stopId` where the game gives one. An empty pool rolls the
 * won prize alone; pool entries without pictures roll empty.
 */
export function buildCartoonStrip(pool: unknown, won: unknown, random: () => number, stopId?: string): CartoonEntry[] {
  const prize: CartoonEntry = { icon: pictureOf(won, 'prize_icon', 'icon'), level_pic: pictureOf(won, 'level_pic') }
  const kinds = rowsOf<object>(pool)
    .map(item => ({ icon: pictureOf(item, 'icon', 'prize_icon'), level_pic: pictureOf(item, 'level_pic') }))
  const strip = Array.from({ length: CARTOON_LENGTH }, () => {
    if (!kinds.length)
      return { ...prize }
    const at = Math.floor(random() * (kinds.length - 1))
    // A random source outside [0, 1) still lands on a prize of the pool.
    return { ...kinds[Math.min(kinds.length - 1, Math.max(0, Number.isFinite(at) ? at : 0))] }
  })
  strip[CARTOON_STOP] = stopId === undefined ? prize : { ...prize, id: stopId }
  return strip
}

// One player for the whole app, made on the first sound and reused by every screen's animation.
const players = new WeakMap<Platform, AudioHandle>()

function playerOf(app: AppContext): AudioHandle {
  let player = players.get(app.platform)
  if (!player) {
    player = app.platform.audio(app.asset(SOUND))
    player.onError((error) => {
      // The player's own text is for developers; the user reads why in words.
      void app.ui.modal({ title: String(error.errCode), content: '音效无法播放', showCancel: false })
    })
    players.set(app.platform, player)
  }
  return player
}

/** The rolling animation before the result: it shows for 3500 ms and then closes by itself. */
export function createViewCartoon(app: AppContext) {
  const state = reactive({ show: false, noArr: [] as CartoonEntry[], run: 0 })
  let soundTimer: Timer | undefined
  let endTimer: Timer | undefined
  let sounding: AudioHandle | undefined

  function close() {
    app.scope.cancel(soundTimer)
    app.scope.cancel(endTimer)
    soundTimer = undefined
    endTimer = undefined
    state.show = false
    sounding?.stop()
    sounding = undefined
  }

  return {
    state,
    open(noArr: CartoonEntry[]) {
      close()
      state.noArr = Array.isArray(noArr) ? noArr.slice() : []
      // A new run number restarts the movement even when the strip is the same.
      state.run++
      state.show = true
      if (app.storage.flag('sound')) {
        const player = playerOf(app)
        soundTimer = app.scope.after(SOUND_DELAY, () => {
          sounding = player
          player.play()
        })
      }
      endTimer = app.scope.after(RUN_TIME, close)
    },
    close,
  }
}

export type ViewCartoon = ReturnType<typeof createViewCartoon>
