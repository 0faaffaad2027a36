/*
 * Checks the route table against pages.json and the page files on disk, then the navigator and the
 * tap guard on the fake platform. The navigator cases read the recorded navigations, so they cover
 * the kind of move (push, tab or back) as well as its URL. The guard runs on the fake clock alone.
 */
import fs from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { createTapGuard } from '@/core/guard'
import { routeUrl } from '@/core/navigate'
import { ROUTES, TAB_ROUTES } from '@/core/routes'
import { createTestApp } from '../../support/fakePlatform'

/**
 * Names just the fields of pages.json that these tests read; sub-package paths are relative to
 * their root.
 */
interface PagesJson {
  pages: { path: string }[]
  subPackages: { root: string, pages: { path: string }[] }[]
  tabBar: { list: { pagePath: string }[] }
}

describe('route table', () => {
  // The path is relative, so the tests have to run from the project root.
  const pages = JSON.parse(fs.readFileSync('src/pages.json', 'utf8')) as PagesJson
  const declared = [
    ...pages.pages.map(p => `/${p.path}`),
    ...pages.subPackages.flatMap(s => s.pages.map(p => `/${s.root}/${p.path}`)),
  ]

  it('lists the 52 screens of the route table and the web-chat page, as pages.json does, each with its page file', () => {
    // Both sides are sorted copies: order does not matter here, while a missing, extra or doubled
    // route does.
    expect([...declared].sort()).toEqual([...ROUTES].sort())
    expect(ROUTES).toHaveLength(53)
    expect(ROUTES).toContain('/pages/index/webkefuview')
    for (const route of ROUTES)
      expect(fs.existsSync(`src${route}.vue`), route).toBe(true)
  })

  it('starts on home and keeps the tab order of the system list', () => {
    expect(declared[0]).toBe('/pages/index/index')
    expect(pages.tabBar.list.map(t => `/${t.pagePath}`)).toEqual([...TAB_ROUTES])
  })
})

describe('navigator', () => {
  it('says on the console when the platform refuses a navigation, and leaves the screen carrying on', async () => {
    const app = createTestApp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refusal carries its reason in errMsg, as platform errors do; the warning must quote that
    // and not the message 'refused'.
    app.platform.nav.push = () => Promise.reject(Object.assign(new Error('refused'), { errMsg: 'navigateTo:fail webview count limit exceed' }))
    await expect(app.nav.push('/pagesA/fudai', { box_id: 1 })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('navigation to /pagesA/fudai?box_id=1 refused: navigateTo:fail webview count limit exceed')
    warn.mockRestore()
  })

  // An undefined parameter leaves no trace in the query, not even its key.
  it('builds and encodes the query', () => {
    expect(routeUrl('/pagesA/yiFanShang', { box_id: 7, suit_id: undefined, name: '一番 赏' }))
      .toBe(`/pagesA/yiFanShang?box_id=7&name=${encodeURIComponent('一番 赏')}`)
  })

  it.each([
    ['a route with its query', '/pagesA/yiFanShang?box_id=3', { kind: 'push', url: '/pagesA/yiFanShang?box_id=3' }],
    ['a route without the leading slash', 'pagesB/giftPack', { kind: 'push', url: '/pagesB/giftPack' }],
    ['a tab route switches tabs', '/pages/index/bazaar', { kind: 'tab', url: '/pages/index/bazaar' }],
  ])('openLink opens %s', (_n, link, nav) => {
    const app = createTestApp()
    expect(app.nav.openLink(link)).toBe(true)
    expect(app.fake.navigations()).toEqual([nav])
  })

  // A refused link returns false and records no navigation, so the caller can tell that nothing
  // opened.
  it.each([
    ['an outside address', 'https://evil.example/'],
    ['an unknown page', '/pagesA/nothere?x=1'],
    ['a path climbing out', '/pagesA/../pages/index/index'],
    ['no link', undefined],
    ['a number', 42],
  ])('openLink refuses %s', (_n, link) => {
    const app = createTestApp()
    expect(app.nav.openLink(link)).toBe(false)
    expect(app.fake.navigations()).toEqual([])
  })

  it('the back arrow goes home when nothing is behind the page', async () => {
    const app = createTestApp()
    // Depth 1 means the page stands alone, so going back would lead nowhere and home is opened as
    // a tab. At depth 3 the same call goes back one page.
    app.fake.setDepth(1)
    await app.nav.backOrHome()
    app.fake.setDepth(3)
    await app.nav.backOrHome()
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/index' }, { kind: 'back', url: '1' }])
  })
})

describe('tap guard', () => {
  it('accepts the first tap and ignores taps within the window', () => {
    const app = createTestApp()
    const accept = createTapGuard(app.clock, 2000)
    // The list holds absolute times, so the clock moves by the difference to the tap before. The
    // window counts from the last accepted tap: 2000 passes although 1999 was ignored 1 ms
    // earlier, 2100 is too close to 2000, and 4100 is 2100 ms after it.
    const taps = [0, 500, 1999, 2000, 2100, 4100].map((at, i, all) => {
      app.clock.advance(at - (all[i - 1] ?? 0))
      return accept()
    })
    expect(taps).toEqual([true, false, false, true, false, true])
  })
})
