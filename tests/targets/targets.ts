// Where the builds under test are and what they were built for.
import fs from 'node:fs'
import path from 'node:path'

/** The server root the builds are made for: an https root, as a device build needs. */
export const TARGET_ROOT = 'https://shop.test/'
export const TARGET_APIHOST = `${TARGET_ROOT}api/v1/`

export const BUILDS = path.resolve('dist/build/targets')
export const MP_DIR = path.join(BUILDS, 'mp-weixin')
export const APP_DIR = path.join(BUILDS, 'app')

export interface MpAppJson {
  pages: string[]
  subPackages?: { root: string, pages: string[] }[]
  usingComponents?: Record<string, string>
}

export function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T
}

export const mpAppJson = () => readJson<MpAppJson>(path.join(MP_DIR, 'app.json'))

/** Every page route of app.json, subpackage pages under their root. */
export function mpPages(app: MpAppJson): string[] {
  return [...app.pages, ...(app.subPackages ?? []).flatMap(p => p.pages.map(page => `${p.root}/${page}`))]
}
