/*
 * Checks the requests a web page sends before the app has started, and how the app's adapter later
 * picks them up. `sendEarly` sends a GET through the browser's own request object and keeps its
 * promise, and `takeEarly` hands that promise to the first request that matches. `startEarly`
 * decides from the address hash whether to send the home screen's requests at all. They help only
 * if they equal what `startHome` sends, so the two lists are compared. The browser globals are
 * replaced for each test and put back afterwards.
 */
import type { HttpRequest } from '@/platform/port'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHome } from '@/pages/index/indexModel'
import { sendEarly, storedText, takeEarly } from '@/platform/early'
import { createTestApp, TEST_ROOT } from '../../support/fakePlatform'

/** The browser's request object, recording what was sent; a test answers it. */
class FakeXhr {
  /**
   * Shared by all instances, because the code under test creates them itself and the test has no
   * other way to reach them. It is emptied before each test.
   */
  static sent: FakeXhr[] = []
  url = ''
  method = ''
  headers: Record<string, string> = {}
  timeout = 0
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  send() {
    FakeXhr.sent.push(this)
  }

  answer(status: number, body: string) {
    this.status = status
    this.responseText = body
    this.onload?.()
  }
}

const store = new Map<string, string>()

beforeEach(() => {
  FakeXhr.sent = []
  store.clear()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // `getItem` gives null for a missing key, as the browser does, and not undefined.
  vi.stubGlobal('localStorage', { getItem: (k: string) => store.get(k) ?? null })
  // A hash outside the home page, for which `startEarly` sends nothing.
  vi.stubGlobal('location', { hash: '#/pagesA/yiFanShang?box_id=1' })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const get = (url: string, token = ''): HttpRequest => ({ url, method: 'GET', header: { Authorization: `Bearer ${token}` }, timeout: 60000 })

describe('early requests', () => {
  it('a reply is handed over once, to the same request only: address, method and token must match', async () => {
    sendEarly(get('http://x/api/v1/a', 't1'))
    expect(FakeXhr.sent[0]).toMatchObject({ method: 'GET', url: 'http://x/api/v1/a', timeout: 60000, headers: { 'content-type': 'application/json', 'Authorization': 'Bearer t1' } })
    // A request that doesn't match must leave the stored one in place: three misses come before
    // the hit.
    expect(takeEarly(get('http://x/api/v1/a', 't2'))).toBeUndefined()
    expect(takeEarly(get('http://x/api/v1/b', 't1'))).toBeUndefined()
    expect(takeEarly({ ...get('http://x/api/v1/a', 't1'), method: 'POST' })).toBeUndefined()
    // Taken while the reply is still out. Taking is what uses it up, not the answer, so the next
    // take finds nothing even though both come before `answer`.
    const reply = takeEarly(get('http://x/api/v1/a', 't1'))
    expect(takeEarly(get('http://x/api/v1/a', 't1'))).toBeUndefined()
    FakeXhr.sent[0].answer(200, '{"code":0}')
    await expect(reply).resolves.toEqual({ statusCode: 200, body: '{"code":0}' })
  })

  it.each([
    ['an error', (x: FakeXhr) => x.onerror?.(), 'request:fail'],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), 'request:fail timeout'],
  ])('%s rejects like the adapter\'s transport failure', async (_name, fail, errMsg) => {
    sendEarly(get('http://x/a'))
    // The request fails before anyone has taken it, and the taker still gets the rejection.
    fail(FakeXhr.sent[0])
    await expect(takeEarly(get('http://x/a'))).rejects.toEqual({ errMsg })
  })

  it('sends nothing but GET', () => {
    sendEarly({ ...get('http://x/a'), method: 'POST', data: {} })
    expect(FakeXhr.sent).toEqual([])
  })

  // uni-app wraps stored values as `{ type, data }` on the web. Only a wrapped text is unpacked. A
  // wrapped number gives an empty text, and other JSON is returned as it was stored.
  it.each([
    ['a plain text', 'tok', 'tok'],
    ['the framework\'s typed text', JSON.stringify({ type: 'string', data: 'tok' }), 'tok'],
    ['a stored number', JSON.stringify({ type: 'number', data: 5 }), ''],
    ['JSON of another shape', '{"a":1}', '{"a":1}'],
    ['nothing', undefined, ''],
  ])('reads %s back as the framework does', (_name, raw, text) => {
    if (raw !== undefined)
      store.set('USERINFO', raw)
    expect(storedText('USERINFO')).toBe(text)
  })
})

describe('the early script', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/?goType=2&box_id=3', true],
    ['#/pages/index/index?channel=a', true],
    ['#/pages/index/knapsack', false],
    ['#/pagesA/yiFanShang?box_id=1', false],
  ])('opened at "%s", sends the home requests: %s', async (hash, sends) => {
    const { startEarly } = await import('@/early')
    // Cleared after the import, so that only the explicit `startEarly` call below is counted.
    FakeXhr.sent = []
    startEarly(hash, '')
    expect(FakeXhr.sent.length > 0).toBe(sends)
  })

  it('sends exactly what the home screen asks at launch, so the adapter can hand the replies over', async () => {
    const { startEarly } = await import('@/early')
    FakeXhr.sent = []
    const app = createTestApp()
    // The token has to be stored before `startHome` reads it, or the Authorization headers of the
    // two lists would differ.
    app.fake.storage.set('USERINFO', 'tok')
    startHome(app)
    // The early script runs with the build's server root; compare against the same root.
    const root = (u: string) => u.replace(/^https?:\/\/[^/]+\//, '/')
    startEarly('#/', 'tok')
    expect(FakeXhr.sent.map(x => [x.method, root(x.url), x.headers.Authorization]))
      .toEqual(app.http.calls.map(c => [c.req.method, root(c.req.url), c.req.header.Authorization]))
    // Names the two calls outright: without this, two empty lists would also count as equal.
    expect(app.http.calls.map(c => c.req.url.replace(TEST_ROOT, ''))).toEqual(['api/v1/default/index', 'api/v1/default/boxList?page=1&cat_id=0'])
  })
})
