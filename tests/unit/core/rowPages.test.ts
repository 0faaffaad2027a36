/*
 * Checks how a reactive list is cut into fixed-size runs, and when a run keeps its array identity.
 * The later cases read the runs, replace the list in state and read again, comparing old and new
 * runs with toBe rather than by content.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { rowPages } from '@/core/rowPages'

function listOf(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

describe('rowPages', () => {
  it('cuts the list into runs of the given size, the last one shorter', () => {
    const state = reactive({ list: listOf(5) })
    const runs = rowPages(() => state.list, 2)
    expect(runs.value.map(run => run.map(row => row.id))).toEqual([[0, 1], [2, 3], [4]])
  })

  it('keeps the runs whose rows stay when a page is appended, and renews the one that grew', () => {
    const state = reactive({ list: listOf(5) })
    const runs = rowPages(() => state.list, 2)
    const before = runs.value
    // concat builds a new array around the same five row objects, so only the run [4], which
    // becomes [4, 5], has changed content.
    state.list = state.list.concat(listOf(3, 5))
    const after = runs.value
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after.map(run => run.map(row => row.id))).toEqual([[0, 1], [2, 3], [4, 5], [6, 7]])
  })

  it('renews every run when page 1 replaces the list', () => {
    const state = reactive({ list: listOf(4) })
    const runs = rowPages(() => state.list, 2)
    const before = runs.value
    // The new rows repeat ids 0 to 3 but are new objects, so a run is kept by row identity, not by
    // id.
    state.list = listOf(4)
    expect(runs.value[0]).not.toBe(before[0])
    state.list = []
    expect(runs.value).toEqual([])
  })
})
