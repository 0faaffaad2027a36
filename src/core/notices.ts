import type { AppContext } from '@/core/app'

const LOGIN_DELAY = 1000

/** What a screen does when its load reply said the user is a guest and they try to buy or queue. */
export function askLogin(app: AppContext): void {
  app.ui.toast({ title: '请登录', icon: 'none' })
  // Left within the delay, the screen asks nothing more.
  app.scope.after(LOGIN_DELAY, () => void app.nav.push('/pages/login/phoneLogin'))
}

/** The server's word on a queue change, when it says one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}
