/*
 * Puts prizes straight into the world's bag and reads them back through the re-draw endpoint, so
 * the filter, order and paging are checked without buying anything first.
 */
import type { NewBagLine } from '../../../sandbox/bag'
import { describe, expect, it } from 'vitest'
import { putInBag } from '../../../sandbox/bag'
import { findOrCreateUser } from '../../../sandbox/world'
import { createSandbox } from '../../support/sandbox'

const PATH = 'box-order/exchangeOrderList'

/**
 * n goes into the id, the name and the icon, so the prize ids in a reply show the order in which
 * the lines were put in.
 */
function prize(user_id: number, box_id: number, n: number): NewBagLine {
  return { user_id, box_id, prize_id: n, prize_name: `赏品${n}`, prize_icon: `p${n}.svg`, level_name: 'A赏', level_pic: 'a.svg', price: '59.00' }
}

describe('sandbox re-draw candidates', () => {
  it('lists the caller\'s prizes of that Box still in the bag, newest first, ten a page', async () => {
    const sbx = await createSandbox()
    const token = sbx.login()
    const world = sbx.world()
    // This number must be the account that login() uses when called without one; otherwise the
    // token would belong to a user with none of these prizes.
    const me = findOrCreateUser(world, '13800138000').id
    const other = findOrCreateUser(world, '13900139000').id
    for (let n = 1; n <= 12; n++)
      putInBag(world, prize(me, 9, n))
    // Three lines that must stay out: another Box, another user, and a status other than in the
    // bag. They go in last, so under newest first a leaked one would push 12 off the top.
    putInBag(world, prize(me, 10, 50))
    putInBag(world, prize(other, 9, 60))
    putInBag(world, { ...prize(me, 9, 70), status: 1 })

    const first = await sbx.get(PATH, { page: 1, type: 3, box_id: 9 }, token)
    expect(first).toMatchObject({ code: 0, data: { totalPage: 2 } })
    const rows = (first.data as { list: { prize_id: number, order_id: number }[] }).list
    expect(rows.map(r => r.prize_id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    // toEqual pins the exact fields, so user_id, box_id and level_name from the bag line must not
    // appear in the row.
    expect(rows[0]).toEqual({ order_id: expect.any(Number), prize_id: 12, prize_name: '赏品12', prize_icon: 'p12.svg', level_pic: 'a.svg', price: '59.00' })
    const second = await sbx.get(PATH, { page: 2, type: 3, box_id: 9 }, token)
    expect((second.data as { list: { prize_id: number }[] }).list.map(r => r.prize_id)).toEqual([2, 1])
  })

  it('an empty bag gives an empty first page', async () => {
    const sbx = await createSandbox()
    // With no rows totalPage is still 1, not 0.
    expect(await sbx.get(PATH, { page: 1, type: 3, box_id: 9 }, sbx.login())).toMatchObject({ code: 0, data: { list: [], totalPage: 1 } })
  })

  // The last column is the expected code: 406 for a missing login, 1 for bad parameters. The first
  // row's parameters are valid, so the token alone decides it.
  it.each([
    ['no token', { page: 1, type: 3, box_id: 9 }, false, 406],
    ['another list type', { page: 1, type: 5, box_id: 9 }, true, 1],
    ['no Box', { page: 1, type: 3 }, true, 1],
    ['an unknown Box', { page: 1, type: 3, box_id: 999 }, true, 1],
  ])('%s is refused with a message', async (_name, params, withToken, code) => {
    const sbx = await createSandbox()
    const reply = await sbx.get(PATH, params, withToken ? sbx.login() : '')
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })
})
