import type { AppContext } from './app'
import type { ApiReply } from '@/config/request'
import { reactive } from 'vue'
import { settle } from './settle'

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageReply<T> {
  list?: T[] | null
  totalPage?: number | string | null
}

export interface PagerState<T> {
  list: T[]
  page: number
  totalPage: number
  loadmore: LoadMoreStatus
}

export interface Pager<T> {
  state: PagerState<T>
  /** Page 1, replacing the list; `early` is a page-1 reply already on its way (asked at launch). */
  reload: (early?: Promise<ApiReply<PageReply<T>>>) => Promise<void>
  /** The next page, appended; does nothing once the last page is in. */
  more: () => Promise<void>
  /** Pull-down refresh: page 1, then the reply ends the refresh animation. */
  refresh: () => Promise<void>
}

/**
 * The app-wide paging pattern. `fetch` asks for one page; a reply that comes after a newer load was
 * started (a category tapped twice quickly) is dropped, so the list always matches the last request.
 * Callers that change what is listed (a category, a tab) change it before `reload`.
 */
export function createPager<T>(
  app: AppContext,
  fetch: (page: number) => Promise<ApiReply<PageReply<T>>>,
): Pager<T> {
  const state = reactive({ list: [], page: 1, totalPage: 0, loadmore: 'loadmore' }) as PagerState<T>
  let generation = 0
  // A bottom reach while the next page is still on its way must not skip it.
  let fetchingMore = false

  function statusAfter(page: number, totalPage: number): LoadMoreStatus {
    return page >= totalPage ? 'nomore' : 'loading'
  }

  async function load(page: number, early?: Promise<ApiReply<PageReply<T>>>): Promise<void> {
    const mine = ++generation
    const reply = await settle(early ?? fetch(page))
    if (mine !== generation)
      return
    if (!reply) {
      // A failed next page is not skipped: the next bottom reach asks for it again.
      if (page > 1)
        state.page = page - 1
      state.loadmore = statusAfter(state.page, state.totalPage)
      return
    }
    const data = reply.data
    const rows = Array.isArray(data?.list) ? (data.list as T[]) : []
    const total = Number(data?.totalPage ?? 0)
    state.totalPage = Number.isFinite(total) ? total : 0
    state.list = page === 1 ? rows : state.list.concat(rows)
    state.page = page
    state.loadmore = statusAfter(page, state.totalPage)
  }

  return {
    state,
    reload: (early) => {
      state.page = 1
      return load(1, early)
    },
    more: async () => {
      if (fetchingMore || state.page >= state.totalPage)
        return
      fetchingMore = true
      state.loadmore = 'loading'
      state.page += 1
      try {
        await load(state.page)
      }
      finally {
        fetchingMore = false
      }
    },
    refresh: async () => {
      state.page = 1
      try {
        await load(1)
      }
      finally {
        app.ui.stopPullDownRefresh()
      }
    },
  }
}
