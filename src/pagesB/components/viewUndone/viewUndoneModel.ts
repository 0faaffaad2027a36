import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createConfirmDialog } from '@/core/dialog'

/** The notice of an unfinished pair-match game: its one button continues the game ("participate-btn"). */
export function createViewUndone(app: AppContext) {
  const state = reactive({ show: false })
  const dialog = createConfirmDialog(app, state, 'participate-btn')
  return {
    state,
    on: dialog.on,
    participate: dialog.confirm,
    open() {
      state.show = true
    },
  }
}

export type ViewUndone = ReturnType<typeof createViewUndone>
