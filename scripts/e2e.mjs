// npm run test:e2e: the browser journeys on the H5 build served by the sandbox.
import process from 'node:process'
import { ensureBrowserDeps } from './browser-deps.mjs'
import { ensureNodeModules, mustRun, run } from './lib.mjs'

ensureNodeModules()
ensureBrowserDeps()
const port = Number(process.env.E2E_PORT || 18080)
// H5_DIR gives a run its own build folder, so two runs in one checkout do not overwrite each other.
const h5Dir = process.env.H5_DIR || 'dist/build/h5'
if (!process.env.E2E_SKIP_BUILD)
  mustRun('npx', ['uni', 'build', '--outDir', h5Dir], { env: { SERVER_ROOT: `http://127.0.0.1:${port}/`, SANDBOX_CASHIER: '1' } })
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { E2E_PORT: String(port), H5_DIR: h5Dir } }))
