// npm test: type-check, lint, unit tests, the mini program and App builds with their checks, the H5 build and the
// browser journeys, then one summary line.
import fs from 'node:fs'
import process from 'node:process'
import { ensureBrowserDeps } from './browser-deps.mjs'
import { ensureNodeModules, mustRun, run } from './lib.mjs'

ensureNodeModules()
ensureBrowserDeps()
fs.mkdirSync('test-results', { recursive: true })

mustRun('npx', ['vue-tsc', '--noEmit'])
mustRun('npx', ['eslint', '.'])
mustRun('npx', ['stylelint', 'src/**/*.{vue,scss}'])
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
const targetStatus = run('npx', ['vitest', 'run', '--config', 'tests/targets/vitest.config.mts', '--reporter=default', '--reporter=json', '--outputFile=test-results/targets.json'])
const port = Number(process.env.E2E_PORT || 18080)
mustRun('npx', ['uni', 'build'], { env: { SERVER_ROOT: `http://127.0.0.1:${port}/`, SANDBOX_CASHIER: '1' } })
const e2eStatus = run('npx', ['playwright', 'test'], { env: { E2E_PORT: String(port) } })

function counts(file, read) {
  try {
    return read(JSON.parse(fs.readFileSync(file, 'utf8')))
  }
  catch {
    return { passed: 0, failed: 1 }
  }
}
const vitestCounts = r => ({ passed: r.numPassedTests, failed: r.numFailedTests })
const unit = counts('test-results/unit.json', vitestCounts)
const targets = counts('test-results/targets.json', vitestCounts)
const e2e = counts('test-results/e2e.json', r => ({ passed: r.stats.expected, failed: r.stats.unexpected + r.stats.flaky }))
// A runner that failed without a failed test (a build, a crash) counts as one failure.
const unexplained = (status, c) => (status !== 0 && c.failed === 0 ? 1 : 0)
const passed = unit.passed + targets.passed + e2e.passed
const failed = unit.failed + targets.failed + e2e.failed + unexplained(unitStatus, unit) + unexplained(targetStatus, targets) + unexplained(e2eStatus, e2e)
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; targets: ${targets.passed} passed, ${targets.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`)
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
