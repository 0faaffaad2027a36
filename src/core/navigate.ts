import type { Route, TabRoute } from './routes'
import type { Platform } from '@/platform/port'
import { reported } from './navReport'
import { ROUTES, TAB_ROUTES } from './routes'

export type Query = Record<string, string | number | boolean | null | undefined>

export interface Navigator {
  push: (route: Route, query?: Query) => Promise<void>
  redirect: (route: Route, query?: Query) => Promise<void>
  tab: (route: TabRoute) => Promise<void>
  /** Starts afresh on this screen: every open page, tab pages included, is closed. */
  relaunch: (route: Route) => Promise<void>
  back: (delta?: number) => Promise<void>
  /** The back arrow: back one page, or home when there is nothing behind (a page opened by a link). */
  backOrHome: () => Promise<void>
  /**
   * Opens a link that came from outside the code (a banner, a landing target): only a route of the table,
   * with its query kept as given. Returns false, and opens nothing, for anything else.
   */
  openLink: (link: unknown) => boolean
}

export function isRoute(path: string): path is Route {
  return (ROUTES as readonly string[]).includes(path)
}

export function isTabRoute(path: string): path is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(path)
}

export function routeUrl(route: Route, query?: Query): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export interface ParsedLink {
  route: Route
  /** The query text as given, without "?" ("" when absent). */
  search: string
}

/** A route path with an optional query; the leading "/" may be missing in server data. */
export function parseLink(link: unknown): ParsedLink | null {
  if (typeof link !== 'string')
    return null
  const text = link.trim()
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const search = at < 0 ? '' : text.slice(at + 1)
  const route = path.startsWith('/') ? path : `/${path}`
  return isRoute(route) ? { route, search } : null
}

/**
 * `ahead` is told of each screen a push opens, and of a tab's first opening, before the navigation starts,
 * so the screen's first requests can leave beside its code's download.
 */
export function createNavigator(platform: Platform, ahead: (route: Route, query?: Query) => void = () => {}): Navigator {
  const push = (url: string) => reported(platform.nav.push(url), url)
  // A tab's page stays once opened (until a relaunch): only its first opening loads it.
  const tabsOpened = new Set<TabRoute>()
  const tab = (route: TabRoute) => {
    if (!tabsOpened.has(route)) {
      tabsOpened.add(route)
      ahead(route)
    }
    return reported(platform.nav.switchTab(route), route)
  }
  const back = (delta?: number) => reported(platform.nav.back(delta), 'back')
  return {
    push: (route, query) => {
      ahead(route, query)
      return push(routeUrl(route, query))
    },
    redirect: (route, query) => reported(platform.nav.redirect(routeUrl(route, query)), route),
    tab,
    relaunch: (route) => {
      tabsOpened.clear()
      return reported(platform.nav.relaunch(route), route)
    },
    back,
    backOrHome: () => (platform.nav.depth() > 1 ? back() : tab('/pages/index/index')),
    openLink(link) {
      const parsed = parseLink(link)
      if (!parsed)
        return false
      if (isTabRoute(parsed.route))
        void tab(parsed.route)
      else
        void push(parsed.search ? `${parsed.route}?${parsed.search}` : parsed.route)
      return true
    },
  }
}
