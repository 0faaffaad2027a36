import type { AppContext } from './app'
import type { Pager } from './paging'
import type { NearReport, Timer } from '@/platform/port'
import { computed, markRaw, nextTick, ref, watch } from 'vue'
import { rowPages } from './rowPages'

/** The class of the element that holds one run on the screen: what the watch looks for. */
export const RUN_SLOT = 'run-slot'

/** How far from the window, in window heights, a run comes up and how far it goes. */
const COMING = 1
const GOING = 3

export interface RunWindowOptions {
  /** Rows per run (even, so the runs of a two-column grid stay aligned). */
  size?: number
  /** Rows put up per slice. */
  step?: number
  /** Rows a list that shows none puts up at once: its first screenful does not wait for slices. */
  first?: number
  /** The pause between slices, in ms: each slice is a task of its own. */
  pause?: number
}

/** One run as the view draws it. */
export interface ShownRun<T> {
  /** The rows mounted now: all of them, or the first few while it fills in. */
  rows: readonly T[]
  /** While it is far: its height in px as measured with all its rows, which it keeps unrendered; else 0. */
  hold: number
}

/**
 * A long list cut into runs, of which only those near the screen are rendered: a far run keeps the height
 * it had and is neither styled, laid out nor painted while off the screen. New rows come up a slice at a
 * time, each slice a task of its own, so a page landing does not block the screen for long.
 *
 * A far run stays mounted: unmounting it and mounting it again as the finger comes back leaves its whole
 * tree to the collector, whose pauses then outlast any frame, and costs the mount again.
 */
export function createRunWindow<T>(app: AppContext, pager: { state: { list: readonly T[] }, drawnBy: Pager<T>['drawnBy'] }, options: RunWindowOptions = {}) {
  const { size = 20, step = 2, first = 6, pause = 16 } = options
  const runs = rowPages(() => pager.state.list, size)
  // By run: the rows it was last seen with, how many are mounted, whether it is near, its height when far.
  const seen: (readonly T[])[] = []
  const shown: number[] = []
  const near: boolean[] = []
  const height: number[] = []
  const slices: (readonly T[])[] = []
  const version = ref(0)
  let timer: Timer | undefined
  const waiting: (() => void)[] = []
  let stop: (() => void) | undefined
  let owner: object | undefined

  function pending(): boolean {
    return runs.value.some((rows, r) => near[r] && shown[r] < rows.length)
  }

  function settle(): void {
    if (pending()) {
      if (!timer)
        timer = app.scope.after(pause, slice)
      return
    }
    waiting.splice(0).forEach(done => done())
  }

  /** Puts up to `count` more rows on the near runs, top first. */
  function putUp(count: number): void {
    let left = count
    runs.value.forEach((rows, r) => {
      if (left > 0 && near[r] && shown[r] < rows.length) {
        const add = Math.min(left, rows.length - shown[r])
        shown[r] += add
        left -= add
      }
    })
  }

  function slice(): void {
    timer = undefined
    putUp(step)
    version.value++
    settle()
  }

  function reconcile(now: readonly (readonly T[])[]): void {
    now.forEach((rows, r) => {
      const before = seen[r]
      if (before === rows)
        return
      // The rows that stay where they were stay mounted; the height measured with the old ones is gone, and
      // so is where it was: a run counts as near until the watch says otherwise.
      const kept = before ? rows.findIndex((row, i) => row !== before[i]) : 0
      const same = kept < 0 ? Math.min(rows.length, before?.length ?? 0) : kept
      shown[r] = Math.min(shown[r] ?? 0, same)
      near[r] = true
      height[r] = 0
      seen[r] = rows
    })
    for (const by of [seen, shown, near, height, slices])
      by.length = now.length
    if (shown.every(n => n === 0))
      putUp(first)
    version.value++
    settle()
  }

  // A run is rendered again as it comes within a screen of the window and skipped once it is three screens
  // away: a finger going up and down a little does not turn the same runs on and off over and over.
  function coming({ index, near: isNear, height: h }: NearReport): void {
    // A run of a page that is not shown has no height: it says nothing of where the screen is.
    if (!runs.value[index] || h <= 0 || !isNear || near[index])
      return
    near[index] = true
    height[index] = 0
    version.value++
    settle()
  }

  function going({ index, near: isNear, height: h }: NearReport): void {
    const rows = runs.value[index]
    if (!rows || h <= 0 || isNear || !near[index])
      return
    near[index] = false
    // A run still filling in keeps its rows rendered: the height it has now is not its own yet.
    if (shown[index] === rows.length) {
      height[index] = h
      version.value++
    }
    settle()
  }

  function watchRuns(): void {
    stop?.()
    if (!owner)
      return
    const ends = [app.platform.ui.watchNear(owner, `.${RUN_SLOT}`, COMING, coming), app.platform.ui.watchNear(owner, `.${RUN_SLOT}`, GOING, going)]
    stop = () => ends.forEach(end => end())
  }

  watch(runs, (now, before) => {
    reconcile(now)
    // The watch sees only the runs there were when it started.
    if (owner && now.length !== (before?.length ?? 0))
      void nextTick(watchRuns)
  }, { immediate: true, flush: 'sync' })

  const shownRuns = computed<ShownRun<T>[]>(() => {
    void version.value
    return runs.value.map((rows, r) => {
      const count = shown[r] ?? 0
      const kept = slices[r]
      // The same rows keep the same array, so a run whose rows did not change is not drawn again.
      const mounted = count === rows.length
        ? rows
        : kept && kept.length === count && kept.every((row, i) => row === rows[i]) ? kept : markRaw(rows.slice(0, count))
      slices[r] = mounted
      return { rows: mounted, hold: near[r] ? 0 : height[r] }
    })
  })

  function drawn(): Promise<void> {
    return new Promise((resolve) => {
      waiting.push(resolve)
      settle()
    })
  }
  // A page that just fills the screen reads on by itself once its rows are up, not while they come.
  pager.drawnBy(drawn)

  function detach(): void {
    stop?.()
    stop = undefined
    owner = undefined
  }
  app.scope.onClose(detach)

  return {
    /** The runs to draw, each in an element of class `RUN_SLOT` with `data-index` its place and `holdStyle`. */
    get runs(): readonly ShownRun<T>[] {
      return shownRuns.value
    },
    /** Starts the watch of the runs that `view` (the component that draws them) holds. */
    attach(view: object): void {
      owner = view
      watchRuns()
    },
    detach,
    /** Resolves once every near run shows all its rows, so the page's height is what the list makes it. */
    drawn,
    /**
     * The style of a run's element: a far run keeps its height and its content is skipped while off the
     * screen (yet still found by a screen reader or a search of the page); none for a near one.
     */
    holdStyle: (run: ShownRun<T>): string => (run.hold > 0 ? `height: ${run.hold}px; content-visibility: auto` : ''),
  }
}

export type RunWindow<T> = ReturnType<typeof createRunWindow<T>>
