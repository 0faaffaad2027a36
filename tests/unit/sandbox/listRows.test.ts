/*
 * Checks that a reset with listRows stretches the sandbox's long lists. Each list is counted in
 * the plain world, then again after the reset, from its first and last page.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../support/sandbox'

interface Page { list: Record<string, unknown>[], totalPage: number }

// Each long list, how it is asked for its first page, and how many rows the plain world gives it.
const LISTS: [string, string, Record<string, unknown>, (n: number) => boolean][] = [
  ['home Boxes', 'default/boxList', { cat_id: 0 }, n => n === 27],
  ['the mall\'s first category', 'goods/goodsList', { cat_id: 1, price_sort: 0 }, n => n === 27],
  ['the 贝利 ledger', 'record/userBeiliLog', { type: 0 }, n => n > 0 && n < 30],
]

describe('sandbox long lists', () => {
  it.each(LISTS)('a reset with listRows 500 makes %s 500 rows long', async (_name, path, params, plain) => {
    const sbx = await createSandbox()
    const rows = async () => {
      // Logs in on every call, so the second count does not lean on a token from before the reset.
      const token = sbx.login()
      const first = (await sbx.get(path, { ...params, page: 1 }, token)).data as Page
      const last = (await sbx.get(path, { ...params, page: first.totalPage }, token)).data as Page
      // Pages before the last are full at ten rows: 27 rows are two full pages plus 7.
      return { count: (first.totalPage - 1) * 10 + last.list.length }
    }
    expect(plain((await rows()).count)).toBe(true)
    await sbx.server.inject({ method: 'POST', url: '/sandbox/reset', payload: { listRows: 500 } })
    const long = await rows()
    expect(long.count).toBeGreaterThanOrEqual(500)
    expect(long.count).toBeLessThan(600)
  })

  it('the extra Boxes are later issues of the series, the first ones keep their ids and names', async () => {
    const sbx = await createSandbox()
    await sbx.server.inject({ method: 'POST', url: '/sandbox/reset', payload: { listRows: 60 } })
    const page = async (n: number) => ((await sbx.get('default/boxList', { cat_id: 0, page: n })).data as Page).list
    expect((await page(1))[2]).toMatchObject({ box_id: 3, name: '甜品王国 一番赏' })
    // The tenth row of page 3 is row 30. The plain world has 27 Boxes, so the third extra one
    // repeats Box 3 as issue 2.
    expect((await page(3))[9]).toMatchObject({ box_id: 30, name: '甜品王国 一番赏 第2期' })
  })
})
