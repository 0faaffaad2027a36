/*
 * Exercises the raffle endpoints through a sandbox that each test builds for itself, so a join
 * made in one test leaves no trace in the next. Room ids come from the index list, which is asked
 * by type (0 for turnover rooms, 1 for pass-phrase rooms) and status (0 open, 1 drawn), and are
 * then handed to the detail, join and record endpoints. Within a test the order of calls matters:
 * a join changes what the following detail, list or second join answers.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../support/sandbox'

/**
 * The amounts arrive as strings. use_xiaofei is what the caller has spent and xiaofei the
 * threshold to reach, so both need Number before they are compared.
 */
interface Entry { fulifang_id: number, type: number, name: string, use_xiaofei: string, xiaofei: string, fenshu: number }
/**
 * What the detail endpoint adds for the caller. is_use_status is 1 when the user may join, 2 after
 * joining and 0 when the threshold is not met, which is also what a guest gets.
 */
interface Goods extends Entry { use_num: number, man_num: number, is_use_status: number, mi_num: number, prize_list: { goods_id: number, num: number }[] }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  // get and post carry the login token. Tests that need a guest call sbx directly and leave the
  // token out.
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // Unwraps the reply down to the rows, so it suits successful calls; a test of a refusal uses
  // get, which keeps code and msg.
  const list = async (type: number, status: number, page = 1) => ((await get('fulifang/index', { type, status, page })).data as { list: Entry[] }).list
  const goods = async (path: string, fulifang_id: number) => ((await get(path, { fulifang_id })).data as { goods: Goods }).goods
  return { sbx, token, get, post, list, goods }
}

describe('sandbox raffles: the list', () => {
  it('lists each kind by state, ten a page, and ends at an empty page', async () => {
    const { list } = await setup()
    // Eleven open turnover rooms fill page 1 with ten and leave one for page 2. Page 3 lies past
    // the end and still answers a list, which is empty.
    expect(await list(0, 0)).toHaveLength(10)
    expect(await list(0, 0, 2)).toHaveLength(1)
    expect(await list(0, 0, 3)).toEqual([])
    expect((await list(0, 1)).map(r => r.name)).toEqual(['圣诞流水房 已开奖', '双十一流水房 已开奖'])
    const codes = await list(1, 0)
    expect(codes).toHaveLength(2)
    // every is true for an empty array, so the length check before it is what gives this line its
    // meaning.
    expect(codes.every(r => r.type === 1 && r.fenshu > 0)).toBe(true)
    expect(await list(1, 1)).toHaveLength(1)
  })

  // The blank status matters because Number('') is 0: a plain conversion would take it for the
  // open state and answer a list instead of refusing.
  it.each([[{ type: 2, status: 0 }], [{ type: 0, status: '' }]])('refuses %j', async (params) => {
    const { get } = await setup()
    expect(await get('fulifang/index', { ...params, page: 1 })).toMatchObject({ code: 1, msg: '参数不正确' })
  })
})

describe('sandbox raffles: turnover rooms', () => {
  it('lets a user whose spending meets the threshold join once', async () => {
    const { post, list, goods } = await setup()
    // The two rooms are picked by position, so the test depends on the sandbox data listing a
    // reachable room first and an unreachable one second. The next two checks state that premise
    // and fail first if the data changes.
    const [met, missed] = await list(0, 0)
    expect(Number(met.use_xiaofei)).toBeGreaterThanOrEqual(Number(met.xiaofei))
    expect(Number(missed.use_xiaofei)).toBeLessThan(Number(missed.xiaofei))
    expect(await goods('fulifang/liushuidetail', met.fulifang_id)).toMatchObject({ is_use_status: 1, use_num: 0 })
    expect(await post('fulifang/liushuiadd', { fulifang_id: met.fulifang_id })).toMatchObject({ code: 0, msg: '参与成功，请等待开奖' })
    expect(await post('fulifang/liushuiadd', { fulifang_id: met.fulifang_id })).toMatchObject({ code: 1, msg: '您已参与过本次抽选' })
    // use_num went from 0 to 1 over two attempts, so the refused second join was not counted.
    expect(await goods('fulifang/liushuidetail', met.fulifang_id)).toMatchObject({ is_use_status: 2, use_num: 1 })
    expect(await goods('fulifang/liushuidetail', missed.fulifang_id)).toMatchObject({ is_use_status: 0 })
    expect(await post('fulifang/liushuiadd', { fulifang_id: missed.fulifang_id })).toMatchObject({ code: 1, msg: '消费未达到参与条件' })
  })

  it('a drawn room takes no one and names its winners; an open one has none yet', async () => {
    const { get, post, list } = await setup()
    const [drawn] = await list(0, 1)
    const [open] = await list(0, 0)
    // The id is that of an existing room, so this refusal comes from its drawn state and has a
    // message of its own, apart from the one for an unknown room.
    expect(await post('fulifang/liushuiadd', { fulifang_id: drawn.fulifang_id })).toMatchObject({ code: 1, msg: '本次抽选已结束' })
    const winners = ((await get('fulifang/liushuiwinrecord', { fulifang_id: drawn.fulifang_id, page: 1 })).data as { list: Record<string, unknown>[] }).list
    expect(winners).toHaveLength(3)
    // Comparing the whole sorted key list also fails on an extra field, so a winner row cannot
    // start to carry, say, a user id unnoticed. Sorting keeps the order of the keys out of the
    // check.
    expect(Object.keys(winners[0]).sort()).toEqual(['avatar', 'nickname', 'open_time', 'prize_icon', 'prize_name'])
    expect(((await get('fulifang/liushuiwinrecord', { fulifang_id: open.fulifang_id, page: 1 })).data as { list: unknown[] }).list).toEqual([])
  })

  it('offers prizes with a balance prize (goods 1) and one out of stock', async () => {
    const { list, goods } = await setup()
    const prizes = (await goods('fulifang/liushuidetail', (await list(0, 0))[0].fulifang_id)).prize_list
    expect(prizes.some(p => p.goods_id === 1)).toBe(true)
    expect(prizes.some(p => p.num === 0)).toBe(true)
  })

  it('a room of the other kind or an unknown id is not found', async () => {
    const { get, list } = await setup()
    const [code] = await list(1, 0)
    // The id exists but belongs to a pass-phrase room. The refusal shows that the turnover
    // endpoint checks the kind of room and not just the id.
    expect(await get('fulifang/liushuidetail', { fulifang_id: code.fulifang_id })).toMatchObject({ code: 1, msg: '抽选不存在' })
    expect(await get('fulifang/koulingcanyu', { fulifang_id: 'x', page: 1 })).toMatchObject({ code: 1 })
  })

  it('joining needs a login; reading does not', async () => {
    const { sbx, list } = await setup()
    const [room] = await list(0, 0)
    // This is the first open room, which the logged-in user may join. Without a token the same
    // room reports zero spending and status 0, so the state belongs to the caller and not to the
    // room.
    expect((await sbx.get('fulifang/liushuidetail', { fulifang_id: room.fulifang_id })).data).toMatchObject({ goods: { is_use_status: 0, use_xiaofei: '0.00' } })
    expect(await sbx.post('fulifang/liushuiadd', { fulifang_id: room.fulifang_id })).toMatchObject({ code: 406 })
  })
})

describe('sandbox raffles: pass-phrase rooms', () => {
  it('counts each valid password once and refuses wrong or empty ones with a clear message', async () => {
    const { get, post, list, goods } = await setup()
    const [room] = await list(1, 0)
    // Returns the whole envelope, since the cases below tell the refusals apart by their msg.
    const add = (code: string) => post('fulifang/koulingadd', { fulifang_id: room.fulifang_id, code })
    expect(await add('')).toMatchObject({ code: 1, msg: '请输入宝藏密码' })
    expect(await add('WRONG')).toMatchObject({ code: 1, msg: '宝藏密码无效，请核对后再输入' })
    expect(await add('LANDAO2026')).toMatchObject({ code: 0 })
    expect(await add('LANDAO2026')).toMatchObject({ code: 1, msg: '该宝藏密码已使用过' })
    expect(await add('潮玩宝藏')).toMatchObject({ code: 0 })
    // Five attempts were made, but the empty, the wrong and the repeated one add nothing, which
    // leaves 2.
    expect(await goods('fulifang/koulingdetail', room.fulifang_id)).toMatchObject({ mi_num: 2 })
    const rows = ((await get('fulifang/koulingcanyu', { fulifang_id: room.fulifang_id, page: 1 })).data as { list: { nickname: string, num: number }[] }).list
    // The participant list shows one row with the user's total, 2, not a row of 1 for each
    // password.
    expect(rows[0]).toMatchObject({ nickname: '澜岛玩家', num: 2 })
  })
})
