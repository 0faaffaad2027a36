/*
 * Checks the two ways out of an account: logging out, which is purely local, and closing the
 * account, which the server must accept first. `loggedInApp` stores a token next to two unrelated
 * settings, so a test can tell removing the token from clearing the storage. Closing goes through
 * `page.hint`, the question popup: `ask` opens it and `confirm` sends the request. Both ways end
 * in a delayed relaunch, which the tests reach by moving the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { createSet } from '@/pagesB/user/set'
import { CLOSE_QUESTION, createZhuxiao } from '@/pagesB/user/zhuxiao'
import { createTestApp, flush } from '../../support/fakePlatform'

function loggedInApp() {
  const app = createTestApp()
  app.storage.set('USERINFO', 'tok-1')
  app.storage.set('gifset', true)
  app.storage.set('keywords', '手办')
  return app
}

describe('settings', () => {
  it('"注销账号" opens account closing', () => {
    const app = createTestApp()
    createSet(app).zhuxiao()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesB/user/zhuxiao' }])
  })

  it('logout removes only USERINFO, sends nothing, and starts afresh on the home tab 1000 ms later', () => {
    const app = loggedInApp()
    const page = createSet(app)
    page.logout()
    // The second tap falls within the 1000 ms before the relaunch and must not add another one.
    page.logout()
    // The token is gone at once; only the page change waits.
    expect(app.loggedIn()).toBe(false)
    expect([app.storage.get('gifset'), app.storage.get('keywords')]).toEqual([true, '手办'])
    app.clock.advance(999)
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    expect(app.http.calls).toHaveLength(0)
    expect(app.fake.toasts).toHaveLength(0)
  })
})

describe('account closing', () => {
  it('asks first; cancelling sends nothing', () => {
    const app = loggedInApp()
    const page = createZhuxiao(app)
    page.ask()
    expect(page.hint.state).toEqual({ show: true, name: CLOSE_QUESTION })
    page.hint.close()
    expect(app.http.calls).toHaveLength(0)
  })

  it('confirmed: posts user/logoff once, removes the token, toasts with the success mark and lands on phone login', async () => {
    const app = loggedInApp()
    const page = createZhuxiao(app)
    page.ask()
    page.hint.confirm()
    // Asking and confirming again while the request is open must not post a second time.
    page.ask()
    page.hint.confirm()
    expect(app.http.sent('user/logoff').map(c => [c.req.method, c.params])).toEqual([['POST', {}]])
    app.http.ok('user/logoff', null, '账号已注销')
    await flush()
    expect(app.loggedIn()).toBe(false)
    expect(app.fake.toasts).toEqual([{ title: '账号已注销', icon: 'success' }])
    app.clock.advance(800)
    expect(app.fake.navigations()).toEqual([{ kind: 'relaunch', url: '/pages/login/phoneLogin' }])
    // After a success the question no longer opens, since there is no account left to close.
    page.ask()
    expect(page.hint.state.show).toBe(false)
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('user/logoff', '有未完成的订单，暂不能注销'), ['有未完成的订单，暂不能注销']],
    ['a lost network', (app: ReturnType<typeof createTestApp>) => app.http.drop('user/logoff'), ['网络异常，请稍后再试']],
  ])('refused by %s: the token stays and the button works again', async (_case, answer, toasts) => {
    const app = loggedInApp()
    const page = createZhuxiao(app)
    page.ask()
    page.hint.confirm()
    answer(app)
    await flush()
    expect(app.loggedIn()).toBe(true)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(page.state.closing).toBe(false)
    // Goes past the 800 ms after which a success relaunches, so the empty navigation list at the
    // end shows that a refusal really stays on the page.
    app.clock.advance(1000)
    page.ask()
    page.hint.confirm()
    expect(app.http.sent('user/logoff')).toHaveLength(2)
    expect(app.fake.navigations()).toEqual([])
  })
})
