// npm run size: builds H5 and the mini program afresh (--no-build: checks the builds there), prints the H5 first-load JavaScript (gzip) and the mini
// program's package sizes, and fails when one is over its limit or the builds do not have the expected shape.
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import zlib from 'node:zlib'
import { ensureNodeModules, mustRun } from './lib.mjs'

// What the home screen needs before its first Boxes: the scripts index.html loads and preloads. Reached:
// 87.0 KB (the privacy consent, refused-navigation reports, the popups' tap shield and the wallet signal came
// in); the limit leaves a little room, so a change that brings code back into the first load fails here.
const H5_FIRST_LOAD_LIMIT = 88 * 1024
const MP_MAIN_LIMIT = 1.5 * 1024 * 1024
const MP_PACKAGE_LIMIT = 2 * 1024 * 1024
const H5 = 'dist/build/h5-size'
const MP = 'dist/build/mp-weixin'

ensureNodeModules()
// --no-build checks the builds already there.
if (!process.argv.includes('--no-build')) {
  mustRun('npx', ['uni', 'build', '--outDir', H5])
  mustRun('npx', ['uni', 'build', '-p', 'mp-weixin'])
}

const kb = n => `${(n / 1024).toFixed(1)} KB`
const problems = []

// First load: every script index.html loads or preloads.
const html = fs.readFileSync(`${H5}/index.html`, 'utf8')
const scripts = [...new Set([...html.matchAll(/<(?:script|link)\s[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(m => m[1]))]
const firstLoad = scripts.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(H5, file))).length, 0)
console.log(`H5 first-load JavaScript: ${kb(firstLoad)} gzip (${scripts.length} files; limit ${kb(H5_FIRST_LOAD_LIMIT)})`)
if (!scripts.length)
  problems.push(`${H5}/index.html loads no script: the page's form has changed, this check no longer sees the first load`)
if (firstLoad > H5_FIRST_LOAD_LIMIT)
  problems.push(`the H5 first load is over its limit: ${scripts.join(', ')}`)

function dirSize(dir, skip = []) {
  let total = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (skip.includes(full))
      continue
    total += entry.isDirectory() ? dirSize(full, skip) : fs.statSync(full).size
  }
  return total
}

const app = JSON.parse(fs.readFileSync(`${MP}/app.json`, 'utf8'))
const roots = (app.subPackages ?? app.subpackages ?? []).map(p => path.join(MP, p.root))
const main = dirSize(MP, roots)
console.log(`mp-weixin main package: ${kb(main)} (limit ${kb(MP_MAIN_LIMIT)})`)
if (main > MP_MAIN_LIMIT)
  problems.push('the mini program main package is over its limit')
for (const root of roots) {
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) {
    problems.push(`the subpackage folder ${root} is missing`)
    continue
  }
  const size = dirSize(root)
  console.log(`mp-weixin subpackage ${path.basename(root)}: ${kb(size)} (limit ${kb(MP_PACKAGE_LIMIT)})`)
  if (size > MP_PACKAGE_LIMIT)
    problems.push(`the mini program subpackage ${path.basename(root)} is over its limit`)
}

if (problems.length) {
  for (const p of problems)
    console.error(`✖ ${p}`)
  process.exit(1)
}
