import type { QueueState } from '../drawQueue/queueState'
import type { Suit } from '@/components/drawKit/records'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { computed, reactive } from 'vue'
import { toastMsg } from '@/core/notices'
import { settleAction } from '@/core/settle'
import { queueAvatars } from '../drawQueue/queueState'

/** Offered when the user joins a queue while waiting in another: leave that one and join this Suit's. */
export function createAgainPop(app: AppContext) {
  const state = reactive({ show: false, info: {} as Loose<Suit>, queue: {} as Loose<QueueState> })
  const ahead = computed(() => queueAvatars(state.queue.user_data))

  return {
    state,
    /** Everyone ahead; the popup shows up to three of their pictures. */
    ahead,
    open(info: Loose<Suit>, queue: Loose<QueueState>) {
      state.info = info ?? {}
      state.queue = queue ?? {}
      state.show = true
    },
    close() {
      state.show = false
    },
    async requeue() {
      state.show = false
      const boxId = state.info.box?.box_id ?? ''
      const suitId = state.info.suit_id ?? ''
      const left = await settleAction(app, app.Request.get(app.api.boxIndex.cancelQueue, { box_id: boxId, suit_id: app.storage.get('lineUpsuit_id') ?? '' }))
      // Still in the old queue: joining would be refused.
      if (!left || left.code === 406)
        return
      toastMsg(app, left.msg)
      const joined = await settleAction(app, app.Request.get(app.api.boxIndex.addQueue, { box_id: boxId, suit_id: suitId }))
      if (!joined || joined.code === 406)
        return
      toastMsg(app, joined.msg)
      app.storage.set('lineUpsuit_id', suitId)
    },
  }
}

export type AgainPop = ReturnType<typeof createAgainPop>
