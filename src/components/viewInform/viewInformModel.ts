import type { Loose } from '@/config/request'
import { reactive } from 'vue'
import { textOf } from '@/core/loose'

/** A notice: its title and rich-text body. */
export interface Notice {
  title: string
  content: string
}

/** The notice popup shared by the home, welfare, evolution, battle-pass and raffle screens. */
export function createViewInform() {
  const state = reactive({ show: false, noticelist: {} as Loose<Notice> })
  return {
    state,
    /** Shows the notice the screen hands in; an absent notice shows an empty popup. */
    open(noticelist?: Loose<Notice> | null) {
      state.noticelist = noticelist ?? {}
      state.show = true
    },
    close() {
      state.show = false
    },
  }
}

export type ViewInform = ReturnType<typeof createViewInform>

/** The notice's texts, empty where the server sent none. */
export function noticeTexts(notice: Loose<Notice> | null | undefined): Notice {
  return { title: textOf(notice?.title), content: textOf(notice?.content) }
}
