// Compares two folders of screenshots (before and after a change of style) and prints, per picture, the share
// of pixels that differ, largest first; writes a picture of the differences beside each changed one.
//   node scripts/look-diff.mjs <before-dir> <after-dir> [diff-dir]
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

const [before, after, out = path.join(after, '..', 'look-diff')] = process.argv.slice(2)
if (!before || !after) {
  console.error('usage: node scripts/look-diff.mjs <before-dir> <after-dir> [diff-dir]')
  process.exit(2)
}
fs.mkdirSync(out, { recursive: true })

const read = file => PNG.sync.read(fs.readFileSync(file))
const rows = []
for (const name of fs.readdirSync(before).filter(n => n.endsWith('.png')).sort()) {
  const other = path.join(after, name)
  if (!fs.existsSync(other)) {
    rows.push({ name, changed: 'missing after' })
    continue
  }
  const a = read(path.join(before, name))
  const b = read(other)
  if (a.width !== b.width || a.height !== b.height) {
    rows.push({ name, changed: `size ${a.width}×${a.height} → ${b.width}×${b.height}` })
    continue
  }
  const diff = new PNG({ width: a.width, height: a.height })
  const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0.1 })
  const share = pixels / (a.width * a.height)
  if (pixels > 0)
    fs.writeFileSync(path.join(out, name), PNG.sync.write(diff))
  rows.push({ name, share, changed: `${(share * 100).toFixed(2)} %` })
}
rows.sort((x, y) => (y.share ?? 2) - (x.share ?? 2))
for (const row of rows)
  console.log(`${row.changed.padStart(24)}  ${row.name}`)
const same = rows.filter(r => r.share === 0).length
console.log(`look-diff: ${rows.length} pictures, ${same} unchanged, ${rows.length - same} changed (differences in ${out})`)
