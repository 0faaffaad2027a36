/*
 * Logs in to a locally running sandbox over HTTP, opens one screen in a phone-sized headless
 * Chromium with that login, and prints its console and request traffic while saving screenshots.
 */
import { chromium } from '@playwright/test'
import { findChromium } from '/work/wt/user/scripts/chromium.mjs'
const base = 'http://127.0.0.1:18107/'
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
const res = await page.request.post(base + 'sandbox/login', { data: { mobile: '13800138000' } })
const token = (await res.json()).data.access_token
// Init scripts run before the page's own scripts, so the token is already stored when the app
// first reads it; this must therefore precede `goto`.
await page.addInitScript((t) => { localStorage.setItem('USERINFO', JSON.stringify({ type: 'string', data: t })) }, token)
page.on('requestfailed', r => console.log('FAILED', r.url()))
page.on('console', m => console.log('console', m.type(), m.text()))
page.on('request', r => { if (r.url().includes('/api/')) console.log('req', Date.now() % 100000, r.url().replace(base, '')) })
await page.goto(base + '#' + (process.argv[2] || '/pagesB/user/beiliRecord'))
// The waits add up: the shots fall about 300, 1100 and 2600 ms after `goto` returns, though each
// file name carries only its own wait.
for (const t of [300, 800, 1500]) {
  await page.waitForTimeout(t)
  await page.screenshot({ path: `/tmp/user_dbg_${t}.png` })
}
const out = process.argv[3]
if (out) { const fn = new Function('page', `return (async () => { ${out} })()`); console.log(await fn(page)) }
await browser.close()
