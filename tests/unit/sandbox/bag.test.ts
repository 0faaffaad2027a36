/*
 * Checks the bag lists a user gets from `box-order/orderList`: seeding, reset sizes, the filters,
 * refusals and the login rule. Requests go through a fresh sandbox from `createSandbox`, so no
 * test sees another's bag. `bagOf` logs in, reads one list and hands back sandbox and token, which
 * lets a test go on in the same world.
 */
import { describe, expect, it } from 'vitest'
import { putInBag } from '../../../sandbox/bag'
import { createSandbox } from '../../support/sandbox'

interface Line { order_id: number, prize_name: string, num: number, level_pic: string, form_mode: number, presale_time: string, prize_level: string, yaoshi: number }
interface Page { list: Line[], totalPage: number, totalCount: number }

/**
 * `params` is spread last, so a test can override the page, the level or the keywords as well as
 * set the status.
 */
async function bagOf(params: Record<string, unknown>) {
  const sbx = await createSandbox()
  const token = sbx.login()
  const reply = await sbx.get('box-order/orderList', { page: 1, level: -1, keywords: '', ...params }, token)
  return { sbx, token, reply, data: reply.data as Page }
}

describe('sandbox bag lists', () => {
  it('a user\'s bag is seeded on first look: prizes of several levels over two pages', async () => {
    const { sbx, token, data } = await bagOf({ status: 0 })
    expect(data.totalCount).toBe(12)
    expect(data.totalPage).toBe(2)
    expect(new Set(data.list.map(l => l.level_pic)).size).toBeGreaterThan(3)
    // The second read uses the same token. Still 12 lines means that looking again does not seed
    // again.
    const again = await sbx.get('box-order/orderList', { page: 1, level: -1, status: 0 }, token)
    expect((again.data as Page).totalCount).toBe(12)
  })

  it.each([
    [{ bagLines: 500 }, 500],
    [{ bagLines: 0 }, 12],
    [{ bagLines: 'many' }, 12],
    [{}, 12],
  ])('a reset with %j gives a bag of %i lines', async (body, count) => {
    const sbx = await createSandbox()
    // The reset runs before the login and the first read, as the bag is filled on first look. A
    // size of 0 or one that is not a number falls back to the 12 lines.
    await sbx.server.inject({ method: 'POST', url: '/sandbox/reset', payload: body })
    const token = sbx.login()
    const first = (await sbx.get('box-order/orderList', { page: 1, level: -1, keywords: '', status: 0 }, token)).data as Page
    expect(first.totalCount).toBe(count)
    if (count === 500)
      expect(new Set(first.list.map(l => l.prize_name)).size).toBe(first.list.length)
  })

  it.each([
    [1, (l: Line) => l.presale_time !== ''],
    [2, (l: Line) => l.form_mode === 7],
  ])('status %i lists its own lines', async (status, every) => {
    const { data } = await bagOf({ status })
    // The length is checked first because `every` is true for an empty list.
    expect(data.list.length).toBe(3)
    expect(data.list.every(every)).toBe(true)
  })

  it('the level position and the keywords filter the list; new users get a bag too', async () => {
    const sbx = await createSandbox()
    const token = sbx.login('13900001111')
    const levels = (await sbx.get('box/getLevel')).data as string[]
    const list = async (params: Record<string, unknown>) => ((await sbx.get('box-order/orderList', { page: 1, status: 0, level: -1, keywords: '', ...params }, token)).data as Page).list
    // `level` is a position in the `box/getLevel` list, so 0 stands for `levels[0]`; -1 leaves the
    // levels unfiltered.
    const a = await list({ level: 0 })
    expect(a.length).toBeGreaterThan(0)
    expect(a.every(l => l.prize_level.endsWith(levels[0]))).toBe(true)
    expect((await list({ keywords: '海豚' })).map(l => l.prize_name)).toEqual(['海豚守护者 手办'])
  })

  it('a drawn prize is the newest line', async () => {
    // This read seeds the bag before the prize goes in, so the new line has older ones to be
    // sorted ahead of.
    const { sbx, token } = await bagOf({ status: 0 })
    putInBag(sbx.world(), { user_id: 1, box_id: 1, prize_id: 3, prize_name: '新抽到的赏', prize_icon: 'x.svg', level_name: 'A赏', level_pic: 'a.svg', price: '99.00' })
    const first = ((await sbx.get('box-order/orderList', { page: 1, status: 0, level: -1 }, token)).data as Page).list[0]
    expect(first).toMatchObject({ prize_name: '新抽到的赏', num: 1, yaoshi: 10 })
  })

  it.each([
    [{ status: 5 }, '背包类型不正确'],
    [{ status: 0, level: 99 }, '没有这个赏品等级'],
  ])('refuses %j with a clear message', async (params, msg) => {
    const { reply } = await bagOf(params)
    expect(reply).toMatchObject({ code: 1, msg })
  })

  it('the wallet carries the flags; the lists need a login', async () => {
    const sbx = await createSandbox()
    expect((await sbx.get('user/wallet', {}, sbx.login())).data).toMatchObject({ is_dui: 1, is_rong: 1 })
    // No token is passed here, which gives code 406 instead of the 1 used for refused parameters.
    expect((await sbx.get('box-order/orderList', { status: 0 })).code).toBe(406)
  })
})
