// Benchmark: a prize bag of 500 lines (the sandbox's bagLines seed), scrolled to its end page by page as a
// finger would; prints the longest task of the page's main thread while scrolling and loading.
// Usage: node scripts/bench-bag.mjs [--lines 500] [--cpu 1] [--port 18191] [--no-build] [--trace file.json]
import fs from 'node:fs'
import process from 'node:process'
import { mainThreadTasks, option, startBench } from './benchLib.mjs'

const lines = Number(option('--lines', 500))
const cpu = Number(option('--cpu', 1))
const bench = await startBench(Number(option('--port', 18191)))
const visible = 'uni-page:not([style*="display: none"])'
const rows = `${visible} .not-yet .card`
let result
try {
  const { page, close } = await bench.freshPage({ bagLines: lines }, cpu)
  await page.goto('./#/pages/index/knapsack')
  await page.locator(rows).first().waitFor()
  // The bench's own looks at the page are rare and cheap, so that the trace holds the app's work: a count
  // of the rows and the paging line's text, read every 250 ms, never a search through the page's text.
  const state = () => page.evaluate(([sel, page]) => ({
    count: document.querySelectorAll(sel).length,
    end: (document.querySelector(`${page} .list-line`)?.textContent ?? '').includes('没有更多'),
  }), [rows, visible])
  await bench.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const started = Date.now()
  for (let now = await state(); !now.end; now = await state()) {
    // As a finger does: up from the bottom, then down to it; the page reports the bottom at most every 350 ms.
    await page.waitForTimeout(400)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight))
    await page.waitForTimeout(100)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The next page, or the end of the list.
    await page.waitForFunction(([sel, page, n]) => document.querySelectorAll(sel).length > n
      || (document.querySelector(`${page} .list-line`)?.textContent ?? '').includes('没有更多'), [rows, visible, now.count], { timeout: 15000, polling: 250 })
  }
  const ms = Date.now() - started
  const trace = (await bench.browser.stopTracing()).toString()
  if (option('--trace'))
    fs.writeFileSync(option('--trace'), trace)
  const tasks = mainThreadTasks(JSON.parse(trace))
  result = { count: (await state()).count, ms, longest: Math.max(0, ...tasks), long: tasks.filter(t => t > 50).length }
  await close()
}
finally {
  await bench.stop()
}
console.log(`prize bag of ${result.count} lines scrolled to the end in ${(result.ms / 1000).toFixed(1)} s (CPU ×${cpu}): longest task ${result.longest.toFixed(0)} ms (${result.long} tasks over 50 ms)`)
process.exit(0)
