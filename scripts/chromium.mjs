// Finds the Chromium the browser tests drive: CHROMIUM_PATH, or a chromium on PATH.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import process from 'node:process'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured)
    return fs.existsSync(configured) ? configured : undefined
  for (const name of NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found)
        return found
    }
    catch {}
  }
  return undefined
}
