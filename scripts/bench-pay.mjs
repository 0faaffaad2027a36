// Benchmark: from the tap on "确认购买" in the payment popup to the result popup with its prizes, paid with
// LANDO币 so no cashier step comes between. The figure printed is the client's time beyond the requests
// (while some API request is on its way the client counts as waiting), median of the runs. By default the
// page sits behind the yardstick's network (150 ms round trips, 1.6 Mbps), so work done while the order is
// out is hidden by the wait as it is for a user; --instant leaves the network as it is (the sandbox answers
// at once, so all that work counts). --trace writes a Chromium trace of the last run's tap to result,
// --profile a CPU profile of it.
// Usage: node scripts/bench-pay.mjs [--runs 10] [--cpu 4] [--instant] [--port 18190] [--no-build]
//        [--trace file.json] [--profile file.cpuprofile]
import fs from 'node:fs'
import process from 'node:process'
import { median, option, startBench, throttleNetwork, YARDSTICK_NET } from './benchLib.mjs'

const runs = Number(option('--runs', 10))
const cpu = Number(option('--cpu', 4))
const instant = process.argv.includes('--instant')
const traceFile = option('--trace')
const profileFile = option('--profile')
const bench = await startBench(Number(option('--port', 18190)))
const total = []
const client = []
try {
  for (let i = 0; i < runs; i++) {
    const { page, close } = await bench.freshPage({}, cpu)
    if (!instant)
      await throttleNetwork(page)
    await page.goto('./#/pagesA/yiFanShang?box_id=3')
    await page.locator('uni-page:visible').getByRole('button', { name: '上一箱' }).waitFor()
    // A popup opened right after the page mounted is hidden again by the kit.
    await page.waitForTimeout(600)
    await page.locator('uni-page:visible').getByRole('button', { name: /^一发/ }).click()
    await page.getByRole('button', { name: '确认购买' }).waitFor()
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
    // Playwright's own script for waiting, injected at its first use, runs long at 4×: here, not while the
    // order is out, where it would hold up the replies' handling.
    await page.waitForFunction(() => true)
    await page.evaluate(() => {
      const w = window
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest('[aria-label="确认购买"]') && !w.__tap)
          w.__tap = performance.now()
      }, true)
      // A cell with its prize: built then, or a blank cell filled in (its class changes).
      new MutationObserver(() => {
        if (w.__tap && !w.__shown && document.querySelector('.reward .cell'))
          w.__shown = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    const tracing = traceFile && i === runs - 1
    if (tracing)
      await bench.browser.startTracing(page, { screenshots: false })
    const cdp = profileFile && i === runs - 1 && await page.context().newCDPSession(page)
    if (cdp) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    await page.getByRole('button', { name: '确认购买' }).click()
    await page.waitForFunction(() => window.__shown, null, { timeout: 30000 })
    if (tracing)
      fs.writeFileSync(traceFile, await bench.browser.stopTracing())
    if (cdp)
      fs.writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    const r = await page.evaluate(() => {
      const from = window.__tap
      const to = window.__shown
      // The time some API request was on its way, overlaps counted once. Only requests that had their reply
      // before the result showed: one still out then (the screen's reload) is nothing the result waited for.
      const spans = performance.getEntriesByType('resource')
        .filter(e => e.name.includes('/api/v1/') && e.responseEnd > from && e.responseEnd <= to)
        .map(e => [Math.max(e.startTime, from), e.responseEnd])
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
const network = instant ? 'instant replies' : `${YARDSTICK_NET.latency} ms round trips, ${YARDSTICK_NET.throughput * 8 / 1e6} Mbps`
console.log(`confirm → result popup (${runs} runs, CPU ×${cpu}, ${network}): client ${f(median(client))} ms median (min ${f(Math.min(...client))}, max ${f(Math.max(...client))}); with the requests ${f(median(total))} ms`)
process.exit(0)
