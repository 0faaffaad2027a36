import type { AppContext } from './app'
import type { Early } from './headStart'
import type { ApiReply } from '@/config/request'
import { nextTick, reactive } from 'vue'
import { rowsOf } from './loose'
import { settleLoad } from './settle'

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
  /**
   * The list is the page's own scroll, read on by its bottom reach: while the page's bottom shows with the
   * pages in (no bottom reach can come) the next page is asked as soon as one lands.
   */
  fillsPage?: boolean
}

export interface Pager<T> {
  state: PagerState<T>
  /**
   * Page 1, replacing the list, for a load the screen starts itself (a failure stays silent); `early` is a
   * page-1 reply asked at launch, shown in the same frame when it has arrived already.
   */
  reload: (early?: Early<unknown>) => Promise<void>
  /** Page 1 the user asked for (a tab, a category): a lost network says so. True once its rows are the list's. */
  reloadAsked: () => Promise<boolean>
  /** The next page, at the user's bottom reach, appended; does nothing once the last page is in. */
  more: () => Promise<void>
  /** Pull-down refresh: page 1, then the reply ends the refresh animation. */
  refresh: () => Promise<void>
  /** A view that puts the rows up over several frames: the page's bottom is read once `drawn` resolves. */
  drawnBy: (drawn: () => Promise<void>) => void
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
  const { listKey = 'list', totalKey = 'totalPage', onAsk, onReply, fillsPage = false } = options
  const map = options.map ?? (rows => rowsOf<T & object>(rows))
  const state = reactive({ list: [], page: 1, totalPage: 0, loadmore: 'loadmore', loaded: false }) as PagerState<T>
  let drawn = () => Promise.resolve()
  const generation = Symbol('generation')
  // The next page on its way: a bottom reach meanwhile must not ask it twice. A page-1 load takes its place.
  let moreOut: object | undefined
  // Without a page count, the list has ended once a page came back empty.
  let ended = false
  // A page 1 has answered, so the list on screen is what the server said.
  let answered = false

  function lastPage(page: number): boolean {
    return totalKey === null ? ended : page >= state.totalPage
  }

  // "loading" only while a request is out; pages left wait for the next bottom reach.
  function statusAfter(page: number): LoadMoreStatus {
    return lastPage(page) ? 'nomore' : 'loadmore'
  }

  async function load(page: number, told: boolean, early?: Early<unknown>): Promise<boolean> {
    const mine = app.scope.latest(generation)
    if (page === 1) {
      moreOut = undefined
      // Until page 1 answers, the list is loading, not empty.
      state.loaded = false
      state.loadmore = 'loading'
    }
    onAsk?.(page)
    const asked = () => early?.reply ?? fetch(page)
    const reply = early?.arrived ?? await settleLoad(app, told, asked())
    if (!mine())
      return false
    if (!reply) {
      // The list keeps what it showed and how far it was paged, so the page that failed is asked again at the
      // next bottom reach; one that never answered says neither "loading" nor "empty".
      state.loaded = answered
      state.loadmore = answered ? statusAfter(state.page) : 'loadmore'
      return false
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
    if (fillsPage && !lastPage(page))
      void fill(mine)
    return true
  }

  async function nextPage(told: boolean): Promise<void> {
    // Nothing is appended to a list whose page 1 has not answered (or is being asked again).
    if (moreOut || !state.loaded || lastPage(state.page))
      return
    const ticket = {}
    moreOut = ticket
    state.loadmore = 'loading'
    try {
      // The page counts as read only once its rows have landed, so a failed or dropped one is asked again.
      await load(state.page + 1, told)
    }
    finally {
      if (moreOut === ticket)
        moreOut = undefined
    }
  }

  // A page whose bottom already shows gets no bottom reach: it reads on by itself, silently.
  async function fill(mine: () => boolean): Promise<void> {
    await nextTick()
    await drawn()
    const shown = await app.platform.ui.pageBottomShown()
    if (shown && mine())
      await nextPage(false)
  }

  return {
    state,
    reload: async (early) => {
      await load(1, false, early)
    },
    reloadAsked: () => load(1, true),
    more: () => nextPage(true),
    refresh: async () => {
      try {
        await load(1, true)
      }
      finally {
        app.ui.stopPullDownRefresh()
      }
    },
    drawnBy(wait) {
      drawn = wait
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
