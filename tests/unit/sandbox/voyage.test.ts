/*
 * Follows the combo and snow Boxes through the API: buying bottles moves the user's ship, a full
 * distance earns a treasure draw, and such draws are spent in a second pool. The suit ids for both
 * pools mostly come from the Box reply and are passed back on each order. Progress is kept per
 * user, so the tests read it, buy, and read it again. The starting figures, such as 2 bottles
 * already sailed, belong to the sandbox data and the sums depend on them.
 */
import { describe, expect, it } from 'vitest'
import { bagOf } from '../../../sandbox/bag'
import { createSandbox } from '../../support/sandbox'

/**
 * cp_num is the distance in bottles, user_cp_num how far the user has sailed, and user_mibao_num
 * the treasure draws still unspent.
 */
interface Ship { cp_num: number, user_cp_num: number, user_mibao_num: number }
/**
 * One Box has two pools: suit_id is sent when buying bottles, mibao_suit_id when spending treasure
 * draws.
 */
interface Block { box: { box_id: number, price: string, paidui: number }, suit_id: number, mibao_suit_id: number, tuanzhan: Ship }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // Asks with a blank suit_id and takes the ids from the reply. Call it again after an order, as
  // the ship in an earlier reply does not move.
  const combo = async (box_id: number) => (await get('lianji/index', { box_id, suit_id: '', type: '' })).data as { box: Block, list: unknown[] }
  // A function, so that each use reads the world as it is at that moment.
  return { sbx, get, post, combo, user: () => sbx.world().users[0] }
}

describe('sandbox combo and snow Boxes', () => {
  it('bottles sail the ship; the full distance earns a treasure draw and starts again', async () => {
    const { combo, post, get, user } = await setup()
    const { box } = await combo(14)
    expect(box.tuanzhan).toMatchObject({ cp_num: 5, user_cp_num: 2, user_mibao_num: 2 })
    const money = user().money
    // With 2 bottles sailed, 3 more make exactly the distance of 5. The count then goes back to 0
    // and the treasure draws rise from 2 to 3, as the last check expects.
    const order = (await post('lianji/submit', { box_id: 14, suit_id: box.suit_id, num: 3, coupon_id: '' })).data as { status: number, order_id: number }
    expect(order.status).toBe(1)
    // Three bottles at 10 each. Balances are strings with two decimals, so the expected sum has to
    // be formatted the same way.
    expect(user().money).toBe((Number(money) - 30).toFixed(2))
    expect(((await get('lianji/payOrderSu', { order_id: order.order_id, type: 1 })).data as { list: unknown[] }).list).toHaveLength(3)
    expect((await combo(14)).box.tuanzhan).toMatchObject({ user_cp_num: 0, user_mibao_num: 3 })
  })

  it('a purchase holds at most the distance, and short tickets answer pay_status 1', async () => {
    const { combo, post, user } = await setup()
    const { box } = await combo(17)
    // This Box has a distance of 1, so an order for 2 is already above the limit.
    expect(box.tuanzhan.cp_num).toBe(1)
    expect(await post('lianji/submitPreview', { box_id: 17, suit_id: box.suit_id, num: 2 })).toMatchObject({ code: 1 })
    // Lowers the balance in the world itself, because the order must be valid in every other way.
    // The shortage is then told by pay_status in the data.
    user().money = '1.00'
    expect((await post('lianji/submit', { box_id: 17, suit_id: box.suit_id, num: 1, coupon_id: '' })).data).toMatchObject({ pay_status: 1 })
  })

  it('treasure draws are spent in the treasure pool, never more than earned', async () => {
    const { combo, get, post, sbx } = await setup()
    const { box } = await combo(14)
    const pool = (await get('lianji/mibao', { box_id: 14, suit_id: box.mibao_suit_id })).data as { box: Block }
    expect(pool.box.tuanzhan.user_mibao_num).toBe(2)
    // One more than the 2 earned. Neither this refusal nor the one for 0 may use up a draw, since
    // the order below needs both.
    expect(await post('lianji/submitMibao', { box_id: 14, suit_id: box.mibao_suit_id, num: 3 })).toMatchObject({ code: 1, msg: '寻宝次数不足' })
    expect(await post('lianji/submitMibao', { box_id: 14, suit_id: box.mibao_suit_id, num: 0 })).toMatchObject({ code: 1 })
    const order = (await post('lianji/submitMibao', { box_id: 14, suit_id: box.mibao_suit_id, num: 2 })).data as { order_id: number }
    // The order must be read back with the type of its pool: 1 finds nothing for a treasure order,
    // 2 returns its prizes.
    expect(await get('lianji/payOrderSu', { order_id: order.order_id, type: 1 })).toMatchObject({ code: 1 })
    expect(((await get('lianji/payOrderSu', { order_id: order.order_id, type: 2 })).data as { list: unknown[] }).list).toHaveLength(2)
    // Exactly 2 in the whole bag: the treasure prizes land there, and the refused orders put
    // nothing in.
    expect(bagOf(sbx.world(), 1)).toHaveLength(2)
    const records = (await get('lianji/winningRecord', { page: 1, box_id: 14, suit_id: box.mibao_suit_id, type: '2' })).data as { list: { nickname: string }[], totalPage: number }
    expect(records.list[0].nickname).toBe('澜岛玩家')
  })

  it('records of each pool page on, and a guest sails nowhere', async () => {
    const { sbx, get } = await setup()
    const main = (await get('lianji/winningRecord', { page: 1, box_id: 15, suit_id: 1501, type: '1' })).data as { list: unknown[], totalPage: number }
    expect(main.totalPage).toBeGreaterThan(1)
    // Called without the token: a guest can read the Box, but both personal counts are 0.
    expect(((await sbx.get('lianji/index', { box_id: 15 })).data as { box: Block }).box.tuanzhan).toMatchObject({ user_cp_num: 0, user_mibao_num: 0 })
    expect(((await sbx.get('lianji/index', { box_id: 15 })).data as { box: Block }).box.box.paidui).toBe(1)
  })

  it('the snow Box answers both pools as level groups and sells bottles for 船票 only', async () => {
    const { get, post } = await setup()
    const detail = (await get('feixue/boxDetail', { box_id: 18 })).data as { box: Block, lianji_prize_data: { level_str: string, goods_list: unknown[] }[], mibao_prize_data: unknown[] }
    expect(detail.lianji_prize_data.map(g => g.level_str)).toEqual(['A', 'B', 'C', 'D'])
    expect(detail.mibao_prize_data).toHaveLength(3)
    // The same Box with is_money 1 is accepted on the next line, so this refusal is about the way
    // of paying.
    expect(await post('feixue/submit', { box_id: 18, num: 1, is_money: 0, coupon_id: '' })).toMatchObject({ code: 1 })
    expect((await post('feixue/submit', { box_id: 18, num: 2, is_money: 1, coupon_id: '' })).data).toMatchObject({ pay_status: 0 })
    // num 1 needs at least one treasure draw in hand; the order has no coupon or payment fields
    // because the draw itself pays for it.
    expect((await post('feixue/submitMibao', { box_id: 18, num: 1 })).data).toMatchObject({ order_id: expect.any(Number) })
    for (const type of [0, 1, 2, 3])
      expect(await get('feixue/winningRecord', { page: 1, box_id: 18, type })).toMatchObject({ code: 0 })
  })
})
