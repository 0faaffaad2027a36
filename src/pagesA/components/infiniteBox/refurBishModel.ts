import type { AppContext } from '@/core/app'
import { reactive, toRef } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'

/** A prize of this Box in the user's bag that the re-draw accepts. */
export interface RedrawCandidate {
  order_id: number
  prize_icon: string
  prize_name: string
  level_pic: string
  price: string
}

/** Only lines with an order id can be chosen and sent back, so the others are not offered. */
export function redrawCandidates(list: unknown): RedrawCandidate[] {
  return rowsOf<Record<string, unknown>>(list)
    .map(item => ({
      order_id: Number(item.order_id),
      prize_icon: textOf(item.prize_icon),
      prize_name: textOf(item.prize_name),
      level_pic: textOf(item.level_pic),
      price: textOf(item.price),
    }))
    .filter(c => Number.isInteger(c.order_id) && c.order_id > 0)
}

/** The re-draw: the user picks one prize of this Box from the bag; confirm emits "refConfirm" with it. */
export function createRefurBish(app: AppContext) {
  const events = createEmitter<{ refConfirm: [order_id: number] }>()
  const accept = createTapGuard(app.clock, 800)
  // The current page 1 has answered (a 406 opens the login screen instead); the pager drops older replies.
  let answered = false
  let box_id: string | number = ''
  const pager = createPager<RedrawCandidate>(app, page => app.Request.get(app.api.boxOrder.exchangeOrderList, { page, type: 3, box_id }), {
    map: redrawCandidates,
    onReply: (_data, page, code) => {
      if (page === 1)
        answered = code !== 406
    },
  })
  const state = reactive({
    show: false,
    box_id: '' as string | number,
    /** The chosen candidate's order_id; -1 for none. */
    navID: -1,
    chongxiName: '',
    yaoshiNum: '' as string | number,
    exchangeList: toRef(pager.state, 'list'),
    page: toRef(pager.state, 'page'),
    totalPage: toRef(pager.state, 'totalPage'),
    loadmore: toRef(pager.state, 'loadmore'),
  })

  return {
    state,
    on: events.on,
    /** Shows the popup once page 1 of the candidates is in; a failed load leaves it closed. */
    async open(id: string | number) {
      box_id = id
      state.box_id = id
      // A choice from another Box or an earlier visit must not be sent by mistake.
      state.navID = -1
      answered = false
      await pager.reload()
      if (answered)
        state.show = true
    },
    choose(order_id: unknown) {
      const id = Number(order_id)
      state.navID = Number.isInteger(id) && id > 0 ? id : -1
    },
    /** The end of the row: the next page, while pages remain. */
    more() {
      return state.show ? pager.more() : Promise.resolve()
    },
    confirm() {
      if (!accept())
        return
      if (state.navID > 0) {
        state.show = false
        events.emit('refConfirm', state.navID)
        return
      }
      app.ui.toast({ title: '请选择商品', icon: 'none' })
    },
    close() {
      state.show = false
    },
  }
}

export type RefurBish = ReturnType<typeof createRefurBish>
