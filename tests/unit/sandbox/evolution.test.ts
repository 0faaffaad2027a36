/*
 * Covers turning drawn prizes into a catalogue goods: browsing the goods, measuring the progress
 * of a selection, filling it with one click and the synthesis itself. `evolution` logs in and
 * reads the usable prizes once; `pick` turns a prize name into the order line that the requests
 * expect. Progress requests only calculate, while `tujian/hecheng` spends the pieces, so the last
 * test compares bag and stock after it.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../support/sandbox'

interface Line { order_id: number, prize_name: string, num: number }
interface Progress { order_list: { order_id: number, num: number }[], schedule: number, su_num: number }

async function evolution() {
  const sbx = await createSandbox()
  const token = sbx.login()
  const lines = ((await sbx.get('tujian/prizeList', { level: -1 }, token)).data as { list: Line[] }).list
  const line = (name: string) => lines.find(l => l.prize_name === name)!
  // Looks the name up in the snapshot `lines`, so it goes on giving the same order id after the
  // pieces are spent. A name missing from the seeded prizes throws here.
  const pick = (name: string, num = 1) => ({ order_id: line(name).order_id, num })
  const jindu = async (goods_id: number, order_id: unknown) => sbx.post('tujian/jindu', { goods_id, order_id }, token)
  const bag = async (status: number) => ((await sbx.get('box-order/orderList', { page: 1, level: -1, status, keywords: '' }, token)).data as { list: Line[] }).list
  return { sbx, token, lines, pick, jindu, bag }
}

// Goods 501 needs 100 points: A赏 50, C赏 20 and D赏 10 a piece.
const A = '海豚守护者 手办'
const C = '星河列车 车长徽章'
const D = '草莓蛋糕 挂件'
/**
 * Worth 60 points for goods 501: with the 50 of `A` it makes the 110 of the "over" case.
 */
const LAST = '浪花小鲸 毛绒'

describe('sandbox: evolution', () => {
  it('the catalogue lists the goods; its search, "推荐" and level narrow it, "热门" orders by heat', async () => {
    const { sbx } = await evolution()
    const index = (await sbx.get('tujian/index')).data as { list: { goods_id: number, stock: number, presale_time: string }[], prize_count: number }
    expect(index.list.length).toBe(index.prize_count)
    expect(index.list[0]).toMatchObject({ goods_id: 501, stock: 30, presale_time: expect.any(String) })
    const list = async (params: Record<string, unknown>) => ((await sbx.get('tujian/goodsList', { page: 1, keyword: '', is_hot: 0, tuijian: 0, level: '', ...params })).data as { list: { goods_id: number, title: string }[] }).list
    // The exact order matters here: 504 comes before 502 and 503, so the list is sorted by heat
    // and not by id.
    expect((await list({ is_hot: 1 })).map(g => g.goods_id)).toEqual([501, 504, 502, 503, 505, 506])
    expect((await list({ tuijian: 1 })).map(g => g.goods_id)).toEqual([501, 503, 505])
    expect((await list({ is_hot: 1, keyword: '列车' })).map(g => g.title)).toEqual(['星河列车 典藏车头'])
    // `level` is a position, so 0 is the first level and a real filter, unlike the empty string in
    // the defaults. Position 9 does not exist and is refused.
    expect((await list({ is_hot: 1, level: 0 })).map(g => g.goods_id)).toEqual([501, 504])
    expect((await sbx.get('tujian/goodsList', { page: 1, level: 9 })).msg).toBe('没有这个赏品等级')
  })

  it('lists only the user\'s drawn prizes, by level', async () => {
    const { sbx, token, lines } = await evolution()
    expect(lines.map(l => l.prize_name)).not.toContain('澜岛帆布袋')
    expect(lines.map(l => l.prize_name)).not.toContain('像素勇者 手办')
    const cLevel = ((await sbx.get('tujian/prizeList', { level: 2 }, token)).data as { list: Line[] }).list
    // Position 2 is the third level, C赏. Both sides are sorted because the order of the lines is
    // not part of this check.
    expect(cLevel.map(l => l.prize_name).sort()).toEqual(['星河列车 车长徽章', '森林鼓手 手办'].sort())
  })

  it.each([
    ['under', [[A, 1], [C, 1]], 70, 70],
    ['exactly at', [[A, 1], [C, 2], [D, 1]], 100, 100],
    ['over', [[A, 1], [LAST, 1]], 100, 110],
  ] as const)('progress %s 100 per cent', async (_name, picks, schedule, su_num) => {
    // `schedule` stops at 100 while `su_num` keeps the full sum: 50 + 20 = 70, 50 + 2 × 20 + 10 =
    // 100, and 50 + 60 = 110, which still shows a schedule of 100.
    const { jindu, pick } = await evolution()
    const reply = await jindu(501, picks.map(([name, num]) => pick(name, num)))
    expect(reply.data).toMatchObject({ schedule, su_num })
    expect((reply.data as Progress).order_list).toHaveLength(picks.length)
  })

  it.each([
    ['no goods', 0, () => [], '请选择进阶商品'],
    ['no prizes', 501, () => [], '请选择进阶赏品'],
    ['more pieces than held', 501, (p: (n: string, c?: number) => object) => [p(A, 2)], '只有1件'],
    ['a line twice', 501, (p: (n: string, c?: number) => object) => [p(A), p(A)], '重复'],
  ])('refuses a progress request with %s', async (_name, goodsId, picks, msg) => {
    const { jindu, pick } = await evolution()
    // The picks are functions because order ids exist only once the sandbox of this test is built.
    const reply = await jindu(goodsId, picks(pick))
    expect(reply.code).toBe(1)
    expect(reply.msg).toContain(msg)
  })

  it('the one-click fill picks enough of the best pieces', async () => {
    const { sbx, token } = await evolution()
    const reply = await sbx.post('tujian/yijianhecheng', { goods_id: 501 }, token)
    const data = reply.data as { data: { num: number }[], jindu: number }
    // The fill may go past the 100 points, since pieces cannot be split, so only the lower bound
    // is checked.
    expect(data.jindu).toBeGreaterThanOrEqual(100)
    expect(data.data.length).toBeGreaterThan(0)
  })

  it('a synthesis at 100 takes the pieces and adds the goods to the mall lines; under 100 changes nothing', async () => {
    const { sbx, token, pick, bag } = await evolution()
    // One `A` gives 50 of 100 points. The refusal must leave the piece in the bag, as the next
    // request spends the same one.
    const under = await sbx.post('tujian/hecheng', { goods_id: 501, order_id: [pick(A)] }, token)
    expect(under).toEqual({ code: 1, msg: '进度50%，未满100%无法合成' })
    // Exactly 100 points: 50 + 40 + 10. This uses up `A` and `C`, whose lines disappear, and one
    // of three `D` pieces, so 2 remain.
    const picks = [pick(A), pick(C, 2), pick(D, 1)]
    const reply = await sbx.post('tujian/hecheng', { goods_id: 501, order_id: picks }, token)
    expect(reply).toMatchObject({ code: 0, msg: '合成成功，「海岛守护者 进阶限定版」已放入背包「商城」' })
    const prizes = await bag(0)
    expect(prizes.map(l => l.prize_name)).not.toContain(A)
    expect(prizes.map(l => l.prize_name)).not.toContain(C)
    expect(prizes.find(l => l.prize_name === D)?.num).toBe(2)
    expect((await bag(2)).map(l => l.prize_name)).toContain('海岛守护者 进阶限定版')
    const index = (await sbx.get('tujian/index')).data as { list: { goods_id: number, stock: number }[] }
    // Stock falls from 30 to 29, by the one synthesis that succeeded.
    expect(index.list[0].stock).toBe(29)
    // The pieces are gone: the same selection cannot be spent twice.
    expect((await sbx.post('tujian/hecheng', { goods_id: 501, order_id: picks }, token)).code).toBe(1)
  })
})
