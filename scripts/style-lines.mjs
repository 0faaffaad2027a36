// Prints the lines of style in each .vue file under src (everything between <style> and </style>), the
// largest first, and the total in a last line a script can read.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

const files = execFileSync('git', ['ls-files', 'src/**/*.vue'], { encoding: 'utf8' }).split('\n').filter(Boolean)
const counts = files.map((file) => {
  let inside = false
  let lines = 0
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (/<style/.test(line))
      inside = true
    else if (/<\/style>/.test(line))
      inside = false
    else if (inside)
      lines++
  }
  return { file, lines }
}).sort((a, b) => b.lines - a.lines)
for (const { file, lines } of counts.filter(c => c.lines > 0))
  console.log(`${String(lines).padStart(6)}  ${file}`)
console.log(`style-lines: ${counts.reduce((sum, c) => sum + c.lines, 0)} in ${files.length} .vue files`)
