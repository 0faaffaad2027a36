// The mainland region table the address form picks from. It lives in the pagesA subpackage so its
// weight stays out of the mini program's main package.
import { useCascaderAreaData } from '@vant/area-data'

export interface Region {
  /** The national administrative division code. */
  code: string
  label: string
  children: Region[]
}

interface CascaderEntry {
  text: string
  value: string
  children?: CascaderEntry[]
}

function toRegion(entry: CascaderEntry): Region {
  return { code: entry.value, label: entry.text, children: (entry.children ?? []).map(toRegion) }
}

/** Provinces, each with its cities, each with its districts. */
export const REGIONS: readonly Region[] = useCascaderAreaData().map(toRegion)

/**
 * The province name the server stores: the table's full label, written once. Forms that appended "省"
 * to every label left "北京市省" or "广东省省" behind, and older data may hold short names ("广东");
 * both find their label again. Text that matches no province is sent as given, for the server to judge.
 */
export function provinceLabel(text: string, table: readonly Region[] = REGIONS): string {
  const name = text.trim()
  const base = name.replace(/省+$/, '')
  const exact = table.find(p => p.label === name) ?? table.find(p => p.label === base)
  if (exact)
    return exact.label
  const byPrefix = base.length >= 2 ? table.filter(p => p.label.startsWith(base)) : []
  return byPrefix.length === 1 ? byPrefix[0].label : name
}
