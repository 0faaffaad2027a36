/*
 * Checks the user's balances, the ledgers behind them, the record lists and the coupons. Money
 * moves in three ways here: through the cashier, through a draw, or by calling earn and spend on
 * the world directly; the tests then compare the balance with the lines the API lists. Lists share
 * one page shape and put the newest first, which is why many checks look at the first rows. The
 * expected sums start from the sandbox user's opening balances: 120.00 money, 300.00 integral and
 * 880.00 beili.
 */
import { describe, expect, it } from 'vitest'
import { earn, ledgerOf, spend } from '../../../sandbox/wallet'
import { findOrCreateUser } from '../../../sandbox/world'
import { createSandbox } from '../../support/sandbox'

interface Page<T> { list: T[], totalPage: number }
/**
 * type gives the direction, 1 for what went out and 2 for what came in. num is therefore written
 * without a sign.
 */
interface Entry { type: number, num: string, desc: string, create_time: string }

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  // Returns the data and drops code and msg, so tests of a refusal call sbx.get with the token
  // instead.
  const get = async <T = unknown>(path: string, params?: Record<string, unknown>) => (await sbx.get(path, params, token)).data as T
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // Plays the part of the payment page: it hands back the pay_data that an order returned. It
  // gives the raw response, since the status code tells a paid payment (200) from a refused one
  // (400).
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  // Reads the world at each call, so a balance checked after a payment is the current one.
  const user = () => sbx.world().users[0]
  return { sbx, token, get, post, cashier, user }
}

describe('sandbox wallet: the user block and recharges', () => {
  it('gives a logged-in user every field of the user centre', async () => {
    const { get } = await setup()
    // toEqual covers the whole block, so a field that is added or lost fails the test as well. The
    // avatar has to be a full address that starts with http.
    expect((await get<{ userInfo: unknown }>('user/index')).userInfo).toEqual({
      is_login: 1,
      id: 1,
      avatar: expect.stringMatching(/^http.*\.svg$/),
      nickname: '澜岛玩家',
      money: '120.00',
      integral: '300.00',
      beili: '880.00',
      is_yueka_start: 1,
      is_mark_start: 1,
    })
  })

  it('a package bought at the cashier adds its 船票 once, with a line in the recharge ledger', async () => {
    const { get, post, cashier, user } = await setup()
    const packages = await get<{ id: number, price: string, num: number }[]>('recharge/index')
    expect(packages[0]).toEqual({ id: 1, price: '6.00', num: 60 })
    const order = await post('recharge/submitOrder', { id: 2, pay_type: 1 }) as { data: { pay_data: { pay_no: string, amount: string } } }
    expect(order.data.pay_data.amount).toBe('30.00')
    // Placing the order must not credit anything; the balance changes when the cashier is paid.
    expect(user().money).toBe('120.00')
    expect((await cashier(order.data.pay_data)).statusCode).toBe(200)
    expect((await cashier(order.data.pay_data)).statusCode).toBe(400)
    // 120 plus the 300 of this package. It is checked after the refused second payment, so a
    // double credit would show as 720.
    expect(user().money).toBe('420.00')
    const ledger = await get<Page<Entry>>('record/userMoneyLog', { page: 1, type: 2 })
    // num counts the tickets received while desc names the price in yuan, 300.00 against 30.00.
    expect(ledger.list[0]).toMatchObject({ type: 2, num: '300.00', desc: '购买船票 ￥30.00' })
  })

  // A blank id gets the same message as an unknown one. The last row has a valid package, so its
  // refusal comes from pay_type.
  it.each([
    [{ id: 99, pay_type: 1 }, '请选择充值套餐'],
    [{ id: '', pay_type: 1 }, '请选择充值套餐'],
    [{ id: 1, pay_type: 3 }, '支付方式不正确'],
  ])('refuses an order %j', async (params, msg) => {
    const { post } = await setup()
    expect(await post('recharge/submitOrder', params)).toEqual({ code: 1, msg })
  })

  it('recharges and ledgers need a login', async () => {
    const { sbx } = await setup()
    // One set of parameters serves the four paths; what is tested is the missing token, which
    // answers 406.
    for (const path of ['user/wallet', 'record/userBeiliLog', 'user/openRecord', 'coupon/myCouponList'])
      expect(await sbx.get(path, { page: 1, type: 0, status: 0 })).toMatchObject({ code: 406 })
  })
})

describe('sandbox wallet: ledgers', () => {
  it.each([
    ['record/userBeiliLog'],
    ['record/userIntegralLog'],
  ])('%s pages through both directions, newest first, and filters by type', async (path) => {
    const { get } = await setup()
    const all = await get<Page<Entry>>(path, { page: 1, type: 0 })
    expect(all.totalPage).toBeGreaterThanOrEqual(3)
    // Sets ignore order and repeats: the first page has to hold both directions, in whatever mix.
    expect(new Set(all.list.map(e => e.type))).toEqual(new Set([1, 2]))
    const times = all.list.map(e => e.create_time)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Comparing the times as text is enough to show the order.
    expect([...times].sort().reverse()).toEqual(times)
    // The last page must hold something, which catches a totalPage counted one too high.
    const last = await get<Page<Entry>>(path, { page: all.totalPage, type: 0 })
    expect(last.list.length).toBeGreaterThan(0)
    for (const type of [1, 2])
      expect((await get<Page<Entry>>(path, { page: 1, type })).list.every(e => e.type === type)).toBe(true)
  })

  // A missing type is refused and not read as 0, which would mean both directions. The money
  // ledger also refuses 1, so its outgoing lines cannot be fetched this way.
  it.each([
    ['record/userBeiliLog', { page: 1, type: 3 }],
    ['record/userBeiliLog', { page: 1 }],
    ['record/userMoneyLog', { page: 1, type: 1 }],
  ])('%s refuses %j', async (path, params) => {
    const { sbx, token } = await setup()
    expect(await sbx.get(path, params, token)).toEqual({ code: 1, msg: '明细类型不正确' })
  })

  it('earn and spend move a balance with its ledger; a spend beyond the balance takes nothing', async () => {
    const { sbx, get } = await setup()
    const world = sbx.world()
    // The same account that login() uses by default, so the lines written here show up in the list
    // read with the token.
    const me = findOrCreateUser(world, '13800138000')
    earn(world, me, 'beili', '20', '抽赏返利')
    expect(spend(world, me, 'beili', '1000', '贝利兑换')).toBe(false)
    expect(spend(world, me, 'beili', '400.50', '贝利兑换 潮玩收纳展示盒')).toBe(true)
    // 880 + 20 = 900, so 1000 is refused and 400.50 leaves 499.50.
    expect(me.beili).toBe('499.50')
    const top = (await get<Page<Entry>>('record/userBeiliLog', { page: 1, type: 0 })).list.slice(0, 2)
    // The earning sits right below the successful spend, so the refused one left no line between
    // them. The amount '20' is listed as '20.00'.
    expect(top.map(e => [e.type, e.num, e.desc])).toEqual([[1, '400.50', '贝利兑换 潮玩收纳展示盒'], [2, '20.00', '抽赏返利']])
  })

  it('a draw paid from the balances writes both ledgers, a draw record with its prizes and a consumption line', async () => {
    const { sbx, get, post, user } = await setup()
    // Remembers the newest draw before the test adds its own, to find it again further down.
    const before = (await get<Page<{ id: number }>>('user/openRecord', { page: 1 })).list[0].id
    const draw = () => post('box/submit', { box_id: 1, suit_id: 102, num: 5, is_all: 0, coupon_id: '', is_integral: 1, pay_type: 'alipay' })
    await draw()
    await draw()
    // Each order costs 195.00. The first takes it from the 300 integral and leaves 105; the second
    // uses up those 105 and takes the missing 90 from money, 120 - 90 = 30. Both are covered by
    // balances, so no cashier call is needed despite pay_type.
    expect(user()).toMatchObject({ integral: '0.00', money: '30.00' })
    const integral = (await get<Page<Entry>>('record/userIntegralLog', { page: 1, type: 1 })).list.slice(0, 2)
    // Newest first, so the 105.00 of the second order comes before the 195.00 of the first.
    expect(integral.map(e => [e.num, e.desc])).toEqual([['105.00', '海岛守护者 一番赏 抽赏抵扣'], ['195.00', '海岛守护者 一番赏 抽赏抵扣']])
    expect(ledgerOf(sbx.world(), 1, 'money', 1)[0]).toMatchObject({ num: '90.00', desc: '海岛守护者 一番赏 抽赏' })
    // The recharge ledger lists what came in, not the draws.
    expect((await get<Page<Entry>>('record/userMoneyLog', { page: 1, type: 2 })).list[0].desc).not.toContain('抽赏')

    const draws = await get<Page<{ id: number, box_name: string, num: number }>>('user/openRecord', { page: 1 })
    expect(draws.list[0]).toMatchObject({ box_name: '海岛守护者 一番赏', num: 5 })
    // Two new records stand in front of it, one for each order, which moves the former first row
    // to index 2.
    expect(draws.list[2].id).toBe(before)
    const prizes = await get<Page<{ prize_name: string, prize_level: string, level: number }>>('user/prizeRecord', { page: 1, id: draws.list[0].id })
    expect(prizes.list).toHaveLength(5)
    expect(prizes.list[0]).toMatchObject({ prize_level: expect.stringMatching(/赏$/), level: expect.any(Number) })
    const pays = await get<Page<{ name: string, desc: string }>>('record/payLogList', { page: 1, type: 2 })
    // The consumption line shows the full price of the second order, 105.00 integral and 90.00
    // money together, not the money part alone.
    expect(pays.list[0]).toEqual(expect.objectContaining({ name: '海岛守护者 一番赏', desc: '余额支付 195.00' }))
  })
})

describe('sandbox wallet: records', () => {
  it.each([
    ['user/openRecord', { page: 1 }, ['id', 'box_name', 'create_time']],
    ['record/payLogList', { page: 1, type: 2 }, ['create_time', 'cover_pic', 'name', 'desc']],
    ['record/chongxi', { page: 1 }, ['create_time', 'prize_icon', 'prize_level', 'level', 'yaoshi', 'n_prize_icon']],
    ['record/displaceLog', { page: 1 }, ['create_time', 'market_goods', 'displace_goods', 'prize_level', 'level']],
  ])('%s lists a few pages of records with their fields', async (path, params, fields) => {
    const { get } = await setup()
    const first = await get<Page<Record<string, unknown>>>(path, params)
    expect(first.totalPage).toBeGreaterThanOrEqual(2)
    // arrayContaining lets a row have further fields; just the listed ones are required.
    expect(Object.keys(first.list[0])).toEqual(expect.arrayContaining(fields))
  })

  it('the prizes of one draw: a draw of 12 has two pages; a draw of another user or none is refused', async () => {
    const { sbx, get } = await setup()
    const draws = (await get<Page<{ id: number, num: number }>>('user/openRecord', { page: 1 })).list
    // Searches the first page of draws, so the draw of 12 has to be among the newest. Twelve
    // prizes at ten a page leave 2 for page 2.
    const big = draws.find(d => d.num === 12)!
    expect((await get<Page<unknown>>('user/prizeRecord', { page: 2, id: big.id })).list).toHaveLength(2)
    // The draw exists but belongs to someone else. The answer equals the one for a missing id, so
    // it does not reveal that there is such a draw.
    expect(await sbx.get('user/prizeRecord', { page: 1, id: big.id }, sbx.login('13900000001'))).toEqual({ code: 1, msg: '抽赏记录不存在' })
    expect(await sbx.get('user/prizeRecord', { page: 1 }, sbx.login())).toEqual({ code: 1, msg: '抽赏记录不存在' })
  })

  it('the consumption list is the type 2 list only', async () => {
    const { sbx, token } = await setup()
    expect(await sbx.get('record/payLogList', { page: 1, type: 1 }, token)).toEqual({ code: 1, msg: '记录类型不正确' })
  })
})

describe('sandbox coupons', () => {
  it('lists my coupons by state: unused, used and expired', async () => {
    const { get } = await setup()
    const names = async (status: number) => (await get<Page<{ name: string }>>('coupon/myCouponList', { page: 1, status })).list.map(c => c.name)
    // The full list in order, so a coupon that slips into the wrong state or changes place fails
    // the test.
    expect(await names(0)).toEqual(['新人满减券', '周末狂欢券', '海岛守护者专享券', '大额满减券', '萌宠对对碰体验券'])
    expect(await names(1)).toEqual(['国庆特惠券', '机甲少年专享券', '森林音乐会专享券'])
    expect(await names(2)).toEqual(['新品尝鲜券', '夏日清凉券'])
  })

  it('a received coupon joins my coupons and the draw payment popup\'s list, and is received once', async () => {
    const { sbx, get, post } = await setup()
    // A function because the same list is read before and after receiving, and is_receive must
    // change between the two.
    const offered = async () => (await get<Page<{ coupon_id: number, is_receive: number }> & { banner: { pic_url: string }[] }>('coupon/index', { page: 1, status: 0 }))
    const first = await offered()
    expect(first.banner.length).toBeGreaterThan(0)
    expect(first.totalPage).toBe(2)
    expect(first.list[0]).toMatchObject({ coupon_id: 201, is_receive: 0 })
    // The user does hold unused coupons at this point, yet the popup's list for this Box and
    // amount is empty. It therefore shows a selection, and the coupon received below is the one
    // entry that appears.
    expect(await get('coupon/boxCouponList', { box_id: 1, num: '1.00' })).toEqual([])

    expect(await post('coupon/receive', { type: 2, coupon_id: 201, ptype: 1 })).toEqual({ code: 0, msg: '领取成功', data: null })
    expect((await offered()).list[0].is_receive).toBe(1)
    expect(await post('coupon/receive', { type: 2, coupon_id: 201, ptype: 1 })).toEqual({ code: 1, msg: '您已领取过该优惠券' })
    // The coupon just received comes first among the unused ones.
    expect((await get<Page<{ name: string }>>('coupon/myCouponList', { page: 1, status: 0 })).list[0].name).toBe('开箱见喜券')
    expect(await get('coupon/boxCouponList', { box_id: 1, num: '1.00' })).toEqual([expect.objectContaining({ name: '开箱见喜券', sub_price: '3.00' })])
    // A guest sees the list with nothing received.
    expect(((await sbx.get('coupon/index', { page: 1, status: 0 })).data as Page<{ is_receive: number }>).list[0].is_receive).toBe(0)
  })

  // A blank id and an unknown id have separate messages here, unlike the recharge packages.
  it.each([
    [{ type: 2, coupon_id: '', ptype: 1 }, '请选择要领取的优惠券'],
    [{ type: 2, coupon_id: 999, ptype: 1 }, '优惠券不存在或已下架'],
  ])('refuses a receive of %j', async (params, msg) => {
    const { post } = await setup()
    expect(await post('coupon/receive', params)).toEqual({ code: 1, msg })
  })

  it('claiming the new-user coupons puts them among my coupons', async () => {
    const { sbx } = await setup()
    const token = sbx.login('13900139000')
    // With type 1 the coupon_id stays blank: one request brings several coupons, of which the test
    // checks the first three.
    await sbx.post('coupon/receive', { type: 1, coupon_id: '', ptype: 2 }, token)
    const mine = (await sbx.get('coupon/myCouponList', { page: 1, status: 0 }, token)).data as Page<{ name: string }>
    expect(mine.list.map(c => c.name).slice(0, 3)).toEqual(['新人福袋券', '新人满减券', '新人专享券'])
  })

  it('refuses an unknown state', async () => {
    const { sbx, token } = await setup()
    // 0, 1 and 2 are the states with lists; 3 is the first value beyond them and gets a refusal,
    // not an empty list.
    expect(await sbx.get('coupon/myCouponList', { page: 1, status: 3 }, token)).toEqual({ code: 1, msg: '优惠券状态不正确' })
  })
})
