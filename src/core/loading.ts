import type { AppContext } from './app'

// One indicator serves every list loading at once: it comes with the first and goes with the last.
const loadsUnderway = new WeakMap<AppContext, number>()

/** Runs a load under the loading indicator `title`. */
export async function underLoading<R>(app: AppContext, pending: Promise<R>, title = '加载中...'): Promise<R> {
  const before = loadsUnderway.get(app) ?? 0
  loadsUnderway.set(app, before + 1)
  if (before === 0)
    app.ui.showLoading(title)
  let hide = true
  try {
    return await pending
  }
  catch (err) {
    // A failure code has already put its toast in the indicator's place (hiding now would hide the toast);
    // a transport failure rejects with the platform's error and shows nothing, so the indicator must go.
    hide = err !== undefined
    throw err
  }
  finally {
    const left = (loadsUnderway.get(app) ?? 1) - 1
    loadsUnderway.set(app, left)
    if (left === 0 && hide)
      app.ui.hideLoading()
  }
}
