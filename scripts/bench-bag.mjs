// Benchmark: a prize bag of 500 lines (the sandbox's bagLines seed), scrolled to its end page by page as a
// finger would; prints the longest task of the page's main thread while scrolling and loading.
// Usage: node scripts/bench-bag.mjs [--lines 500] [--cpu 1] [--port 18191] [--no-build]
import process from 'node:process'
import { option, startBench } from './benchLib.mjs'

const lines = Number(option('--lines', 500))
const cpu = Number(option('--cpu', 1))
const bench = await startBench(Number(option('--port', 18191)))
let result
try {
  const { page, close } = await bench.freshPage({ bagLines: lines }, cpu)
  await page.goto('./#/pages/index/knapsack')
  const cards = page.locator('uni-page:visible .not-yet .card')
  await cards.first().waitFor()
  // Every task of the page's main thread, long or short, from the browser's own timeline.
  await bench.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const started = Date.now()
  const nomore = page.getByText('没有更多数据了')
  while (!(await nomore.isVisible())) {
    const before = await cards.count()
    // As a finger does: up from the bottom, then down to it; the page reports the bottom at most every 350 ms.
    await page.waitForTimeout(400)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight))
    await page.waitForTimeout(100)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The next page, or the end of the list.
    await page.waitForFunction(n => document.querySelectorAll('.not-yet .card').length > n || (document.body.textContent ?? '').includes('没有更多数据了'), before, { timeout: 15000 })
  }
  const ms = Date.now() - started
  const trace = JSON.parse((await bench.browser.stopTracing()).toString())
  const events = trace.traceEvents ?? trace
  const main = new Set(events.filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => `${e.pid}:${e.tid}`))
  const tasks = events.filter(e => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map(e => e.dur / 1000)
  result = { count: await cards.count(), ms, longest: Math.max(0, ...tasks), long: tasks.filter(t => t > 50).length }
  await close()
}
finally {
  await bench.stop()
}
console.log(`prize bag of ${result.count} lines scrolled to the end in ${(result.ms / 1000).toFixed(1)} s (CPU ×${cpu}): longest task ${result.longest.toFixed(0)} ms (${result.long} tasks over 50 ms)`)
process.exit(0)
