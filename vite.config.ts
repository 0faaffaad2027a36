import path from 'node:path'
import process from 'node:process'
import uni from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'
import { appSingleBundle } from './build/appSingleBundle'
import { chunkPlan } from './build/chunkPlan'
import { earlyScript } from './build/earlyScript'
import { firstScreenInEntry } from './build/firstScreen'
import { kitFixes } from './build/kitFixes'
import { noOutsideAssets } from './build/localAssets'
import { routesOf } from './build/pagesJson'
import { plainElements } from './build/plainElements'
import { serverRootOf, shout } from './build/serverRoot'
import { splitFrameworkBundles } from './build/splitModule'
import { staticPartsOffH5 } from './build/staticParts'

// The API server root is fixed at build time; the sandbox is the default, said loudly on a device build.
function serverRoot(): string {
  const { root, warning } = serverRootOf(process.env)
  if (warning)
    shout(warning)
  return root
}

// Hosts besides the server root's that pictures in server HTML may come from: comma-separated, none by default.
function pictureHosts(): string[] {
  return (process.env.PICTURE_HOSTS ?? '').split(',').map(h => h.trim()).filter(Boolean)
}

const inputDir = process.env.UNI_INPUT_DIR || path.resolve(__dirname, 'src')
const screens = new Set(routesOf(inputDir).map(route => path.join(inputDir, `${route}.vue`)))

export default defineConfig({
  plugins: [uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: process.env.UNI_PLATFORM === 'h5' ? [plainElements] : [] } } } }), kitFixes(), firstScreenInEntry(inputDir), splitFrameworkBundles(['@dcloudio/uni-h5', '@dcloudio/uni-shared']), earlyScript(path.join(inputDir, 'early.ts')), noOutsideAssets(), appSingleBundle(), staticPartsOffH5(), chunkPlan(id => screens.has(id))],
  // BENCH_PLAIN=1: unminified, so that a benchmark's CPU profile (--profile) names the functions.
  build: process.env.BENCH_PLAIN ? { minify: false } : {},
  define: {
    __SERVER_ROOT__: JSON.stringify(serverRoot()),
    __PICTURE_HOSTS__: JSON.stringify(pictureHosts()),
    // Only builds for the sandbox (npm start, the tests) post H5 payments to its cashier.
    __SANDBOX_CASHIER__: JSON.stringify(process.env.SANDBOX_CASHIER === '1'),
  },
})
