import type { QueueState } from './queueState'
import type { Suit } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { askLogin, toastMsg } from '@/core/notices'
import { settle, settleAction } from '@/core/settle'
import { createAgainPop } from '../againPop/againPopModel'

const POLL_INTERVAL = 3000
const SECOND = 1000

/** What the queue needs from its screen, read fresh each time so a stepped Suit is followed. */
export interface QueueTarget {
  box_id: () => string | number
  suit_id: () => string | number
  uid: () => string | number
  /** The screen's load reply said the user is logged in. */
  loggedIn: () => boolean
  /** The screen's Suit record, handed to the re-queue popup. */
  suit: () => Loose<Suit>
  /** The name the poll sends the Box's id under (the welfare room's is "id"). */
  boxKey?: 'box_id' | 'id'
}

/**
 * The queue of a queue Box: the server runs it, the screen only shows its state, polls it every
 * 3000 ms once started, joins and leaves.
 */
export function createDrawQueue(app: AppContext, target: QueueTarget) {
  // `countdown`: the seconds left of the user's turn, counted down between two polls; display only.
  const state = reactive({ queueData: {} as Loose<QueueState>, pddesc: '', pdPop2: false, countdown: 0 })
  const againPop = createAgainPop(app)
  let paiduiStatus: Timer | undefined
  let ticker: Timer | undefined
  const polls = Symbol('polls')

  async function refresh() {
    const mine = app.scope.latest(polls)
    const reply = await settle(app.Request.get<QueueState>(app.api.boxIndex.queueCount, { [target.boxKey ?? 'box_id']: target.box_id(), suit_id: target.suit_id(), uid: target.uid() }))
    // An older poll answering late must not undo a newer state.
    if (!reply || reply.code === 406 || !mine() || typeof reply.data !== 'object' || reply.data === null)
      return
    state.queueData = reply.data
    const time = Number(reply.data.time)
    // Counted while the user is queued: waiting (2) as well as on the turn (1).
    const status = Number(reply.data.status)
    state.countdown = (status === 1 || status === 2) && time > 0 ? Math.floor(time) : 0
  }

  return {
    state,
    againPop,
    refresh,
    /** The state's status, when the server has given one. */
    status(): number | undefined {
      const status = state.queueData.status
      return status === undefined || status === null ? undefined : Number(status)
    },
    start() {
      // The screen's scope ends both with the screen; `stop` is for a screen that stops polling earlier.
      paiduiStatus ??= app.scope.every(POLL_INTERVAL, () => void refresh())
      ticker ??= app.scope.every(SECOND, () => {
        if (state.countdown > 0)
          state.countdown--
      })
    },
    stop() {
      app.scope.cancel(paiduiStatus)
      app.scope.cancel(ticker)
      paiduiStatus = undefined
      ticker = undefined
    },
    async join() {
      if (!target.loggedIn()) {
        askLogin(app)
        return
      }
      const queued = await settleAction(app, app.Request.get<{ status: number }>(app.api.boxIndex.getUserQueue))
      if (!queued || queued.code === 406)
        return
      if (Number(queued.data?.status) === 1) {
        againPop.open(target.suit(), state.queueData)
        return
      }
      const suitId = target.suit_id()
      const joined = await settleAction(app, app.Request.get(app.api.boxIndex.addQueue, { box_id: target.box_id(), suit_id: suitId }))
      if (!joined || joined.code === 406)
        return
      toastMsg(app, joined.msg)
      app.storage.set('lineUpsuit_id', suitId)
      await refresh()
    },
    askLeave() {
      state.pddesc = '返回将退出队列?'
      state.pdPop2 = true
    },
    closeLeave() {
      state.pdPop2 = false
    },
    async leave() {
      const left = await settleAction(app, app.Request.get(app.api.boxIndex.cancelQueue, { box_id: target.box_id(), suit_id: target.suit_id() }))
      if (!left || left.code === 406)
        return
      toastMsg(app, left.msg)
      state.pdPop2 = false
      await refresh()
    },
  }
}

export type DrawQueue = ReturnType<typeof createDrawQueue>

/** The fields of a one-Box screen's state that its queue reads. */
export interface QueueScreenState {
  box_id: string | number
  suit_id: string | number
  uid: string | number
  is_login: number
  dataInfo: Loose<Suit>
}

/** The queue of a screen that shows one Suit of one Box at a time. */
export function createScreenQueue(app: AppContext, state: QueueScreenState) {
  return createDrawQueue(app, {
    box_id: () => state.box_id,
    suit_id: () => state.suit_id,
    uid: () => state.uid,
    loggedIn: () => state.is_login === 1,
    suit: () => state.dataInfo,
  })
}
