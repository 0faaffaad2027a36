import type { AppContext } from './app'
import { createUpdateConfig } from '@/config/componentConfig'
import { followLaunchLink } from './launch'

export const APP_VERSION = '1.0.0'

/** Early requests of a screen by its route (without "/"), sent when the app is launched on that screen. */
export type FirstScreenStarts = ReadonlyMap<string, (app: AppContext) => void>

/** What the app does at launch, on every show and on hide. */
export function createAppLifecycle(app: AppContext, firstScreens: FirstScreenStarts = new Map()) {
  const update = createUpdateConfig(app)

  async function storeDeviceId(): Promise<void> {
    const os = app.platform.device.os()
    try {
      if (os === 'android')
        app.storage.set('oaid', await app.platform.device.oaid())
      else if (os === 'ios')
        app.storage.set('idfa', await app.platform.device.idfa())
    }
    catch {
      // The old value (or none) stays.
    }
  }

  return {
    update,
    /** `path` is the route the app opens on. */
    onLaunch(path?: string) {
      app.platform.nav.hideSystemTabBar()
      app.storage.set('gifset', false)
      // The first screen's data goes out before the update check.
      if (path)
        firstScreens.get(path)?.(app)
      void update.check(APP_VERSION)
    },
    onShow() {
      app.platform.nav.hideSystemTabBar()
      void storeDeviceId()
      app.clock.setTimeout(() => followLaunchLink(app), 0)
    },
    onHide() {},
  }
}
