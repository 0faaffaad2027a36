/*
 * Drives the H5 build in a browser to check the frame around its pages: the app's own tab bar, the
 * jump to login, the top bar of a pushed screen, and calls to the API from another origin. The
 * tests in the group start from the configured base URL or from a route opened directly. The last
 * test instead serves the built files from a temporary local server, so its page and the API have
 * different origins.
 */
import type { AddressInfo } from 'node:net'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import process from 'node:process'
import { expect, openRoute, screenshot, test } from './fixtures'

/**
 * Label and route of each tab. Home must stay first, because the switching test moves the first
 * entry to the end of its tour.
 */
const TABS = [
  ['首页', '/pages/index/index'],
  ['商城', '/pages/index/shopping'],
  ['背包', '/pages/index/knapsack'],
  ['市场', '/pages/index/bazaar'],
  ['我的', '/pages/index/user'],
] as const

test.describe('app frame', () => {
  test('opens on home with our tab bar and no system tab bar', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
    await expect(page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('uni-tabbar .uni-tabbar')).toBeHidden()
    await screenshot(page, 'spine-home')
  })

  test('each tab entry switches to its page and marks itself', async ({ page }) => {
    await page.goto('./')
    // Home comes last because the app already starts there; clicking it first would not show a
    // switch. The tour is 商城, 背包, 市场, 我的, 首页.
    for (const [name, route] of [...TABS.slice(1), TABS[0]]) {
      // The locator is resolved anew on each use, so after the click it finds the tab bar of the
      // page just shown.
      const nav = page.locator('uni-page:visible').getByRole('tablist', { name: '主导航' })
      await nav.getByRole('tab', { name }).click()
      // Home is the entry page, which the H5 router shows as "#/".
      await expect(page).toHaveURL(route === '/pages/index/index' ? /#\/(pages\/index\/index)?$/ : new RegExp(`#${route}$`))
      await expect(nav.locator('[aria-selected="true"]')).toHaveAccessibleName(name)
      await expect(nav.getByRole('tab')).toHaveCount(5)
    }
    await expect(page.locator('uni-tabbar .uni-tabbar')).toBeHidden()
  })

  test('a reply with code 406 opens the phone-login page', async ({ page }) => {
    // Registered before the page loads, so the first home request is caught. The HTTP status stays
    // 200; only the body carries 406.
    await page.route('**/api/v1/default/index**', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 406, msg: '请先登录' }),
    }))
    await page.goto('./')
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })

  test('a pushed screen shows its top bar with the title and a back arrow home', async ({ page }) => {
    await openRoute(page, '/pagesA/wuXianShang?box_id=1')
    await expect(page.getByText('无限赏').first()).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })
})

test('the H5 build served as static files from another origin talks to the API across origins', async ({ page, baseURL }) => {
  const root = path.resolve(process.env.H5_DIR || 'dist/build/h5')
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
  const server = http.createServer((req, res) => {
    const file = path.join(root, decodeURIComponent((req.url ?? '/').split('?')[0]))
    // "/" resolves to the root directory, which is not a file, so index.html is served.
    const target = file.startsWith(root) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(root, 'index.html')
    res.writeHead(200, { 'content-type': types[path.extname(target)] ?? 'application/octet-stream' })
    res.end(fs.readFileSync(target))
  })
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
    expect(origin).not.toBe(baseURL)
    // The wait starts before navigation; otherwise the reply could arrive unnoticed.
    const home = page.waitForResponse(r => r.url().includes('/api/v1/default/index'))
    await page.goto(origin)
    const reply = await home
    expect(await reply.json()).toMatchObject({ code: 0 })
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  }
  finally {
    server.close()
  }
})
