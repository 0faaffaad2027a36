// The mini program build run on a recording fake of the platform: launch, every page and component
// registered, every page opened, home's first requests, and the share and scroll hooks the platform sees.
import type { MpPage } from './mpRealm'
import { beforeAll, describe, expect, it } from 'vitest'
import { createMpRealm } from './mpRealm'
import { addressesIn } from './realm'
import { componentUses, MP_DIR, mpAppJson, mpPages, TARGET_APIHOST, TARGET_ROOT } from './targets'

/**
 * Stored under `USERINFO` when the realm is made, so the first test can look for it as `Bearer
 * token-of-the-check` in the request headers.
 */
const TOKEN = 'token-of-the-check'
const app = mpAppJson()
const pages = mpPages(app)

/** The hooks the platform asks a page for only when they are in its registered options. */
const NAMED_HOOKS = ['onPageScroll', 'onShareAppMessage', 'onShareTimeline'] as const

// The screens whose share menu offers their own link, and those whose top bar follows the scroll.
const SHARING = [
  'pagesA/yiFanShang',
  'pagesA/wuXianShang',
  'pagesA/fudai',
  'pagesA/lianji',
  'pagesA/feiXueShang',
  'pagesA/fuliwuDetail',
  'pagesB/duiduipeng',
  'pagesB/drawDetail',
  'pagesB/codeDetail',
  'pagesB/drawList',
  'pagesB/fuliwu',
  'pagesB/warOrder',
  'pages/index/bazaar',
]
const SCROLLING = ['pages/index/index', 'pages/index/shopping']

/**
 * One realm serves the whole file, and its requests, calls, errors and registrations add up from
 * test to test. That makes the order of the tests matter: the registration test wants the error
 * list completely empty, while later ones compare against a length they noted beforehand.
 */
const realm = createMpRealm(MP_DIR, { USERINFO: TOKEN })

/** Opens a page for a moment and closes it again: what it threw or logged as an error meanwhile. */
async function visit(route: string, look: (page: MpPage) => void = () => {}): Promise<unknown[]> {
  // Errors from earlier visits are still in the shared list, so its length now marks where this
  // visit's own begin.
  const before = realm.errors.length
  let page: MpPage
  try {
    page = realm.open(route)
  }
  catch (err) {
    // No page came back, so there is nothing to look at or close; the thrown value alone is the
    // result.
    return [err]
  }
  await realm.advance(1000)
  look(page)
  realm.close(page)
  // Errors that follow from the closing still fall into this visit's slice and are blamed on the
  // right route.
  await realm.advance(0)
  return realm.errors.slice(before)
}

/**
 * Reads the hooks from Vue's internal instance, where a registered hook is an array of callbacks.
 * A page without an instance, a missing hook and an empty array all count as not registered.
 */
function runtimeHooks(page: MpPage): string[] {
  const instance = page.$vm?.$ ?? {}
  return NAMED_HOOKS.filter(hook => Array.isArray(instance[hook]) && (instance[hook] as unknown[]).length > 0)
}

describe('the mini program build, run', () => {
  beforeAll(async () => {
    realm.launchApp()
    await realm.settle()
  })

  it('sends the home screen\'s first requests at launch as on H5: address, method and token', () => {
    const suffix = '?medium=ios&version=1.0'
    expect(realm.requests.slice(0, 2).map(r => ({ method: r.method, url: r.url, auth: r.header.Authorization }))).toEqual([
      { method: 'GET', url: `${TARGET_APIHOST}default/index${suffix}`, auth: `Bearer ${TOKEN}` },
      { method: 'GET', url: `${TARGET_APIHOST}default/boxList${suffix}&page=1&cat_id=0`, auth: `Bearer ${TOKEN}` },
    ])
  })

  it('registers every page and every component once', () => {
    // Several pages may name the same component, so the targets go through a Set; otherwise a
    // shared one would be loaded and reported more than once.
    const files = [...pages, ...new Set(componentUses(app).map(use => use.target))]
    const failed: string[] = []
    for (const file of files) {
      try {
        realm.load(file)
      }
      catch (err) {
        failed.push(`${file}: ${String(err)}`)
        continue
      }
      const count = realm.registered.get(file)?.length ?? 0
      if (count !== 1)
        failed.push(`${file}: registered ${count} times`)
    }
    expect(failed).toEqual([])
    expect(realm.errors).toEqual([])
  })

  it('opens the home page on the requests sent at launch, without asking them again', async () => {
    const sent = realm.requests.length
    expect(await visit('pages/index/index')).toEqual([])
    // The `?` right after the name keeps the match to these two addresses; one that merely starts
    // with `default/index` does not count.
    const again = realm.requests.slice(sent).filter(r => /default\/(?:index|boxList)\?/.test(r.url))
    expect(again).toEqual([])
  })

  it('opens every page through load and show without an error', async () => {
    const failed: string[] = []
    for (const route of pages) {
      const errors = await visit(route)
      if (errors.length)
        failed.push(`${route}: ${errors.map(String).join('; ')}`)
    }
    expect(failed).toEqual([])
  })

  it('shows the platform exactly the share and scroll hooks each page registers', async () => {
    const wrong: string[] = []
    for (const route of pages) {
      await visit(route, (page) => {
        const registered = runtimeHooks(page)
        for (const hook of NAMED_HOOKS) {
          // Compared in both directions: a hook in the options without a callback is as wrong as a
          // callback the platform would not ask for.
          const shown = hook in page.definition.methods
          if (shown !== registered.includes(hook))
            wrong.push(`${route}: ${hook} ${shown ? 'shown but not registered' : 'registered but not shown'}`)
        }
      })
    }
    expect(wrong).toEqual([])
  })

  it.each(SHARING)('offers %s\'s own link in the share menu', async (route) => {
    let shared: unknown
    await visit(route, (page) => {
      shared = realm.call(page.definition.methods.onShareAppMessage, page, { from: 'menu' })
    })
    expect(shared).toMatchObject({ path: expect.stringMatching(/^\/pages/) })
  })

  it.each(SCROLLING)('gives %s its scroll handler', async (route) => {
    // A failed `expect` inside the callback rejects `visit` and so fails the test; an error the
    // scroll handler logs turns up in the returned list instead.
    expect(await visit(route, (page) => {
      expect(runtimeHooks(page)).toContain('onPageScroll')
      expect(page.definition.methods.onPageScroll).toBeTypeOf('function')
      realm.call(page.definition.methods.onPageScroll, page, { scrollTop: 400 })
    })).toEqual([])
  })

  it('asks no host but the server root, from the launch on and on every page', async () => {
    // Looks back over the calls the tests above have caused, so it belongs last; run alone it sees
    // little more than the launch.
    await realm.advance(5000)
    const outside = realm.calls.flatMap(call => addressesIn(call.options).map(url => `${call.api}: ${url}`))
      .filter(line => !line.includes(`: ${TARGET_ROOT}`))
    expect(outside).toEqual([])
  })
})
