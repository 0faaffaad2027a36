// The App's logic bundle run on a fake of the App runtime (appRealm.ts says how far it goes): launch, home's
// first requests, every page defined and opened, and nothing of the browser reached.
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { createAppRealm } from './appRealm'
import { addressesIn } from './realm'
import { APP_DIR, APP_FRAMEWORK, TARGET_APIHOST, TARGET_ROOT } from './targets'

/**
 * Starts one App realm from the built files and checks what it recorded. All tests share that
 * realm, and its errors, requests, native calls and open pages pile up from one test to the next.
 * So the order matters: the launch test reads the first requests, later ones compare against a
 * count taken before they act, and the host check at the end covers whatever ran before it.
 */
const TOKEN = 'token-of-the-check'
const bundle = fs.readFileSync(path.join(APP_DIR, 'app-service.js'), 'utf8')
/**
 * The token must be in storage before `start()`, since the launch requests are expected to carry
 * it already.
 */
const realm = createAppRealm(APP_DIR, fs.readFileSync(APP_FRAMEWORK, 'utf8'), { USERINFO: TOKEN })
/**
 * Reads `stack` by property, because an error thrown inside the realm is not an `instanceof` this
 * side's `Error`.
 */
const shown = (errors: unknown[]) => errors.map(e => String((e as { stack?: unknown }).stack ?? e))

interface RouteEntry { path: string }
/**
 * A function because the table exists only after `start()`. The leading slash goes, since `open`
 * adds its own and page routes are compared without one.
 */
const routes = () => (realm.instance().__uniRoutes as RouteEntry[]).map(r => r.path.replace(/^\//, ''))
const currentRoutes = () => (realm.global('getCurrentPages') as () => { route: string }[])().map(p => p.route)

describe('the App build, run', () => {
  beforeAll(async () => {
    realm.start()
    await realm.settle()
  })

  it('launches without an error and sends home\'s first requests with the App\'s medium suffix', () => {
    expect(shown(realm.errors)).toEqual([])
    const suffix = '?medium=android&version=1.0'
    expect(realm.requests.slice(0, 2).map(r => ({ method: r.method, url: r.url, auth: r.headers.Authorization }))).toEqual([
      { method: 'GET', url: `${TARGET_APIHOST}default/index${suffix}`, auth: `Bearer ${TOKEN}` },
      { method: 'GET', url: `${TARGET_APIHOST}default/boxList${suffix}&page=1&cat_id=0`, auth: `Bearer ${TOKEN}` },
    ])
  })

  it('opens the home page on the requests sent at launch, without asking them again', async () => {
    // The launch requests are still pending here, as no reply ever comes, so the page has to wait
    // on those.
    const sent = realm.requests.length
    realm.open('pages/index/index')
    await realm.settle()
    expect(shown(realm.errors)).toEqual([])
    expect(currentRoutes()).toEqual(['pages/index/index'])
    expect(realm.requests.slice(sent).filter(r => /default\/(?:index|boxList)\?/.test(r.url))).toEqual([])
  })

  it('opens every page of the route table without an error', async () => {
    const failed: string[] = []
    for (const route of routes()) {
      // Counting per route pins an error on the page that caused it, and the loop goes on to list
      // every failing route.
      const before = realm.errors.length
      realm.open(route)
      await realm.settle()
      if (realm.errors.length > before)
        failed.push(`${route}: ${shown(realm.errors.slice(before)).join('; ')}`)
      else if (currentRoutes().at(-1) !== route)
        failed.push(`${route}: no page was opened`)
    }
    expect(failed).toEqual([])
  })

  // The guard must name the same object within the 40 characters before the use: `typeof window`
  // excuses `window.x` but not `document.x`.
  it('uses no browser global in the bundle but behind a check that it is there', () => {
    // On the App `window` and `document` are undefined: a use that is not behind `typeof` would throw.
    const unguarded = [...bundle.matchAll(/\b(window|document)\.\w+/g)]
      .filter(m => !bundle.slice(Math.max(0, (m.index ?? 0) - 40), m.index).includes(`typeof ${m[1]}`))
      .map(m => bundle.slice(Math.max(0, (m.index ?? 0) - 60), (m.index ?? 0) + 40))
    expect(unguarded).toEqual([])
  })

  it('asks no host but the server root', () => {
    // The root has to follow the label directly, so a foreign address that merely carries it in
    // its query is still listed.
    const outside = [...realm.requests.map(r => `request: ${r.url}`), ...realm.calls.flatMap(c => addressesIn(c.args).map(url => `${c.api}: ${url}`))]
      .filter(line => !line.includes(`: ${TARGET_ROOT}`))
    expect(outside).toEqual([])
  })
})
