/*
 * Drives the goods endpoints of a sandbox server: index, sorted and filtered list, detail,
 * purchase preview and purchase. mallOf creates the sandbox, logs a user in and returns small
 * readers for the list, the bag's mall lines and the 贝利 balance. The purchase tests read these,
 * post to goods/submit and read them again to compare. Each test calls mallOf for itself, because
 * purchases change stock, balance and bag, and the expected 880.00 holds only before anything is
 * bought.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../support/sandbox'

interface GoodsRow { goods_id: number, title: string, price: string, stock: number, sales: number }
interface Page<T> { list: T[], totalPage: number }
interface BagRow { prize_name: string, num: number, form_mode: number }

async function mallOf(mobile?: string) {
  const sbx = await createSandbox()
  const token = sbx.login(mobile)
  // The params are spread last so that they override the defaults: list({ price_sort: 2 }) still
  // sends page 1 and cat_id 0. No token goes along, so the list has to work for guests.
  const list = async (params: Record<string, unknown>) => (await sbx.get('goods/goodsList', { page: 1, cat_id: 0, is_hot: 0, keyword: '', price_sort: 0, ...params })).data as Page<GoodsRow>
  // Reads page 1 only, so a mall line that falls on a later page would not be found here.
  const mallBag = async () => ((await sbx.get('box-order/orderList', { page: 1, level: -1, status: 2, keywords: '' }, token)).data as Page<BagRow>).list
  // The balance is a decimal string such as '880.00'. Convert it with Number before doing
  // arithmetic.
  const beili = async () => ((await sbx.get('user/index', {}, token)).data as { userInfo: { beili: string } }).userInfo.beili
  return { sbx, token, list, mallBag, beili }
}

describe('sandbox: mall', () => {
  it('the index has the newest goods and the categories with icons', async () => {
    const { sbx } = await mallOf()
    const { data } = await sbx.get('goods/index') as { data: { hot_goods: GoodsRow[], cat: { cat_id: number, name: string, icon: string }[] } }
    expect(data.hot_goods.length).toBeGreaterThan(4)
    expect(data.hot_goods[0].goods_id).toBeGreaterThan(data.hot_goods[1].goods_id)
    expect(data.cat.every(c => c.cat_id > 0 && c.name && c.icon.endsWith('.svg'))).toBe(true)
  })

  it('sorts by price both ways, keeps the category and the keyword, and pages', async () => {
    const { list } = await mallOf()
    const up = await list({ price_sort: 1 })
    const down = await list({ price_sort: 2 })
    // Prices arrive as strings and must become numbers first, since as text '10.00' would sort
    // before '9.00'.
    const prices = (p: Page<GoodsRow>) => p.list.map(g => Number(g.price))
    expect(prices(up)).toEqual([...prices(up)].sort((a, b) => a - b))
    expect(prices(down)).toEqual([...prices(down)].sort((a, b) => b - a))
    expect(up.totalPage).toBeGreaterThan(3)
    const third = await list({ page: 3, price_sort: 1 })
    // Shows that sorting happens before paging. Sorting within each page would pass the two checks
    // above but fail here. Equal prices are allowed because neighbouring pages may share one.
    expect(Math.min(...prices(third))).toBeGreaterThanOrEqual(Math.max(...prices(up)))
    const found = await list({ keyword: '盲盒', cat_id: 2 })
    // Needed before the next check, because every() is true for an empty list.
    expect(found.list.length).toBeGreaterThan(0)
    expect(found.list.every(g => g.title.includes('盲盒'))).toBe(true)
    expect((await list({ keyword: '没有这种东西' })).list).toEqual([])
  })

  it.each([
    [{ price_sort: 3 }, '排序参数不正确'],
    [{ cat_id: 'x' }, '分类参数不正确'],
  ])('refuses %j with a message', async (params, msg) => {
    const { sbx } = await mallOf()
    expect(await sbx.get('goods/goodsList', { page: 1, ...params })).toEqual({ code: 1, msg })
  })

  it('the detail has pictures and a description; an unknown goods fails', async () => {
    const { sbx } = await mallOf()
    const { data } = await sbx.get('goods/detail', { goods_id: 1 }) as { data: { goods: { big_pics: string[], detail: string, price: string } } }
    expect(data.goods.big_pics).toHaveLength(3)
    expect(data.goods.detail).toContain('<p>')
    expect(await sbx.get('goods/detail', { goods_id: 9999 })).toEqual({ code: 1, msg: '商品不存在或已下架' })
  })

  it('buying takes the 贝利 and one from stock and puts the goods into the bag\'s mall lines; twice adds to the line', async () => {
    const { sbx, token, list, mallBag, beili } = await mallOf()
    // The cheapest goods is chosen because the balance has to cover two purchases.
    const cheap = (await list({ price_sort: 1 })).list[0]
    expect((await sbx.post('goods/submitPreview', { goods_id: cheap.goods_id }, token)).code).toBe(0)
    const before = Number(await beili())
    const reply = await sbx.post('goods/submit', { goods_id: cheap.goods_id, num: 1 }, token)
    expect(reply).toMatchObject({ code: 0, msg: '兑换成功，可在背包「商城」中查看' })
    expect(Number(await beili())).toBe(before - Number(cheap.price))
    const after = (await sbx.get('goods/detail', { goods_id: cheap.goods_id })).data as { goods: { stock: number } }
    // cheap was read before the purchase, so cheap.stock is still the earlier figure.
    expect(after.goods.stock).toBe(cheap.stock - 1)
    expect((await mallBag()).find(l => l.prize_name === cheap.title)).toMatchObject({ num: 1, form_mode: 7 })
    await sbx.post('goods/submit', { goods_id: cheap.goods_id, num: 1 }, token)
    // filter instead of find, so that a second line with the same title would fail the test.
    expect((await mallBag()).filter(l => l.prize_name === cheap.title)).toEqual([expect.objectContaining({ num: 2 })])
    // Each purchase is a line of the 贝利 ledger.
    const ledger = (await sbx.get('record/userBeiliLog', { page: 1, type: 0 }, token)).data as { list: { type: number, num: string, desc: string }[] }
    // The two purchases lead the ledger, so it runs newest first. num is the amount spent, without
    // a sign and with two decimals.
    expect(ledger.list.slice(0, 2)).toEqual([0, 1].map(() => expect.objectContaining({ type: 1, num: Number(cheap.price).toFixed(2), desc: `贝利兑换 ${cheap.title}` })))
  })

  it('too few 贝利 is refused at the preview and at the purchase, and nothing changes', async () => {
    const { sbx, token, list, mallBag, beili } = await mallOf()
    const dear = (await list({ price_sort: 2 })).list[0]
    const bagBefore = await mallBag()
    for (const path of ['goods/submitPreview', 'goods/submit']) {
      const reply = await sbx.post(path, { goods_id: dear.goods_id, num: 1 }, token)
      expect(reply.code).toBe(1)
      expect(reply.msg).toContain('贝利不足')
    }
    // The raw string is compared, which checks the two-decimal format along with the untouched
    // starting balance.
    expect(await beili()).toBe('880.00')
    expect(await mallBag()).toEqual(bagBefore)
  })

  it('a guest is asked to log in; a count other than 1 is refused', async () => {
    const { sbx, token } = await mallOf()
    // No token is passed here. Code 406 sets a missing login apart from the ordinary refusals,
    // which use code 1.
    expect((await sbx.post('goods/submit', { goods_id: 1, num: 1 })).code).toBe(406)
    expect(await sbx.post('goods/submit', { goods_id: 1, num: 2 }, token)).toEqual({ code: 1, msg: '每次只能兑换1件' })
  })
})
