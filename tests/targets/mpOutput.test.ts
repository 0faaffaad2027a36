// The shape of the mini program build: what the platform refuses or renders blank, found in the files.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { componentUses, MP_DIR, mpAppJson, mpPages, resolveFrom } from './targets'

/**
 * Checks the built files as text and paths, without running them. The manifest and the script list
 * are read once, at load, so the build must exist before this module is imported. Each test
 * gathers its offenders into a list and expects it empty, so one failure names them all.
 */
const app = mpAppJson()
const roots = (app.subPackages ?? []).map(p => p.root)
/**
 * The added slash keeps a root `shop` from claiming `shopping/a.js`, which would count as `main`.
 */
const packageOf = (file: string) => roots.find(root => file.startsWith(`${root}/`)) ?? 'main'
const exists = (file: string) => fs.existsSync(path.join(MP_DIR, file))

/**
 * Paths come back relative to the build, not to `dir`, as `exists` and `packageOf` expect.
 */
function filesOf(dir: string): string[] {
  return fs.readdirSync(path.join(MP_DIR, dir), { withFileTypes: true })
    .flatMap(e => (e.isDirectory() ? filesOf(path.posix.join(dir, e.name)) : [path.posix.join(dir, e.name)]))
}
const scripts = filesOf('.').map(f => path.posix.normalize(f)).filter(f => f.endsWith('.js'))

describe('the mini program build', () => {
  it('emits every page of app.json with its script, json and template', () => {
    const missing = mpPages(app).flatMap(page => ['.js', '.json', '.wxml'].filter(ext => !exists(page + ext)).map(ext => page + ext))
    expect(missing).toEqual([])
  })

  it('has every component a page or component names, with its script', () => {
    const unresolved = componentUses(app)
      .filter(use => !exists(`${use.target}.js`))
      .map(use => `${use.owner}: <${use.name}> → ${use.target}.js`)
    expect(unresolved).toEqual([])
  })

  it('loads nothing inside a subpackage from outside it, and no file that is not there', () => {
    const wrong: string[] = []
    for (const file of scripts) {
      const code = fs.readFileSync(path.join(MP_DIR, file), 'utf8')
      // Only requires with a literal string are seen; a computed path is passed over.
      for (const [, target] of code.matchAll(/\brequire\(\s*["']([^"']+)["']\s*\)/g)) {
        const to = resolveFrom(file, target.endsWith('.js') ? target : `${target}.js`)
        // Files of `main` may be required from anywhere, those of a subpackage only from within
        // it, so `main` reaching into a subpackage is reported too.
        if (!exists(to))
          wrong.push(`${file} requires ${to}, which is not there`)
        else if (packageOf(to) !== 'main' && packageOf(to) !== packageOf(file))
          wrong.push(`${file} (${packageOf(file)}) requires ${to} inside ${packageOf(to)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('leaves no async component in a page or component', () => {
    // A plain text search: a mere mention of the name counts, except in the shared vendor script.
    const lazy = scripts.filter(f => f !== 'common/vendor.js' && fs.readFileSync(path.join(MP_DIR, f), 'utf8').includes('defineAsyncComponent'))
    expect(lazy).toEqual([])
  })
})
