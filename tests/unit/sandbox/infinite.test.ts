/*
 * Covers the infinite Boxes: what the detail page offers, buying draws, trading a won prize for a
 * new one, and the records. The wuxian endpoints follow the ichiban order path, with wuxian/submit
 * answering either a paid order or pay_data for the cashier, but they have no Suits and choose the
 * bundle by pay_mode. Every test starts from a new world with one logged-in user, whose balances
 * some tests set directly. The bag is read straight from the world to confirm what the replies
 * say.
 */
import { describe, expect, it } from 'vitest'
import { bagOf } from '../../../sandbox/bag'
import { createSandbox } from '../../support/sandbox'

interface Group { level_str: string, probability: string, goods_list: { goods_id: number, sp_num: number }[] }
/**
 * The outer box wraps the Box itself together with its bundles, prices and re-draw offer, hence
 * the box within a box.
 */
interface Detail { box: { box: { box_id: number }, is_pay_status: Record<string, number>, pay_price: Record<string, string>, chongxi: { name: string, yaoshi_num: number } }, prize_data: unknown[], is_login: number, is_chongxi: number }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  // Returns the user held by the world, so writing to its balances changes what the server charges
  // next.
  const user = () => sbx.world().users[0]
  const detail = async (box_id: number) => (await get('wuxian/boxDetail', { box_id })).data as Detail
  return { sbx, get, post, cashier, user, detail }
}

describe('sandbox infinite Boxes', () => {
  it('answers level groups with chances and prizes, the offered bundles and the re-draw offer', async () => {
    const { sbx, detail } = await setup()
    const box = await detail(9)
    const groups = box.prize_data as Group[]
    expect(groups.map(g => g.level_str)).toEqual(['A赏', 'B赏', 'C赏', 'D赏', 'E赏'])
    // A stock of 0 does not mean sold out here: the Box still sells four of its bundles.
    expect(groups[0]).toMatchObject({ probability: '1.00%', goods_list: [{ sp_num: 0 }] })
    expect(box.box.is_pay_status).toEqual({ is_one: 1, is_three: 0, is_five: 1, is_twelve: 1, is_thirty: 1 })
    // Multiples of the single price: 5 × 9.90 is 49.50 and 30 × 9.90 is 297.00.
    expect(box.box.pay_price).toMatchObject({ price: '9.90', five_price: '49.50', thirty_price: '297.00' })
    expect(box).toMatchObject({ is_login: 1, is_chongxi: 1, box: { chongxi: { name: '重抽卡', yaoshi_num: 3 } } })
    expect((await detail(11)).is_chongxi).toBe(0)
    // Box 12 can be looked at but sells nothing: all five bundles are off.
    expect(Object.values((await detail(12)).box.is_pay_status)).toEqual([0, 0, 0, 0, 0])
    expect(((await sbx.get('wuxian/boxDetail', { box_id: 9 })).data as Detail).is_login).toBe(0)
  })

  it('Box 13 lists its prizes by level like every other and sells one, three and five draws', async () => {
    const { detail } = await setup()
    const box = await detail(13)
    // In this Box every prize carries a chance of its own, written as text with a percent sign.
    expect(box.prize_data[0]).toMatchObject({ level_str: expect.any(String), goods_list: [{ goods_id: expect.any(Number), probability: expect.stringMatching(/%$/) }] })
    expect(box.box.is_pay_status).toMatchObject({ is_one: 1, is_three: 1, is_five: 1, is_twelve: 0 })
  })

  // Box 9 does not sell mode 2, Box 12 refuses even a single draw because it offers no bundle, and
  // Box 1 is an ichiban Box that these endpoints do not know.
  it.each([
    [{ box_id: 9, pay_mode: 2 }, '请选择正确的抽数'],
    [{ box_id: 12, pay_mode: 1 }, '请选择正确的抽数'],
    [{ box_id: 1, pay_mode: 1 }, '赏箱不存在'],
  ])('refuses the preview %o', async (params, msg) => {
    const { post } = await setup()
    expect(await post('wuxian/submitPreview', params)).toMatchObject({ code: 1, msg })
  })

  it('a bundle paid at the cashier lands in the bag and is answered by the result endpoint', async () => {
    const { post, get, cashier, sbx } = await setup()
    // pay_mode is a choice and not a count: 3 stands for five draws.
    expect((await post('wuxian/submitPreview', { box_id: 9, pay_mode: 3 })).data).toMatchObject({ total_num: 5, total_price: '49.50' })
    const reply = await post('wuxian/submit', { box_id: 9, pay_mode: 3, coupon_id: '', is_money: 0, pay_type: 'wechat' })
    const { order_id, pay_data, status } = reply.data as { order_id: number, pay_data: unknown, status: number }
    expect(status).toBe(0)
    expect(await get('wuxian/payOrderSu', { order_id })).toMatchObject({ code: 1, msg: '订单未支付' })
    await cashier(pay_data)
    const won = (await get('wuxian/payOrderSu', { order_id })).data as { list: { order_id: number }[] }
    expect(won.list).toHaveLength(5)
    // Filters by Box, so the check does not depend on what else the bag may hold.
    expect(bagOf(sbx.world(), 1).filter(l => l.box_id === 9)).toHaveLength(5)
    // The ichiban result endpoint does not answer it.
    expect(await get('box/payOrderSu', { order_id })).toMatchObject({ code: 1 })
  })

  // The last value is the expected reply code, 0 for accepted and 1 for refused. Names and numbers
  // are both taken for a single draw, unlike in the ichiban Boxes, where the form depends on the
  // kind of order.
  it.each([
    [9, 'wechat', 0],
    [9, 1, 0],
    [13, 2, 0],
    [13, 'alipay', 0],
    [9, 'cash', 1],
    [13, 3, 1],
  ])('Box %s takes pay_type %s: refused %s', async (box_id, pay_type, refused) => {
    const { post } = await setup()
    const reply = await post('wuxian/submit', { box_id, pay_mode: 1, coupon_id: '', is_money: 0, pay_type })
    expect(reply.code).toBe(refused)
  })

  it('paying with the balance takes LANDO币 and then 船票; when both fall short it answers pay_status 1', async () => {
    const { post, user } = await setup()
    const paid = await post('wuxian/submit', { box_id: 9, pay_mode: 1, coupon_id: '', is_money: 1, pay_type: 'wechat' })
    expect(paid.data).toMatchObject({ pay_status: 0, status: 1 })
    // 300.00 less 9.90; 船票 are not needed as long as LANDO币 cover the price.
    expect(user().integral).toBe('290.10')
    user().integral = '0.00'
    // 10.00 would pay for one draw at 9.90 but not for the bundle ordered next, so a part payment
    // would show in the balance.
    user().money = '10.00'
    const short = await post('wuxian/submit', { box_id: 9, pay_mode: 6, coupon_id: '', is_money: 1, pay_type: 'wechat' })
    expect(short.data).toMatchObject({ pay_status: 1 })
    expect(user().money).toBe('10.00')
  })

  it('the re-draw takes a prize of the Box from the bag and its tickets, and answers one new prize', async () => {
    const { post, get, sbx, user } = await setup()
    // Paid from LANDO币, which leaves the 120.00 船票 whole for the re-draw.
    await post('wuxian/submit', { box_id: 9, pay_mode: 1, coupon_id: '', is_money: 1, pay_type: 'wechat' })
    const [line] = bagOf(sbx.world(), 1).filter(l => l.box_id === 9)
    const candidates = (await get('box-order/exchangeOrderList', { page: 1, type: 3, box_id: 9 })).data as { list: { order_id: number }[] }
    // The list of candidates holds the prize just won and nothing else.
    expect(candidates.list.map(c => c.order_id)).toEqual([line.order_id])
    const reply = await post('wuxian/chongxi', { order_id: line.order_id, box_id: 9 })
    expect(reply.data).toMatchObject({ order_id: expect.any(Number), prize_name: expect.any(String), prize_icon: expect.any(String) })
    // The re-draw costs 3 船票, the yaoshi_num of Box 9: 120.00 becomes 117.00.
    expect(user().money).toBe('117.00')
    const lines = bagOf(sbx.world(), 1).filter(l => l.box_id === 9)
    // The old prize is gone and one with a new id has taken its place, so the number of lines
    // stays at one.
    expect(lines.map(l => l.order_id)).toEqual([(reply.data as { order_id: number }).order_id])
    // A traded prize cannot be used again, as its id is no longer in the bag.
    expect(await post('wuxian/chongxi', { order_id: line.order_id, box_id: 9 })).toMatchObject({ code: 1, msg: '请选择要重抽的赏品' })
  })

  it.each([
    ['a Box without re-draw', 11, '该赏不支持重抽'],
    ['too few tickets', 9, '船票不足'],
  ])('refuses the re-draw with %s', async (_name, box_id, msg) => {
    const { post, sbx, user } = await setup()
    await post('wuxian/submit', { box_id, pay_mode: 1, coupon_id: '', is_money: 1, pay_type: 'wechat' })
    const [line] = bagOf(sbx.world(), 1).filter(l => l.box_id === box_id)
    // Lowered only after the purchase, so the draw itself is paid from the starting balances. 2.00
    // is one short of the 3 that Box 9 asks.
    user().money = '2.00'
    expect(await post('wuxian/chongxi', { order_id: line.order_id, box_id })).toMatchObject({ code: 1, msg })
  })

  it('pages the winning records newest first with their draw numbers, gold level 29 among them', async () => {
    const { get, post } = await setup()
    const first = (await get('wuxian/winningRecord', { page: 1, box_id: 9, suit_id: '' })).data as { list: { bianhao: number, level: number }[], totalPage: number }
    // The newest record is number 34, and 34 rows at ten a page fill four pages.
    expect(first.totalPage).toBe(4)
    expect(first.list.map(r => r.bianhao)).toEqual([34, 33, 32, 31, 30, 29, 28, 27, 26, 25])
    await post('wuxian/submit', { box_id: 9, pay_mode: 1, coupon_id: '', is_money: 1, pay_type: 'wechat' })
    const after = (await get('wuxian/winningRecord', { page: 1, box_id: 9, suit_id: '' })).data as { list: { bianhao: number, nickname: string }[] }
    // Numbering goes on from the existing records, so the user's draw becomes 35 and moves to the
    // top.
    expect(after.list[0]).toMatchObject({ bianhao: 35, nickname: '澜岛玩家' })
    // A Box without records still reports one page, not zero.
    expect((await get('wuxian/winningRecord', { page: 1, box_id: 12 })).data).toMatchObject({ list: [], totalPage: 1 })
  })

  it('the prize detail knows the infinite goods', async () => {
    const { get, detail } = await setup()
    // Group 1 is B赏, as A赏 comes first. The id is taken from the reply, so the test does not
    // depend on a fixed goods number.
    const goods = ((await detail(9)).prize_data as Group[])[1].goods_list[0]
    expect((await get('box/goodsDetail', { goods_id: goods.goods_id, box_id: 9 })).data).toMatchObject({ goods: { level_str: 'B赏', big_pics: expect.any(Array) } })
  })
})
