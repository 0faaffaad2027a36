// The browser tests need Chromium and CJK fonts; on Debian as root they are installed when missing.
import { execFileSync } from 'node:child_process'
import process from 'node:process'
import { findChromium } from './chromium.mjs'
import { run } from './lib.mjs'

/**
 * fc-list prints nothing when no font covers Chinese, so the output decides; a missing fc-list
 * throws and counts as no font.
 */
function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  }
  catch {
    return false
  }
}

/**
 * Returns only when nothing is missing or the install succeeded; otherwise it ends the process
 * with status 1, so callers need no check.
 */
export function ensureBrowserDeps() {
  const missing = []
  if (!findChromium())
    missing.push('chromium')
  if (!hasCjkFont())
    missing.push('fonts-noto-cjk')
  if (!missing.length)
    return
  const isRoot = process.getuid?.() === 0
  if (isRoot && run('sh', ['-c', 'command -v apt-get >/dev/null']) === 0) {
    console.log(`Installing ${missing.join(' ')} …`)
    // A CHROMIUM_PATH naming a file that does not exist still fails here after a successful
    // install, as findChromium then does not look on PATH.
    if (run('apt-get', ['update', '-q']) === 0 && run('apt-get', ['install', '-y', '-q', ...missing], { env: { DEBIAN_FRONTEND: 'noninteractive' } }) === 0 && findChromium())
      return
  }
  console.error(`The browser tests need ${missing.join(' and ')}. On Debian or Ubuntu run:\n  sudo apt-get install -y ${missing.join(' ')}\nor set CHROMIUM_PATH to a Chromium or Chrome binary.`)
  process.exit(1)
}
