import type { ContactRecord } from './customerServiceModel'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { textOf } from '@/core/loose'
import { settle } from '@/core/settle'
import { isWebAddress } from './customerServiceModel'

/**
 * The online chat in an embedded browser, on its own page so the system back arrow returns to the contact
 * rows. It opens the address in its `url` only when that is the chat address the server gives now: a link
 * from outside the app (a launch link) cannot show another web page inside it.
 */
export function createWebKefuView(app: AppContext) {
  const state = reactive({ url: '', chatUrl: '', refused: false })
  return {
    state,
    async onLoad(query: PageQuery) {
      state.url = (query.url ?? '').trim()
      const reply = await settle(app.Request.get<ContactRecord>(app.api.user.kefu))
      if (!reply)
        return
      const chat = textOf(reply.data?.zaixin_server).trim()
      if (chat !== '' && chat === state.url && isWebAddress(chat))
        state.chatUrl = chat
      else
        state.refused = true
    },
    back() {
      void app.nav.backOrHome()
    },
  }
}
