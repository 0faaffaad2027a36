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
 * Once home has settled, fetches the code of the screens a tap opens next, one screen after another so the
 * user's own requests are not kept waiting long. A screen closed meanwhile (`alive`) stops the rest, and so
 * does a screen whose code did not come: the browser keeps a failed module load until the page reloads, so
 * on a bad network the others are left to load when they are opened.
 */
export async function warmUp(app: AppContext, screens: readonly Route[] = WARM_SCREENS): Promise<void> {
  for (const route of screens) {
    if (!app.scope.alive() || !(await app.platform.nav.preload(route)))
      return
  }
}
