import type { ModuleInfo } from 'rollup'
import type { Plugin } from 'vite'
import path from 'node:path'
import process from 'node:process'
import { parseAst } from 'rollup/parseAst'
import { EARLY_CHUNK } from './earlyScript'
import { routesOf } from './pagesJson'

/** What the planner needs of one module of the graph. */
export interface ModuleNode {
  id: string
  /** Its code size, in the unit of `requestBytes`. */
  size: number
  /** Static imports. */
  imports: readonly string[]
  dynamicImports: readonly string[]
  isEntry: boolean
}

export interface ChunkPlanOptions {
  /** What one more request costs, counted in bytes of code. */
  requestBytes: number
  /** Modules that must keep a chunk of their own making (a screen's own code, with its unscoped styles). */
  keepApart: (id: string) => boolean
  /** Dynamic importers whose lazy parts are part of the start-up: those never load code they do not use. */
  startup: (importer: string) => boolean
  /** The chunk name of an entry: the first load is planned as the bundler would make it. */
  entryName: (entry: string) => string
}

interface Group {
  name: string
  modules: string[]
  size: number
  /** The loaders (lazily loaded units) that need this group, one bit each. */
  owners: Uint32Array
  apart: boolean
  out: Set<Group>
  in: Set<Group>
}

function bits(words: number, set: Iterable<number>): Uint32Array {
  const b = new Uint32Array(words)
  for (const i of set)
    b[i >>> 5] |= 1 << (i & 31)
  return b
}

function count(b: Uint32Array): number {
  let n = 0
  for (let v of b) {
    while (v) {
      v &= v - 1
      n++
    }
  }
  return n
}

function combine(a: Uint32Array, b: Uint32Array, op: (x: number, y: number) => number): Uint32Array {
  return a.map((x, i) => op(x, b[i]))
}

/**
 * Groups the lazily loaded code into chunks so that opening a screen takes a few requests instead of one per
 * small shared piece. Starts from the bundler's own grouping (modules needed by the same set of lazily
 * loaded units share a chunk), then joins two groups while the requests saved outweigh the bytes some
 * loaders then fetch without using them, and only when no chunk would import itself through another.
 * The first load (what the entries import statically) is not planned. Returns the chunk name by module id.
 */
export function planChunks(nodes: readonly ModuleNode[], options: ChunkPlanOptions): Map<string, string> {
  const byId = new Map(nodes.map(n => [n.id, n]))
  const closure = (from: readonly string[], skip: Set<string>): Set<string> => {
    const seen = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop() as string
      if (seen.has(id) || skip.has(id) || !byId.has(id))
        continue
      seen.add(id)
      todo.push(...(byId.get(id) as ModuleNode).imports)
    }
    return seen
  }
  const entries = nodes.filter(n => n.isEntry).map(n => n.id)
  const first = closure(entries, new Set())

  const loaders: string[] = []
  const lean = new Set<number>()
  for (const n of nodes) {
    for (const target of n.dynamicImports) {
      if (first.has(target) || !byId.has(target))
        continue
      let i = loaders.indexOf(target)
      if (i < 0)
        i = loaders.push(target) - 1
      if (first.has(n.id) && options.startup(n.id))
        lean.add(i)
    }
  }
  const ownersOf = new Map<string, number[]>()
  loaders.forEach((loader, i) => {
    for (const id of closure([loader], first))
      ownersOf.set(id, [...(ownersOf.get(id) ?? []), i])
  })

  const words = Math.max(1, Math.ceil(loaders.length / 32))
  const leanBits = bits(words, lean)
  const groups = new Map<string, Group>()
  const groupOf = new Map<string, Group>()
  for (const [id, owners] of ownersOf) {
    const apart = options.keepApart(id)
    // A screen's own module keeps a group of its own even beside modules with the same loaders.
    const key = apart ? `apart:${id}` : owners.join(',')
    let g = groups.get(key)
    if (!g) {
      g = { name: '', modules: [], size: 0, owners: bits(words, owners), apart, out: new Set(), in: new Set() }
      groups.set(key, g)
    }
    g.modules.push(id)
    g.size += (byId.get(id) as ModuleNode).size
    groupOf.set(id, g)
  }
  for (const [id, g] of groupOf) {
    for (const dep of (byId.get(id) as ModuleNode).imports) {
      const h = groupOf.get(dep)
      if (h && h !== g) {
        g.out.add(h)
        h.in.add(g)
      }
    }
  }

  const reaches = (from: Group, to: Group): boolean => {
    const seen = new Set<Group>()
    const todo = [...from.out].filter(g => g !== to)
    while (todo.length) {
      const g = todo.pop() as Group
      if (g === to)
        return true
      if (seen.has(g))
        continue
      seen.add(g)
      todo.push(...g.out)
    }
    return false
  }
  const gain = (a: Group, b: Group): number => {
    const both = count(combine(a.owners, b.owners, (x, y) => x & y))
    if (!both)
      return -1
    // A lean loader that needs one of the two but not the other would fetch code it does not use.
    const one = combine(a.owners, b.owners, (x, y) => x ^ y)
    if (count(combine(one, leanBits, (x, y) => x & y)))
      return -1
    const onlyA = count(combine(a.owners, b.owners, (x, y) => x & ~y))
    const onlyB = count(combine(b.owners, a.owners, (x, y) => x & ~y))
    return both * options.requestBytes - onlyA * b.size - onlyB * a.size
  }

  const live = new Set([...groups.values()].filter(g => !g.apart))
  const refused = new Set<string>()
  const pairKey = (a: Group, b: Group) => `${a.modules[0]}\n${b.modules[0]}`
  for (;;) {
    let best: [Group, Group] | undefined
    let bestGain = 0
    const list = [...live]
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const g = gain(list[i], list[j])
        if (g > bestGain && !refused.has(pairKey(list[i], list[j]))) {
          bestGain = g
          best = [list[i], list[j]]
        }
      }
    }
    if (!best)
      break
    const [a, b] = best
    if (reaches(a, b) || reaches(b, a)) {
      refused.add(pairKey(a, b))
      continue
    }
    // b joins a.
    a.modules.push(...b.modules)
    a.size += b.size
    a.owners = combine(a.owners, b.owners, (x, y) => x | y)
    for (const g of b.out) {
      g.in.delete(b)
      if (g !== a) {
        a.out.add(g)
        g.in.add(a)
      }
    }
    for (const g of b.in) {
      g.out.delete(b)
      if (g !== a) {
        a.in.add(g)
        g.out.add(a)
      }
    }
    a.out.delete(a)
    a.in.delete(a)
    for (const id of b.modules)
      groupOf.set(id, a)
    live.delete(b)
  }

  // The first load is named in full: a module of it left to the bundler would be split off the entry chunk
  // wherever a planned chunk imports it too. What one entry alone reaches goes with it; what several share,
  // into one chunk of its own.
  const plan = new Map<string, string>()
  const reachedBy = new Map<string, string[]>()
  for (const entry of entries) {
    for (const id of closure([entry], new Set()))
      reachedBy.set(id, [...(reachedBy.get(id) ?? []), entry])
  }
  for (const [id, by] of reachedBy)
    plan.set(id, by.length === 1 ? options.entryName(by[0]) : 'start')
  let n = 0
  for (const g of new Set(groupOf.values())) {
    // Groups left as they were keep the bundler's own chunking and names.
    if (g.apart || g.modules.length < 2)
      continue
    g.name = `kit${n++}`
    for (const id of g.modules)
      plan.set(id, g.name)
  }
  return plan
}

/** The framework's module of routes and page loaders, generated from pages.json. */
const ROUTES_MODULE = /pages-json-js$/
// One request more costs about what 16 KB of code (before minifying) cost to download at 1.6 Mbps,
// with six requests in flight at once.
const REQUEST_BYTES = 16 * 1024

interface AstNode {
  type: string
  [field: string]: unknown
}

type Info = Pick<ModuleInfo, 'code' | 'importedIds' | 'moduleSideEffects'>

interface Taken {
  /** The names taken from each static import source ("*" for all), in source order. */
  sources: Map<string, Set<string>>
  /** The module does nothing but pass names on from others. */
  passesOn: boolean
  /** The source of each name it passes on, by the name it gives it. */
  passed: Map<string, string>
}

function takenNames(code: string): Taken {
  const taken = new Map<string, Set<string>>()
  const body = (parseAst(code) as unknown as { body: AstNode[] }).body
  const passesOn = body.every(node => node.type === 'ExportNamedDeclaration' && node.source)
  const passed = new Map<string, string>()
  for (const node of body) {
    const source = (node.source as { value?: unknown } | null | undefined)?.value
    if (typeof source !== 'string')
      continue
    const names = taken.get(source) ?? new Set<string>()
    taken.set(source, names)
    if (node.type === 'ExportAllDeclaration') {
      names.add('*')
      continue
    }
    for (const spec of (node.specifiers ?? []) as AstNode[]) {
      if (spec.type === 'ExportSpecifier') {
        const out = spec.exported as { name?: string, value?: string }
        passed.set(out.name ?? out.value ?? '', source)
      }
      const named = (spec.type === 'ExportSpecifier' ? spec.local : spec.imported) as { name?: string, value?: string } | undefined
      names.add(spec.type === 'ImportDefaultSpecifier' ? 'default' : spec.type === 'ImportNamespaceSpecifier' ? '*' : named?.name ?? named?.value ?? '*')
    }
  }
  return { sources: taken, passesOn, passed }
}

/**
 * Static imports as the bundler resolves them: through a module that only passes names on (the split
 * framework's facade), to the modules that declare the names taken, not to every piece it re-exports.
 */
function preciseImports(ids: readonly string[], info: (id: string) => Info | null): Map<string, string[]> {
  const parsed = new Map<string, (Taken & { targets: Map<string, string> }) | undefined>()
  const read = (id: string) => {
    if (!parsed.has(id)) {
      const i = info(id)
      let entry
      try {
        const taken = takenNames(i?.code ?? '')
        // The bundler lists the resolved imports in the order their sources first appear.
        if (i && taken.sources.size === i.importedIds.length)
          entry = { ...taken, targets: new Map([...taken.sources.keys()].map((s, k) => [s, i.importedIds[k]])) }
      }
      catch {}
      parsed.set(id, entry)
    }
    return parsed.get(id)
  }
  // A facade: no effects of its own and nothing but re-exports.
  const passOn = (id: string): Map<string, string> | undefined => {
    const i = info(id)
    const r = read(id)
    if (i?.moduleSideEffects !== false || !r?.passesOn)
      return undefined
    return new Map([...r.passed].map(([name, source]) => [name, r.targets.get(source) as string]))
  }
  const out = new Map<string, string[]>()
  for (const id of ids) {
    const r = read(id)
    const all = info(id)?.importedIds ?? []
    if (!r) {
      out.set(id, [...all])
      continue
    }
    const imports = new Set<string>()
    for (const [source, names] of r.sources) {
      const target = r.targets.get(source) as string
      const facade = names.has('*') ? undefined : passOn(target)
      if (!facade) {
        imports.add(target)
        continue
      }
      for (const name of names)
        imports.add(facade.get(name) ?? target)
    }
    out.set(id, [...imports])
  }
  return out
}

/**
 * H5: opening a screen fetches its own chunk and the few shared chunks this plan makes, instead of a
 * chunk per small piece that a different set of screens shares. The screens' own modules keep chunks of
 * their own and the first load its shape.
 */
export function screenChunks(inputDir: string, earlyEntry: string): Plugin {
  const screens = new Set(routesOf(inputDir).map(route => path.join(inputDir, `${route}.vue`)))
  // A screen's styles go with it: an unscoped rule must not reach another screen.
  const screen = (id: string) => screens.has(id.split('?')[0])
  return {
    name: 'landao:screen-chunks',
    apply: 'build',
    config() {
      if (process.env.UNI_PLATFORM !== 'h5')
        return
      let plan: Map<string, string> | undefined
      return {
        build: {
          rollupOptions: {
            output: {
              onlyExplicitManualChunks: true,
              manualChunks(id, { getModuleIds, getModuleInfo }) {
                if (!plan) {
                  const ids = [...getModuleIds()]
                  const imports = preciseImports(ids, getModuleInfo)
                  plan = planChunks(ids.map((m) => {
                    const info = getModuleInfo(m)
                    return {
                      id: m,
                      size: info?.code?.length ?? 0,
                      imports: imports.get(m) ?? [],
                      dynamicImports: info?.dynamicallyImportedIds ?? [],
                      isEntry: info?.isEntry ?? false,
                    }
                  }), {
                    requestBytes: REQUEST_BYTES,
                    keepApart: screen,
                    startup: importer => !ROUTES_MODULE.test(importer),
                    entryName: entry => (entry === earlyEntry ? EARLY_CHUNK : 'index'),
                  })
                }
                return plan.get(id)
              },
            },
          },
        },
      }
    },
  }
}
