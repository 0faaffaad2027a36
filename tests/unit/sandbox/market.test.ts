/*
 * Tests what a user can do with bag pieces on the sandbox server: convert them to 代币, dissolve
 * them into 船票, or exchange them with other users through market offers. The helpers log in the
 * two users and read bag lines, convertible lines and own offers. The exchange tests start from
 * posted(), where the first user has an open offer and the second has joined it, and go on to
 * settle, withdraw or cancel. Pieces leave the bag when posted, so the order of reads and posts
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { LIMITED_MOBILE } from '../../../sandbox/market'
import { SECOND_MOBILE } from '../../../sandbox/world'
import { createSandbox } from '../../support/sandbox'

/**
 * One shape for lines from the bag, the convert and dissolve lists and the prize picker. yaoshi is
 * the 船票 gained by dissolving one piece, and recovery_daibi_price the 代币 for converting one, as a
 * decimal string.
 */
interface Line { order_id: number, prize_name: string, num: number, price: string, yaoshi: number, recovery_daibi_price: string }
interface Item { prize_name: string, num: number, level: number, prize_level: string, goods_id: number }
/**
 * The item lines come under detail in the public list and under goods_list in the joined offers,
 * hence the optional fields.
 */
interface Offer { mid: number, nickname: string, status: number, remarks: string, detail?: Item[], goods_list?: Item[], displace_user_count?: number }
interface Join { displace_id: number, nickname: string, loucheng: number, total_num: number, detail: Item[] }
type Sandbox = Awaited<ReturnType<typeof createSandbox>>

/**
 * me is the account that login picks without a number. The tests below count on its 120.00 balance
 * and on the offers it already has.
 */
async function users() {
  const sbx = await createSandbox()
  return { sbx, me: sbx.login(), second: sbx.login(SECOND_MOBILE) }
}

/**
 * Joins at most two pages. If a bag grows to a third page, its lines are left out, and checks that
 * a line is gone lose their meaning.
 */
async function bagLines(sbx: Sandbox, token: string): Promise<Line[]> {
  const page = async (n: number) => (await sbx.get('box-order/orderList', { page: n, level: -1, status: 0 }, token)).data as { list: Line[], totalPage: number }
  const first = await page(1)
  return first.totalPage > 1 ? first.list.concat((await page(2)).list) : first.list
}

/**
 * type 1 lists what can be converted, type 2 what can be dissolved.
 */
async function giveBackList(sbx: Sandbox, token: string, type: number, page = 1) {
  return (await sbx.get('box-order/exchangeOrderList', { page, type }, token)).data as { list: Line[], totalPage: number, totalCount: number }
}

/**
 * type 0 gives the offers the user posted, type 1 those the user joined. Any other status of an
 * offer still shows, although status 0 is sent.
 */
const ownList = async (sbx: Sandbox, token: string, type: number) => ((await sbx.get('market/releaseList', { page: 1, type, status: 0 }, token)).data as { list: Offer[] }).list

describe('sandbox dissolve and convert', () => {
  it('lists the lines each way can take, eight a page, with their yields', async () => {
    const { sbx, me } = await users()
    const convert = await giveBackList(sbx, me, 1)
    const dissolve = await giveBackList(sbx, me, 2)
    // Prizes and mall goods convert; Last prizes and prizes from 300 yuan do not dissolve.
    expect([convert.totalCount, convert.totalPage, convert.list.length]).toEqual([15, 2, 8])
    expect([dissolve.totalCount, dissolve.totalPage]).toEqual([10, 2])
    // Both pages are joined, because a name missing from the first page alone would prove nothing.
    const all = dissolve.list.concat((await giveBackList(sbx, me, 2, 2)).list).map(l => l.prize_name)
    expect(all).not.toContain('浪花小鲸 毛绒')
    expect(all).not.toContain('机甲少年 可动人偶')
    expect(dissolve.list[0]).toMatchObject({ yaoshi: expect.any(Number), recovery_daibi_price: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('converting takes the pieces out of the bag and credits their 代币; dissolving adds 船票', async () => {
    const { sbx, me } = await users()
    // Two pieces of a are converted below, so only lines holding at least two will do.
    const [a, b] = (await giveBackList(sbx, me, 1)).list.filter(l => l.num >= 2)
    const converted = await sbx.post('box-order/exchange', { order_id: [{ order_id: a.order_id, num: 2 }, { order_id: b.order_id, num: 1 }] }, me)
    // Works in whole cents to avoid floating-point drift: two pieces times 100 cents gives the
    // factor 200, one piece gives 100. With prices '1.10' and '0.35' that is 220 + 35 = 255 cents,
    // or 2.55.
    const tokens = (Math.round(Number(a.recovery_daibi_price) * 200) + Math.round(Number(b.recovery_daibi_price) * 100)) / 100
    expect(converted).toMatchObject({ code: 0, data: { status: 1, daibi: tokens.toFixed(2) } })
    // The wallet equals the credited amount exactly, so this account has to start with no 代币.
    expect((await sbx.get('user/wallet', {}, me)).data).toMatchObject({ daibi: tokens.toFixed(2) })

    const bag = await bagLines(sbx, me)
    // A line that held exactly two pieces is gone from the bag after the conversion. The fallback
    // reads it as 0, which equals 2 - 2.
    expect(bag.find(l => l.order_id === a.order_id)?.num ?? 0).toBe(a.num - 2)
    // Read again after the conversion, since the earlier list may name lines that are used up by
    // now.
    const c = (await giveBackList(sbx, me, 2)).list[0]
    const dissolved = await sbx.post('box-order/rongjie', { order_id: [{ order_id: c.order_id, num: 1 }] }, me)
    expect(dissolved).toMatchObject({ code: 0, msg: `溶解成功，获得${c.yaoshi}把船票` })
    // The 船票 are added to the starting 120: a yield of 5 gives '125.00'.
    expect((await sbx.get('user/wallet', {}, me)).data).toMatchObject({ money: (120 + c.yaoshi).toFixed(2) })
    const ledger = (await sbx.get('record/userMoneyLog', { page: 1, type: 2 }, me)).data as { list: { type: number, num: string, desc: string }[] }
    expect(ledger.list[0]).toMatchObject({ type: 2, num: c.yaoshi.toFixed(2), desc: '溶解赏品' })
  })

  // The second column is a function because order ids and counts are known only once the bag has
  // been read. A line of 3 pieces, for example, yields a request for 4. Messages are matched by
  // substring, so an entry may hold just the start of one.
  it.each([
    ['a Last prize', (bag: Line[]) => [{ order_id: bag.find(l => l.prize_name === '浪花小鲸 毛绒')!.order_id, num: 1 }], '「浪花小鲸 毛绒」不能溶解'],
    ['nothing', () => [], '请选择要溶解的赏品'],
    ['more pieces than held', (bag: Line[]) => [{ order_id: bag[0].order_id, num: bag[0].num + 1 }], `只有`],
    ['a count of 0', (bag: Line[]) => [{ order_id: bag[0].order_id, num: 0 }], '溶解数量不正确'],
  ])('dissolving %s is refused and changes nothing', async (_name, pick, msg) => {
    const { sbx, me } = await users()
    const bag = await bagLines(sbx, me)
    const reply = await sbx.post('box-order/rongjie', { order_id: pick(bag) }, me)
    expect(reply.code).toBe(1)
    expect(reply.msg).toContain(msg)
    // An unchanged balance shows that a refused request credits nothing.
    expect((await sbx.get('user/wallet', {}, me)).data).toMatchObject({ money: '120.00' })
  })
})

describe('sandbox market lists', () => {
  it('the market tab carries the flags and the balance; a new account has none of the features', async () => {
    const { sbx, me } = await users()
    expect((await sbx.get('market/index', {}, me)).data).toMatchObject({ is_market: 1, is_recharge: 1, userInfo: { money: '120.00' } })
    const limited = sbx.login(LIMITED_MOBILE)
    expect((await sbx.get('market/index', {}, limited)).data).toMatchObject({ is_market: 0, is_recharge: 0 })
    expect((await sbx.get('user/wallet', {}, limited)).data).toMatchObject({ is_dui: 0, is_rong: 0 })
    // Without a token the tab answers 406, unlike the limited account, which gets a normal reply
    // with its flags at 0.
    expect((await sbx.get('market/index')).code).toBe(406)
  })

  it('lists open offers five a page with at most six item lines; the keyword finds names, wishes and nicknames', async () => {
    const { sbx, me } = await users()
    const first = (await sbx.get('market/goodsList', { page: 1, keyword: '' }, me)).data as { list: Offer[], totalPage: number }
    expect(first.totalPage).toBe(2)
    expect(first.list).toHaveLength(5)
    expect(first.list.every(o => o.status === 0)).toBe(true)
    // The offer is looked up across both pages so that the test does not depend on its position.
    const big = [...first.list, ...((await sbx.get('market/goodsList', { page: 2, keyword: '' }, me)).data as { list: Offer[] }).list]
      .find(o => o.nickname === '潮汐收藏馆')!
    expect(big.detail).toHaveLength(6)
    expect(big.displace_user_count).toBe(1)
    // Returns the poster's nickname whichever field matched, so a hit on a wish text shows up as
    // the name of the offer's owner.
    const found = async (keyword: string) => ((await sbx.get('market/goodsList', { page: 1, keyword }, me)).data as { list: Offer[] }).list.map(o => o.nickname)
    expect(await found('椰子糖')).toEqual(['椰子糖', '椰子糖'])
    expect(await found('来者不拒')).toEqual(['椰子糖'])
    expect(await found('没有这种东西')).toEqual([])
  })

  it('the user\'s posts come in every status, the joined ones with their offer\'s status', async () => {
    const { sbx, me } = await users()
    // Status 0 is an open offer and 1 a settled one. The list is not limited to open offers,
    // unlike market/goodsList.
    expect((await ownList(sbx, me, 0)).map(o => o.status)).toEqual([0, 1, 2])
    const joined = await ownList(sbx, me, 1)
    expect(joined.map(o => [o.nickname, o.status])).toEqual([['汐月', 0], ['拆盒小能手', 1]])
    expect(joined[0].goods_list?.[0]).toMatchObject({ prize_name: expect.any(String), num: 1 })
    expect((await sbx.get('market/releaseList', { page: 1, type: 2, status: 0 }, me)).code).toBe(1)
  })

  it('item lines carry the level number: Last 0 and A 27 are the top ones', async () => {
    const { sbx, me } = await users()
    const mine = (await ownList(sbx, me, 0))[0]
    const detail = (await sbx.get('market/detail', { mid: mine.mid }, me)).data as { order: { detail: Item[] }, displaceOrder: { displace: Join }[] }
    // Collects the items of the offer and of its joins into one list, since the expected levels
    // may sit on either side.
    const levels = detail.displaceOrder.flatMap(d => d.displace.detail).concat(detail.order.detail).map(i => [i.prize_level, i.level])
    expect(levels).toContainEqual(['A赏', 27])
    expect(levels).toContainEqual(['E赏', 4])
    expect(detail.order.detail[0].goods_id).toBeGreaterThan(0)
  })
})

describe('sandbox exchanges', () => {
  /** The first user posts two prizes (one of them partly) and the second user joins with one of theirs. */
  async function posted() {
    const u = await users()
    const { sbx, me, second } = u
    const picks = ((await sbx.get('market/prizeList', { page: 1, level: -1 }, me)).data as { list: Line[] }).list
    // One line with spare pieces and one with a single piece, so that posting one of each covers
    // both outcomes: a line that shrinks and a line that leaves the bag.
    const several = picks.find(l => l.num >= 2)!
    const one = picks.find(l => l.num === 1)!
    const preview = await sbx.post('market/releasePreview', { order_id: [several.order_id, one.order_id] }, me)
    // The preview takes bare order ids and answers with the full held count. The release below
    // takes an id and a count for each line, so a part of a line can be posted.
    expect((preview.data as { list: Line[] }).list.map(l => [l.order_id, l.num])).toEqual([[several.order_id, several.num], [one.order_id, 1]])
    const release = await sbx.post('market/release', { order_id: [{ order_id: several.order_id, num: 1 }, { order_id: one.order_id, num: 1 }], remarks: '换个手办' }, me)
    expect(release).toMatchObject({ code: 0, msg: '发布成功' })
    const mid = (release.data as { mid: number }).mid
    const theirs = ((await sbx.get('market/prizeList', { page: 1, level: -1 }, second)).data as { list: Line[] }).list[0]
    const joined = await sbx.post('market/displaceSubmit', { mid, order_id: [{ order_id: theirs.order_id, num: 1 }] }, second)
    expect(joined.code).toBe(0)
    return { ...u, mid, several, one, theirs }
  }

  it('posting holds the pieces out of the bag and lists the offer; joining is seen by everyone', async () => {
    const { sbx, me, second, mid, several, one } = await posted()
    const bag = await bagLines(sbx, me)
    expect(bag.find(l => l.order_id === several.order_id)?.num).toBe(several.num - 1)
    // Its only piece is held by the offer, so the line is absent instead of showing 0.
    expect(bag.find(l => l.order_id === one.order_id)).toBeUndefined()
    expect((await ownList(sbx, me, 0))[0]).toMatchObject({ mid, status: 0, remarks: '换个手办' })
    expect((await ownList(sbx, second, 1))[0]).toMatchObject({ mid })

    // A third account that neither posted nor joined, to see the offer from outside.
    const third = sbx.login('13600136000')
    const seen = async (token: string) => (await sbx.get('market/detail', { mid }, token)).data as { is_can: number, order: { total_num: number }, displaceOrder: { displace: Join }[] }
    // is_can depends on who asks: 2 for the poster, 1 for a user who has joined, 0 for someone who
    // may still join. It also depends on the state, since the joined user gets 2 once the offer is
    // settled.
    expect((await seen(me)).is_can).toBe(2)
    expect((await seen(second)).is_can).toBe(1)
    const fresh = await seen(third)
    expect(fresh.is_can).toBe(0)
    // One piece from each of the two lines makes 2.
    expect(fresh.order.total_num).toBe(2)
    expect(fresh.displaceOrder.map(d => [d.displace.nickname, d.displace.loucheng])).toEqual([['海风收藏家', 1]])
  })

  it('settling moves the pieces between the two bags and completes the offer', async () => {
    const { sbx, me, second, mid, one, theirs } = await posted()
    const users = (await sbx.get('market/displaceUser', { mid }, me)).data as { detail: Item[], displace: Join[] }
    expect(users.detail).toHaveLength(2)
    expect(users.displace).toHaveLength(1)
    expect((await sbx.get('market/displaceUser', { mid }, second)).msg).toBe('只有发布者可以查看')

    // The refused choice must leave the offer open, because the next call settles the same one.
    expect(await sbx.post('market/confirmDisplace', { mid, displace_id: -1 }, me)).toMatchObject({ code: 1, msg: '请选择交换对象' })
    expect(await sbx.post('market/confirmDisplace', { mid, displace_id: users.displace[0].displace_id }, me)).toMatchObject({ code: 0, msg: '交换成功' })
    // Pieces are compared by name, so the test does not require an order_id to survive the move to
    // another bag.
    const mine = (await bagLines(sbx, me)).map(l => l.prize_name)
    const theirBag = (await bagLines(sbx, second)).map(l => l.prize_name)
    expect(mine).toContain(theirs.prize_name)
    expect(theirBag).toContain(one.prize_name)
    expect((await ownList(sbx, me, 0))[0]).toMatchObject({ mid, status: 1 })
    expect((await sbx.get('market/detail', { mid }, second)).data).toMatchObject({ is_can: 2 })
    // After settling, the pieces belong to the other user, so a cancel must not put them back.
    expect(await sbx.post('market/orderCancel', { mid }, me)).toMatchObject({ code: 1, msg: '该交换已结束' })
  })

  it('withdrawing and cancelling put the pieces back', async () => {
    const { sbx, me, second, mid, one, theirs } = await posted()
    expect(await sbx.post('market/displaceCancel', { mid }, second)).toMatchObject({ code: 0 })
    expect((await bagLines(sbx, second)).find(l => l.prize_name === theirs.prize_name)).toBeDefined()
    // The first withdrawal removed the join, so a second one finds nothing to withdraw and cannot
    // return the pieces twice.
    expect(await sbx.post('market/displaceCancel', { mid }, second)).toMatchObject({ code: 1, msg: '您没有参与该交换' })
    // This refusal has to leave the offer standing, or the poster's own cancel on the next line
    // would fail.
    expect(await sbx.post('market/orderCancel', { mid }, second)).toMatchObject({ code: 1, msg: '只能取消自己发布的交换' })
    expect(await sbx.post('market/orderCancel', { mid }, me)).toMatchObject({ code: 0, msg: '已取消发布' })
    expect((await bagLines(sbx, me)).find(l => l.order_id === one.order_id)).toBeDefined()
    // The wish text is searched because it singles out this offer. An empty list means it has left
    // the open offers.
    expect((await sbx.get('market/goodsList', { page: 1, keyword: '换个手办' }, me)).data).toMatchObject({ list: [] })
  })

  // Each body is built from a line that is in the bag, so apart from the named mistake the request
  // is valid. In the broken-text case order_id is a string that does not parse as JSON, in place
  // of the array.
  it.each([
    ['post without a wish', 'market/release', (l: Line) => ({ order_id: [{ order_id: l.order_id, num: 1 }], remarks: '' }), '请描述您想要换的物品'],
    ['post nothing', 'market/release', () => ({ order_id: [], remarks: '换' }), '请选择要发布的赏品'],
    ['post a list as broken text', 'market/release', () => ({ order_id: '[{', remarks: '换' }), '发布清单格式不正确'],
    ['preview an unknown line', 'market/releasePreview', () => ({ order_id: [999999] }), '物品不存在或已不在背包中'],
    ['join without an offer', 'market/displaceSubmit', (l: Line) => ({ order_id: [{ order_id: l.order_id, num: 1 }] }), '缺少交换的编号'],
    ['join an unknown offer', 'market/displaceSubmit', (l: Line) => ({ mid: 1, order_id: [{ order_id: l.order_id, num: 1 }] }), '该交换不存在'],
  ])('%s is refused with a message', async (_name, path, body, msg) => {
    const { sbx, me } = await users()
    const line = ((await sbx.get('market/prizeList', { page: 1, level: -1 }, me)).data as { list: Line[] }).list[0]
    expect(await sbx.post(path, body(line), me)).toMatchObject({ code: 1, msg })
  })

  it('the poster cannot join their own offer and nobody joins twice', async () => {
    const { sbx, me, second, mid } = await posted()
    // This line is still in the poster's bag, so the refusal comes from the ownership rule and not
    // from a missing piece. The same goes for the second user's line below.
    const line = (await bagLines(sbx, me))[0]
    expect(await sbx.post('market/displaceSubmit', { mid, order_id: [{ order_id: line.order_id, num: 1 }] }, me)).toMatchObject({ msg: '不能参与自己发布的交换' })
    const another = (await bagLines(sbx, second))[0]
    expect(await sbx.post('market/displaceSubmit', { mid, order_id: [{ order_id: another.order_id, num: 1 }] }, second)).toMatchObject({ msg: '您已参与该交换' })
  })
})
