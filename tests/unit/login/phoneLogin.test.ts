/*
 * Covers the phone-number login: the number rule, requesting a code with its countdown, and
 * logging in with that code. The cases set page.state directly in place of typed input, then call
 * the same methods the controls use. Time comes from app.clock, so the 60 s countdown and the 400
 * ms pause before home are stepped through without real waiting. Both requests share a pattern: a
 * second tap is ignored while one is under way, and a failure frees the control again.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from '@/core/mobile'
import { OFFLINE_TEXT } from '@/core/settle'
import { createPhoneLogin } from '@/pages/login/phoneLogin'
import { createTestApp, flush, leave } from '../../support/fakePlatform'

const SEND = 'sms/mobileSend'
const LOGIN = 'passport/registerLogin'

function screen() {
  const app = createTestApp()
  return { app, page: createPhoneLogin(app) }
}

/**
 * Fills in what login() checks: a valid number, a code and the ticked agreement box, held in
 * img_show. Cases that are about the reply start from here.
 */
function filled(mobile = '13800138000') {
  const ctx = screen()
  Object.assign(ctx.page.state, { mobile, password: '123456', img_show: true })
  return ctx
}

describe('the phone-number rule', () => {
  // A valid number is exactly eleven digits, starting with 1 and not followed by 2 in these
  // examples. Nothing is trimmed, so a leading space makes it invalid.
  it.each([
    ['', false],
    ['1380013800', false],
    ['12800138000', false],
    ['13800138000', true],
    ['19912345678', true],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%j is a mobile number: %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})

describe('phoneLogin: the code', () => {
  it('an empty number is refused before anything is sent', () => {
    const { app, page } = screen()
    void page.getCode()
    expect(app.fake.toastTexts()).toEqual(['手机号码不能为空'])
    expect(app.http.calls).toEqual([])
  })

  it('a code request lost to the network says so and can be tapped again', async () => {
    const { app, page } = screen()
    page.state.mobile = '13800138000'
    // The request is sent synchronously and its promise left open, so the reply can be chosen on
    // the next line.
    void page.getCode()
    app.http.drop(SEND)
    await flush()
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
    expect(page.state.show).toBe(false)
    void page.getCode()
    expect(app.http.sent(SEND)).toHaveLength(2)
  })

  it('any non-empty text may ask for a code', () => {
    const { app, page } = screen()
    // Asking for a code checks only that the field is not empty; the full number rule is applied
    // at login.
    page.state.mobile = '123'
    void page.getCode()
    expect(app.http.sent(SEND)[0].params).toEqual({ mobile: '123', event: 'register' })
  })

  it('a sent code starts a 60 s countdown in two digits; at zero "获取验证码" is back and a new code can be asked', async () => {
    const { app, page } = screen()
    page.state.mobile = '13800138000'
    void page.getCode()
    app.http.ok(SEND)
    await flush()
    expect([page.state.show, page.secondText.value]).toEqual([true, '60'])
    // 60 - 51 leaves 9, shown as "09" because the text is padded to two digits. Another 8 s gives
    // "01", and the last second ends the countdown.
    app.clock.advance(51_000)
    expect(page.secondText.value).toBe('09')
    app.clock.advance(8_000)
    expect([page.state.show, page.secondText.value]).toEqual([true, '01'])
    app.clock.advance(1_000)
    expect(page.state.show).toBe(false)
    // The countdown must remove its own timer at zero, not just hide itself.
    expect(app.clock.active).toBe(0)
    void page.getCode()
    expect(app.http.sent(SEND)).toHaveLength(2)
  })

  it('taps while a code request is on its way or the countdown runs send nothing more', async () => {
    const { app, page } = screen()
    page.state.mobile = '13800138000'
    void page.getCode()
    // This tap comes before the reply, when the countdown is not yet showing, so a check on show
    // alone would let it through. The tap after the flush is the one the countdown blocks.
    void page.getCode()
    app.http.ok(SEND)
    await flush()
    void page.getCode()
    expect(app.http.sent(SEND)).toHaveLength(1)
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof screen>['app']) => app.http.failure(SEND, '发送太频繁')],
    ['a transport error', (app: ReturnType<typeof screen>['app']) => app.http.drop(SEND)],
  ])('after %s the control stays and can be tapped again', async (_name, answer) => {
    const { app, page } = screen()
    page.state.mobile = '13800138000'
    void page.getCode()
    answer(app)
    await flush()
    expect(page.state.show).toBe(false)
    void page.getCode()
    expect(app.http.sent(SEND)).toHaveLength(2)
  })

  it('leaving the screen stops the countdown', async () => {
    const { app, page } = screen()
    page.state.mobile = '13800138000'
    void page.getCode()
    app.http.ok(SEND)
    await flush()
    // Leaves before the countdown ends; a timer that survived would go on changing the state of a
    // closed screen.
    leave(app, page)
    expect(app.clock.active).toBe(0)
  })
})

describe('phoneLogin: logging in', () => {
  // Several rows break more than one rule, and only the first broken one may speak. The second has
  // a bad number, an unticked box and no code, yet just the number is reported. The order is
  // number present, number valid, box ticked, code present.
  it.each([
    [{ mobile: '', img_show: false, password: '' }, '请输入手机号码'],
    [{ mobile: '12800138000', img_show: false, password: '' }, '请填写正确手机号码'],
    [{ mobile: '1380013800', img_show: true, password: '1' }, '请填写正确手机号码'],
    [{ mobile: '13800138000', img_show: false, password: '' }, '请先勾选并同意用户协议和隐私协议'],
    [{ mobile: '13800138000', img_show: true, password: '' }, '请输入验证码'],
  ])('checks in order: %j is refused with %s', (fields, toast) => {
    const { app, page } = screen()
    Object.assign(page.state, fields)
    void page.login()
    expect(app.fake.toastTexts()).toEqual([toast])
    expect(app.http.calls).toEqual([])
    // A refused login must leave the inputs as they were, so the user corrects one field instead
    // of starting over.
    expect(page.state).toMatchObject(fields)
  })

  it('stores the token under USERINFO and switches to the home tab 400 ms later', async () => {
    const { app, page } = filled()
    void page.login()
    expect(app.http.sent(LOGIN)[0].params).toEqual({ mobile: '13800138000', captcha: '123456' })
    app.http.ok(LOGIN, { access_token: 'tok-1' })
    await flush()
    // The token is stored as soon as the reply is handled; only the move to the home tab waits for
    // the 400 ms.
    expect(app.fake.storage.get('USERINFO')).toBe('tok-1')
    app.clock.advance(399)
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/index' }])
  })

  it('a double tap on "登录" sends one login; after its success nothing more is sent before home', async () => {
    const { app, page } = filled()
    void page.login()
    void page.login()
    expect(app.http.sent(LOGIN)).toHaveLength(1)
    app.http.ok(LOGIN, { access_token: 'tok-1' })
    await flush()
    // A tap inside the 400 ms pause. The request is finished by now, so the button must stay
    // blocked after a success until home opens.
    void page.login()
    app.clock.advance(400)
    expect(app.http.sent(LOGIN)).toHaveLength(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/index' }])
    expect(app.fake.toastTexts()).toEqual([])
  })

  it.each([
    ['a wrong code', (app: ReturnType<typeof filled>['app']) => app.http.failure(LOGIN, '验证码错误'), ['验证码错误']],
    ['a lost network', (app: ReturnType<typeof filled>['app']) => app.http.drop(LOGIN), [OFFLINE_TEXT]],
  ])('after %s the button takes a new tap', async (_name, answer, toasts) => {
    const { app, page } = filled()
    void page.login()
    answer(app)
    await flush()
    expect(app.fake.toastTexts()).toEqual(toasts)
    void page.login()
    expect(app.http.sent(LOGIN)).toHaveLength(2)
  })

  // These replies resolve instead of failing, so reaching the code after the request does not
  // prove a login. Code 3 even carries a token, which must not be stored. For 406 the login page
  // opens because onLoad was not called here, so this screen has not announced itself to the
  // request layer.
  it.each([
    ['code 3', { code: 3, msg: '', data: { access_token: 'x' } }, []],
    ['code 406', { code: 406, msg: '请先登录' }, [{ kind: 'push', url: '/pages/login/phoneLogin' }]],
  ])('a resolved reply with %s stores nothing and stays', async (_name, body, navs) => {
    const { app, page } = filled()
    void page.login()
    app.http.reply(LOGIN, body)
    await flush()
    // Longer than the 400 ms pause, so a wrongly scheduled move to home would have happened by
    // now.
    app.clock.advance(1000)
    expect(app.fake.storage.has('USERINFO')).toBe(false)
    expect(app.fake.navigations()).toEqual(navs)
  })

  it('a wrong code leaves the screen with its inputs; the layer shows the server\'s message', async () => {
    const { app, page } = filled()
    void page.login()
    app.http.failure(LOGIN, '验证码错误，请重新输入')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['验证码错误，请重新输入'])
    expect(page.state).toMatchObject({ mobile: '13800138000', password: '123456' })
    expect(app.fake.storage.has('USERINFO')).toBe(false)
  })

  it('a success without a token is no login', async () => {
    const { app, page } = filled()
    void page.login()
    app.http.ok(LOGIN, { access_token: null })
    await flush()
    app.clock.advance(1000)
    expect(app.fake.storage.has('USERINFO')).toBe(false)
    expect(app.fake.navigations()).toEqual([])
    // The server reported success, so no error message comes from the reply; the screen has to
    // supply its own text.
    expect(app.fake.toastTexts()).toEqual(['登录失败，请稍后再试'])
  })

  it('never shows the token', async () => {
    const { app, page } = filled()
    void page.login()
    app.http.ok(LOGIN, { access_token: 'secret-token' }, '登录成功')
    await flush()
    // Toasts, navigations and dialogs are searched together as one string, so the token is found
    // wherever it might be nested.
    expect(JSON.stringify([app.fake.toasts, app.fake.nav, app.fake.modals])).not.toContain('secret-token')
  })
})

describe('phoneLogin: the rest of the screen', () => {
  it('the tick box toggles, the links open the agreements, and the back arrow goes to the home tab', () => {
    const { app, page } = screen()
    page.toggleAgree()
    expect(page.state.img_show).toBe(true)
    page.toggleAgree()
    expect(page.state.img_show).toBe(false)
    page.openArticle(1)
    page.openArticle(3)
    page.back()
    expect(app.fake.navigations()).toEqual([
      { kind: 'push', url: '/pages/rule/rule?id=1' },
      { kind: 'push', url: '/pages/rule/rule?id=3' },
      { kind: 'tab', url: '/pages/index/index' },
    ])
  })
})

describe('phoneLogin: a slow login', () => {
  // The last column is the full record of indicator calls after the reply. 'hide' is expected
  // after a login and after a lost network, but not after a refusal.
  it.each([
    ['a login', (app: ReturnType<typeof screen>['app']) => app.http.ok(LOGIN, { access_token: 'tok' }), ['登录中...', 'hide']],
    // Its toast takes the indicator's place.
    ['a refusal', (app: ReturnType<typeof screen>['app']) => app.http.failure(LOGIN, '验证码错误'), ['登录中...']],
    ['a lost network', (app: ReturnType<typeof screen>['app']) => app.http.drop(LOGIN), ['登录中...', 'hide']],
  ])('shows "登录中..." from the tap until %s answers; taps meanwhile send nothing', async (_name, answer, indicator) => {
    const { app, page } = filled()
    void page.login()
    expect(app.fake.loading).toEqual(['登录中...'])
    void page.login()
    expect(app.http.sent(LOGIN)).toHaveLength(1)
    answer(app)
    await flush()
    expect(app.fake.loading).toEqual(indicator)
  })

  it('the screen tells the request layer while it is shown, so a refusal below it opens no second one', async () => {
    const { app, page } = screen()
    // Announces the login screen as shown. A 406 reply to another page's request then has nowhere
    // new to send the user.
    page.onLoad()
    void app.Request.get(app.api.user.index)
    app.http.reply('user/index', { code: 406, msg: '请登录' })
    await flush()
    expect(app.fake.navigations()).toEqual([])
    // Unloading must withdraw that announcement; if it stayed, later 406 replies would no longer
    // bring up the login page.
    page.onUnload()
    void app.Request.get(app.api.user.index)
    app.http.reply('user/index', { code: 406, msg: '请登录' })
    await flush()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/login/phoneLogin' }])
  })
})
