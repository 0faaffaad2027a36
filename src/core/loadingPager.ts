import type { AppContext } from './app'
import type { Pager, PagerOptions } from './paging'
import type { ApiReply } from '@/config/request'
import { createPager } from './paging'

// One indicator serves every list loading at once: it comes with the first and goes with the last.
const loadsUnderway = new WeakMap<AppContext, number>()

/** Runs a load under the indicator "加载中...". */
export async function underLoading<R>(app: AppContext, pending: Promise<R>): Promise<R> {
  const before = loadsUnderway.get(app) ?? 0
  loadsUnderway.set(app, before + 1)
  if (before === 0)
    app.ui.showLoading('加载中...')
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

export interface LoadingPager<T> extends Pager<T> {
  /** Page 1 without the indicator, so a toast just shown stays readable. */
  reloadQuietly: () => Promise<void>
}

/** A screen's list whose page 1 loads under the loading indicator; later pages load quietly. */
export function createLoadingPager<T>(
  app: AppContext,
  fetch: (page: number) => Promise<ApiReply<unknown>>,
  options: PagerOptions<T> = {},
): LoadingPager<T> {
  let quiet = false
  const pager = createPager<T>(app, (page) => {
    const loud = page === 1 && !quiet
    quiet = false
    return loud ? underLoading(app, fetch(page)) : fetch(page)
  }, options)
  return {
    ...pager,
    reloadQuietly: () => {
      quiet = true
      return pager.reload()
    },
  }
}
