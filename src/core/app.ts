import type { HeadStart } from './headStart'
import type { Navigator } from './navigate'
import type { PageScope } from './pageScope'
import type { PrivacyConsent } from './privacy'
import type { AppStorage } from './storage'
import type { Store } from './store'
import type { WalletSignal } from './wallet'
import type { Configs } from '@/config/configs'
import type { RequestLayer } from '@/config/request'
import type { Clock, Platform } from '@/platform/port'
import { api } from '@/config/api'
import { createRequest } from '@/config/request'
import { askAhead } from './firstCalls'
import { createHeadStart } from './headStart'
import { createNavigator } from './navigate'
import { createPageScope } from './pageScope'
import { createPrivacyConsent } from './privacy'
import { createStorage } from './storage'
import { createStore } from './store'
import { createWalletSignal } from './wallet'

/** The shared objects every screen and popup reaches, installed once at start. */
export interface AppContext {
  platform: Platform
  configs: Configs
  api: typeof api
  Request: RequestLayer
  storage: AppStorage
  store: Store
  nav: Navigator
  ui: Platform['ui']
  clock: Clock
  /** The lifetime of the screen this context was handed to (see `pageContext`); app-wide on the shared one. */
  scope: PageScope
  random: () => number
  /** Replies asked at launch for the first screen, taken once by it. */
  headStart: HeadStart
  /** Told when a purchase, recharge, draw or exchange changed the balances; balance screens watch it. */
  wallet: WalletSignal
  /** The mini program's wait for the user's consent to the privacy terms. */
  privacy: PrivacyConsent
  /** True while a token is stored. */
  loggedIn: () => boolean
  /** A server-hosted asset: the path is appended exactly as given (a leading "/" gives a double slash). */
  asset: (path: string) => string
}

export function createAppContext(platform: Platform, configs: Configs): AppContext {
  const storage = createStorage(platform)
  const Request = createRequest(platform, configs, storage)
  return {
    platform,
    configs,
    api,
    Request,
    storage,
    store: createStore(),
    nav: createNavigator(platform, (route, query) => askAhead(Request, route, query)),
    ui: platform.ui,
    clock: platform.clock,
    scope: createPageScope(platform.clock),
    random: platform.random,
    headStart: createHeadStart(),
    wallet: createWalletSignal(),
    privacy: createPrivacyConsent(platform),
    loggedIn: () => storage.token() !== '',
    asset: path => configs.urls + path,
  }
}

/** The context one screen and its popups receive: the shared one with a lifetime of the screen's own. */
export function pageContext<A extends AppContext>(app: A): A {
  return { ...app, scope: createPageScope(app.clock) }
}
