// Benchmark: opening each screen as a user does, from home into each game's Box screen, from the tab bar
// into each tab and from the mall into a goods detail, cold (a fresh browser: the screen's code not loaded
// yet) and warm (the same screen again after going back). Prints tap → first content for each, under 4×
// CPU slowdown, 150 ms round trips and 1.6 Mbps, the median of the runs, then one line with the slowest
// cold open against the fastest.
// Home fetches the next screens' code one after another once it has settled: "cold" taps when that has ended
// (nothing asked for QUIET_MS), as a user who looks at home first does, and so that no tap shares the
// network with it; --early taps as soon as the start screen is up, before that code has come.
// --profile dir writes a CPU profile of each cold open of the last run (tap → first content) into dir.
// Usage: node scripts/bench-open.mjs [--runs 3] [--cpu 4] [--only 一番赏,tab] [--port 18192] [--no-build] [--early]
//        [--profile dir]
import fs from 'node:fs'
import process from 'node:process'
import { median, option, startBench, throttleNetwork, YARDSTICK_NET } from './benchLib.mjs'

const runs = Number(option('--runs', 3))
const cpu = Number(option('--cpu', 4))
const only = option('--only', '')
const early = process.argv.includes('--early')
const profileDir = option('--profile')
// Longer than home waits after its first load before it fetches the next screens' code.
const WARM_WAIT_MS = 2500
const QUIET_MS = 1500

const visible = 'uni-page:not([style*="display: none"])'
const homeBoxes = `${visible} .box-list .cell`
// A Box from home: scrolled to (the list pages as a finger does), then tapped.
const box = name => ({ from: 'home', tap: page => page.locator(homeBoxes).filter({ hasText: name }).first(), text: name })
// A tab is left by the home tab: going back in history would leave the app.
const tab = (name, shown) => ({ from: 'home', tap: page => page.locator(visible).getByRole('tab', { name }), back: page => page.locator(visible).getByRole('tab', { name: '首页' }).click(), ...shown })

/** Each screen: where the tap starts, what is tapped, and the text (or element) its first reply puts on screen. */
const SCREENS = [
  ['一番赏', box('海岛守护者 一番赏')],
  ['无限赏', box('幻彩泡泡 无限赏')],
  ['连击赏', box('浪花连击 连击赏')],
  ['飞雪赏', box('初雪物语 飞雪赏')],
  ['福袋', box('惊喜福袋 A 款')],
  ['对对碰', box('萌宠对对碰')],
  // The market's tiles show the shop's pictures (named) in place of their text when those load.
  ['福利屋', { from: 'bazaar', tap: page => page.locator(visible).locator('.tile').filter({ has: page.getByRole('img', { name: '福利屋' }) }).first(), css: '.room .name' }],
  ['商城 tab', tab('商城', { css: '.card .title' })],
  ['背包 tab', tab('背包', { css: '.not-yet .card' })],
  ['市场 tab', tab('市场', { css: '.tile' })],
  ['我的 tab', tab('我的', { css: '.nickname' })],
  ['商品详情', { from: 'shopping', tap: page => page.locator(visible).locator('.card').first(), text: '立即兑换' }],
].filter(([name]) => !only || only.split(',').some(part => name.includes(part)))

/** The start screens: home by its address, the others by their tab from home, and what shows that they are up. */
const START = {
  home: { up: homeBoxes },
  bazaar: { tab: '市场', up: `${visible} .tile` },
  shopping: { tab: '商城', up: `${visible} .card` },
}

async function ready(page, from, settle = !early) {
  const { tab, up } = START[from]
  if (!(await page.locator(up).count())) {
    await page.goto('./#/pages/index/index', { waitUntil: 'domcontentloaded', timeout: 90000 })
    await page.locator(homeBoxes).first().waitFor({ timeout: 90000 })
    if (tab)
      await page.locator(visible).getByRole('tab', { name: tab }).click()
  }
  await page.locator(up).first().waitFor({ timeout: 90000 })
  if (!settle)
    return
  // The start screen has settled: its deferred parts, pictures and the code fetched ahead do not fall into
  // the figure.
  await page.waitForLoadState('networkidle', { timeout: 90000 })
  await page.waitForTimeout(WARM_WAIT_MS)
  await quiet(page)
}

/** Waits until the page has asked nothing for QUIET_MS and has no request of its asking open. */
async function quiet(page) {
  const net = { open: 0, last: Date.now() }
  const asked = () => {
    net.open++
    net.last = Date.now()
  }
  // A request open before the wait began ends uncounted.
  const ended = () => {
    net.open = Math.max(0, net.open - 1)
    net.last = Date.now()
  }
  page.on('request', asked)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  try {
    for (let waited = 0; net.open > 0 || Date.now() - net.last < QUIET_MS; waited += 100) {
      if (waited > 90000)
        throw new Error('the page did not come to rest')
      await page.waitForTimeout(100)
    }
  }
  finally {
    page.off('request', asked)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/** Taps and waits until the screen that opened shows `text`; returns the ms from the tap. */
async function open(page, screen, profile) {
  const target = screen.tap(page)
  if (screen.from === 'home') {
    for (let i = 0; !(await target.count()); i++) {
      if (i > 30)
        throw new Error(`${screen.text} is not in the home list`)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(400)
    }
    await target.scrollIntoViewIfNeeded()
    // The pictures scrolled into view have come, as they have for a user who looks before tapping.
    if (!early)
      await quiet(page)
  }
  const before = await page.evaluate(() => location.hash)
  await page.evaluate(({ text, css, before }) => {
    const w = window
    w.__tap = undefined
    w.__shown = undefined
    document.addEventListener('click', () => {
      w.__tap ??= performance.now()
    }, { capture: true, once: true })
    const seen = () => {
      if (w.__tap === undefined || w.__shown !== undefined || location.hash === before)
        return
      const pages = [...document.querySelectorAll('uni-page')].filter(p => p.getBoundingClientRect().height > 0)
      const top = pages.at(-1)
      if (top && (css ? top.querySelector(css) : (top.textContent ?? '').includes(text)))
        w.__shown = performance.now()
    }
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, { text: screen.text, css: screen.css, before })
  const cdp = profile && await page.context().newCDPSession(page)
  if (cdp) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  await target.click()
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 60000 })
  if (cdp) {
    fs.mkdirSync(profileDir, { recursive: true })
    fs.writeFileSync(`${profileDir}/${profile}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    await cdp.detach()
  }
  return page.evaluate(() => window.__shown - window.__tap)
}

const bench = await startBench(Number(option('--port', 18192)))
const figures = new Map(SCREENS.map(([name]) => [name, { cold: [], warm: [] }]))
try {
  for (let r = 0; r < runs; r++) {
    for (const [name, screen] of SCREENS) {
      const { page, close } = await bench.freshPage({}, cpu)
      await throttleNetwork(page)
      await ready(page, screen.from)
      figures.get(name).cold.push(await open(page, screen, profileDir && r === runs - 1 && name))
      await (screen.back ? screen.back(page) : page.goBack())
      await ready(page, screen.from, true)
      figures.get(name).warm.push(await open(page, screen))
      await close()
      const { cold, warm } = figures.get(name)
      console.error(`run ${r + 1} ${name}: cold ${cold.at(-1).toFixed(0)} ms, warm ${warm.at(-1).toFixed(0)} ms`)
    }
  }
}
finally {
  await bench.stop()
}
const f = x => x.toFixed(0).padStart(6)
const rows = [...figures].map(([name, { cold, warm }]) => ({ name, cold: median(cold), warm: median(warm) }))
console.log(`screen          cold ms  warm ms   (median of ${runs}, CPU ×${cpu}, ${YARDSTICK_NET.latency} ms round trips, 1.6 Mbps${early ? ', tapped before home settled' : ''})`)
for (const row of rows)
  console.log(`${row.name.padEnd(8, '　')} ${f(row.cold)}   ${f(row.warm)}`)
const fastest = rows.reduce((a, b) => (b.cold < a.cold ? b : a))
const slowest = rows.reduce((a, b) => (b.cold > a.cold ? b : a))
console.log(`screen opens: fastest cold ${fastest.name} ${fastest.cold.toFixed(0)} ms, slowest cold ${slowest.name} ${slowest.cold.toFixed(0)} ms, ratio ${(slowest.cold / fastest.cold).toFixed(2)}`)
process.exit(0)
