import type { ApiReply } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { LoadingPager } from '@/core/loadingPager'
import type { PageReply } from '@/core/paging'
import { createLoadingPager } from '@/core/loadingPager'
import { recordsOf } from '@/core/selection'

export type BagPager<R> = LoadingPager<R>

/** A list of the bag screen or the order centre: records only, page 1 under the loading indicator. */
export function createBagPager<R extends object>(app: AppContext, fetch: (page: number) => Promise<ApiReply<PageReply<R>>>): BagPager<R> {
  return createLoadingPager<R>(app, fetch, { map: rows => recordsOf<R>(rows) })
}

/** Shows a reply's message, when it has one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}
