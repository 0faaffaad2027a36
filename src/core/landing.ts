import type { AppContext } from './app'
import type { PageQuery } from './page'
import type { Route, TabRoute } from './routes'

/** Where a shared link lands: a pushed screen with the ids it takes from the home query, or a tab. */
export type Landing
  = | { route: Route, ids: readonly string[] }
    | { tab: TabRoute }

/** The shared-link codes (`goType` on the home screen) and their targets. */
export const LANDINGS: ReadonlyMap<string, Landing> = new Map<string, Landing>([
  ['1', { route: '/pagesA/yiFanShang', ids: ['box_id', 'suit_id'] }],
  ['2', { route: '/pagesA/wuXianShang', ids: ['box_id'] }],
  ['3', { route: '/pagesA/fudai', ids: ['box_id', 'suit_id'] }],
  ['4', { route: '/pagesA/feiXueShang', ids: ['box_id'] }],
  ['5', { route: '/pagesA/lianji', ids: ['box_id'] }],
  ['6', { route: '/pagesB/jinhua', ids: ['box_id'] }],
  ['7', { route: '/pagesB/giftPack', ids: [] }],
  ['8', { route: '/pagesA/fuliwuDetail', ids: ['id', 'suit_id'] }],
  ['9', { route: '/pagesB/shopDeatils', ids: ['goodsID'] }],
  ['10', { route: '/pagesB/packDetail', ids: ['libao_id'] }],
  ['11', { route: '/pagesB/fuliwu', ids: [] }],
  ['12', { route: '/pagesB/duiduipeng', ids: ['box_id'] }],
  ['13', { route: '/pagesB/warOrder', ids: [] }],
  ['14', { tab: '/pages/index/bazaar' }],
  ['15', { route: '/pagesB/drawDetail', ids: ['fulifang_id'] }],
  ['16', { route: '/pagesB/codeDetail', ids: ['fulifang_id'] }],
  ['17', { route: '/pagesB/drawList', ids: [] }],
])

/** Opens the target of the query's `goType`; an unknown code opens nothing. */
export function land(app: AppContext, query: PageQuery): boolean {
  const landing = LANDINGS.get(String(query.goType ?? '').trim())
  if (!landing)
    return false
  if ('tab' in landing) {
    void app.nav.tab(landing.tab)
    return true
  }
  void app.nav.push(landing.route, Object.fromEntries(landing.ids.map(id => [id, query[id]])))
  return true
}
