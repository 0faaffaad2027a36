import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageReply } from '@/core/paging'
import { reactive } from 'vue'
import { rowsOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { createRunWindow } from '@/core/runWindow'
import { settle } from '@/core/settle'

/** A goods entry of the mall lists; `price` is in 贝利. */
export interface GoodsEntry {
  goods_id: number | string
  cover_pic: string
  title: string
  sales: number | string
  stock: number | string
  price: string
}

export interface GoodsCategory {
  cat_id: number | string
  name: string
  icon: string
}

interface MallIndex {
  hot_goods: GoodsEntry[]
  cat: GoodsCategory[]
}

export interface MallUser {
  avatar: string
  nickname: string
  beili: string | number
}

/** 0 the shop's order ("综合排序"), 1 price with the up arrow lit, 2 price with the down arrow lit */
export type PriceSort = 0 | 1 | 2

/** The mall's own category in front of the server's. */
export const ALL_GOODS: GoodsCategory = { cat_id: 0, name: '全部', icon: '/static/mall/all-icon.svg' }

/** The strip's background fades in over the first this many pixels scrolled. */
const BAR_FADE = 200

/** Opens a goods entry's detail; an entry without an id opens nothing. */
export function openGoods(app: AppContext, entry: Loose<GoodsEntry> | undefined): void {
  const id = entry?.goods_id
  if (id !== undefined && id !== null && id !== '')
    void app.nav.push('/pagesB/shopDeatils', { goodsID: id })
}

/** The mall tab: the newest goods, the categories, sorting and search over the paged goods list. */
export function createShopping(app: AppContext) {
  const state = reactive({
    navList: [] as Loose<GoodsCategory>[],
    hot_goods: [] as Loose<GoodsEntry>[],
    cat_id: 0 as number | string,
    price_sort: 0 as PriceSort,
    /** The search field's text. */
    keyword: '',
    userInfo: {} as Loose<MallUser>,
    barOpacity: 0,
  })
  // The filters page 1 was asked with: later pages keep them, even while the field is being edited.
  let listed = { cat_id: state.cat_id, keyword: state.keyword, price_sort: state.price_sort }
  const goods = createPager<Loose<GoodsEntry>>(app, (page) => {
    if (page === 1)
      listed = { cat_id: state.cat_id, keyword: state.keyword, price_sort: state.price_sort }
    return app.Request.get<PageReply<GoodsEntry>>(app.api.goods.goodsList, { page, is_hot: 0, ...listed })
  }, { fillsPage: true })
  // The first show comes right after the load, which has just asked for everything.
  let justLoaded = false
  // While another screen is on top, the scroll reports are that screen's (H5 reports its 0): the bar keeps
  // the mall's own state for the return.
  let hidden = false
  const indexLoads = Symbol('indexLoads')

  async function loadIndex(): Promise<void> {
    const mine = app.scope.latest(indexLoads)
    const reply = await settle(app.Request.get<MallIndex>(app.api.goods.index))
    if (!reply || reply.code === 406 || !mine())
      return
    state.hot_goods = rowsOf(reply.data?.hot_goods)
    state.navList = [ALL_GOODS, ...rowsOf(reply.data?.cat)]
  }

  async function loadUser(): Promise<void> {
    const reply = await settle(app.Request.get<{ userInfo: MallUser }>(app.api.user.index))
    const info = reply?.data?.userInfo
    if (reply && reply.code !== 406 && typeof info === 'object' && info !== null)
      state.userInfo = info
  }

  // The 贝利 in the header follows every purchase, also one that finished while the tab was hidden.
  app.scope.onClose(app.wallet.watch(() => void loadUser()))

  function reloadAll(): Promise<unknown> {
    return Promise.all([loadIndex(), goods.reload()])
  }

  function filter(change: () => void): Promise<boolean> {
    change()
    return goods.reloadAsked()
  }

  return {
    state,
    goods: goods.state,
    goodsRuns: createRunWindow(app, goods),
    background: app.asset('/app/mall/shop-bj.png'),

    onLoad() {
      justLoaded = true
      return reloadAll()
    },
    onShow() {
      hidden = false
      const fresh = justLoaded
      justLoaded = false
      void loadUser()
      if (!app.storage.flag('subsuc'))
        return
      app.storage.remove('subsuc')
      if (!fresh)
        return reloadAll()
    },
    onPullDownRefresh() {
      return Promise.all([loadIndex(), goods.refresh()])
    },
    onReachBottom() {
      return goods.more()
    },
    onHide() {
      hidden = true
    },
    onPageScroll(scrollTop: number) {
      if (hidden)
        return
      state.barOpacity = Math.min(1, Math.max(0, scrollTop / BAR_FADE))
    },

    catTap(cat: Loose<GoodsCategory>) {
      return filter(() => {
        state.cat_id = cat?.cat_id ?? 0
      })
    },
    sortDefault() {
      return filter(() => {
        state.price_sort = 0
      })
    },
    sortPrice() {
      return filter(() => {
        state.price_sort = state.price_sort === 1 ? 2 : 1
      })
    },
    search() {
      return goods.reloadAsked()
    },
    goodsTap(entry: Loose<GoodsEntry>) {
      openGoods(app, entry)
    },
    moreTap() {
      return app.nav.push('/pagesB/hot')
    },
  }
}

export type Shopping = ReturnType<typeof createShopping>
