import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { settle } from '@/core/settle'

/** One entry of a pack's contents: a goods, or 船票 when it has no name. */
export interface PackContent {
  cover_pic: string
  name: string
  num: number | string
}

export interface GiftPackEntry {
  libao_id: number | string
  name: string
  cover_pic: string
  /** Yuan. */
  price: string | number
  prizeList: PackContent[]
}

export interface Banner {
  pic_url: string
}

export const TICKET_NAME = '船票'

/** A contents entry as the list shows it: picture and name, 船票 with the placeholder picture. */
export function listContent(entry: Loose<PackContent>): { pic: string, name: string } {
  const name = textOf(entry?.name)
  return name ? { pic: textOf(entry?.cover_pic), name } : { pic: '/static/index/cp-icon.svg', name: TICKET_NAME }
}

/** A contents entry as the detail shows it: "name*count", 船票 as "船票*count" with the ticket picture. */
export function detailContent(entry: Loose<PackContent>): { pic: string, text: string } {
  const name = textOf(entry?.name)
  const num = textOf(entry?.num)
  return name ? { pic: textOf(entry?.cover_pic), text: `${name}*${num}` } : { pic: '/static/reward/ticket.svg', text: `${TICKET_NAME}*${num}` }
}

/** The gift-pack list: banners and the packs with their contents, paged. */
export function createGiftPack(app: AppContext) {
  const state = reactive({ banner: [] as Loose<Banner>[] })
  const packs = createPager<Loose<GiftPackEntry>>(app, page => app.Request.get(app.api.libao.goodsList, { page }), {
    onReply: (data, page) => {
      const banner = typeof data === 'object' && data !== null ? (data as { banner?: unknown }).banner : undefined
      if (page === 1 && Array.isArray(banner))
        state.banner = rowsOf(banner as Loose<Banner>[])
    },
    fillsPage: true,
  })

  async function loadBanner(): Promise<void> {
    const reply = await settle(app.Request.get<{ banner: Banner[] }>(app.api.libao.index))
    if (reply && reply.code !== 406 && Array.isArray(reply.data?.banner))
      state.banner = rowsOf(reply.data.banner)
  }

  return {
    state,
    packs: packs.state,
    async onLoad() {
      app.ui.showLoading('加载中')
      try {
        await packs.reload()
      }
      finally {
        app.ui.hideLoading()
      }
    },
    onShow() {
      return loadBanner()
    },
    onPullDownRefresh() {
      packs.state.list = []
      void loadBanner()
      return packs.refresh()
    },
    onReachBottom() {
      return packs.more()
    },
    packTap(entry: Loose<GiftPackEntry>) {
      const id = entry?.libao_id
      if (id !== undefined && id !== null && textOf(id) !== '')
        void app.nav.push('/pagesB/packDetail', { libao_id: id })
    },
  }
}

export type GiftPack = ReturnType<typeof createGiftPack>
