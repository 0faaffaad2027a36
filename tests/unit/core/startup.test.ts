/*
 * Covers what the app does when it starts and when it is shown, driving createAppLifecycle on a
 * fake app. onLaunch resets stored flags, starts the data of the launched screen and runs the
 * update check; onShow stores the advertising identifier and follows a launch link, which it opens
 * from a timer and not at once. Results are read from the fakes: requests in the order sent,
 * storage, modals, downloads and navigation. The last case checks the store's address copy.
 */
import { describe, expect, it } from 'vitest'
import { launchIdfa } from '@/core/launch'
import { createAppLifecycle } from '@/core/lifecycle'
import { startHome } from '@/pages/index/indexModel'
import { createTestApp, flush } from '../../support/fakePlatform'

function launched(os: 'android' | 'ios' | 'other' = 'other', appUpdates = true) {
  const app = createTestApp({ os, appUpdates })
  const life = createAppLifecycle(app)
  return { app, life }
}

describe('app launch', () => {
  it('switches the draw animation off at every launch and hides the system tab bar', () => {
    const { app, life } = launched()
    app.fake.storage.set('gifset', true)
    life.onLaunch()
    expect(app.fake.storage.get('gifset')).toBe(false)
    app.fake.storage.set('gifset', true)
    // A second lifecycle on the same app plays the next launch: storage is shared, so the flag set
    // to true just above must be switched off again.
    createAppLifecycle(app).onLaunch()
    expect(app.fake.storage.get('gifset')).toBe(false)
    expect(app.fake.nav.filter(n => n.url === 'hide')).toHaveLength(2)
  })

  it.each([
    ['on the home screen, its data and first Box page go out before the update check', 'pages/index/index', ['default/index', 'default/boxList', 'app-edition/index']],
    ['on another screen, only the update check', 'pagesA/yiFanShang', ['app-edition/index']],
    ['without a route, only the update check', undefined, ['app-edition/index']],
  ] as const)('launched %s', (_name, path, sent) => {
    const app = createTestApp()
    // The map ties a route, without a leading slash, to the function that starts its data. Only an
    // exact route match runs it, so the other two rows send the update check alone.
    createAppLifecycle(app, new Map([['pages/index/index', startHome]])).onLaunch(path)
    expect(app.http.calls.map(c => c.path)).toEqual(sent)
    if (path === 'pages/index/index')
      expect(app.http.sent('default/boxList')[0].params).toEqual({ page: '1', cat_id: '0' })
  })

  it('runs the update check with the version and ptype, and prompts only when there is a link', async () => {
    const { app, life } = launched('android')
    life.onLaunch()
    // Answering returns the call that was answered, so its parameters can be checked below.
    const call = app.http.ok('app-edition/index', { link: 'https://dl.example/app.apk', version: '1.1.0', content: '修复问题' })
    expect(call.params).toMatchObject({ version: '1.0.0', ptype: '2' })
    await flush()
    expect(app.fake.modals).toHaveLength(1)
    expect(app.fake.downloads).toEqual(['https://dl.example/app.apk'])
  })

  it.each([
    ['ios gives ptype 1', 'ios', '1'],
    ['H5 gives ptype 1', 'other', '1'],
  ] as const)('%s', (_n, os, ptype) => {
    const { app, life } = launched(os)
    life.onLaunch()
    expect(app.http.sent('app-edition/index')[0].params.ptype).toBe(ptype)
  })

  it('says "暂无新版本" only when asked', async () => {
    const { app, life } = launched()
    void life.update.check('1.0.0', true)
    app.http.ok('app-edition/index', { link: '' })
    // The first check is answered before this one starts, so each reply meets its own request.
    // This one also has no link but was not asked for, so the list below still holds a single
    // toast.
    void life.update.check('1.0.0', false)
    app.http.ok('app-edition/index', {})
    await flush()
    expect(app.fake.toastTexts()).toEqual(['暂无新版本'])
  })

  it.each([
    ['the mini program on a phone', 'android'],
    ['the browser', 'other'],
  ] as const)('outside the App (%s) there is no update check, so nothing offers a download', async (_n, os) => {
    const { app, life } = launched(os, false)
    life.onLaunch('pages/index/index')
    // Even a check the user asked for stays silent here, without the "no new version" toast,
    // because nothing was sent.
    void life.update.check('1.0.0', true)
    await flush()
    expect(app.http.sent('app-edition/index')).toEqual([])
    expect(app.fake.modals).toEqual([])
    expect(app.fake.toastTexts()).toEqual([])
  })

  it.each([
    ['http://dl.example/app.apk'],
    ['javascript:alert(1)'],
    ['file:///sdcard/app.apk'],
    ['market://details?id=x'],
    ['//dl.example/app.apk'],
    ['https://'],
  ])('on App a link that is not an https address (%s) is offered for no download', async (link) => {
    const { app, life } = launched('android')
    void life.update.check('1.0.0')
    app.http.ok('app-edition/index', { link, version: '1.1.0' })
    await flush()
    expect(app.fake.modals[0]).toMatchObject({ showCancel: false, confirmText: '知道了' })
    expect(app.fake.downloads).toEqual([])
  })

  it('an update check answered with a failure shows the layer\'s toast only', async () => {
    const { app, life } = launched()
    void life.update.check('1.0.0', true)
    app.http.failure('app-edition/index', '服务维护中')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['服务维护中'])
    expect(app.fake.modals).toEqual([])
  })
})

describe('app shown', () => {
  it.each([
    ['android stores the OAID', 'android', 'oaid', 'OAID-TEST'],
    ['ios stores the IDFA', 'ios', 'idfa', 'IDFA-TEST'],
  ] as const)('%s', async (_n, os, key, value) => {
    const { app, life } = launched(os)
    life.onShow()
    await flush()
    expect(app.fake.storage.get(key)).toBe(value)
  })

  it('keeps the old identifier when reading it fails', async () => {
    const { app, life } = launched('android')
    app.fake.storage.set('oaid', 'OLD')
    // Reading now fails, and the stored value must survive; writing whatever came back would wipe
    // out a good identifier.
    app.fake.device.failIds = true
    life.onShow()
    await flush()
    expect(app.fake.storage.get('oaid')).toBe('OLD')
  })
})

describe('launch links', () => {
  function follow(text: string) {
    const { app, life } = launched()
    app.fake.setLaunchArguments(text)
    life.onShow()
    // Nothing may open while onShow is still running; the navigation waits for a timer of 0 ms,
    // which the next step lets fire.
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(0)
    return app
  }

  it('opens the target behind ":/" by a push with its full query, once', () => {
    const app = follow('landao://pagesA/yiFanShang?box_id=7&idfa=ABC')
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesA/yiFanShang?box_id=7&idfa=ABC' }])
    expect(app.fake.storage.get('idfa')).toBe('ABC')
    // The arguments were used up by the first onShow, so even a new lifecycle on the same app
    // finds nothing to open.
    createAppLifecycle(app).onShow()
    app.clock.advance(0)
    expect(app.fake.navigations()).toHaveLength(1)
  })

  it('opens a tab screen by a tab switch, as a banner link does', () => {
    const app = follow('landao://pages/index/user?from=push&idfa=ID1')
    // A tab switch carries no query, so "?from=push&idfa=ID1" is gone from the address; the
    // identifier is still stored because it is read from the launch text.
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/user' }])
    expect(app.fake.storage.get('idfa')).toBe('ID1')
  })

  it.each([
    ['idfa after "&" is stored', 'x://pagesA/fudai?box_id=1&idfa=ID9', 'ID9'],
    ['idfa right after "?" is not', 'x://pagesA/fudai?idfa=ID9&box_id=1', undefined],
    ['no idfa at all', 'x://pagesA/fudai?box_id=1', undefined],
  ])('%s', (_n, text, idfa) => {
    // Only "&idfa=" counts, so a link that puts idfa first in its query yields undefined, even
    // though the value is there.
    expect(launchIdfa(text)).toBe(idfa)
  })

  it.each([
    ['a text without ":/"', 'pagesA/yiFanShang?box_id=1'],
    ['a target that is not a route', 'x://pagesA/evil?box_id=1'],
    ['an outside address', 'https://evil.example/pagesA/yiFanShang'],
  ])('%s opens nothing and is cleared', (_n, text) => {
    // The outside address does contain ":/", but what follows begins with its host and so matches
    // no route.
    const app = follow(text)
    expect(app.fake.navigations()).toEqual([])
    // Clearing a useless text matters as much as clearing a good one: otherwise each later onShow
    // would try it again.
    expect(app.platform.device.launchArguments()).toBe('')
  })
})

describe('store', () => {
  it('addressInfo keeps a deep copy', () => {
    const app = createTestApp()
    const record = { id: 3, name: '张三', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 1 号', is_default: 1 }
    app.store.addressInfo(record)
    // The caller changes its own record after handing it over; the stored address must keep the
    // old detail, or an unsaved edit would show up wherever the store is read.
    record.detail = '改了'
    expect(app.store.state.adress_data.detail).toBe('科技园 1 号')
    expect(app.store.state.adress_data).not.toBe(record)
  })
})
