/*
 * Takes gift packs from the list and the detail to the purchase, and checks what reaches the
 * user's money and mall bag. `packs` sets up a logged-in user, a clock that `later` moves, and
 * readers that fetch money and bag anew on each call. A pack with a price is submitted first and
 * credited only when `cashier` confirms its payment data; a free one skips that step.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../support/sandbox'

interface Pack { libao_id: number, name: string, price: string, prizeList: { name?: string, num?: number }[] }
interface Line { prize_name: string, num: number }

async function packs() {
  // Months count from 0, so this is 10 January 2026. Which packs are open or ended depends on this
  // moment, so changing it can break the refusal cases.
  let now = Date.UTC(2026, 0, 10, 4, 0, 0)
  const sbx = await createSandbox({ now: () => now })
  const token = sbx.login()
  const list = (await sbx.get('libao/goodsList', { page: 1 })).data as { banner: { pic_url: string }[], list: Pack[], totalPage: number }
  // Pack names must match the seeded ones exactly; an unknown name gives undefined, and the test
  // fails when it reads `libao_id`.
  const byName = (name: string) => list.list.find(p => p.name === name)!
  const money = async () => ((await sbx.get('user/index', {}, token)).data as { userInfo: { money: string } }).userInfo.money
  const mallBag = async () => ((await sbx.get('box-order/orderList', { page: 1, level: -1, status: 2, keywords: '' }, token)).data as { list: Line[] }).list
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'alipay', pay_data: payData } })
  const later = (ms: number) => {
    now += ms
  }
  return { sbx, token, list, byName, money, mallBag, cashier, later }
}

describe('sandbox: gift packs', () => {
  it('lists packs with banners and contents (船票 without a name); the detail has the limit, the time left and counts', async () => {
    const { sbx, list, byName } = await packs()
    expect(list.banner.length).toBeGreaterThan(0)
    expect(list.totalPage).toBe(1)
    const first = byName('新人见面礼包')
    expect(first.price).toBe('9.9')
    // The 船票 entry is an empty object in the list and gains only its `num` in the detail, so a
    // page has to cope with an entry that has no name or picture.
    expect(first.prizeList).toEqual([{}, { name: '澜岛帆布袋', cover_pic: expect.any(String) }])
    const detail = (await sbx.get('libao/detail', { libao_id: first.libao_id })).data as { libao: Record<string, unknown>, prizeList: unknown[] }
    expect(detail.libao).toMatchObject({ pay_num: 3, price: '9.9', sp_time: expect.any(Number) })
    // `sp_time` is the time left in seconds: more than three days of 86400.
    expect(detail.libao.sp_time).toBeGreaterThan(3 * 86400)
    expect(detail.prizeList).toEqual([{ num: 10 }, { name: '澜岛帆布袋', cover_pic: expect.any(String), num: 1 }])
    const noLimit = (await sbx.get('libao/detail', { libao_id: byName('畅玩月礼包').libao_id })).data as { libao: Record<string, unknown> }
    // Without a limit the field is left out altogether, not sent as 0 or null. Such a pack still
    // sells only one at a time, as the refusals below show.
    expect(noLimit.libao).not.toHaveProperty('pay_num')
  })

  it('two packs at the cashier: nothing is credited before the payment, then the 船票 and the goods', async () => {
    const { sbx, token, byName, money, mallBag, cashier } = await packs()
    const pack = byName('新人见面礼包')
    expect((await sbx.post('libao/submitPreview', { libao_id: pack.libao_id, num: 1 }, token)).data).toMatchObject({ price: '9.9', cover_pic: expect.any(String) })
    const order = (await sbx.post('libao/submit', { libao_id: pack.libao_id, num: 2, pay_type: 2 }, token)).data as { status: number, pay_data: { amount: string } }
    // 2 × 9.9 is sent as the text 19.80, with two decimals.
    expect(order).toMatchObject({ status: 0, pay_data: { amount: '19.80' } })
    expect(await money()).toBe('120.00')
    expect((await cashier(order.pay_data)).statusCode).toBe(200)
    // Each pack holds 10 船票, so two packs raise 120.00 by 20 to 140.00.
    expect(await money()).toBe('140.00')
    // One bag of this name is there from the start and each pack adds one.
    expect((await mallBag()).find(l => l.prize_name === '澜岛帆布袋')).toMatchObject({ num: 1 + 2 })
    // A payment is confirmed once.
    expect((await cashier(order.pay_data)).statusCode).toBe(400)
    expect(await money()).toBe('140.00')
  })

  it('a free pack is complete at once', async () => {
    const { sbx, token, byName, money } = await packs()
    const reply = await sbx.post('libao/submit', { libao_id: byName('0元体验礼包').libao_id, num: 1, pay_type: 1 }, token)
    expect(reply.data).toMatchObject({ status: 1 })
    // The pack adds 5 to the starting 120.00 without any call to `cashier`, although a payment way
    // is still sent.
    expect(await money()).toBe('125.00')
  })

  it.each([
    ['more than the limit', '新人见面礼包', { num: 4, pay_type: 1 }, '超出最多购买数量'],
    ['more than one of a pack without a limit', '畅玩月礼包', { num: 2, pay_type: 1 }, '超出最多购买数量'],
    ['a count of 0', '新人见面礼包', { num: 0, pay_type: 1 }, '购买数量不正确'],
    ['no payment way', '新人见面礼包', { num: 1, pay_type: 3 }, '请选择支付方式'],
    ['an ended pack', '春节限时礼包', { num: 1, pay_type: 1 }, '礼包活动已结束'],
  ])('refuses %s', async (_name, packName, params, msg) => {
    const { sbx, token, byName } = await packs()
    expect(await sbx.post('libao/submit', { libao_id: byName(packName).libao_id, ...params }, token)).toEqual({ code: 1, msg })
  })

  it('a pack ends with its time; a guest must log in', async () => {
    const { sbx, token, byName, later } = await packs()
    const pack = byName('周末欧气礼包')
    // Two days are enough for this pack to run out. The time left stops at 0 instead of going
    // negative, and the detail can still be read.
    later(2 * 86_400_000)
    expect((await sbx.get('libao/detail', { libao_id: pack.libao_id })).data).toMatchObject({ libao: { sp_time: 0 } })
    expect((await sbx.post('libao/submitPreview', { libao_id: pack.libao_id, num: 1 }, token)).msg).toBe('礼包活动已结束')
    // No token is sent and the pack has ended, yet the answer is 406: the login is checked before
    // the pack.
    expect((await sbx.post('libao/submit', { libao_id: pack.libao_id, num: 1, pay_type: 1 })).code).toBe(406)
  })
})
