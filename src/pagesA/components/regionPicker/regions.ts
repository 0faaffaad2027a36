// The mainland region table the address form picks from: @vant/area-data, copied into the pagesA
// subpackage by scripts/regions.mjs so its weight stays out of the mini program's main package.
import areaList from './areaList.json'

export interface Region {
  /** The national administrative division code. */
  code: string
  label: string
  children: Region[]
}

/** Six-digit division codes: the first two name the province, the first four the city. */
function buildTree(): Region[] {
  const provinces = new Map<string, Region>()
  const cities = new Map<string, Region>()
  for (const [code, label] of Object.entries(areaList.province_list))
    provinces.set(code.slice(0, 2), { code, label, children: [] })
  for (const [code, label] of Object.entries(areaList.city_list)) {
    const city = { code, label, children: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children.push(city)
  }
  for (const [code, label] of Object.entries(areaList.county_list))
    cities.get(code.slice(0, 4))?.children.push({ code, label, children: [] })
  return [...provinces.values()]
}

/** Provinces, each with its cities, each with its districts. */
export const REGIONS: readonly Region[] = buildTree()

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
