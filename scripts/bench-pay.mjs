// Benchmark: from the tap on "确认购买" in the payment popup to the result popup with its prizes, paid with
// LANDO币 so no cashier step comes between. The sandbox answers at once; the figure printed is the client's
// time beyond the requests (the time spent waiting for replies is taken out), median of the runs.
// Usage: node scripts/bench-pay.mjs [--runs 10] [--cpu 1] [--port 18190] [--no-build]
import process from 'node:process'
import { median, option, startBench } from './benchLib.mjs'

const runs = Number(option('--runs', 10))
const cpu = Number(option('--cpu', 1))
const bench = await startBench(Number(option('--port', 18190)))
const total = []
const client = []
try {
  for (let i = 0; i < runs; i++) {
    const { page, close } = await bench.freshPage({}, cpu)
    await page.goto('./#/pagesA/yiFanShang?box_id=3')
    await page.locator('uni-page:visible').getByRole('button', { name: '上一箱' }).waitFor()
    // A popup opened right after the page mounted is hidden again by the kit.
    await page.waitForTimeout(600)
    await page.locator('uni-page:visible').getByRole('button', { name: /^一发/ }).click()
    await page.getByRole('button', { name: '确认购买' }).waitFor()
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
    await page.evaluate(() => {
      const w = window
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest('[aria-label="确认购买"]') && !w.__tap)
          w.__tap = performance.now()
      }, true)
      new MutationObserver(() => {
        if (w.__tap && !w.__shown && document.querySelector('.reward .cell'))
          w.__shown = performance.now()
      }).observe(document.body, { subtree: true, childList: true })
    })
    await page.getByRole('button', { name: '确认购买' }).click()
    await page.waitForFunction(() => window.__shown, null, { timeout: 30000 })
    const r = await page.evaluate(() => {
      const from = window.__tap
      const to = window.__shown
      // The time some API request was on its way, overlaps counted once.
      const spans = performance.getEntriesByType('resource')
        .filter(e => e.name.includes('/api/v1/') && e.responseEnd > from && e.startTime < to)
        .map(e => [Math.max(e.startTime, from), Math.min(e.responseEnd, to)])
        .sort((a, b) => a[0] - b[0])
      let waiting = 0
      let end = from
      for (const [a, b] of spans) {
        if (b > end) {
          waiting += b - Math.max(a, end)
          end = b
        }
      }
      return { total: to - from, waiting }
    })
    total.push(r.total)
    client.push(r.total - r.waiting)
    await close()
  }
}
finally {
  await bench.stop()
}
const f = x => x.toFixed(0)
console.log(`confirm → result popup (${runs} runs, CPU ×${cpu}): client ${f(median(client))} ms median (min ${f(Math.min(...client))}, max ${f(Math.max(...client))}); with the requests ${f(median(total))} ms`)
process.exit(0)
