import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { ListedBox } from '@/core/boxModes'
import type { PageQuery } from '@/core/page'
import type { PageReply } from '@/core/paging'
import { computed, reactive } from 'vue'
import { BAG_COIN, openBox, showsBagCoin } from '@/core/boxModes'
import { createPager } from '@/core/paging'
import { createRunWindow } from '@/core/runWindow'

// The back-to-top control appears once the list has been scrolled down a little.
const TOP_CONTROL_AFTER_PX = 100

/** The Boxes of one category, opened from the home screen's recommended groups. */
export function createMoreList(app: AppContext) {
  const state = reactive({ cat_id: '', scrollTop: 0 })
  const boxes = createPager<Loose<ListedBox>>(app, page =>
    app.Request.get<PageReply<ListedBox>>(app.api.index.boxList, { page, cat_id: state.cat_id }), { fillsPage: true })

  return {
    state,
    boxes: boxes.state,
    boxRuns: createRunWindow(app, boxes),
    showTop: computed(() => state.scrollTop > TOP_CONTROL_AFTER_PX),

    onLoad(query: PageQuery) {
      state.cat_id = query.cat_id ?? ''
      return boxes.reload()
    },
    onPullDownRefresh() {
      boxes.state.list = []
      return boxes.refresh()
    },
    onReachBottom() {
      return boxes.more()
    },
    onPageScroll(scrollTop: number) {
      state.scrollTop = scrollTop
    },

    /** Only the first five games open from here. */
    boxTap(box: Loose<ListedBox>) {
      openBox(app, box, { pairMatch: false })
    },
    coinOf(box: Loose<ListedBox>): string {
      return showsBagCoin(box?.mode) ? BAG_COIN : ''
    },
    toTop() {
      app.ui.pageScrollTo(0)
    },
  }
}
