import type { Notice } from '@/components/viewInform/viewInformModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { settleAction } from '@/core/settle'

/** The article popup: loads one server article by id and shows it when the reply arrives. */
export function createAgreeMent(app: AppContext) {
  const state = reactive({ show: false, agreedata: {} as Loose<Notice> })
  const generation = Symbol('generation')
  return {
    state,
    async open(id: number | string) {
      const mine = app.scope.latest(generation)
      // The user tapped for it: a lost network says so.
      const reply = await settleAction(app, app.Request.get<Notice>(app.api.index.article, { id }))
      // A failure shows no popup; a slower earlier reply never replaces the article asked for last.
      if (!reply || reply.code === 406 || !mine())
        return
      state.agreedata = reply.data ?? {}
      state.show = true
    },
    close() {
      state.show = false
    },
  }
}

export type AgreeMent = ReturnType<typeof createAgreeMent>
