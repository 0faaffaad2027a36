import type { Notice } from '@/components/viewInform/viewInformModel'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { textOf } from '@/core/loose'
import { settle } from '@/core/settle'

/** One server article (an agreement, the rules of a game) by its id. */
export function createRule(app: AppContext) {
  // `loaded` once the reply has come: an article that did not come shows the empty state, never a blank page.
  const state = reactive({ id: '', title: '', content: '', loaded: false })
  return {
    state,
    async onLoad(query: PageQuery) {
      state.id = query.id ?? ''
      const reply = await settle(app.Request.get<Notice>(app.api.index.article, { id: state.id }))
      state.loaded = true
      if (!reply?.data)
        return
      state.title = textOf(reply.data.title)
      state.content = textOf(reply.data.content)
    },
  }
}
