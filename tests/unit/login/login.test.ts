/*
 * Drives the login page that uses the phone number authorised in WeChat. Loading the page fetches
 * a login code; the phone answer is then posted together with that code and any stored inviter and
 * channel. A reply with a token stores it under USERINFO and moves the page from step 1 to step 2.
 * The remaining cases check that the button explains why it cannot proceed, and that it is
 * released after an unsuccessful reply.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from '@/core/settle'
import { createLogin } from '@/pages/login/login'
import { createTestApp, flush } from '../../support/fakePlatform'

const AUTH = 'passport/authMinMobile'

/**
 * Awaits onLoad, so the login code is already in the state when a case starts. A passed options
 * object replaces the default entirely rather than being merged with it.
 */
async function screen(options: { canAuthorisePhone?: boolean } = { canAuthorisePhone: true }) {
  const app = createTestApp(options)
  const page = createLogin(app)
  await page.onLoad()
  return { app, page }
}

describe('login with the WeChat phone number', () => {
  it('keeps the WeChat login code of the load, or none where there is no WeChat', async () => {
    expect((await screen()).page.state.code).toBe('wx-code-1')
    const app = createTestApp()
    // Has to be set before onLoad reads the login code, which is why this case does not use
    // screen().
    app.fake.setLoginCode(undefined)
    const page = createLogin(app)
    await page.onLoad()
    expect(page.state.code).toBe('')
  })

  it('until the box is ticked the button only asks to agree', async () => {
    const { app, page } = await screen()
    expect(page.asksWeChat.value).toBe(false)
    page.phoneTap()
    expect(app.fake.toastTexts()).toEqual(['阅读并同意用户协议和隐私政策'])
    page.toggleAgree()
    expect(page.asksWeChat.value).toBe(true)
  })

  it('where WeChat cannot authorise the phone number, the ticked button says so instead of failing silently', async () => {
    const { app, page } = await screen({ canAuthorisePhone: false })
    page.toggleAgree()
    // Agreeing is not enough: asksWeChat also needs a platform that can authorise the number.
    // Otherwise the tap falls through to the explaining toast.
    expect(page.asksWeChat.value).toBe(false)
    page.phoneTap()
    expect(app.fake.toastTexts()).toEqual(['请在微信中使用手机号快捷登录'])
  })

  it('an answer with iv posts the code, the answer and the stored inviter and channel, stores the token and shows step 2', async () => {
    const { app, page } = await screen()
    app.fake.storage.set('parent_id', '77')
    app.fake.storage.set('channel', '渠道A')
    page.toggleAgree()
    void page.phoneAuthorised({ encryptedData: 'ENC', iv: 'IV' })
    expect(page.state.disabled).toBe(true)
    // The page is disabled from the first answer until its reply, so this second answer must not
    // post again.
    void page.phoneAuthorised({ encryptedData: 'ENC', iv: 'IV' })
    expect(app.http.sent(AUTH)).toHaveLength(1)
    expect(app.http.sent(AUTH)[0].params).toEqual({ code: 'wx-code-1', encryptedData: 'ENC', iv: 'IV', parent_id: '77', channel: '渠道A' })
    app.http.ok(AUTH, { access_token: 'tok-wx' })
    await flush()
    expect(app.fake.storage.get('USERINFO')).toBe('tok-wx')
    expect(page.state).toMatchObject({ type: 2, disabled: false })
  })

  it('sends empty inviter and channel when none are stored', async () => {
    const { app, page } = await screen()
    void page.phoneAuthorised({ encryptedData: 'ENC', iv: 'IV' })
    expect(app.http.sent(AUTH)[0].params).toMatchObject({ parent_id: '', channel: '' })
  })

  it.each([
    ['a failure code', (app: Awaited<ReturnType<typeof screen>>['app']) => app.http.failure(AUTH, '授权失败'), ['授权失败']],
    ['a transport error', (app: Awaited<ReturnType<typeof screen>>['app']) => app.http.drop(AUTH), [OFFLINE_TEXT]],
    ['a success without token', (app: Awaited<ReturnType<typeof screen>>['app']) => app.http.ok(AUTH, {}), []],
  ])('after %s the button is unblocked and step 1 stays', async (_name, answer, toasts) => {
    const { app, page } = await screen()
    void page.phoneAuthorised({ encryptedData: 'ENC', iv: 'IV' })
    answer(app)
    await flush()
    expect(page.state).toMatchObject({ type: 1, disabled: false })
    expect(app.fake.storage.has('USERINFO')).toBe(false)
    expect(app.fake.toastTexts()).toEqual(toasts)
  })

  // The rows are a refusal, an answer with data but no iv, and no answer at all. Without an iv
  // nothing may be posted. Each is wrapped in its own array because it.each spreads a row into
  // arguments.
  it.each([[{ errMsg: 'getPhoneNumber:fail user deny' }], [{ encryptedData: 'x' }], [undefined]])('a refused answer %j does nothing', async (answer) => {
    const { app, page } = await screen()
    await page.phoneAuthorised(answer)
    expect(app.http.calls).toEqual([])
  })

  it('"暂不登录" and "返回" switch to the home tab, "接受" opens the profile, the links open the agreements', async () => {
    const { app, page } = await screen()
    page.skip()
    page.accept()
    page.openArticle(1)
    page.openArticle(3)
    expect(app.fake.navigations().map(n => `${n.kind} ${n.url}`)).toEqual([
      'tab /pages/index/index',
      'push /pages/login/amend',
      'push /pages/rule/rule?id=1',
      'push /pages/rule/rule?id=3',
    ])
  })
})
