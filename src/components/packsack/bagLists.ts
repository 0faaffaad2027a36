import type { ApiReply } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Pager, PageReply } from '@/core/paging'
import { createPager } from '@/core/paging'
import { recordsOf } from '@/core/selection'

// One indicator serves every list loading at once: it comes with the first and goes with the last.
const loadsUnderway = new WeakMap<AppContext, number>()

/** Page 1 of the bag's lists runs under the indicator "加载中..."; later pages load quietly. */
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
