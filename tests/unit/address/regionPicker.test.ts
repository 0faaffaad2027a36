/*
 * Checks the three-column region picker and the table of provinces, cities and districts behind
 * it. The picker is run on a small made-up table, where open, select and confirm or close move
 * three indexes and the columns follow from them. The real table is compared with the package's
 * data and checked for gaps, and the last cases show how loosely written province names are mapped
 * to its labels.
 */
import type { RegionPath } from '@/pagesA/components/regionPicker/regionPickerModel'
import type { Region } from '@/pagesA/components/regionPicker/regions'
import { useCascaderAreaData } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { createRegionPicker } from '@/pagesA/components/regionPicker/regionPickerModel'
import { provinceLabel, REGIONS } from '@/pagesA/components/regionPicker/regions'

const labels = (list: readonly Region[]) => list.map(r => r.label)

// A small table shows the cascade plainly.
const TABLE: Region[] = [
  { code: '1', label: '甲省', children: [
    { code: '11', label: '甲一市', children: [{ code: '111', label: '甲一区', children: [] }, { code: '112', label: '甲二区', children: [] }] },
    { code: '12', label: '甲二市', children: [{ code: '121', label: '甲三区', children: [] }] },
  ] },
  { code: '2', label: '乙市', children: [
    { code: '21', label: '乙市', children: [{ code: '211', label: '乙一区', children: [] }, { code: '212', label: '乙二区', children: [] }, { code: '213', label: '乙三区', children: [] }] },
  ] },
]

/**
 * Listens before confirming, because an event fired earlier would be missed, and returns the
 * labels of the confirmed path. The result is undefined if confirm emits nothing.
 */
function confirmed(picker: ReturnType<typeof createRegionPicker>): string[] | undefined {
  let got: RegionPath | undefined
  picker.on('confirm', path => (got = path))
  picker.confirm()
  return got?.map(r => r.label)
}

describe('region picker', () => {
  it('opens on the first entries and cascades: a new province or city starts the columns right of it over', () => {
    const picker = createRegionPicker(TABLE)
    picker.open()
    expect(picker.state.show).toBe(true)
    expect(picker.columns.value.map(labels)).toEqual([['甲省', '乙市'], ['甲一市', '甲二市'], ['甲一区', '甲二区']])
    picker.select([0, 0, 1])
    // Only the city moves, from 0 to 1, so the district falls back from 1 to 0: [0, 1, 1] is
    // stored as [0, 1, 0]. Keeping 1 would point past the single district of 甲二市.
    picker.select([0, 1, 1])
    expect(picker.state.value).toEqual([0, 1, 0])
    // A new province resets city and district alike, so [1, 1, 0] ends as [1, 0, 0].
    picker.select([1, 1, 0])
    expect(picker.state.value).toEqual([1, 0, 0])
    expect(labels(picker.columns.value[2])).toEqual(['乙一区', '乙二区', '乙三区'])
    picker.select([1, 0, 2])
    expect(confirmed(picker)).toEqual(['乙市', '乙市', '乙三区'])
    expect(picker.state.show).toBe(false)
  })

  // Index 9 lands on the last province, 1; as that is a new province, the other two start at 0.
  // Negative, non-numeric and absent indexes count as 0.
  it.each([
    [[9, 9, 9], [1, 0, 0]],
    [[-1, 'x', null], [0, 0, 0]],
    [[], [0, 0, 0]],
  ])('keeps out-of-range changes %j inside the table', (next, expected) => {
    const picker = createRegionPicker(TABLE)
    picker.open()
    picker.select(next)
    expect(picker.state.value).toEqual(expected)
  })

  // 甲省省 still finds 甲省, so addresses stored with a repeated suffix open in the right place. A
  // region that is not in the table opens on the first entries.
  it.each([
    [{ province: '甲省', city: '甲一市', district: '甲二区' }, [0, 0, 1]],
    [{ province: '甲省省', city: '甲二市', district: '甲三区' }, [0, 1, 0]],
    [{ province: '丙省', city: '丙市', district: '丙区' }, [0, 0, 0]],
  ])('opens on the region the form holds: %j', (current, value) => {
    const picker = createRegionPicker(TABLE)
    picker.open(current)
    expect(picker.state.value).toEqual(value)
  })

  it('closing confirms nothing', () => {
    const picker = createRegionPicker(TABLE)
    let confirms = 0
    picker.on('confirm', () => confirms++)
    picker.open()
    picker.close()
    expect([picker.state.show, confirms]).toEqual([false, 0])
  })
})

describe('the mainland table', () => {
  it('is the package\'s table (after an update of the package, run scripts/regions.mjs)', () => {
    interface Entry { text: string, value: string, children?: Entry[] }
    // Renames the package's value and text to code and label, level by level. Districts have no
    // children there and get an empty list, since Region holds a list at each level.
    const asRegion = (e: Entry): Region => ({ code: e.value, label: e.text, children: (e.children ?? []).map(asRegion) })
    expect(REGIONS).toEqual(useCascaderAreaData().map(asRegion))
  })

  it('holds every province with cities and districts, coded', () => {
    expect(REGIONS).toHaveLength(34)
    const guangdong = REGIONS.find(p => p.label === '广东省')!
    const shenzhen = guangdong.children.find(c => c.label === '深圳市')!
    expect([guangdong.code, shenzhen.code]).toEqual(['440000', '440300'])
    expect(shenzhen.children.map(d => d.label)).toContain('南山区')
    // A province without cities, or a city without districts, would leave a picker column empty.
    expect(REGIONS.every(p => p.children.length > 0 && p.children.every(c => c.children.length > 0))).toBe(true)
  })

  // 新疆 is completed because it fits one province, whereas 河 could be 河北省 or 河南省 and comes back as
  // typed. Outer spaces and surplus 省 endings are removed.
  it.each([
    ['广东省', '广东省'],
    ['  北京市 ', '北京市'],
    ['北京市省', '北京市'],
    ['台湾省省', '台湾省'],
    ['新疆', '新疆维吾尔自治区'],
    ['河', '河'],
    ['', ''],
  ])('names province %j as %j', (text, label) => {
    expect(provinceLabel(text)).toBe(label)
  })
})
