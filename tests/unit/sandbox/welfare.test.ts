/*
 * Runs the sandbox server and checks the welfare room endpoints from listing and detail through
 * payment to the drawn prize. The tests call setup for a sandbox with a logged-in user, then
 * compare the server's answers with the state kept in the sandbox world, such as the user's money
 * and the bag. A draw takes two calls: fuliwu/submit makes the order, and box/payOrderSu answers
 * what that order won. An order to be paid in money has a cashier call between the two.
 */
import { describe, expect, it } from 'vitest'
import { bagOf } from '../../../sandbox/bag'
import { createSandbox } from '../../support/sandbox'

interface Room { id: number, jindu: number, use_money: string, money: string }
interface Detail { box: { box_id: number, suit_id: number, box_num: { current_page: number, suit_all_num: number }, prize_num: { sp_all_num: number } }, list: { sp_num: number }[], is_login: number, uid: number | string }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // The cashier is called on the server directly, without the login token, and gets the pay_data
  // exactly as the submit answered it.
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  // A function, not a value, so that a test asking after a purchase reads the world as it is then.
  const user = () => sbx.world().users[0]
  return { sbx, get, post, cashier, user }
}

describe('sandbox welfare rooms', () => {
  it('lists the rooms ten a page without a page count, with the user\'s spending against each room\'s ask', async () => {
    const { sbx, get } = await setup()
    const pages = await Promise.all([1, 2, 3].map(async page => ((await get('fuliwu/index', { page })).data as { list: Room[], totalPage?: number })))
    // Thirteen rooms make 10 + 3, and a page past the end is an empty list, not an error.
    expect(pages.map(p => p.list.length)).toEqual([10, 3, 0])
    expect(pages[0].totalPage).toBeUndefined()
    expect(pages[0].list[0]).toMatchObject({ id: 1, use_money: '268.00', money: '100.00', jindu: 100 })
    // The spending of 268.00 is 26.8% of 1000.00 and shows as 26, so the fraction is dropped. The
    // first room asks 100.00, which the spending exceeds, and its progress stops at 100.
    expect(pages[0].list[3]).toMatchObject({ money: '1000.00', jindu: 26 })
    // sbx.get is called here without the token: a guest has spent nothing, so progress is 0 even
    // in the room that shows 100 to the user.
    expect(((await sbx.get('fuliwu/index', { page: 1 })).data as { list: Room[] }).list[0]).toMatchObject({ use_money: '0.00', jindu: 0 })
  })

  it('a room answers its current Suit, and steps stay within the room', async () => {
    const { get } = await setup()
    const first = (await get('fuliwu/detail', { id: 1, suit_id: '', type: '' })).data as Detail
    expect(first.box).toMatchObject({ box_id: 701, suit_id: 11, box_num: { current_page: 1, suit_all_num: 2 } })
    expect(first).toMatchObject({ is_login: 1, uid: 1 })
    expect(first.list[0].sp_num).toBe(0)
    expect(((await get('fuliwu/detail', { id: 1, suit_id: 11, type: 'lower' })).data as Detail).box.suit_id).toBe(12)
    // Suit 12 is the last of the room's two, so a further step down answers the same Suit again.
    expect(((await get('fuliwu/detail', { id: 1, suit_id: 12, type: 'lower' })).data as Detail).box.suit_id).toBe(12)
    expect(await get('fuliwu/detail', { id: 99 })).toMatchObject({ code: 1 })
  })

  it('a room paid in 船票 draws at once into the bag; the ichiban result endpoint answers it', async () => {
    const { get, post, sbx, user } = await setup()
    const reply = await post('fuliwu/submit', { id: 2, suit_id: 21 })
    // Status 1 means the order is already settled, so its result can be asked for without a
    // cashier call.
    expect(reply.data).toMatchObject({ pay_status: 0, status: 1 })
    expect(user().money).toBe('115.00')
    const won = (await get('box/payOrderSu', { order_id: (reply.data as { order_id: number }).order_id })).data as { list: unknown[] }
    expect(won.list).toHaveLength(1)
    // The draw was sent with room id 2, but the bag line carries the room's box_id, 702. Filtering
    // by it leaves other lines of the bag out of the count.
    expect(bagOf(sbx.world(), 1).filter(l => l.box_id === 702)).toHaveLength(1)
    const records = (await get('fuliwu/winningRecord', { page: 1, box_id: 702, suit_id: 21 })).data as { list: { nickname: string }[] }
    expect(records.list[0].nickname).toBe('澜岛玩家')
  })

  it('a room paid in money waits for the cashier', async () => {
    const { get, post, cashier } = await setup()
    const reply = await post('fuliwu/submit', { id: 1, suit_id: 11 })
    const { status, order_id, pay_data } = reply.data as { status: number, order_id: number, pay_data: unknown }
    expect(status).toBe(0)
    // With status 0 the order is still unpaid, so the cashier must have taken its pay_data before
    // the result is asked for.
    await cashier(pay_data)
    expect(((await get('box/payOrderSu', { order_id })).data as { list: unknown[] }).list).toHaveLength(1)
  })

  // Too few tickets is a normal answer (code 0) with pay_status 1, while the other two refusals
  // are errors with code 1. Room 4 asks 1000.00 and the user has spent 268.00; Suit 11 belongs to
  // room 1, not to room 2.
  it.each([
    ['too few 船票', { id: 3, suit_id: 31 }, { code: 0, data: { pay_status: 1 } }],
    ['a room the spending has not opened', { id: 4, suit_id: 41 }, { code: 1, msg: '消费满1000.00元后才能参与' }],
    ['a Suit of another room', { id: 2, suit_id: 11 }, { code: 1, msg: '该箱不存在' }],
  ])('refuses a draw with %s', async (_name, params, answer) => {
    const { post } = await setup()
    expect(await post('fuliwu/submit', params)).toMatchObject(answer)
  })

  it('a guest\'s draw is answered 406; the queue count by room id answers no queue', async () => {
    const { sbx, get } = await setup()
    // Same room and Suit as the draw that succeeds above, sent without a token, so the missing
    // login alone causes the 406.
    expect((await sbx.post('fuliwu/submit', { id: 2, suit_id: 21 })).code).toBe(406)
    expect((await get('box/queueCount', { id: 1, suit_id: 11, uid: 1 })).data).toMatchObject({ status: 0 })
  })

  it('the prize detail knows the welfare goods', async () => {
    const { get } = await setup()
    expect((await get('box/goodsDetail', { goods_id: 5011, id: 1 })).data).toMatchObject({ goods: { level_str: 'B赏' } })
  })
})
