import type { AppContext } from './app'

export const OFFLINE_TEXT = '网络异常，请稍后再试'

/**
 * For calls whose failure needs no undoing: the request layer has already told the user, so the caller
 * gets undefined instead of a rejection and stays as it was.
 */
export async function settle<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  }
  catch {
    return undefined
  }
}

/**
 * The request layer rejects a failure code with nothing (it has toasted the server's `msg` already) and a
 * transport failure with the platform's error (`errMsg`), which it keeps silent. Anything else thrown is
 * no news about the network.
 */
export function isTransportFailure(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'errMsg' in err && typeof err.errMsg === 'string'
}

/** Tells the user that an action of theirs did not get through; failure codes were reported already. */
export function reportOffline(app: AppContext, err: unknown): void {
  if (isTransportFailure(err))
    app.ui.toast({ title: OFFLINE_TEXT, icon: 'none' })
}

/** `settle` for what the user asked to send (buy, pay, save, claim …): a lost network says so. */
export async function settleAction<T>(app: AppContext, pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  }
  catch (err) {
    reportOffline(app, err)
    return undefined
  }
}

/** A load that is `settleAction` when the user asked for it (a tab, a refresh tap) and `settle` when the app did. */
export function settleLoad<T>(app: AppContext, asked: boolean, pending: Promise<T>): Promise<T | undefined> {
  return asked ? settleAction(app, pending) : settle(pending)
}
