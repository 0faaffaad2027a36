import type { ComputedRef } from 'vue'
import { computed, markRaw } from 'vue'

/**
 * A long list cut into fixed runs of rows for the view to render one component per run. A run keeps its
 * identity while its rows are the same ones, so appending a page re-renders only the runs that changed,
 * on H5 as in the mini program, where each component sends its own data. The size is even, so the runs
 * of a two-column grid stay aligned.
 */
export function rowPages<T>(rows: () => readonly T[], size = 20): ComputedRef<readonly T[][]> {
  let last: T[][] = []
  return computed(() => {
    const list = rows()
    const runs: T[][] = []
    for (let start = 0; start < list.length; start += size) {
      const fresh = list.slice(start, start + size)
      const old = last[runs.length]
      const same = old !== undefined && old.length === fresh.length && old.every((row, i) => row === fresh[i])
      // A run passed as a prop must not be made deeply reactive again; its rows already are.
      runs.push(same ? old : markRaw(fresh))
    }
    last = runs
    return runs
  })
}
