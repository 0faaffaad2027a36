import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createConfirmDialog } from '@/core/dialog'

/** The shared yes/no question; confirm runs once per `guardMs` (1000 ms unless the button says otherwise) and emits "hintConfirm". */
export function createViewHint(app: AppContext, guardMs = 1000) {
  const state = reactive({ show: false, name: '确定删除该地址吗？' })
  return {
    state,
    ...createConfirmDialog(app, state, 'hintConfirm', guardMs),
    open(question: string) {
      state.name = question
      state.show = true
    },
  }
}

export type ViewHint = ReturnType<typeof createViewHint>
