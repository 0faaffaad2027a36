/*
 * Runs the sandbox server's account features through its own API: the monthly card, battle pass
 * tiers, achievements, the profile with picture upload, and closing an account. Each test gets its
 * own sandbox and a logged-in demo user from setup, so money spent or prizes used in one test
 * don't show in the next. Orders take effect only when their pay_data is posted to the cashier,
 * which is why the paying tests make two calls, order first. Business refusals come back as code 1
 * with a msg, a missing or dead login as code 406.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../support/sandbox'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

interface Tier { id: number, su_num: number, num: number, dailing: number, status: number }
interface Prize { name?: string, su_num: number, total_num: number, presale_time: string }
interface Achievement { goods: { id: number, title: string, jindu: number, status: number, prize_list: Prize[] } }

/**
 * The clock stands still at 10 January 2026, 04:00 UTC, so expiry dates can be compared as fixed
 * texts. money is a function and not a value, because the balance has to be read again after each
 * step.
 */
async function setup(now = () => Date.UTC(2026, 0, 10, 4)) {
  const sbx = await createSandbox({ now })
  const token = sbx.login()
  const pay = async (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  const money = () => sbx.world().users[0].money
  return { sbx, token, pay, money }
}

/**
 * Builds the upload body by hand. The boundary in the header must be the one in the body, where
 * two more dashes go in front of it and two after the last one; an empty line parts the headers
 * from the content. The pieces are joined as buffers, since going through text would damage the
 * picture's bytes.
 */
function multipart(field: string, bytes: Buffer, filename = 'a.png') {
  const boundary = '----sbx7'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('sandbox monthly card', () => {
  it('sells the card at the cashier: 30 days from today, and today\'s 船票 at once', async () => {
    const { sbx, token, pay, money } = await setup()
    expect((await sbx.post('user/vipIndex', {}, token)).data).toEqual({ vip_end_time: '暂未开通', pay_price: '30.00' })
    const order = await sbx.post('user/vipPay', {}, token)
    // The order alone must not start the card; only the cashier call below does.
    expect((await sbx.post('user/vipIndex', {}, token)).data).toMatchObject({ vip_end_time: '暂未开通' })
    expect((await pay((order.data as { pay_data: unknown }).pay_data)).statusCode).toBe(200)
    expect((await sbx.post('user/vipIndex', {}, token)).data).toMatchObject({ vip_end_time: '2026-02-09 到期' })
    // The balance starts at 120.00, so the first day of the card brings 1.
    expect(money()).toBe('121.00')
    // A second card runs on from the end of the first.
    await pay(((await sbx.post('user/vipPay', {}, token)).data as { pay_data: unknown }).pay_data)
    // The second card counts from the first one's end and not from today: 9 February plus 30 days
    // is 11 March, as February 2026 has 28 days.
    expect((await sbx.post('user/vipIndex', {}, token)).data).toMatchObject({ vip_end_time: '2026-03-11 到期' })
  })

  it('answers 406 without a token', async () => {
    const { sbx } = await setup()
    expect(await sbx.post('user/vipIndex')).toMatchObject({ code: 406 })
  })
})

describe('sandbox battle pass', () => {
  it('has tiers at every status for the demo user and a new user starts with none reached', async () => {
    const { sbx, token } = await setup()
    const tiers = ((await sbx.get('zhanling/index', {}, token)).data as { list: Tier[] }).list
    // Each triple holds status, progress and whether there is something to receive. Status 2 is a
    // tier already received, 1 one that can be received, 0 one not reached. Reached tiers show 50,
    // 100 and 200, while the unreached ones show the 260 spent so far.
    expect(tiers.map(t => [t.status, t.su_num, t.dailing > 0])).toEqual([[2, 50, false], [1, 100, true], [1, 200, true], [0, 260, false], [0, 260, false]])
    const fresh = ((await sbx.get('zhanling/index', {}, sbx.login('13700000009'))).data as { list: Tier[] }).list
    expect(fresh.every(t => t.status === 0 && t.su_num === 0)).toBe(true)
  })

  it('receives a reached tier once for its 船票; unreached and received tiers are refused', async () => {
    const { sbx, token, money } = await setup()
    // The reward of 3 lifts the balance from 120.00 to 123.00. The same call again must be
    // refused, or the reward could be collected repeatedly.
    expect(await sbx.post('zhanling/receive', { id: 2 }, token)).toMatchObject({ code: 0, data: { num: 3 } })
    expect(money()).toBe('123.00')
    expect(await sbx.post('zhanling/receive', { id: 2 }, token)).toMatchObject({ code: 1, msg: '该奖励已领取' })
    expect(await sbx.post('zhanling/receive', { id: 4 }, token)).toMatchObject({ code: 1, msg: '消费满500元即可领取' })
    // An id that is no number gets an ordinary refusal and not a server error.
    expect(await sbx.post('zhanling/receive', { id: 'x' }, token)).toMatchObject({ code: 1, msg: '该悬赏不存在' })
  })

  it('counts what is paid at the cashier as spending', async () => {
    const { sbx, token, pay } = await setup()
    await pay(((await sbx.post('user/vipPay', {}, token)).data as { pay_data: unknown }).pay_data)
    const tiers = ((await sbx.get('zhanling/index', {}, token)).data as { list: Tier[] }).list
    // The card costs 30.00, so the demo user's spending goes from 260 to 290.
    expect(tiers[3].su_num).toBe(290)
  })
})

describe('sandbox achievements', () => {
  it('shows each collection against the bag, a hidden piece without its name', async () => {
    const { sbx, token } = await setup()
    const list = ((await sbx.get('user/chegjiuIndex', {}, token)).data as { list: Achievement[] }).list
    // Progress counts pieces and not kinds of prize. For the third collection the bag covers 2 of
    // 2, 1 of 1 and 0 of 1, so 3 of 4 pieces, or 75; counting kinds would give 67.
    expect(list.map(a => [a.goods.title, a.goods.jindu, a.goods.status])).toEqual([['海岛守护者', 100, 0], ['甜蜜时光', 100, 0], ['星河旅人', 75, 0], ['森林乐团', 50, 0]])
    const star = list[2].goods.prize_list
    // The hidden piece the user doesn't own comes without a name, so the reply itself doesn't give
    // it away.
    expect(star.map(p => [p.name, p.su_num, p.total_num])).toEqual([['星河列车 车长徽章', 2, 2], ['星河列车 限定车厢', 1, 1], [undefined, 0, 1]])
    expect(star[1].presale_time).toBe('2026年3月下旬')
  })

  it('lighting up takes the prizes out of the bag, once; a collection with missing prizes is refused', async () => {
    const { sbx, token } = await setup()
    const bagNames = async () => ((await sbx.get('box-order/orderList', { status: 0, page: 1 }, token)).data as { list: { prize_name: string, num: number }[] }).list
    expect(await sbx.post('user/chegjiuHecheng', { id: 2 }, token)).toMatchObject({ code: 0 })
    const bag = await bagNames()
    expect(bag.find(l => l.prize_name === '草莓蛋糕 挂件')).toBeUndefined()
    // Only what the collection needs is taken: this prize still has 2 left in the bag, while the
    // one above is used up.
    expect(bag.find(l => l.prize_name === '招财喵 钥匙扣')?.num).toBe(2)
    expect(await sbx.post('user/chegjiuHecheng', { id: 2 }, token)).toMatchObject({ code: 1, msg: '该成就已点亮' })
    // The refusal says only that a hidden piece is missing, without naming it; an ordinary missing
    // prize, as in collection 4, is named.
    expect(await sbx.post('user/chegjiuHecheng', { id: 3 }, token)).toMatchObject({ code: 1, msg: '还差隐藏款，集齐后才能点亮' })
    expect(await sbx.post('user/chegjiuHecheng', { id: 4 }, token)).toMatchObject({ code: 1, msg: '还差「森林提琴手 手办」，集齐后才能点亮' })
    const lit = ((await sbx.get('user/chegjiuIndex', {}, token)).data as { list: Achievement[] }).list[1].goods
    // Progress stays at 100 after lighting up, although the prizes have left the bag and a fresh
    // count would come out lower.
    expect([lit.status, lit.jindu]).toEqual([1, 100])
  })
})

describe('sandbox profile, upload and closing', () => {
  it('stores an uploaded picture, serves it back, and saves it with a new nickname', async () => {
    const { sbx, token } = await setup()
    const body = multipart('file', PNG)
    const res = await sbx.server.inject({ method: 'POST', url: '/api/v1/upload/file', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
    const url = (res.json() as { data: { url: string } }).data.url
    expect(url).toMatch(/^http:\/\/sandbox\.test\/app\/upload\/\d+\.png$/)
    // The reply holds a full address, but the request is injected straight into the server, so
    // only the path is used.
    const served = await sbx.server.inject({ method: 'GET', url: new URL(url).pathname })
    // rawPayload is compared because it holds the bytes as served; the text form of the body could
    // differ for a picture.
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    expect(await sbx.post('user/editInfo', { nickname: '海边的猫', avatar: url }, token)).toMatchObject({ code: 0 })
    expect((await sbx.get('user/getUserInfo', {}, token)).data).toMatchObject({ userInfo: { nickname: '海边的猫', avatar: url } })
    expect((await sbx.get('user/index', {}, token)).data).toMatchObject({ userInfo: { nickname: '海边的猫', avatar: url } })
  })

  // The last row sends its content as a.png with the type image/png, like the others, and is still
  // refused: the content decides, not the name or the declared type.
  it.each([
    ['no token', 'file', PNG, false, { code: 406 }],
    ['another field', 'avatar', PNG, true, { code: 1, msg: '请选择要上传的图片' }],
    ['a file that is no picture', 'file', Buffer.from('<svg onload="x"/>'), true, { code: 1, msg: '只能上传 PNG、JPG、GIF 或 WEBP 图片' }],
  ])('refuses an upload with %s', async (_case, field, bytes, signed, answer) => {
    const { sbx, token } = await setup()
    const body = multipart(field, bytes)
    const res = await sbx.server.inject({ method: 'POST', url: '/api/v1/upload/file', headers: { ...body.headers, authorization: `Bearer ${signed ? token : ''}` }, payload: body.payload })
    expect(res.json()).toMatchObject(answer)
  })

  // The long nickname has 13 characters, one over the limit; the test after this one sends 12 and
  // is accepted.
  it.each([
    ['an empty nickname', { nickname: '', avatar: '' }, '请输入昵称'],
    ['a nickname over 12 characters', { nickname: '一二三四五六七八九十一二三', avatar: '' }, '昵称最多12个字'],
    ['an avatar that was not uploaded', { nickname: '小岛', avatar: 'file:///storage/emulated/0/a.jpg' }, '头像需先上传成功，请重新选择'],
  ])('refuses %s with a clear msg and keeps the profile', async (_case, form, msg) => {
    const { sbx, token } = await setup()
    expect(await sbx.post('user/editInfo', form, token)).toEqual({ code: 1, msg })
    // The old nickname shows that a refused form changes nothing.
    expect((await sbx.get('user/getUserInfo', {}, token)).data).toMatchObject({ userInfo: { nickname: '澜岛玩家' } })
  })

  it('keeps the avatar when "" is sent, and takes a 12-character nickname', async () => {
    const { sbx, token } = await setup()
    expect(await sbx.post('user/editInfo', { nickname: '一二三四五六七八九十一二', avatar: '' }, token)).toMatchObject({ code: 0 })
    expect((await sbx.get('user/getUserInfo', {}, token)).data).toMatchObject({ userInfo: { avatar: 'http://sandbox.test/app/pic/avatar/1.svg' } })
  })

  it('closing the account makes every token of it answer 406; the number registers afresh', async () => {
    const { sbx, token } = await setup()
    // A second login of the same user, made before closing, so the test can show that closing ends
    // both tokens and not just the one used for it.
    const other = sbx.login()
    expect(await sbx.post('user/logoff', {}, token)).toMatchObject({ code: 0, msg: '账号已注销' })
    expect(await sbx.get('user/getUserInfo', {}, token)).toMatchObject({ code: 406 })
    expect(await sbx.get('user/wallet', {}, other)).toMatchObject({ code: 406 })
    const again = sbx.login()
    // The generated nickname in place of the old one shows that the same number now has a new
    // account.
    expect((await sbx.get('user/getUserInfo', {}, again)).data).toMatchObject({ userInfo: { nickname: '玩家8000' } })
  })
})
