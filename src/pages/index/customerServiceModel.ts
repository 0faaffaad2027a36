import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { textOf } from '@/core/loose'
import { settle } from '@/core/settle'

export interface ContactRecord {
  phone: string
  weixin: string
  /** The address of the online chat. */
  zaixin_server: string
}

/** Only a web address is shown in the embedded browser; anything else (a script, a file, an app link) is not. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim())
}

export function createCustomerService(app: AppContext) {
  const state = reactive({ phone: '', weixin: '', zaixin_server: '' })
  return {
    state,
    async onShow() {
      const reply = await settle(app.Request.get<ContactRecord>(app.api.user.kefu))
      const data = reply?.data
      if (!data)
        return
      state.phone = textOf(data.phone)
      state.weixin = textOf(data.weixin)
      state.zaixin_server = textOf(data.zaixin_server)
    },
    /** Opens the online chat on its own page (back returns here); an address that is not a web address does nothing. */
    chatTap() {
      if (isWebAddress(state.zaixin_server))
        void app.nav.push('/pages/index/webkefuview', { url: state.zaixin_server.trim() })
    },
    async copyWeixin() {
      if (!state.weixin)
        return
      try {
        await app.platform.clipboard(state.weixin)
        app.ui.toast({ title: '微信号已复制', icon: 'none' })
      }
      catch {
        // The platform has said why it could not copy.
      }
    },
  }
}
