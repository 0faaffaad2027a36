/*
 * Holds one yes/no question whose wording the caller sets on each `open`. The event carries no
 * data, so the caller must remember what the question was about.
 */
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { createTapGuard } from '@/core/guard'

/** The shared yes/no question; confirm runs once per 1000 ms and emits "hintConfirm". */
export function createViewHint(app: AppContext) {
  const state = reactive({ show: false, name: '确定删除该地址吗？' })
  const events = createEmitter<{ hintConfirm: [] }>()
  const accept = createTapGuard(app.clock, 1000)
  return {
    state,
    on: events.on,
    open(question: string) {
      state.name = question
      state.show = true
    },
    close() {
      state.show = false
    },
    confirm() {
      if (!accept())
        return
      // Hidden before the event goes out, so a listener that opens a further question does not
      // have it closed again here.
      state.show = false
      events.emit('hintConfirm')
    },
  }
}

export type ViewHint = ReturnType<typeof createViewHint>
