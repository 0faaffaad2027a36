import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { PageQuery, ShareContent } from '@/core/page'
import { computed, reactive } from 'vue'
import { createTapGuard } from '@/core/guard'
import { underLoading } from '@/core/loading'
import { picturesOf, textOf } from '@/core/loose'
import { routeUrl } from '@/core/navigate'
import { settle, settleAction } from '@/core/settle'
import { sharePictureToChat } from '@/core/shareLink'

/** `goods` of the goods detail; `price` is in 贝利, `detail` is server HTML. */
export interface MallGoodsDetail {
  goods_id: number | string
  title: string
  price: string | number
  stock: number | string
  big_pics: string[]
  detail: string
}

const CONFIRM_GUARD = 1000

/** The goods detail: pictures, price in 贝利 and description, and buying one piece for 贝利. */
export function createShopDeatils(app: AppContext) {
  const state = reactive({
    goodsID: '',
    goods: {} as Loose<MallGoodsDetail>,
    confirmShow: false,
    /** A preview or a purchase is on its way, or the detail is reloading after one. */
    busy: false,
  })
  const acceptConfirm = createTapGuard(app.clock, CONFIRM_GUARD)
  const loads = Symbol('loads')

  const pictures = computed(() => picturesOf(state.goods.big_pics))
  const ready = computed(() => textOf(state.goods.goods_id) !== '')
  const price = computed(() => textOf(state.goods.price))

  async function goodsDetail(): Promise<void> {
    const mine = app.scope.latest(loads)
    const reply = await settle(app.Request.get<{ goods: MallGoodsDetail }>(app.api.goods.detail, { goods_id: state.goodsID }))
    const goods = reply?.data?.goods
    if (!reply || reply.code === 406 || !mine() || typeof goods !== 'object' || goods === null)
      return
    state.goods = goods
  }

  return {
    state,
    pictures,
    ready,
    price,
    onLoad(query: PageQuery) {
      state.goodsID = query.goodsID ?? ''
      return goodsDetail()
    },

    /** The exchange button: the server checks the purchase first; only then is the user asked. */
    async exchange() {
      if (state.busy || !ready.value)
        return
      state.busy = true
      // A slow check shows it is on its way; `busy` keeps the button from sending it again.
      const reply = await settleAction(app, underLoading(app, app.Request.post(app.api.goods.submitPreview, { goods_id: state.goods.goods_id ?? state.goodsID })))
      state.busy = false
      if (reply && reply.code !== 406)
        state.confirmShow = true
    },
    cancel() {
      state.confirmShow = false
    },
    /** Buys one piece; a refusal leaves the question open, a purchase stays blocked until the detail is current. */
    async confirm() {
      if (state.busy || !acceptConfirm())
        return
      state.busy = true
      const reply = await settleAction(app, app.Request.post(app.api.goods.submit, { goods_id: state.goods.goods_id ?? state.goodsID, num: 1 }))
      if (!reply || reply.code === 406) {
        state.busy = false
        return
      }
      if (reply.msg)
        app.ui.toast({ title: reply.msg, icon: 'none' })
      state.confirmShow = false
      app.storage.set('subsuc', true)
      app.wallet.changed()
      await goodsDetail()
      state.busy = false
    },
    /** "分享链接": the first picture as a message to a WeChat chat. */
    share() {
      return sharePictureToChat(app, '分享', pictures.value[0] ?? '')
    },
    /** The mini program's share of "分享链接": the same title and picture, leading to this goods by the home screen. */
    onShareAppMessage(): ShareContent {
      return {
        title: '分享',
        path: routeUrl('/pages/index/index', { goodsID: state.goodsID, goType: 9 }),
        imageUrl: pictures.value[0] ?? '',
      }
    },
  }
}

export type ShopDeatils = ReturnType<typeof createShopDeatils>
