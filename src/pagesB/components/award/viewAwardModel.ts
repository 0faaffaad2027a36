import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { computed, reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'
import { textOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'

/** A place of the board as the server sends it; `id` 0 is an empty place. */
export interface Kapai {
  id: number | string
  duipeng_id: number | string
  pic: string
}

export interface PengOrder {
  order_id: number | string
  /** shown as "{n}碰" */
  num: number | string
  /** refills left */
  peng_bu_num: number | string
  xuyuan: { xuyuan_pic: string, xuyuan_bu_num: number | string }
  /** the number on the refill button */
  xuyuan_sp_num: number | string
}

/** A game as `duipengPayResult` answers it. */
export interface PengGame {
  order: PengOrder
  kapai: Kapai[]
  /** 1: the game is over and its prizes can be fetched */
  status_open: number | string
}

/** A place as the board keeps it: a card, or an empty place (`card` ""). */
export interface Place {
  /** the card's id as text; "" for an empty place or a card the server sent without one */
  card: string
  pattern: string
  pic: string
}

const SUCCESS_TIME = 800
const HIDE_AFTER_END = 500
const REFILL_GUARD = 2000

function cardIdOf(value: unknown): string {
  const id = textOf(value).trim()
  return id === '' || Number(id) === 0 ? '' : id
}

export function placeOf(row: unknown): Place {
  const r = typeof row === 'object' && row !== null ? row as Record<string, unknown> : {}
  const card = cardIdOf(r.id)
  return card === '' ? { card: '', pattern: '', pic: '' } : { card, pattern: textOf(r.duipeng_id), pic: textOf(r.pic) }
}

export function placesOf(kapai: unknown): Place[] {
  return Array.isArray(kapai) ? kapai.map(placeOf) : []
}

function orderOf(data: unknown): Loose<PengOrder> | undefined {
  const order = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).order : undefined
  return typeof order === 'object' && order !== null && !Array.isArray(order) ? order as Loose<PengOrder> : undefined
}

/** Whether a reply's game can be shown on the board: it must carry its order. */
export function hasOrder(data: unknown): boolean {
  return orderOf(data) !== undefined
}

export function isFinished(data: unknown): boolean {
  return typeof data === 'object' && data !== null && Number((data as Record<string, unknown>).status_open) === 1
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The card board of a pair-match game. A move (a pair or a refill) blocks every further move until the
 * game has been refreshed after it, so a slow reply can never send the same cards twice.
 */
export function createViewAward(app: AppContext) {
  const state = reactive({
    show: false,
    order_id: '' as number | string,
    pengNum: 0 as number | string,
    bupai_num: 0,
    peng_bu_num: 0 as number | string,
    xuyuan: {} as NonNullable<Loose<PengOrder>['xuyuan']>,
    xuyuan_sp_num: 0 as number | string,
    kapai: [] as Place[],
    /** the whole game as last answered */
    dataInfo: {} as Loose<PengGame>,
    /** the places of the chosen cards; -1 for none */
    first: -1,
    second: -1,
    /** a pair or a refill is on its way, or its success is being shown */
    moving: false,
    /** the success picture of a pair */
    success: false,
    /** the game is over: the board waits to hide */
    ended: false,
    /** counts the openings, so the view deals the cards anew */
    deal: 0,
  })
  const events = createEmitter<{ 'award-btn': [orderId: number | string] }>()
  const acceptRefill = createTapGuard(app.clock, REFILL_GUARD)
  let successTimer: Timer | undefined
  let hideTimer: Timer | undefined
  const refreshes = Symbol('refreshes')

  const emptyPlaces = computed(() => state.kapai.filter(p => p.card === '').length)
  const cleared = computed(() => state.kapai.length > 0 && emptyPlaces.value === state.kapai.length)

  /** A chosen card stays chosen only while the same card is still at its place. */
  function keepChoice(index: number, before: Place[]): number {
    const was = before[index]
    const now = state.kapai[index]
    return index >= 0 && was && now && was.card !== '' && was.card === now.card ? index : -1
  }

  function takeOver(data: unknown) {
    const order = orderOf(data)!
    const before = state.kapai
    state.dataInfo = data as Loose<PengGame>
    state.order_id = order.order_id ?? state.order_id
    state.pengNum = order.num ?? 0
    state.bupai_num = count(order.peng_bu_num)
    state.peng_bu_num = order.peng_bu_num ?? 0
    state.xuyuan = typeof order.xuyuan === 'object' && order.xuyuan !== null ? order.xuyuan : {}
    state.xuyuan_sp_num = order.xuyuan_sp_num ?? 0
    state.kapai = placesOf((data as Record<string, unknown>).kapai)
    state.first = keepChoice(state.first, before)
    state.second = state.first < 0 ? -1 : keepChoice(state.second, before)
  }

  function clearChoice() {
    state.first = -1
    state.second = -1
  }

  function hide() {
    app.scope.cancel(hideTimer)
    hideTimer = undefined
    state.show = false
  }

  /** Asks for the game as it stands; a finished game ends the board. */
  async function refresh(): Promise<void> {
    const mine = app.scope.latest(refreshes)
    const reply = await settle(app.Request.post<PengGame>(app.api.index.duipengPayResult, { order_id: state.order_id }))
    if (!reply || reply.code === 406 || !mine() || state.ended)
      return
    if (isFinished(reply.data)) {
      state.ended = true
      clearChoice()
      events.emit('award-btn', state.order_id)
      hideTimer = app.scope.after(HIDE_AFTER_END, hide)
      return
    }
    // A reply without its order leaves the board as it is.
    if (hasOrder(reply.data))
      takeOver(reply.data)
  }

  async function pengpai() {
    const a = state.kapai[state.first]
    const b = state.kapai[state.second]
    state.moving = true
    const reply = await settleAction(app, app.Request.post(app.api.index.duipengPengpai, { order_id: state.order_id, aid: a.card, bid: b.card }))
    // The board's screen closed meanwhile: no follow-up.
    if (!app.scope.alive())
      return
    if (!reply || reply.code === 406) {
      // A refused pair stays chosen; tapping either card clears it.
      state.moving = false
      return
    }
    state.success = true
    const paired = [state.first, state.second]
    successTimer = app.scope.after(SUCCESS_TIME, () => {
      state.success = false
      // The paired cards have left the board, whatever the refresh brings (or if it fails).
      for (const index of paired)
        state.kapai[index] = { card: '', pattern: '', pic: '' }
      clearChoice()
      void refresh().finally(() => {
        state.moving = false
      })
    })
  }

  return {
    state,
    emptyPlaces,
    cleared,
    on: events.on,
    /** Shows a game that has its order (the screen checks). */
    open(data: unknown) {
      if (!hasOrder(data))
        return
      app.scope.cancel(hideTimer)
      app.scope.cancel(successTimer)
      state.ended = false
      state.moving = false
      state.success = false
      clearChoice()
      state.kapai = []
      takeOver(data)
      state.deal++
      state.show = true
    },
    close: hide,
    selects(index: number) {
      const place = state.kapai[index]
      if (state.moving || state.ended || !place || place.card === '')
        return
      if (index === state.first || index === state.second) {
        clearChoice()
        return
      }
      if (state.first < 0) {
        state.first = index
        return
      }
      if (state.second >= 0)
        return
      const chosen = state.kapai[state.first]
      // Only a card of the same pattern pairs; any other tap is ignored.
      if (place.pattern !== '' && place.pattern === chosen.pattern) {
        state.second = index
        void pengpai()
      }
    },
    async bupaiTap() {
      if (state.moving || state.ended || !acceptRefill() || state.bupai_num <= 0)
        return
      state.moving = true
      try {
        const reply = await settleAction(app, app.Request.post<{ kapai_info: Kapai, bupai_num: number }>(app.api.index.duipengBupai, { order_id: state.order_id }))
        if (!reply || reply.code === 406 || !app.scope.alive())
          return
        const data = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
        const card = placeOf(data.kapai_info)
        const at = state.kapai.findIndex(p => p.card === '')
        // No empty place (or no card in the reply): the refresh shows what the server made of it.
        if (card.card !== '' && at >= 0)
          state.kapai[at] = card
        if (data.bupai_num !== undefined && data.bupai_num !== null)
          state.bupai_num = count(data.bupai_num)
        await refresh()
      }
      finally {
        state.moving = false
      }
    },
    refresh,
  }
}

export type ViewAward = ReturnType<typeof createViewAward>
