import type { AppContext } from './app'

const LOGIN_DELAY = 1000

/** What a screen does when a guest tries to buy or queue: says so, and opens the phone login a second later. */
export function askLogin(app: AppContext): void {
  app.ui.toast({ title: '请登录', icon: 'none' })
  app.clock.setTimeout(() => void app.nav.push('/pages/login/phoneLogin'), LOGIN_DELAY)
}
