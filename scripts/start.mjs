// npm start: builds the H5 app for the local sandbox and serves both.
import process from 'node:process'
import { ensureNodeModules, mustRun, startBackground } from './lib.mjs'

ensureNodeModules()
const port = Number(process.env.PORT || 8080)
const root = `http://127.0.0.1:${port}/`
console.log(`Building the H5 app for the sandbox at ${root} …`)
mustRun('npx', ['uni', 'build'], { env: { SERVER_ROOT: root, SANDBOX_CASHIER: '1' } })
const sandbox = startBackground('node', ['--import', 'tsx', 'sandbox/main.ts'], { env: { PORT: String(port) } })
sandbox.on('exit', code => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => sandbox.kill(signal))
