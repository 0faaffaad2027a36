// Journeys run against the H5 build served by the sandbox; each starts from a fresh sandbox world.
import type { Locator, Page, Route } from '@playwright/test'
import { test as base, expect } from '@playwright/test'

export interface SandboxControl {
  /** Logs a user in through the sandbox and stores the token the way the app does. */
  login: (page: Page, mobile?: string) => Promise<string>
  /** A fresh world whose articles and home notice are the hostile test article. */
  hostileHtml: () => Promise<void>
  /** Moves the sandbox's world clock forward (a dispatch, a queue turn), instead of waiting in real time. */
  advanceClock: (ms: number) => Promise<void>
}

/** Where a request may go: the server root, or the origin the page itself was loaded from. */
function allowedOrigin(url: string, pageUrl: string, serverRoot: string): boolean {
  if (!/^https?:/.test(url))
    return true
  const origin = new URL(url).origin
  return origin === new URL(serverRoot).origin || (/^https?:/.test(pageUrl) && origin === new URL(pageUrl).origin)
}

export const test = base.extend<{ sandbox: SandboxControl, sameOrigin: void }>({
  // Journeys run side by side, each worker in a sandbox world of its own: every request of the page and
  // of the test names it.
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'x-sandbox-world': `worker-${testInfo.parallelIndex}` })
  },
  // Every journey fails when the app asks any other host (pictures, fonts, scripts, calls).
  sameOrigin: [async ({ page, baseURL }, use) => {
    const outside: string[] = []
    page.on('request', (req) => {
      if (!req.isNavigationRequest() && !allowedOrigin(req.url(), req.frame().url(), baseURL ?? ''))
        outside.push(req.url())
    })
    await use()
    expect(outside, 'requests to another host').toEqual([])
  }, { auto: true }],
  sandbox: async ({ request }, use) => {
    await request.post('/sandbox/reset')
    await use({
      login: async (page, mobile = '13800138000') => {
        const res = await request.post('/sandbox/login', { data: { mobile } })
        const token = (await res.json() as { data: { access_token: string } }).data.access_token
        await page.addInitScript((t) => {
          // The H5 storage format of uni.setStorageSync.
          localStorage.setItem('USERINFO', JSON.stringify({ type: 'string', data: t }))
        }, token)
        return token
      },
      hostileHtml: async () => {
        await request.post('/sandbox/reset', { data: { hostile_html: true } })
      },
      advanceClock: async (ms) => {
        const res = await request.post('/sandbox/clock', { data: { advance_ms: ms } })
        expect((await res.json() as { code: number }).code).toBe(0)
      },
    })
  },
})

export { expect }

/** Opens a route of the app (hash routing) and waits for the page to render. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`./#${route}`)
  await page.locator('uni-page-body').first().waitFor()
}

/**
 * Waits until nothing on the page has moved for a few frames: every finite animation and transition (a popup
 * sliding in, a toast fading) has ended and the fonts are in. Endless ones (the notice bar, a spinner) do not
 * count.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { quietSince?: number }).quietSince = performance.now()
  })
  await page.waitForFunction(() => {
    const w = window as { quietSince?: number }
    const now = performance.now()
    const moving = document.fonts.status !== 'loaded' || document.getAnimations().some((a) => {
      const end = a.effect?.getComputedTiming().endTime
      return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end)
    })
    if (moving)
      w.quietSince = now
    return now - (w.quietSince ?? now) >= 150
  }, undefined, { polling: 'raf' })
}

/**
 * Scrolls the page to its end as a finger would, again and again, until `reached` holds (the list has grown,
 * the end line shows). The page reports a bottom reach at most every 350 ms and only when it comes to the end
 * from above, so each round leaves the bottom first. With `scrollView`, that scroll view is scrolled instead.
 */
export async function scrollUntil(page: Page, reached: () => Promise<void>, scrollView?: Locator): Promise<void> {
  const scroll = (where: 'above' | 'end') => scrollView
    ? scrollView.evaluate((el, to) => {
        // The element that really scrolls is somewhere inside the scroll view.
        const box = [el, ...Array.from(el.querySelectorAll('*'))].find(e => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible') ?? el
        box.scrollTop = to === 'end' ? box.scrollHeight : box.scrollHeight - 2 * box.clientHeight
      }, where)
    : page.evaluate(to => window.scrollTo(0, to === 'end'
        ? document.documentElement.scrollHeight
        : document.documentElement.scrollHeight - 2 * window.innerHeight), where)
  await expect(async () => {
    await scroll('above')
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await scroll('end')
    await reached()
  }).toPass({ intervals: [400], timeout: 15_000 })
}

/** Waits until the last toast has gone, so a screenshot shows what it covered. */
export async function toastGone(page: Page): Promise<void> {
  await expect(page.locator('uni-toast')).toBeHidden()
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** Answers the H5 stand-in for WeChat Pay and Alipay: pays, or cancels. */
export async function payAtCashier(page: Page, pay: boolean): Promise<void> {
  const dialog = page.locator('.uni-modal')
  await expect(dialog.getByText('确认支付该订单？')).toBeVisible()
  await dialog.getByText(pay ? '确认支付' : '取消', { exact: true }).click()
}

/** A bundle button of a draw footer: its name is its label, then its price ("五发 ￥49.50", not "十五发"). */
export function bundleName(label: string): RegExp {
  return new RegExp(`^${label}(\\s|$)`)
}

/** An exchange card of the market lists: its name is its content, opening with the poster's nickname. */
export function offerBy(nickname: string): RegExp {
  return new RegExp(`^${nickname}\\s`)
}

/** Holds the replies of matching requests until `release` answers them (as the server, or with a body). */
export async function holdReplies(page: Page, url: string | RegExp) {
  const held: Route[] = []
  await page.route(url, route => void held.push(route))
  return {
    waiting: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async (body?: unknown) => {
      for (const route of held.splice(0))
        await (body === undefined ? route.continue() : route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }))
      await page.unroute(url)
    },
  }
}

/** Counts the requests to an endpoint. */
export function counter(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(`/api/v1/${path}`))
      n++
  })
  return () => n
}
