import type { AppContext } from './app'
import type { Route } from './routes'

/** The screens a first tap from home most often opens: the games' Box screens, the tabs, the goods detail. */
export const WARM_SCREENS: readonly Route[] = [
  '/pagesA/yiFanShang',
  '/pagesA/wuXianShang',
  '/pagesA/lianji',
  '/pagesA/feiXueShang',
  '/pagesA/fudai',
  '/pagesB/duiduipeng',
  '/pages/index/knapsack',
  '/pages/index/shopping',
  '/pages/index/bazaar',
  '/pages/index/user',
  '/pagesB/fuliwu',
  '/pagesB/shopDeatils',
]

/** How long after the home screen's first load its deferred parts and pictures have had to come. */
export const WARM_AFTER_MS = 1500

/**
 * Once home has settled (`start`), fetches the code of the screens a tap opens next, one screen after
 * another so the user's own requests are not kept waiting long. While another screen covers home (`hide`)
 * the rest waits: that screen's own loads have the network; home shown again (`show`) goes on from there.
 * A screen closed meanwhile (`alive`) stops the rest, and so does a screen whose code did not come: the
 * browser keeps a failed module load until the page reloads, so on a bad network the others are left to
 * load when they are opened.
 */
export function createWarmUp(app: AppContext, screens: readonly Route[] = WARM_SCREENS) {
  const at = { next: 0, started: false, shown: true }
  let running: Promise<void> | undefined

  async function run(): Promise<void> {
    while (at.next < screens.length && at.shown && app.scope.alive()) {
      if (!(await app.platform.nav.preload(screens[at.next])))
        at.next = screens.length
      else
        at.next++
    }
    running = undefined
  }

  const go = () => (running ??= run())
  return {
    start() {
      at.started = true
      return go()
    },
    hide() {
      at.shown = false
    },
    show() {
      at.shown = true
      if (at.started)
        void go()
    },
  }
}
