// Shared by the benchmark scripts: an H5 build and a sandbox of their own, and a Chromium to drive.
import fs from 'node:fs'
import process from 'node:process'
import { chromium } from 'playwright-core'
import { ensureBrowserDeps } from './browser-deps.mjs'
import { findChromium } from './chromium.mjs'
import { ensureNodeModules, mustRun, startBackground } from './lib.mjs'

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export function option(name, fallback) {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : fallback
}

/** The yardstick's network: 150 ms round trips, 1.6 Mbps each way. */
export const YARDSTICK_NET = { latency: 150, throughput: 1.6e6 / 8 }

/** Puts a page behind the yardstick's network. */
export async function throttleNetwork(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: YARDSTICK_NET.latency, downloadThroughput: YARDSTICK_NET.throughput, uploadThroughput: YARDSTICK_NET.throughput })
}

/** Builds the app for a sandbox on `port`, starts the sandbox and a browser; `stop` ends both. */
export async function startBench(port) {
  ensureNodeModules()
  ensureBrowserDeps()
  const root = `http://127.0.0.1:${port}/`
  // One build per port: a build talks to the sandbox root it was made for; outside payments go to the
  // sandbox's cashier.
  const dir = `dist/build/h5-bench-${port}`
  if (!process.argv.includes('--no-build') || !fs.existsSync(`${dir}/index.html`))
    mustRun('npx', ['uni', 'build', '--outDir', dir], { env: { SERVER_ROOT: root, SANDBOX_CASHIER: '1' }, stdio: ['ignore', 'ignore', 'inherit'] })
  const sandbox = startBackground('node', ['--import', 'tsx', 'sandbox/main.ts'], { env: { PORT: String(port), H5_DIR: dir }, stdio: 'ignore' })
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${root}api/v1/app-edition/index`)).ok)
        break
    }
    catch {}
    if (i > 100)
      throw new Error('the sandbox did not start')
    await new Promise(r => setTimeout(r, 200))
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const post = async (path, body) => (await fetch(root + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })).json()
  return {
    root,
    browser,
    /** A fresh sandbox world (`body` takes its seed options) and a phone-sized page logged in as the demo user. */
    async freshPage(body, cpu = 1) {
      await post('sandbox/reset', body)
      const { data } = await post('sandbox/login', { mobile: '13800138000' })
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: root })
      const page = await context.newPage()
      if (cpu > 1)
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.addInitScript((t) => {
        localStorage.setItem('USERINFO', JSON.stringify({ type: 'string', data: t }))
      }, data.access_token)
      return { page, close: () => context.close() }
    },
    async stop() {
      await browser.close()
      sandbox.kill()
    },
  }
}

/** The length in ms of every task of the page's main thread in a Chromium trace, long or short. */
export function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace
  const main = new Set(events.filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => `${e.pid}:${e.tid}`))
  return events.filter(e => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map(e => e.dur / 1000)
}
