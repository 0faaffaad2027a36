/*
 * Exercises the sandbox server's two logins, by SMS code and by WeChat phone number, through its
 * own endpoints. Each test builds a fresh sandbox with sandboxAt, whose clock is a plain variable,
 * so a code expires by moving that variable and not by waiting. The usual path requests a code
 * with sms/mobileSend, reads it back through the /sandbox/sms control and hands it to
 * passport/registerLogin. Console output goes to the shared printed array, which is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMS_TTL_MS } from '../../../sandbox/sms'
import { createSandbox } from '../../support/sandbox'

const MOBILE = '13912345678'

let printed: string[] = []
beforeEach(() => {
  printed = []
  // Arguments are joined with spaces, so a message logged in several parts is still one line to
  // search.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')))
})
afterEach(() => vi.restoreAllMocks())

async function sandboxAt() {
  let now = 1_000_000
  // The sandbox gets a function, not a number, so the next request sees whatever later has added
  // to now.
  const sbx = await createSandbox({ now: () => now })
  // Gives undefined when the reply has no data, which is how a number without a code shows up.
  const code = async () => ((await sbx.server.inject({ url: `/sandbox/sms?mobile=${MOBILE}` })).json() as { data?: { code: string } }).data?.code
  return { sbx, code, later: (ms: number) => void (now += ms) }
}

describe('sandbox: SMS login', () => {
  it('sends a 6-digit code, prints it on the console and logs in once with it', async () => {
    const { sbx, code } = await sandboxAt()
    expect(await sbx.post('sms/mobileSend', { mobile: MOBILE, event: 'register' })).toMatchObject({ code: 0 })
    const sent = await code()
    expect(sent).toMatch(/^\d{6}$/)
    expect(printed.some(line => line.includes(MOBILE) && line.includes(sent!))).toBe(true)
    const login = await sbx.post('passport/registerLogin', { mobile: MOBILE, captcha: sent }) as { code: number, data: { access_token: string } }
    expect(login.code).toBe(0)
    // The token is a session: an endpoint that needs a login answers past the login check.
    expect(await sbx.post('coupon/receive', { type: 2 }, login.data.access_token)).toEqual({ code: 1, msg: '暂不支持该领取方式' })
    expect(sbx.world().users.some(u => u.mobile === MOBILE)).toBe(true)
    // The same code gets the reply for a number that has none, not the wrong-code reply: a
    // successful login uses it up.
    expect(await sbx.post('passport/registerLogin', { mobile: MOBILE, captcha: sent })).toEqual({ code: 1, msg: '请先获取验证码' })
  })

  it.each([
    ['a wrong code', 0, (sent: string) => (sent === '000000' ? '111111' : '000000'), '验证码错误，请重新输入'],
    ['an expired code', SMS_TTL_MS + 1, (sent: string) => sent, '验证码已过期，请重新获取'],
  ])('%s is refused with a clear message', async (_name, wait, typed, msg) => {
    const { sbx, code, later } = await sandboxAt()
    await sbx.post('sms/mobileSend', { mobile: MOBILE, event: 'register' })
    later(wait)
    expect(await sbx.post('passport/registerLogin', { mobile: MOBILE, captcha: typed((await code())!) })).toEqual({ code: 1, msg })
  })

  it('a code is good for 5 minutes, and a newer code replaces the older one', async () => {
    const { sbx, code, later } = await sandboxAt()
    await sbx.post('sms/mobileSend', { mobile: MOBILE, event: 'register' })
    const first = (await code())!
    await sbx.post('sms/mobileSend', { mobile: MOBILE, event: 'register' })
    const second = (await code())!
    later(SMS_TTL_MS)
    expect(second).not.toBe(first)
    // The older code goes first: its refusal must leave the newer one usable for the line below.
    expect(await sbx.post('passport/registerLogin', { mobile: MOBILE, captcha: first })).toMatchObject({ code: 1 })
    expect(await sbx.post('passport/registerLogin', { mobile: MOBILE, captcha: second })).toMatchObject({ code: 0 })
  })

  it.each([
    [{ mobile: '12345', event: 'register' }, '手机号码格式不正确'],
    [{ mobile: MOBILE, event: 'changepwd' }, '短信类型不正确'],
    [{}, '手机号码格式不正确'],
  ])('a code request %j is refused with %s', async (body, msg) => {
    const { sbx } = await sandboxAt()
    expect(await sbx.post('sms/mobileSend', body)).toEqual({ code: 1, msg })
  })

  it.each([
    [{ mobile: '12345', captcha: '123456' }, '手机号码格式不正确'],
    [{ mobile: MOBILE, captcha: '' }, '请输入验证码'],
  ])('a login %j is refused with %s', async (body, msg) => {
    const { sbx } = await sandboxAt()
    expect(await sbx.post('passport/registerLogin', body)).toEqual({ code: 1, msg })
  })

  it('the test control answers a number without a code with a failure', async () => {
    const { code } = await sandboxAt()
    expect(await code()).toBeUndefined()
  })

  it('the WeChat phone login needs the login code and a complete authorisation', async () => {
    const { sbx } = await sandboxAt()
    // Each refusal leaves exactly one field empty, while the empty parent_id and channel further
    // down do no harm.
    expect(await sbx.post('passport/authMinMobile', { code: '', encryptedData: 'e', iv: 'i' })).toMatchObject({ code: 1 })
    expect(await sbx.post('passport/authMinMobile', { code: 'c', encryptedData: 'e', iv: '' })).toMatchObject({ code: 1 })
    expect(await sbx.post('passport/authMinMobile', { code: 'c', encryptedData: 'e', iv: 'i', parent_id: '', channel: '' })).toMatchObject({ code: 0, data: { access_token: expect.any(String) } })
  })
})
