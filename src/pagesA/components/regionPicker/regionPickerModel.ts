/*
 * Keeps the selection as three indices into a region tree and derives the city and district lists
 * from them, so the columns follow the indices. Opening turns names into indices, selecting
 * corrects the reported ones, and confirming turns them back into regions for the listeners.
 */
import type { Region } from './regions'
import { computed, reactive } from 'vue'
import { createEmitter } from '@/core/emitter'
import { provinceLabel, REGIONS } from './regions'

export type RegionPath = [Region, Region, Region]
type Indices = [number, number, number]

/**
 * An absent or unknown label falls back to 0, the first entry.
 */
function indexOf(list: readonly Region[], label: string | undefined): number {
  const at = list.findIndex(r => r.label === label)
  return at < 0 ? 0 : at
}

/**
 * Yields a usable index from any number: with length 4, 9 becomes 3 and 2.7 becomes 2; NaN,
 * negatives and an empty list give 0.
 */
function clamp(i: unknown, length: number): number {
  const n = Math.trunc(Number(i))
  return Number.isFinite(n) && n > 0 ? Math.min(n, Math.max(0, length - 1)) : 0
}

/** The three-column province / city / district picker: changing a column starts the ones right of it over. */
export function createRegionPicker(table: readonly Region[] = REGIONS) {
  const state = reactive({ show: false, value: [0, 0, 0] as Indices })
  const events = createEmitter<{ confirm: [path: RegionPath] }>()

  const columns = computed(() => {
    const cities = table[state.value[0]]?.children ?? []
    const districts = cities[state.value[1]]?.children ?? []
    return [table, cities, districts] as const
  })

  function select(next: readonly unknown[]): void {
    const [p0, c0] = state.value
    const p = clamp(next[0], table.length)
    const cities = table[p]?.children ?? []
    // The reported city index belongs to the old province's list, so it counts only while the
    // province stays. From [2, 3, 4], a report of [2, 5, 4] gives [2, 5, 0], and [1, 3, 4] gives
    // [1, 0, 0].
    const c = p === p0 ? clamp(next[1], cities.length) : 0
    const districts = cities[c]?.children ?? []
    const d = p === p0 && c === c0 ? clamp(next[2], districts.length) : 0
    state.value = [p, c, d]
  }

  return {
    state,
    columns,
    on: events.on,
    /** Opens on the region the form holds, or on the first entries when it holds none. */
    open(current: { province?: string, city?: string, district?: string } = {}) {
      const p = indexOf(table, current.province ? provinceLabel(current.province, table) : undefined)
      const cities = table[p]?.children ?? []
      const c = indexOf(cities, current.city)
      const d = indexOf(cities[c]?.children ?? [], current.district)
      state.value = [p, c, d]
      state.show = true
    },
    /** The picker's change: the indices of the three columns. */
    select,
    close() {
      state.show = false
    },
    confirm() {
      const [provinces, cities, districts] = columns.value
      const [p, c, d] = state.value
      const path = [provinces[p], cities[c], districts[d]]
      state.show = false
      // A city without districts leaves a gap in the path; the popup then closes without an event.
      if (path.every(Boolean))
        events.emit('confirm', path as RegionPath)
    },
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
