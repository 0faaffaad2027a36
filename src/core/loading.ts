import type { AppContext } from './app'
import type { Timer } from '@/platform/port'

// One indicator serves every list loading at once: it comes with the first and goes with the last. It is
// the platform's, shared by every screen's context, so it is counted by the platform's feedback.
const loadsUnderway = new WeakMap<AppContext['ui'], number>()

/** Runs a load under the loading indicator `title`. */
export async function underLoading<R>(app: AppContext, pending: Promise<R>, title = '加载中...'): Promise<R> {
  const before = loadsUnderway.get(app.ui) ?? 0
  loadsUnderway.set(app.ui, before + 1)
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
    const left = (loadsUnderway.get(app.ui) ?? 1) - 1
    loadsUnderway.set(app.ui, left)
    if (left === 0 && hide)
      app.ui.hideLoading()
  }
}

/**
 * The short indicator of a refresh or a step: shown now, hidden `ms` later. Its timer is the screen's, so a
 * screen left meanwhile does not hide the next screen's indicator, and a new flash restarts the wait.
 */
export function createLoadingFlash(app: AppContext, ms: number): () => void {
  let hiding: Timer | undefined
  // Closing runs before the next screen shows (and loads), so the flash goes with its own screen.
  app.scope.onClose(() => {
    if (hiding)
      app.ui.hideLoading()
  })
  return () => {
    app.ui.showLoading('加载中')
    app.scope.cancel(hiding)
    hiding = app.scope.after(ms, () => {
      hiding = undefined
      app.ui.hideLoading()
    })
  }
}
