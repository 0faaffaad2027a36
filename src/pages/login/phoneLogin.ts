import type { AppContext } from '@/core/app'
import type { Timer } from '@/platform/port'
import { computed, reactive } from 'vue'
import { openArticle } from '@/core/articles'
import { underLoading } from '@/core/loading'
import { textOf } from '@/core/loose'
import { isMobile, mobileDigits } from '@/core/mobile'
import { settleAction } from '@/core/settle'

const CODE_SECONDS = 60
const HOME_AFTER_MS = 400

/** Logging in with the phone number and an SMS code; where every "please log in" path ends. */
export function createPhoneLogin(app: AppContext) {
  const state = reactive({ mobile: '', password: '', img_show: false, show: false, second: CODE_SECONDS })
  let countdown: Timer | undefined
  let sending = false
  // A login on its way, or done and about to go home: further taps send nothing (a second request with the
  // code just used would be refused, and its toast would land on home).
  let loggingIn = false

  function stopCountdown() {
    app.scope.cancel(countdown)
    countdown = undefined
    state.show = false
  }

  function startCountdown() {
    stopCountdown()
    state.second = CODE_SECONDS
    state.show = true
    countdown = app.scope.every(1000, () => {
      state.second -= 1
      if (state.second <= 0)
        stopCountdown()
    })
  }

  function toast(title: string) {
    app.ui.toast({ title, icon: 'none' })
  }

  return {
    state,
    /** The countdown's remaining seconds as two digits. */
    secondText: computed(() => String(Math.max(0, state.second)).padStart(2, '0')),

    onLoad() {
      app.Request.loginScreen(true)
    },

    onUnload() {
      app.Request.loginScreen(false)
    },

    async getCode() {
      if (!state.mobile) {
        toast('手机号码不能为空')
        return
      }
      // One code request at a time: a second tap while it is on its way would send a second SMS.
      if (sending || state.show)
        return
      sending = true
      try {
        const reply = await settleAction(app, app.Request.post(app.api.passport.mobileSend, { mobile: state.mobile, event: 'register' }))
        if (reply && reply.code !== 406)
          startCountdown()
      }
      finally {
        sending = false
      }
    },

    async login() {
      if (!isMobile(state.mobile)) {
        toast(state.mobile ? '请填写正确手机号码' : '请输入手机号码')
        return
      }
      if (!state.img_show) {
        toast('请先勾选并同意用户协议和隐私协议')
        return
      }
      if (!state.password) {
        toast('请输入验证码')
        return
      }
      if (loggingIn)
        return
      loggingIn = true
      // A slow login shows it is on its way (the indicator's cover also keeps the button from further taps).
      const reply = await settleAction(app, underLoading(app, app.Request.post<{ access_token: string }>(app.api.passport.registerLogin, { mobile: state.mobile, captcha: state.password }), '登录中...'))
      const token = reply?.code === 0 ? textOf(reply.data?.access_token) : ''
      if (!token) {
        loggingIn = false
        // A success without a token is no login: storing "" would leave the user logged out on the home tab.
        if (reply?.code === 0)
          toast('登录失败，请稍后再试')
        return
      }
      app.storage.set('USERINFO', token)
      app.scope.after(HOME_AFTER_MS, () => {
        loggingIn = false
        void app.nav.tab('/pages/index/index')
      })
    },

    /** The phone field keeps the number's digits, at most 11, whatever is typed or pasted. */
    setMobile(text: string) {
      state.mobile = mobileDigits(text)
      return state.mobile
    },
    toggleAgree() {
      state.img_show = !state.img_show
    },
    openArticle(id: number) {
      openArticle(app, id)
    },
    /** The back arrow leads home, not to the screen that asked for the login. */
    back() {
      void app.nav.tab('/pages/index/index')
    },
  }
}
