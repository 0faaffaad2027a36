import type { AppContext } from '@/core/app'
import { computed, reactive } from 'vue'
import { openArticle } from '@/core/articles'
import { underLoading } from '@/core/loading'
import { textOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'

/** What WeChat's phone-number authorisation answers; a refusal carries no `iv`. */
export interface PhoneAuthorisation {
  encryptedData?: string
  iv?: string
  errMsg?: string
}

/** Logging in with the phone number of the user's WeChat account, then the avatar step. */
export function createLogin(app: AppContext) {
  const state = reactive({ code: '', type: 1 as 1 | 2, disabled: false, is_all: false })

  function toast(title: string) {
    app.ui.toast({ title, icon: 'none' })
  }

  async function authorised(answer: PhoneAuthorisation | null | undefined): Promise<void> {
    if (!answer?.iv || state.disabled)
      return
    state.disabled = true
    try {
      // A slow login shows it is on its way, as the phone login does.
      const reply = await settleAction(app, underLoading(app, app.Request.post<{ access_token: string }>(app.api.passport.authMinMobile, {
        code: state.code,
        encryptedData: answer.encryptedData ?? '',
        iv: answer.iv,
        parent_id: textOf(app.storage.get('parent_id')),
        channel: textOf(app.storage.get('channel')),
      }), '登录中...'))
      const token = textOf(reply?.data?.access_token)
      if (reply?.code === 0 && token) {
        app.storage.set('USERINFO', token)
        state.type = 2
      }
    }
    finally {
      state.disabled = false
    }
  }

  return {
    state,
    /** The button asks WeChat itself only when the box is ticked and this target has the authorisation. */
    asksWeChat: computed(() => state.is_all && app.platform.wechat.canAuthorisePhone),

    async onLoad() {
      // Without WeChat (H5, some App builds) there is no login code; the button explains that instead.
      state.code = (await settle(app.platform.wechat.loginCode())) ?? ''
    },

    /** A tap on the phone-number button where WeChat is not asked. */
    phoneTap() {
      if (!state.is_all)
        toast('阅读并同意用户协议和隐私政策')
      else if (!app.platform.wechat.canAuthorisePhone)
        toast('请在微信中使用手机号快捷登录')
    },
    /** WeChat's answer to the phone-number button. */
    phoneAuthorised: authorised,

    toggleAgree() {
      state.is_all = !state.is_all
    },
    openArticle(id: number) {
      openArticle(app, id)
    },
    skip() {
      void app.nav.tab('/pages/index/index')
    },
    /** Step 2: the profile screen, where the user sets avatar and nickname. */
    accept() {
      void app.nav.push('/pages/login/amend')
    },
  }
}
