// Benchmark: a long session. Opens and leaves each game screen 30 times from home (every fifth round an
// ichiban draw paid at the sandbox's cashier), and after the 5th and the 30th round forces a collection and
// prints the JS heap, the intervals and timeouts still pending, the listeners on window and document, and
// the audio players still alive. Growth of the heap between the two is the figure; the counts should not
// grow at all, as nothing a closed screen started may outlive it.
// Usage: node scripts/bench-session.mjs [--rounds 30] [--cpu 1] [--port 18193] [--no-build]
import process from 'node:process'
import { option, startBench } from './benchLib.mjs'

const rounds = Number(option('--rounds', 30))
const cpu = Number(option('--cpu', 1))
const visible = 'uni-page:not([style*="display: none"])'

/** Each game screen and a text (or a control, by name) its first reply puts on screen. */
const GAMES = [
  ['/pagesA/yiFanShang?box_id=3', { button: '上一箱' }],
  ['/pagesA/wuXianShang?box_id=9', '幻彩泡泡'],
  ['/pagesA/lianji?box_id=14', '浪花连击'],
  ['/pagesA/feiXueShang?box_id=18', '初雪物语'],
  ['/pagesA/fudai?box_id=22', '惊喜福袋'],
  ['/pagesB/duiduipeng?box_id=26', '萌宠对对碰'],
  ['/pagesB/fuliwu', '福利屋'],
]

// Counts what outlives screens: timers by id, listeners on the two targets that outlive every page, and
// audio players held by weak references (alive after a collection means someone still holds them).
function instrument() {
  const live = { timeouts: new Set(), intervals: new Set(), listeners: new Map(), audio: [] }
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = (fn, ms, ...args) => {
    const id = st((...a) => {
      live.timeouts.delete(id)
      return typeof fn === 'function' ? fn(...a) : undefined
    }, ms, ...args)
    live.timeouts.add(id)
    return id
  }
  window.clearTimeout = (id) => {
    live.timeouts.delete(id)
    ct(id)
  }
  window.setInterval = (...a) => {
    const id = si(...a)
    live.intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    live.intervals.delete(id)
    ci(id)
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const key = (target, type, fn, options) => `${target === window ? 'w' : 'd'}:${type}:${typeof options === 'boolean' ? options : !!options?.capture}`
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (this === window || this === document) {
      const k = key(this, type, fn, options)
      const set = live.listeners.get(k) ?? new Set()
      set.add(fn)
      live.listeners.set(k, set)
    }
    return add.call(this, type, fn, options)
  }
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    if (this === window || this === document)
      live.listeners.get(key(this, type, fn, options))?.delete(fn)
    return remove.call(this, type, fn, options)
  }
  const NativeAudio = window.Audio
  window.Audio = function (...a) {
    const audio = new NativeAudio(...a)
    live.audio.push(new WeakRef(audio))
    return audio
  }
  const create = document.createElement
  document.createElement = function (tag, ...a) {
    const el = create.call(this, tag, ...a)
    if (String(tag).toLowerCase() === 'audio')
      live.audio.push(new WeakRef(el))
    return el
  }
  window.__live = () => ({
    intervals: live.intervals.size,
    timeouts: live.timeouts.size,
    listeners: [...live.listeners.values()].reduce((n, s) => n + s.size, 0),
    audio: live.audio.filter(ref => ref.deref() !== undefined).length,
    kinds: Object.fromEntries([...live.listeners].map(([k, set]) => [k, set.size])),
  })
}

const bench = await startBench(Number(option('--port', 18193)))
const checkpoints = []
let paid = 0
try {
  const { page, close } = await bench.freshPage({}, cpu)
  await page.addInitScript(instrument)
  const cdp = await page.context().newCDPSession(page)
  await page.goto('./#/pages/index/index')
  await page.locator(`${visible} .box-list .cell`).first().waitFor()

  async function drawAtCashier() {
    const screen = page.locator(visible)
    await page.waitForTimeout(600)
    await screen.getByRole('button', { name: /^一发(\s|$)/ }).click()
    await page.getByRole('button', { name: '确认购买' }).waitFor()
    const agree = page.getByRole('checkbox', { name: '我已年满18周岁，并同意' })
    if ((await agree.getAttribute('aria-checked')) !== 'true')
      await agree.click()
    await page.getByRole('button', { name: '确认购买' }).click()
    const cashier = page.locator('.uni-modal').getByText('确认支付', { exact: true })
    const cells = page.locator('.reward .cell')
    await cashier.or(cells).first().waitFor({ timeout: 10000 }).catch(() => undefined)
    if (await cashier.isVisible())
      await cashier.click()
    if (await cells.first().waitFor({ timeout: 10000 }).then(() => true, () => false)) {
      paid += 1
      await page.locator('.reward').getByRole('button', { name: '关闭' }).click()
    }
  }

  async function checkpoint(round) {
    // Once the last screen's own timers have run out, two collections leave only what is still held.
    await page.waitForTimeout(3000)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    checkpoints.push({ round, heap: usedSize, ...(await page.evaluate(() => window.__live())) })
  }

  for (let round = 1; round <= rounds; round++) {
    for (const [route, shown] of GAMES) {
      await page.evaluate(r => (location.hash = `#${r}`), route)
      const screen = page.locator(visible)
      await (shown.button ? screen.getByRole('button', { name: shown.button }) : screen.getByText(shown)).first().waitFor({ timeout: 30000 })
      if (round % 5 === 0 && route.startsWith('/pagesA/yiFanShang'))
        await drawAtCashier()
      await page.goBack()
      await page.locator(`${visible} .box-list .cell`).first().waitFor()
    }
    if (round === 5 || round === rounds)
      await checkpoint(round)
  }
  await close()
}
finally {
  await bench.stop()
}
const [a, b] = [checkpoints[0], checkpoints.at(-1)]
const kib = n => `${(n / 1024).toFixed(0)} KiB`
const counts = c => `${c.intervals} intervals, ${c.timeouts} timeouts, ${c.listeners} window/document listeners, ${c.audio} audio players`
console.log(`round ${a.round}: heap ${kib(a.heap)}; ${counts(a)}`)
console.log(`round ${b.round}: heap ${kib(b.heap)}; ${counts(b)}`)
console.log(`long session (${GAMES.length} game screens × ${rounds}, ${paid} draws paid, CPU ×${cpu}): heap ${kib(a.heap)} → ${kib(b.heap)}, growth ${((b.heap / a.heap - 1) * 100).toFixed(1)} %; left over: ${b.intervals - a.intervals} intervals, ${b.timeouts - a.timeouts} timeouts, ${b.listeners - a.listeners} listeners, ${b.audio - a.audio} audio players`)
const grown = Object.entries(b.kinds).filter(([k, n]) => n > (a.kinds[k] ?? 0)).map(([k, n]) => `${k} +${n - (a.kinds[k] ?? 0)}`)
if (grown.length)
  console.log(`listeners that grew: ${grown.join(', ')}`)
process.exit(0)
