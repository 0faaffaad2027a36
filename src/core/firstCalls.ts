import type { Query } from './navigate'
import type { Route } from './routes'
import type { GetPath } from '@/config/api'
import type { Params, RequestLayer } from '@/config/request'
import { api } from '@/config/api'

type Calls = (query: Query) => readonly (readonly [GetPath, Params])[]

/** A query value as the opened screen reads it back from its address ("" when absent). */
function text(value: Query[string]): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The first GETs of the screens a tap opens, with the parameters in the order their first load sends them,
 * so the tap can send them beside the download of the screen's code. A screen that asks anything else
 * (another Suit, a later page) simply asks: nothing here changes what it asks.
 */
const SCREEN_FIRST_CALLS: ReadonlyMap<Route, Calls> = new Map<Route, Calls>([
  ['/pagesA/yiFanShang', q => [[api.boxIndex.index, { box_id: text(q.box_id), suit_id: text(q.suit_id), type: '' }]]],
  ['/pagesA/wuXianShang', q => [[api.wuxian.boxDetail, { box_id: text(q.box_id) }]]],
  ['/pagesA/lianji', q => [[api.lianjiIndex.index, { box_id: text(q.box_id), suit_id: '', type: '' }]]],
  ['/pagesA/feiXueShang', q => [[api.feixue.boxDetail, { box_id: text(q.box_id) }]]],
  ['/pagesA/fudai', q => [[api.fudai.index, { box_id: text(q.box_id), suit_id: text(q.suit_id), type: '' }]]],
  ['/pagesB/duiduipeng', q => [[api.index.duipengIndex, { box_id: text(q.box_id) }], [api.index.duipengPrizeList, { box_id: text(q.box_id) }]]],
  ['/pagesB/fuliwu', () => [[api.fuliwu.index, { page: 1 }]]],
  ['/pagesB/shopDeatils', q => [[api.goods.detail, { goods_id: text(q.goodsID) }]]],
  // A tab asks ahead only on its first open (its load); the mall's list starts unfiltered.
  ['/pages/index/shopping', () => [[api.goods.index, {}], [api.goods.goodsList, { page: 1, is_hot: 0, cat_id: 0, keyword: '', price_sort: 0 }], [api.user.index, {}]]],
])

/** Sends the first requests of the screen being opened, for it to take when it asks them. */
export function askAhead(request: RequestLayer, route: Route, query: Query = {}): void {
  for (const [path, params] of SCREEN_FIRST_CALLS.get(route)?.(query) ?? [])
    request.ahead(path, params)
}
