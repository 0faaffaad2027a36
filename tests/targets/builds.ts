// Builds the mini program and the App for the target checks, and the App's service framework they run on
// (TARGETS_BUILT=1 checks the builds there).
import type { Plugin, Rollup } from 'vite'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import { build } from 'vite'
import { APP_DIR, APP_FRAMEWORK, MP_DIR, TARGET_ROOT } from './targets'

const FRAMEWORK_ENTRY = 'virtual:app-framework'

/**
 * The framework the App's native side loads before the logic bundle: the uni runtime and the Vue it is built
 * for, as one script that sets their globals (`Vue`, `uni`, `getApp`, `__definePage`, `__registerApp` …).
 */
async function bundleAppFramework(): Promise<void> {
  const entry: Plugin = {
    name: 'app-framework-entry',
    resolveId: id => (id === FRAMEWORK_ENTRY ? id : null),
    load: id => (id === FRAMEWORK_ENTRY
      ? `import * as Vue from 'vue'
import framework from '@dcloudio/uni-app-plus/dist/uni.runtime.esm.js'
globalThis.Vue = { ...Vue }
Object.assign(globalThis, framework)`
      : null),
  }
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: [{ find: /^vue$/, replacement: path.resolve('node_modules/@dcloudio/uni-app-vue/dist/vue.runtime.esm.prod.js') }] },
    plugins: [entry],
    build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: FRAMEWORK_ENTRY, output: { format: 'iife' } } },
  }) as Rollup.RollupOutput
  fs.writeFileSync(APP_FRAMEWORK, out.output[0].code)
}

export default async function setup(): Promise<void> {
  if (process.env.TARGETS_BUILT === '1')
    return
  for (const [platform, outDir] of [['mp-weixin', MP_DIR], ['app', APP_DIR]]) {
    const res = spawnSync('npx', ['uni', 'build', '-p', platform, '--outDir', outDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, SERVER_ROOT: TARGET_ROOT },
    })
    if (res.status !== 0)
      throw new Error(`the ${platform} build failed (exit ${res.status})`)
  }
  await bundleAppFramework()
}
