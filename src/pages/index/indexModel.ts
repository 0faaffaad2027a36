import type { OfferedCoupon } from '@/components/couponPop/couponPopModel'
import type { Notice } from '@/components/viewInform/viewInformModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { ListedBox } from '@/core/boxModes'
import type { Early } from '@/core/headStart'
import type { PageQuery } from '@/core/page'
import type { PageReply } from '@/core/paging'
import { computed, reactive } from 'vue'
import { createCouponPop } from '@/components/couponPop/couponPopModel'
import { createViewInform } from '@/components/viewInform/viewInformModel'
import { BAG_COIN, HOME_COIN, openBox, showsBagCoin } from '@/core/boxModes'
import { headKey } from '@/core/headStart'
import { land } from '@/core/landing'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { createRunWindow } from '@/core/runWindow'
import { settle } from '@/core/settle'
import { WARM_AFTER_MS, warmUp } from '@/core/warmUp'
import { FIRST_BOXES } from './homeFirst'

export interface Banner {
  pic_url: string
  page_link: string
}

export interface Category {
  id: number | string
  icon: string
  icon_select: string
  name: string
}

/** A recommended group of the carousel. */
export interface BoxGroup {
  name: string
  cat_id: number | string
  box_list: ListedBox[]
}

export interface TujianItem {
  cover_pic: string
  title: string
}

interface HomeIndex {
  banner: Banner[]
  news: Notice
  cats: Category[]
  tuijian: BoxGroup[]
  tujian: TujianItem[]
}

const FONT_FAMILY = 'mainFont'
const FONT_PATH = 'app/img/zt.TTF'
// The top bar stays clear for the first few pixels, then fades in over 200 px.
const BAR_CLEAR_UNTIL = 10
const BAR_FADE_PX = 200
// Past this the banner is off the screen on any phone in portrait: its carousel stops turning.
const BANNER_TURNS_UNTIL_PX = 600

const askIndex = (app: AppContext) => app.Request.get<HomeIndex>(app.api.index.indexV3)
function askBoxes(app: AppContext, page: number, cat_id: number | string) {
  return app.Request.get<PageReply<ListedBox>>(app.api.index.boxList, { page, cat_id })
}

const EARLY_INDEX = headKey<HomeIndex>('home.index')
const EARLY_BOXES = headKey<PageReply<ListedBox>>('home.boxList')

/**
 * Asks for the home data and the first Box page as soon as the app starts on the home screen, so they
 * travel while the screen is still loading; its first load takes these replies instead of asking again.
 */
export function startHome(app: AppContext): void {
  app.headStart.start(EARLY_INDEX, () => askIndex(app))
  app.headStart.start(EARLY_BOXES, () => askBoxes(app, FIRST_BOXES.page, FIRST_BOXES.cat_id))
}

export function createHome(app: AppContext) {
  const state = reactive({
    swipeInfo: [] as Loose<Banner>[],
    noticelist: {} as Loose<Notice>,
    defaultInfo: '',
    feixue: [] as Loose<BoxGroup>[],
    tujian: [] as Loose<TujianItem>[],
    cats: [] as Loose<Category>[],
    catIndex: 0,
    cat_id: 0 as number | string,
    scrollTop: 0,
  })
  const boxes = createPager<Loose<ListedBox>>(app, page => askBoxes(app, page, state.cat_id), { fillsPage: true })
  const couponPop = createCouponPop(app)
  const inform = createViewInform()
  // The category whose Boxes the list shows.
  let listed = { catIndex: state.catIndex, cat_id: state.cat_id }

  /** 0 while clear, then the fade, at most fully opaque. */
  const barOpacity = computed(() => (state.scrollTop > BAR_CLEAR_UNTIL ? Math.min(1, state.scrollTop / BAR_FADE_PX) : 0))

  /** A reply that has arrived already is shown in the frame being drawn. */
  async function loadIndex(early?: Early<HomeIndex>): Promise<void> {
    const reply = early?.arrived ?? await settle(early?.reply ?? askIndex(app))
    const data = reply?.data
    if (!data)
      return
    state.swipeInfo = rowsOf(data.banner)
    state.noticelist = data.news && typeof data.news === 'object' ? data.news : {}
    state.cats = rowsOf(data.cats)
    state.feixue = rowsOf(data.tuijian)
    state.tujian = rowsOf(data.tujian)
  }

  async function loadCoupons(): Promise<void> {
    const reply = await settle(app.Request.get<{ list: OfferedCoupon[] }>(app.api.coupon.coupon))
    if (!reply)
      return
    const list = rowsOf(reply.data?.list)
    if (list.length)
      couponPop.open(list)
  }

  async function loadNews(): Promise<void> {
    const reply = await settle(app.Request.get<{ news: string }>(app.api.index.news))
    if (reply)
      state.defaultInfo = textOf(reply.data?.news)
  }

  function storeChannel(channel: string | undefined): void {
    if (!channel)
      return
    let decoded = channel
    try {
      decoded = decodeURIComponent(channel)
    }
    catch {
      // A stray "%" is not an escape: the text is kept as it came.
    }
    app.storage.set('channel', decoded)
  }

  return {
    state,
    boxes: boxes.state,
    boxRuns: createRunWindow(app, boxes),
    couponPop,
    inform,
    barOpacity,
    bannerTurns: computed(() => state.scrollTop < BANNER_TURNS_UNTIL_PX),
    background: app.asset('/app/index/index-bj.png'),

    onLoad(query: PageQuery) {
      storeChannel(query.channel)
      if (query.goType !== undefined)
        land(app, query)
      app.platform.nav.hideSystemTabBar()
      return Promise.all([loadIndex(app.headStart.take(EARLY_INDEX)), boxes.reload(app.headStart.take(EARLY_BOXES))])
        .then(() => void app.scope.after(WARM_AFTER_MS, () => void warmUp(app)))
    },
    onShow() {
      // A font that fails to load leaves the default one.
      app.platform.loadFont(FONT_FAMILY, app.asset(FONT_PATH)).catch(() => {})
      return Promise.all([loadCoupons(), loadNews()])
    },
    onPullDownRefresh() {
      return Promise.all([
        loadIndex().finally(() => app.ui.stopPullDownRefresh()),
        boxes.refresh(),
      ])
    },
    onReachBottom() {
      return boxes.more()
    },
    onPageScroll(scrollTop: number) {
      state.scrollTop = scrollTop
    },

    /** A banner opens its link only when it is a route of the app. */
    bannerTap(index: number) {
      app.nav.openLink(state.swipeInfo[index]?.page_link)
    },
    openNotice() {
      inform.open(state.noticelist)
    },
    /** The recommended carousel offers the first five games only. */
    groupBoxTap(box: Loose<ListedBox>) {
      openBox(app, box, { pairMatch: false })
    },
    moreTap(group: Loose<BoxGroup>) {
      void app.nav.push('/pagesA/moreList', { cat_id: group?.cat_id ?? '' })
    },
    tujianTap() {
      void app.nav.push('/pagesB/jinhua')
    },
    catTap(index: number) {
      const cat = state.cats[index]
      if (!cat)
        return
      state.catIndex = index
      state.cat_id = cat.id ?? 0
      // The mark follows the list: a list that did not come puts the mark back on the one still shown.
      return boxes.reloadAsked().then((shown) => {
        if (shown)
          listed = { catIndex: index, cat_id: state.cat_id }
        else if (state.catIndex === index)
          Object.assign(state, listed)
      })
    },
    boxTap(box: Loose<ListedBox>) {
      openBox(app, box, { pairMatch: true })
    },
    coinOf(box: Loose<ListedBox>): string {
      return showsBagCoin(box?.mode) ? BAG_COIN : HOME_COIN
    },
  }
}

export type Home = ReturnType<typeof createHome>
