// The shape of the mini program build: what the platform refuses or renders blank, found in the files.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { MP_DIR, mpAppJson, mpPages, readJson } from './targets'

const app = mpAppJson()
const roots = (app.subPackages ?? []).map(p => p.root)
const packageOf = (file: string) => roots.find(root => file.startsWith(`${root}/`)) ?? 'main'
const exists = (file: string) => fs.existsSync(path.join(MP_DIR, file))

function filesOf(dir: string): string[] {
  return fs.readdirSync(path.join(MP_DIR, dir), { withFileTypes: true })
    .flatMap(e => (e.isDirectory() ? filesOf(path.posix.join(dir, e.name)) : [path.posix.join(dir, e.name)]))
}
const scripts = filesOf('.').map(f => path.posix.normalize(f)).filter(f => f.endsWith('.js'))

/** A usingComponents entry or a require path, as the platform resolves it from `from`. */
function resolveFrom(from: string, target: string): string {
  return target.startsWith('/') ? target.slice(1) : path.posix.normalize(path.posix.join(path.posix.dirname(from), target))
}

/** The components each json names, followed from app.json through every page and component. */
function componentUses(): { owner: string, name: string, target: string }[] {
  const uses: { owner: string, name: string, target: string }[] = []
  const seen = new Set<string>()
  const visit = (owner: string, entries: Record<string, string> | undefined) => {
    for (const [name, value] of Object.entries(entries ?? {})) {
      if (value.startsWith('plugin://'))
        continue
      const target = resolveFrom(owner, value)
      uses.push({ owner, name, target })
      if (!seen.has(target) && exists(`${target}.json`)) {
        seen.add(target)
        visit(target, readJson<{ usingComponents?: Record<string, string> }>(path.join(MP_DIR, `${target}.json`)).usingComponents)
      }
    }
  }
  visit('app', app.usingComponents)
  for (const page of mpPages(app)) {
    if (exists(`${page}.json`))
      visit(page, readJson<{ usingComponents?: Record<string, string> }>(path.join(MP_DIR, `${page}.json`)).usingComponents)
  }
  return uses
}

describe('the mini program build', () => {
  it('emits every page of app.json with its script, json and template', () => {
    const missing = mpPages(app).flatMap(page => ['.js', '.json', '.wxml'].filter(ext => !exists(page + ext)).map(ext => page + ext))
    expect(missing).toEqual([])
  })

  it('has every component a page or component names, with its script', () => {
    const unresolved = componentUses()
      .filter(use => !exists(`${use.target}.js`))
      .map(use => `${use.owner}: <${use.name}> → ${use.target}.js`)
    expect(unresolved).toEqual([])
  })

  it('loads nothing inside a subpackage from outside it, and no file that is not there', () => {
    const wrong: string[] = []
    for (const file of scripts) {
      const code = fs.readFileSync(path.join(MP_DIR, file), 'utf8')
      for (const [, target] of code.matchAll(/\brequire\(\s*["']([^"']+)["']\s*\)/g)) {
        const to = resolveFrom(file, target.endsWith('.js') ? target : `${target}.js`)
        if (!exists(to))
          wrong.push(`${file} requires ${to}, which is not there`)
        else if (packageOf(to) !== 'main' && packageOf(to) !== packageOf(file))
          wrong.push(`${file} (${packageOf(file)}) requires ${to} inside ${packageOf(to)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('leaves no async component in a page or component', () => {
    const lazy = scripts.filter(f => f !== 'common/vendor.js' && fs.readFileSync(path.join(MP_DIR, f), 'utf8').includes('defineAsyncComponent'))
    expect(lazy).toEqual([])
  })
})
