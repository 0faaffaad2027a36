import type { AppContext } from './app'
import type { Pager, PagerOptions } from './paging'
import type { ApiReply } from '@/config/request'
import { underLoading } from './loading'
import { createPager } from './paging'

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
