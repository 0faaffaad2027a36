import type { Plugin, Rollup } from 'vite'
import process from 'node:process'

/** One chunk of a finished build, as the planner needs it. */
export interface BuiltChunk {
  /** Its name in the build: the key its imports refer to. */
  key: string
  /** The bundler's name for it (file names are made from it). */
  name: string
  moduleIds: readonly string[]
  /** Its code and styles, in bytes as written. */
  size: number
  /** Keys of the chunks it imports statically and lazily. */
  imports: readonly string[]
  dynamicImports: readonly string[]
  isEntry: boolean
  isDynamicEntry: boolean
  /** A screen's own chunk: two screens never share one. */
  screen: boolean
}

export interface ChunkPlanOptions {
  /** What one more request costs, counted in bytes as written. */
  requestBytes: number
}

interface Group {
  chunks: BuiltChunk[]
  size: number
  /** The lazily loaded units whose opening fetches this group. */
  owners: Set<string>
  screen: boolean
  out: Set<Group>
}

function closure(from: string, byKey: Map<string, BuiltChunk>): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const key = todo.pop() as string
    if (seen.has(key) || !byKey.has(key))
      continue
    seen.add(key)
    todo.push(...(byKey.get(key) as BuiltChunk).imports)
  }
  return seen
}

/**
 * Joins a build's lazily loaded chunks so that opening a screen takes a few requests instead of one per
 * small piece shared by a different set of screens. What the page loads first and what start-up fetches
 * lazily (home's deferred parts) keep their chunks as they are: both are loaded before any screen opens,
 * and start-up fetches nothing more than before. Two groups are joined while the requests saved outweigh
 * the bytes some units then fetch without using them; a screen's own chunk takes in only its private
 * pieces, and no join makes a chunk import itself through another. Returns the chunk name of every module built.
 */
export function planChunks(chunks: readonly BuiltChunk[], options: ChunkPlanOptions): Map<string, string> {
  const byKey = new Map(chunks.map(c => [c.key, c]))
  const first = new Set(chunks.filter(c => c.isEntry).flatMap(c => [...closure(c.key, byKey)]))
  const importers = new Map<string, BuiltChunk[]>()
  for (const c of chunks) {
    for (const d of c.dynamicImports)
      importers.set(d, [...(importers.get(d) ?? []), c])
  }
  // Start-up's lazy parts: imported lazily by the first load itself, not through the routes (screens).
  const startup = new Set<string>()
  for (const c of chunks) {
    if (c.isDynamicEntry && !c.screen && !first.has(c.key) && (importers.get(c.key) ?? []).some(i => first.has(i.key)))
      closure(c.key, byKey).forEach(k => startup.add(k))
  }
  const fixed = (key: string) => first.has(key) || startup.has(key)

  // What each lazily loaded unit fetches when it opens: its chunks, less what is there already (the first
  // load, start-up's parts, and what every importer of it has loaded before it can ask).
  const owners = new Map<string, Set<string>>()
  for (const c of chunks) {
    if (!c.isDynamicEntry || fixed(c.key))
      continue
    const before = (importers.get(c.key) ?? []).map(i => closure(i.key, byKey))
    for (const key of closure(c.key, byKey)) {
      if (fixed(key) || (before.length && before.every(b => b.has(key))))
        continue
      owners.set(key, (owners.get(key) ?? new Set()).add(c.key))
    }
  }

  const groupOf = new Map<string, Group>()
  for (const c of chunks) {
    if (!fixed(c.key))
      groupOf.set(c.key, { chunks: [c], size: c.size, owners: owners.get(c.key) ?? new Set(), screen: c.screen, out: new Set() })
  }
  for (const [key, g] of groupOf) {
    for (const dep of (byKey.get(key) as BuiltChunk).imports) {
      const h = groupOf.get(dep)
      if (h && h !== g)
        g.out.add(h)
    }
  }

  const reaches = (from: Group, to: Group): boolean => {
    const seen = new Set<Group>()
    const todo = [...from.out].filter(g => g !== to)
    while (todo.length) {
      const g = todo.pop() as Group
      if (g === to)
        return true
      if (!seen.has(g)) {
        seen.add(g)
        todo.push(...g.out)
      }
    }
    return false
  }
  const within = (a: Set<string>, b: Set<string>) => [...a].every(o => b.has(o))
  const gain = (a: Group, b: Group): number => {
    // A screen's chunk takes in only what no other unit needs: no unit fetches another screen's code.
    if (a.screen && b.screen)
      return -1
    if ((a.screen && !within(b.owners, a.owners)) || (b.screen && !within(a.owners, b.owners)))
      return -1
    let both = 0
    for (const o of a.owners) {
      if (b.owners.has(o))
        both++
    }
    if (!both)
      return -1
    return both * options.requestBytes - (a.owners.size - both) * b.size - (b.owners.size - both) * a.size
  }

  const live = new Set(groupOf.values())
  const refused = new Set<string>()
  const pairKey = (a: Group, b: Group) => `${a.chunks[0].key}\n${b.chunks[0].key}`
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
    a.chunks.push(...b.chunks)
    a.size += b.size
    b.owners.forEach(o => a.owners.add(o))
    a.screen ||= b.screen
    b.out.forEach(g => a.out.add(g))
    a.out.delete(a)
    a.out.delete(b)
    for (const g of live) {
      if (g.out.delete(b) && g !== a)
        g.out.add(a)
    }
    live.delete(b)
  }

  // Every module is named, the unchanged chunks' too: a module left to the bundler would be split off
  // wherever a named chunk imports it.
  const plan = new Map<string, string>()
  const taken = new Set<string>()
  const unique = (name: string) => {
    let n = name
    for (let i = 2; taken.has(n); i++)
      n = `${name}-${i}`
    taken.add(n)
    return n
  }
  const groups: BuiltChunk[][] = [
    ...chunks.filter(c => fixed(c.key)).map(c => [c]),
    ...[...live].map(g => g.chunks),
  ]
  for (const members of groups) {
    // A joined chunk is named after its screen, else its largest piece.
    const lead = members.find(c => c.screen) ?? members.reduce((x, y) => (y.size > x.size ? y : x))
    const name = unique(lead.name)
    for (const c of members) {
      for (const id of c.moduleIds)
        plan.set(id, name)
    }
  }
  return plan
}

// One request more costs about a sixth of a 150 ms round trip (six requests in flight at once): what 12 KB of
// minified code (4 KB compressed) costs to download at 1.6 Mbps.
const REQUEST_BYTES = 12 * 1024

/**
 * H5: the build's output is planned twice. A first output, never written, shows the chunks as the bundler
 * makes them after tree-shaking; the second, written, names each module's chunk from that, with the
 * lazily loaded small chunks joined (`planChunks`). The first load and start-up keep their chunks.
 */
export function chunkPlan(isScreen: (moduleId: string) => boolean): Plugin {
  let seen: Map<string, BuiltChunk> | undefined
  let plan: Map<string, string> | undefined
  return {
    name: 'landao:chunk-plan',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'h5')
        return
      const output = config.build.rollupOptions.output
      if (Array.isArray(output) || !output)
        throw new Error('the H5 build was expected to have one output')
      const manualChunks: Rollup.GetManualChunk = (id) => {
        if (!plan)
          throw new Error('the chunk plan was asked before the first output was made')
        return plan.get(id)
      }
      config.build.rollupOptions.output = [{ ...output }, { ...output, manualChunks }]
    },
    buildStart() {
      seen = undefined
      plan = undefined
    },
    renderStart() {
      if (process.env.UNI_PLATFORM === 'h5' && !plan)
        seen = new Map()
    },
    // Before the framework's styles drop the chunks that hold only styles: those are planned too.
    renderChunk: {
      order: 'pre',
      handler(code, chunk) {
        if (!seen || plan)
          return null
        seen.set(chunk.fileName, {
          key: chunk.fileName,
          name: chunk.name,
          moduleIds: chunk.moduleIds,
          size: code.length,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          isEntry: chunk.isEntry,
          isDynamicEntry: chunk.isDynamicEntry,
          screen: chunk.facadeModuleId !== null && isScreen(chunk.facadeModuleId),
        })
        return null
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!seen || plan)
          return
        // Sizes as written: minified code and the styles the chunk brings.
        const written = (file: string) => {
          const out = bundle[file]
          return out ? (out.type === 'chunk' ? out.code : out.source).length : 0
        }
        for (const out of Object.values(bundle)) {
          const chunk = out.type === 'chunk' ? seen.get(out.preliminaryFileName) : undefined
          if (chunk && out.type === 'chunk')
            chunk.size = written(out.fileName) + [...(out.viteMetadata?.importedCss ?? [])].reduce((sum, css) => sum + written(css), 0)
        }
        plan = planChunks([...seen.values()], { requestBytes: REQUEST_BYTES })
        // The first output only informs the plan.
        for (const file of Object.keys(bundle))
          delete bundle[file]
      },
    },
  }
}
