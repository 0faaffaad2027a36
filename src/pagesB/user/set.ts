import type { AppContext } from '@/core/app'

const HOME_AFTER_MS = 1000

/** Settings: the way to account closing, and logging out. */
export function createSet(app: AppContext) {
  let leaving = false
  return {
    loggedIn: app.loggedIn,
    zhuxiao() {
      void app.nav.push('/pagesB/user/zhuxiao')
    },
    /**
     * Only the token goes; preferences and hand-over keys stay. The app starts afresh on the home tab, so no
     * tab page still shows what it loaded for the user.
     */
    logout() {
      if (leaving)
        return
      leaving = true
      app.storage.remove('USERINFO')
      app.scope.after(HOME_AFTER_MS, () => void app.nav.relaunch('/pages/index/index'))
    },
  }
}
