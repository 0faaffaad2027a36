import type { ApiReply } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Pager, PageReply } from '@/core/paging'
import { underLoading } from '@/core/loading'
import { createPager } from '@/core/paging'
import { recordsOf } from '@/core/selection'

export interface BagPager<R> extends Pager<R> {
  /** Page 1 without the indicator, so a toast just shown stays readable. */
  reloadQuietly: () => Promise<void>
}

/** A list of the bag screen or the order centre: records only, page 1 under the loading indicator. */
export function createBagPager<R extends object>(app: AppContext, fetch: (page: number) => Promise<ApiReply<PageReply<R>>>): BagPager<R> {
  let quiet = false
  const pager = createPager<R>(app, async (page) => {
    const loud = page === 1 && !quiet
    quiet = false
    const reply = await (loud ? underLoading(app, fetch(page)) : fetch(page))
    return { ...reply, data: { list: recordsOf(reply.data?.list), totalPage: reply.data?.totalPage } } as ApiReply<PageReply<R>>
  })
  return {
    ...pager,
    reloadQuietly: () => {
      quiet = true
      return pager.reload()
    },
  }
}

/** Shows a reply's message, when it has one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}
