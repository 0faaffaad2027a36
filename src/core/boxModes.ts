import type { AppContext } from './app'
import type { Route } from './routes'

/** A Box as the Box lists show it. */
export interface ListedBox {
  box_id: number | string
  mode: number | string
  cover_pic: string
  name: string
  price: string
  modeStr: string
}

/** What a list needs of a Box to open it. */
export interface BoxLink {
  box_id?: unknown
  mode?: unknown
}

// The game screen of each Box `mode`; 6 (pair match) opens only where a list offers it.
const GAME_SCREENS: ReadonlyMap<number, Route> = new Map<number, Route>([
  [0, '/pagesA/yiFanShang'],
  [1, '/pagesA/wuXianShang'],
  [2, '/pagesA/lianji'],
  [3, '/pagesA/feiXueShang'],
  [4, '/pagesA/fudai'],
  [6, '/pagesB/duiduipeng'],
])

/** A mode as the server sends it (a number or its text); missing or empty is no mode, not 0. */
export function modeOf(mode: unknown): number | undefined {
  if (typeof mode === 'number')
    return Number.isInteger(mode) ? mode : undefined
  if (typeof mode === 'string' && /^\d+$/.test(mode.trim()))
    return Number(mode.trim())
  return undefined
}

export interface ScreenOptions {
  /** Whether pair-match Boxes (mode 6) open from this list. */
  pairMatch: boolean
}

export function gameScreen(mode: unknown, options: ScreenOptions): Route | undefined {
  const m = modeOf(mode)
  if (m === undefined || (m === 6 && !options.pairMatch))
    return undefined
  return GAME_SCREENS.get(m)
}

/** Opens the game screen of a Box; a mode without a screen (or a Box without id) opens nothing. */
export function openBox(app: AppContext, box: BoxLink | null | undefined, options: ScreenOptions): boolean {
  const route = gameScreen(box?.mode, options)
  const id = box?.box_id
  if (!route || (typeof id !== 'number' && (typeof id !== 'string' || id === '')))
    return false
  void app.nav.push(route, { box_id: id })
  return true
}

/** The coin pictures of the Box lists: ichiban, infinite and lucky-bag Boxes show the bag's coin. */
export const BAG_COIN = '/static/bei/qian.svg'
export const HOME_COIN = '/static/index/qian.svg'

export function showsBagCoin(mode: unknown): boolean {
  const m = modeOf(mode)
  return m === 0 || m === 1 || m === 4
}
