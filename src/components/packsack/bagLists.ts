import type { ApiReply } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { LoadingPager } from '@/core/loadingPager'
import type { PagerOptions } from '@/core/paging'
import { createLoadingPager } from '@/core/loadingPager'

export type BagPager<R> = LoadingPager<R>

/** A list of the bag screen or the order centre: records only, page 1 under the loading indicator. */
export function createBagPager<R extends object>(
  app: AppContext,
  fetch: (page: number) => Promise<ApiReply<unknown>>,
  options: PagerOptions<R> = {},
): BagPager<R> {
  return createLoadingPager<R>(app, fetch, options)
}

/** Shows a reply's message, when it has one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}
