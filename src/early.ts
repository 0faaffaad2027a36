// H5 only, loaded by index.html ahead of the app: when the app opens on the home screen, its first requests
// leave now, while the app's code is still on its way. The adapter hands their replies to the request layer
// when the home screen asks the same (same address, same token); anything else is asked as usual.
import type { StorageKey } from '@/core/storageKeys'
import { configs } from '@/config/configs'
import { requestFor } from '@/config/request'
import { HOME_FIRST_CALLS } from '@/pages/index/homeFirst'
import { sendEarly, storedText } from '@/platform/early'

const TOKEN_KEY: StorageKey = 'USERINFO'
// The hash router shows the entry page as "#/" (or no hash), or under its own path.
const HOME = /^(?:#\/?(?:pages\/index\/index)?)?(?:\?.*)?$/

/** Sends the home screen's first requests when the page opens on it (`hash`: the page's location hash). */
export function startEarly(hash: string, token: string): void {
  if (!HOME.test(hash))
    return
  for (const [path, params] of HOME_FIRST_CALLS)
    sendEarly(requestFor(configs, 'other', token, 'GET', path, params))
}

startEarly(location.hash, storedText(TOKEN_KEY))
