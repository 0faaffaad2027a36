// npm run size: the H5 first-load JavaScript (gzip) and the mini program's package sizes.
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import zlib from 'node:zlib'
import { ensureNodeModules, mustRun } from './lib.mjs'

const MP_MAIN_LIMIT = 1.5 * 1024 * 1024
const MP_PACKAGE_LIMIT = 2 * 1024 * 1024
const H5 = 'dist/build/h5'
const MP = 'dist/build/mp-weixin'

ensureNodeModules()
if (!fs.existsSync(`${H5}/index.html`))
  mustRun('npx', ['uni', 'build'])
if (!fs.existsSync(`${MP}/app.json`))
  mustRun('npx', ['uni', 'build', '-p', 'mp-weixin'])

const kb = n => `${(n / 1024).toFixed(1)} KB`

// First load: the entry module and every module the page preloads.
const html = fs.readFileSync(`${H5}/index.html`, 'utf8')
const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(m => m[1])
const firstLoad = [...new Set(scripts)].reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(H5, file))).length, 0)
console.log(`H5 first-load JavaScript: ${kb(firstLoad)} gzip (${scripts.length} files)`)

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
let failed = main > MP_MAIN_LIMIT
for (const root of roots) {
  const size = fs.existsSync(root) ? dirSize(root) : 0
  console.log(`mp-weixin subpackage ${path.basename(root)}: ${kb(size)}`)
  failed ||= size > MP_PACKAGE_LIMIT
}
if (failed) {
  console.error('A mini program package is over its limit.')
  process.exit(1)
}
