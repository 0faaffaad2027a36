// Benchmark: a long list of 500 rows (the sandbox's bagLines and listRows seeds), scrolled to its end page by
// page; prints the longest task of the page's main thread while scrolling and loading.
// --list picks the list: the prize bag (the default), the home Boxes, the mall or the 贝利 ledger.
// By default each page is reached by jumping two screens up from the bottom and back down to it; --finger
// scrolls there instead at 2000 px/s, frame by frame, as a swipe does (the browser's own scroll gesture).
// --runs n scrolls n fresh pages in turn and prints, after each run's line, the medians and ranges: on a
// shared machine one run's count of tasks over 50 ms moves with the load of the machine.
// Usage: node scripts/bench-bag.mjs [--list bag|boxes|mall|ledger] [--lines 500] [--cpu 1] [--port 18191]
//        [--no-build] [--trace file.json] [--finger] [--runs 1]
import fs from 'node:fs'
import process from 'node:process'
import { mainThreadTasks, median, option, startBench } from './benchLib.mjs'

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
const finger = process.argv.includes('--finger')
const runs = Number(option('--runs', 1))
const bench = await startBench(Number(option('--port', 18191)))
const visible = 'uni-page:not([style*="display: none"])'
const rows = `${visible} ${list.row}`

/** One list scrolled to its end on a fresh page: the rows, the time and the main thread's tasks. */
async function scrollOnce(tracePath) {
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
  const cdp = finger ? await page.context().newCDPSession(page) : undefined
  // A swipe of `screens` screens down the page (up it below 0). The browser's touch gesture does not move
  // this page in the headless browser; its wheel gesture scrolls it frame by frame all the same.
  const swipe = screens => cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 406, yDistance: -Math.round(screens * 812), speed: 2000, gestureSourceType: 'mouse' })
  await bench.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const started = Date.now()
  for (let now = await state(); !now.end; now = await state()) {
    // Up from the bottom, then down to it; the page reports the bottom at most every 350 ms.
    await page.waitForTimeout(400)
    if (finger) {
      await swipe(-2)
      await swipe(await page.evaluate(() => (document.documentElement.scrollHeight - window.scrollY) / window.innerHeight))
    }
    else {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight))
      await page.waitForTimeout(100)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    }
    // The next page, or the end of the list.
    await page.waitForFunction(([page, h]) => document.documentElement.scrollHeight > h
      || (document.querySelector(`${page} .load-more`)?.textContent ?? '').includes('没有更多'), [visible, now.height], { timeout: 15000, polling: 250 })
  }
  const ms = Date.now() - started
  const trace = (await bench.browser.stopTracing()).toString()
  if (tracePath)
    fs.writeFileSync(tracePath, trace)
  const tasks = mainThreadTasks(JSON.parse(trace))
  await close()
  return { count, ms, longest: Math.max(0, ...tasks), long: tasks.filter(t => t > 50).length }
}

const how = `CPU ×${cpu}${finger ? ', swiped' : ''}`
const results = []
try {
  for (let run = 1; run <= runs; run++) {
    const trace = option('--trace')
    const result = await scrollOnce(trace && runs > 1 ? trace.replace(/(\.json)?$/, `-${run}$1`) : trace)
    results.push(result)
    console.log(`${list.name} of ${result.count} rows scrolled to the end in ${(result.ms / 1000).toFixed(1)} s (${how}): longest task ${result.longest.toFixed(0)} ms (${result.long} tasks over 50 ms)`)
  }
}
finally {
  await bench.stop()
}
if (runs > 1) {
  const spread = key => `${Math.min(...results.map(r => r[key])).toFixed(0)}–${Math.max(...results.map(r => r[key])).toFixed(0)}`
  console.log(`${list.name}, median of ${runs} runs (${how}): longest task ${median(results.map(r => r.longest)).toFixed(0)} ms (${spread('longest')}), ${median(results.map(r => r.long))} tasks over 50 ms (${spread('long')})`)
}
process.exit(0)
