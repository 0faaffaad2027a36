import type { AppContext } from '@/core/app'
import type { ShareContent } from '@/core/page'
import type { Route } from '@/core/routes'
import { computed, reactive } from 'vue'
import { createLoginGate } from '@/core/loginGate'
import { textOf } from '@/core/loose'
import { routeUrl } from '@/core/navigate'
import { settle } from '@/core/settle'

interface MarketIndex {
  is_market: number
  is_recharge: number
  userInfo: { money: string }
}

export interface MarketTile {
  name: string
  /** The small line under the name. */
  slogan: string
  route: Route
  /** The shop's picture of the tile, a path under the picture base address; it carries the tile's words. */
  art: string
  /** The local look's picture, shown with the name and slogan while the shop's picture fails to load. */
  pic: string
  /** The tile's colour, one of six. */
  tone: number
  /** Shown only while the market is open to the user (`is_market` 1). */
  community?: boolean
}

/** The six tiles, in their order on the screen. */
export const MARKET_TILES: readonly MarketTile[] = [
  { name: '幸运抽选', slogan: '免费参与 好礼开抽', route: '/pagesB/drawList', art: '/app/shichang/bj7.png', pic: '/static/shichang/draw.svg', tone: 0 },
  { name: '福利屋', slogan: '每日福利 等你来拿', route: '/pagesB/fuliwu', art: '/app/shichang/bj1.png', pic: '/static/shichang/fuliwu.svg', tone: 1 },
  { name: '进化图鉴', slogan: '赏品合成 升级收藏', route: '/pagesB/jinhua', art: '/app/shichang/bj2.png', pic: '/static/shichang/jinhua.svg', tone: 2 },
  { name: '玩家社区', slogan: '以物换物 互通有无', route: '/pagesB/bazaar', art: '/app/shichang/bj3.png', pic: '/static/shichang/community.svg', tone: 3, community: true },
  { name: '悬赏令', slogan: '完成悬赏 领取奖励', route: '/pagesB/warOrder', art: '/app/shichang/bj4.png', pic: '/static/shichang/warorder.svg', tone: 4 },
  { name: '领券中心', slogan: '优惠好券 免费领取', route: '/pagesB/receiveCoupon', art: '/app/shichang/bj5.png', pic: '/static/shichang/coupon.svg', tone: 5 },
]

/** The header picture the shop hosts, under the picture base address. */
export const MARKET_HEADER = '/app/shichang/ji4.png'

/** The market tab: the 船票 balance with the way to buy more, and the tiles into the market's screens. */
export function createBazaarTab(app: AppContext) {
  // The tab's balance is the user's own: it loads only while a token is stored.
  const gate = createLoginGate(app)
  const state = reactive({
    money: '0',
    is_market: '' as number | string,
    is_recharge: '' as number | string,
    /** The shop's pictures that failed to load (the header, and tiles by route): those show the local look. */
    failed: {} as Record<string, boolean>,
  })
  const generation = Symbol('generation')

  function loggedOut(): void {
    state.money = '0'
    state.is_market = ''
    state.is_recharge = ''
  }

  // A purchase or recharge that finished while the tab was hidden changes the 船票 shown at once.
  app.scope.onClose(app.wallet.watch(() => void gate.run(load)))

  async function load(): Promise<void> {
    const mine = app.scope.latest(generation)
    const reply = await settle(app.Request.get<MarketIndex>(app.api.market.index))
    if (!reply || reply.code === 406 || !mine())
      return
    const data = reply.data
    state.money = textOf(data?.userInfo?.money) || '0'
    state.is_market = textOf(data?.is_market)
    state.is_recharge = textOf(data?.is_recharge)
  }

  return {
    state,
    tiles: computed(() => MARKET_TILES.filter(tile => !tile.community || Number(state.is_market) === 1)),
    showsRecharge: computed(() => Number(state.is_recharge) === 1),
    header: computed(() => (state.failed.header ? '/static/shichang/header.svg' : app.asset(MARKET_HEADER))),
    /** The address of a tile's picture, or '' while the local look stands in for it. */
    artOf(tile: MarketTile): string {
      return state.failed[tile.route] ? '' : app.asset(tile.art)
    },
    /** A picture of the shop did not load; its local look takes its place. */
    pictureFailed(key: Route | 'header') {
      state.failed[key] = true
    },

    onShow() {
      if (!gate.check()) {
        // A user who logged out meanwhile sees none of the last user's balance or features.
        app.scope.drop(generation)
        loggedOut()
        return
      }
      return load()
    },
    onShareAppMessage(): ShareContent {
      return { path: routeUrl('/pages/index/index', { goType: 14 }) }
    },

    recharge() {
      void app.nav.push('/pagesB/user/recharge')
    },
    open(tile: MarketTile) {
      void app.nav.push(tile.route)
    },
  }
}
