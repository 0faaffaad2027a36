import type { AppContext } from './app'
import type { Early } from './headStart'
import type { ApiReply } from '@/config/request'
import { reactive } from 'vue'
import { rowsOf } from './loose'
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
  /** True once a reply for the current page 1 has arrived: only then may an empty list say it is empty. */
  loaded: boolean
}

export interface PagerOptions<T> {
  /** The reply field that holds the rows (default "list"). */
  listKey?: string
  /**
   * The reply field that holds the page count (default "totalPage"); null for a list whose replies carry
   * none, which then ends at the first empty page.
   */
  totalKey?: string | null
  /** Turns a page's raw rows into list entries (default: the rows that are records). */
  map?: (rows: unknown[], page: number) => T[]
  /** Is told as each page is asked for, before the request goes out. */
  onAsk?: (page: number) => void
  /**
   * Sees every reply that is still current (a stale one is dropped before it), for the fields beside the rows;
   * `code` tells a 406 ("log in", the layer has opened the login screen) from a success.
   */
  onReply?: (data: unknown, page: number, code: number) => void
}

export interface Pager<T> {
  state: PagerState<T>
  /**
   * Page 1, replacing the list; `early` is a page-1 reply asked at launch, shown in the same frame when it
   * has arrived already.
   */
  reload: (early?: Early<unknown>) => Promise<void>
  /** The next page, appended; does nothing once the last page is in. */
  more: () => Promise<void>
  /** Pull-down refresh: page 1, then the reply ends the refresh animation. */
  refresh: () => Promise<void>
}

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined
}

/**
 * The app-wide paging pattern. `fetch` asks for one page; a reply that comes after a newer load was
 * started (a category tapped twice quickly) is dropped, so the list always matches the last request.
 * Callers that change what is listed (a category, a tab) change it before `reload`.
 */
export function createPager<T>(
  app: AppContext,
  fetch: (page: number) => Promise<ApiReply<unknown>>,
  options: PagerOptions<T> = {},
): Pager<T> {
  const { listKey = 'list', totalKey = 'totalPage', onAsk, onReply } = options
  const map = options.map ?? (rows => rowsOf<T & object>(rows))
  const state = reactive({ list: [], page: 1, totalPage: 0, loadmore: 'loadmore', loaded: false }) as PagerState<T>
  const generation = Symbol('generation')
  // A bottom reach while the next page is still on its way must not skip it.
  let fetchingMore = false
  // Without a page count, the list has ended once a page came back empty.
  let ended = false
  // A page 1 has answered, so the list on screen is what the server said.
  let answered = false

  function lastPage(page: number): boolean {
    return totalKey === null ? ended : page >= state.totalPage
  }

  function statusAfter(page: number): LoadMoreStatus {
    return lastPage(page) ? 'nomore' : 'loading'
  }

  async function load(page: number, early?: Early<unknown>): Promise<void> {
    const mine = app.scope.latest(generation)
    const wasEnded = ended
    if (page === 1) {
      // Until page 1 answers, the list is loading, not empty.
      state.loaded = false
      state.loadmore = 'loading'
    }
    onAsk?.(page)
    const reply = early?.arrived ?? await settle(early?.reply ?? fetch(page))
    if (!mine())
      return
    if (!reply) {
      if (page === 1) {
        // The list keeps what it showed; one that never answered says neither "loading" nor "empty".
        state.loaded = answered
        ended = wasEnded
        state.loadmore = answered ? statusAfter(state.page) : 'loadmore'
        return
      }
      // A failed next page is not skipped: the next bottom reach asks for it again.
      state.page = page - 1
      state.loadmore = statusAfter(state.page)
      return
    }
    const data = reply.data
    onReply?.(data, page, reply.code)
    const raw = field(data, listKey)
    const rows = map(Array.isArray(raw) ? raw : [], page)
    if (totalKey === null) {
      ended = rows.length === 0
    }
    else {
      const total = Number(field(data, totalKey) ?? 0)
      state.totalPage = Number.isFinite(total) ? total : 0
    }
    state.list = page === 1 ? rows : state.list.concat(rows)
    state.page = page
    state.loaded = true
    answered = true
    state.loadmore = statusAfter(page)
  }

  return {
    state,
    reload: early => load(1, early),
    more: async () => {
      // Nothing is appended to a list whose page 1 has not answered (or is being asked again).
      if (fetchingMore || !state.loaded || lastPage(state.page))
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
      try {
        await load(1)
      }
      finally {
        app.ui.stopPullDownRefresh()
      }
    },
  }
}

/**
 * A text worked out as page 1 is asked for and shown once that reply is the current one, such as an empty
 * text naming the search it answered, which the field may no longer hold. Pass `onAsk` and `onReply` to the
 * pager.
 */
export function createAskedText(work: () => string) {
  const shown = reactive({ text: work() })
  let asked = shown.text
  return {
    shown,
    onAsk: (page: number) => {
      if (page === 1)
        asked = work()
    },
    onReply: (_data: unknown, page: number) => {
      if (page === 1)
        shown.text = asked
    },
  }
}
