// Benchmark: a long list of 500 rows (the sandbox's bagLines and listRows seeds), scrolled to its end page by
// page as a finger would; prints the longest task of the page's main thread while scrolling and loading.
// --list picks the list: the prize bag (the default), the home Boxes, the mall or the 贝利 ledger.
// Usage: node scripts/bench-bag.mjs [--list bag|boxes|mall|ledger] [--lines 500] [--cpu 1] [--port 18191]
//        [--no-build] [--trace file.json]
import fs from 'node:fs'
import process from 'node:process'
import { mainThreadTasks, option, startBench } from './benchLib.mjs'

const lines = Number(option('--lines', 500))
const cpu = Number(option('--cpu', 1))
/**
 * Each list: its screen, what one of its rows is, the endpoint of its pages, the seed that makes it long,
 * and its name in the figure.
 */
const LISTS = {
  bag: { route: '/pages/index/knapsack', row: '.not-yet .card', path: 'box-order/orderList', seed: { bagLines: lines }, name: 'prize bag' },
  boxes: { route: '/pages/index/index', row: '.box-list .item', path: 'default/boxList', seed: { listRows: lines }, name: 'home Box list' },
  mall: { route: '/pages/index/shopping', row: '.grid .card', path: 'goods/goodsList', seed: { listRows: lines }, name: 'mall' },
  ledger: { route: '/pagesB/user/beiliRecord', row: '.rows .row', path: 'record/userBeiliLog', seed: { listRows: lines }, name: '贝利 ledger' },
}
const list = LISTS[option('--list', 'bag')]
if (!list)
  throw new Error(`--list is one of ${Object.keys(LISTS).join(', ')}`)
const bench = await startBench(Number(option('--port', 18191)))
const visible = 'uni-page:not([style*="display: none"])'
const rows = `${visible} ${list.row}`
let result
try {
  const { page, close } = await bench.freshPage(list.seed, cpu)
  // Rows far from the screen are not in the page: the rows are counted as their pages arrive.
  let count = 0
  page.on('response', (response) => {
    if (response.url().includes(`/api/v1/${list.path}?`))
      void response.json().then(body => void (count += body?.data?.list?.length ?? 0), () => {})
  })
  await page.goto(`./#${list.route}`)
  await page.locator(rows).first().waitFor()
  // The bench's own looks at the page are rare and cheap, so that the trace holds the app's work: the page's
  // height and the paging line's text, read every 250 ms, never a search through the page's text.
  const state = () => page.evaluate(page => ({
    height: document.documentElement.scrollHeight,
    end: (document.querySelector(`${page} .load-more`)?.textContent ?? '').includes('没有更多'),
  }), visible)
  await bench.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const started = Date.now()
  for (let now = await state(); !now.end; now = await state()) {
    // As a finger does: up from the bottom, then down to it; the page reports the bottom at most every 350 ms.
    await page.waitForTimeout(400)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight))
    await page.waitForTimeout(100)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The next page, or the end of the list.
    await page.waitForFunction(([page, h]) => document.documentElement.scrollHeight > h
      || (document.querySelector(`${page} .load-more`)?.textContent ?? '').includes('没有更多'), [visible, now.height], { timeout: 15000, polling: 250 })
  }
  const ms = Date.now() - started
  const trace = (await bench.browser.stopTracing()).toString()
  if (option('--trace'))
    fs.writeFileSync(option('--trace'), trace)
  const tasks = mainThreadTasks(JSON.parse(trace))
  result = { count, ms, longest: Math.max(0, ...tasks), long: tasks.filter(t => t > 50).length }
  await close()
}
finally {
  await bench.stop()
}
console.log(`${list.name} of ${result.count} rows scrolled to the end in ${(result.ms / 1000).toFixed(1)} s (CPU ×${cpu}): longest task ${result.longest.toFixed(0)} ms (${result.long} tasks over 50 ms)`)
process.exit(0)
