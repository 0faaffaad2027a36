import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'
import { settleAction } from '@/core/settle'

const CONFIRM_GUARD = 2000

/** The treasure-password popup of a pass-phrase raffle; an accepted password is reported with "paymentBtn". */
export function createPayDraw(app: AppContext) {
  const state = reactive({
    show: false,
    fulifang_id: '' as number | string,
    /** kept between openings: reopening shows the last text */
    code: '',
    /** a password is being checked */
    busy: false,
  })
  const events = createEmitter<{ paymentBtn: [] }>()
  const accept = createTapGuard(app.clock, CONFIRM_GUARD)
  return {
    state,
    on: events.on,
    open(fulifang_id: number | string) {
      state.fulifang_id = fulifang_id
      state.show = true
    },
    close() {
      state.show = false
    },
    setCode(code: string) {
      state.code = code
    },
    async confirm() {
      if (state.busy || !accept())
        return
      state.busy = true
      try {
        const reply = await settleAction(app, app.Request.post(app.api.chouxuan.koulingadd, { fulifang_id: state.fulifang_id, code: state.code }))
        // A refused password leaves the popup open with the text; the request layer showed why.
        if (!reply || reply.code === 406)
          return
        if (reply.msg)
          app.ui.toast({ title: reply.msg, icon: 'none' })
        state.show = false
        events.emit('paymentBtn')
      }
      finally {
        state.busy = false
      }
    },
  }
}

export type PayDraw = ReturnType<typeof createPayDraw>
