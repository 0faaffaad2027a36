// Where the builds under test are and what they were built for.
import fs from 'node:fs'
import path from 'node:path'

/** The server root the builds are made for: an https root, as a device build needs. */
export const TARGET_ROOT = 'https://shop.test/'
export const TARGET_APIHOST = `${TARGET_ROOT}api/v1/`

export const BUILDS = path.resolve('dist/build/targets')
export const MP_DIR = path.join(BUILDS, 'mp-weixin')
export const APP_DIR = path.join(BUILDS, 'app')
export const APP_FRAMEWORK = path.join(BUILDS, 'app-framework.js')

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

/** A usingComponents entry or a require path, as the platform resolves it from `from`. */
export function resolveFrom(from: string, target: string): string {
  return target.startsWith('/') ? target.slice(1) : path.posix.normalize(path.posix.join(path.posix.dirname(from), target))
}

/** The components each json names, followed from app.json through every page and component. */
export function componentUses(app: MpAppJson): { owner: string, name: string, target: string }[] {
  const uses: { owner: string, name: string, target: string }[] = []
  const seen = new Set<string>()
  const visit = (owner: string, entries: Record<string, string> | undefined) => {
    for (const [name, value] of Object.entries(entries ?? {})) {
      if (value.startsWith('plugin://'))
        continue
      const target = resolveFrom(owner, value)
      uses.push({ owner, name, target })
      if (!seen.has(target) && fs.existsSync(path.join(MP_DIR, `${target}.json`))) {
        seen.add(target)
        visit(target, readJson<{ usingComponents?: Record<string, string> }>(path.join(MP_DIR, `${target}.json`)).usingComponents)
      }
    }
  }
  visit('app', app.usingComponents)
  for (const page of mpPages(app)) {
    if (fs.existsSync(path.join(MP_DIR, `${page}.json`)))
      visit(page, readJson<{ usingComponents?: Record<string, string> }>(path.join(MP_DIR, `${page}.json`)).usingComponents)
  }
  return uses
}
