// npm run test:e2e: the browser journeys on the H5 build served by the sandbox.
import process from 'node:process'
import { ensureBrowserDeps } from './browser-deps.mjs'
import { ensureNodeModules, mustRun, run } from './lib.mjs'

ensureNodeModules()
ensureBrowserDeps()
const port = Number(process.env.E2E_PORT || 18080)
if (!process.env.E2E_SKIP_BUILD)
  mustRun('npx', ['uni', 'build'], { env: { SERVER_ROOT: `http://127.0.0.1:${port}/` } })
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { E2E_PORT: String(port) } }))
