import type { Plugin, Rollup } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'

// Loose view of the ESTree nodes the parser hands back; only the fields read here are named.
interface Node {
  type: string
  start: number
  end: number
  [field: string]: unknown
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'
}

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end')
      continue
    if (Array.isArray(value))
      out.push(...value.filter(isNode))
    else if (isNode(value))
      out.push(value)
  }
  return out
}

/** Names a binding pattern declares. */
function patternNames(pattern: Node, out: string[] = []): string[] {
  switch (pattern.type) {
    case 'Identifier':
      out.push(pattern.name as string)
      break
    case 'ObjectPattern':
      for (const p of pattern.properties as Node[])
        patternNames(p.type === 'RestElement' ? p.argument as Node : p.value as Node, out)
      break
    case 'ArrayPattern':
      for (const p of pattern.elements as (Node | null)[]) {
        if (p)
          patternNames(p, out)
      }
      break
    case 'RestElement':
      patternNames(pattern.argument as Node, out)
      break
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, out)
      break
  }
  return out
}

/**
 * Every identifier a statement may read, and every one it may assign. Scopes are not tracked: a local that
 * shares a top-level name counts as a use of it, which only keeps more code together.
 */
function identifiers(root: Node): { used: Set<string>, assigned: Set<string> } {
  const used = new Set<string>()
  const assigned = new Set<string>()
  const visit = (node: Node): void => {
    switch (node.type) {
      case 'Identifier':
        used.add(node.name as string)
        return
      case 'MemberExpression':
        visit(node.object as Node)
        if (node.computed)
          visit(node.property as Node)
        return
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        if (node.computed)
          visit(node.key as Node)
        if (isNode(node.value))
          visit(node.value)
        return
      case 'LabeledStatement':
        visit(node.body as Node)
        return
      case 'BreakStatement':
      case 'ContinueStatement':
      case 'MetaProperty':
        return
      case 'AssignmentExpression':
        for (const name of patternNames(node.left as Node))
          assigned.add(name)
        break
      case 'UpdateExpression':
        for (const name of patternNames(node.argument as Node))
          assigned.add(name)
        break
      case 'ForInStatement':
      case 'ForOfStatement':
        if ((node.left as Node).type !== 'VariableDeclaration') {
          for (const name of patternNames(node.left as Node))
            assigned.add(name)
        }
        break
    }
    for (const child of children(node))
      visit(child)
  }
  visit(root)
  return { used, assigned }
}

interface Unit {
  node: Node
  declares: string[]
  used: Set<string>
  /** Safe to evaluate later than its place in the file: a declaration without side effects. */
  movable: boolean
}

function isPureAt(code: string, node: Node): boolean {
  return /\/\*\s*[#@]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, node.start - 40), node.start))
}

/** Whether evaluating the expression can have no effect beyond creating a value. */
function pureExpression(code: string, node: Node | null | undefined): boolean {
  if (!node)
    return true
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
    case 'ThisExpression':
      return true
    case 'TemplateLiteral':
      return (node.expressions as Node[]).every(e => pureExpression(code, e))
    case 'ArrayExpression':
      return (node.elements as (Node | null)[]).every(e => !e || (e.type !== 'SpreadElement' && pureExpression(code, e)))
    case 'ObjectExpression':
      return (node.properties as Node[]).every(p => p.type === 'Property' && !p.computed && pureExpression(code, p.value as Node))
    case 'UnaryExpression':
      return node.operator !== 'delete' && pureExpression(code, node.argument as Node)
    case 'ClassExpression':
      return pureClass(code, node)
    case 'CallExpression':
    case 'NewExpression':
      return isPureAt(code, node)
    default:
      return false
  }
}

function pureClass(code: string, node: Node): boolean {
  if (node.superClass && !pureExpression(code, node.superClass as Node))
    return false
  const body = (node.body as Node).body as Node[]
  return body.every(m => m.type === 'MethodDefinition' || (m.type === 'PropertyDefinition' && (!m.static || pureExpression(code, m.value as Node))))
}

/** `A.b.c = value` with a pure value: it completes the declaration of `A` and travels with it. */
function augmented(code: string, node: Node): string | undefined {
  const e = node.expression as Node | undefined
  if (node.type !== 'ExpressionStatement' || e?.type !== 'AssignmentExpression' || e.operator !== '=' || !pureExpression(code, e.right as Node))
    return undefined
  let target = e.left as Node
  while (target.type === 'MemberExpression' && !target.computed)
    target = target.object as Node
  return target.type === 'Identifier' && target !== e.left ? target.name as string : undefined
}

function toUnit(code: string, node: Node): Unit {
  const { used } = identifiers(node)
  switch (node.type) {
    case 'FunctionDeclaration':
      return { node, declares: [(node.id as Node).name as string], used, movable: true }
    case 'ClassDeclaration':
      return { node, declares: [(node.id as Node).name as string], used, movable: pureClass(code, node) }
    case 'VariableDeclaration': {
      const decls = node.declarations as Node[]
      const declares = decls.flatMap(d => patternNames(d.id as Node))
      return { node, declares, used, movable: decls.every(d => pureExpression(code, d.init as Node)) }
    }
    default:
      return { node, declares: [], used, movable: augmented(code, node) !== undefined }
  }
}

const CORE = 'core'

export interface SplitLibrary {
  /** The module's new text: it re-exports every public name from the piece that declares it. */
  facade: string
  /** The pieces by module id: the core and the parts. */
  modules: Map<string, string>
}

/**
 * Splits one large pre-bundled library module (one file holding the whole framework) into a core and parts,
 * so that each exported piece travels with the chunks that use it instead of all of it with the first one.
 * The core keeps every statement with side effects and all it reaches; each declaration only exports reach
 * goes into a part named by the set of exports reaching it. The module itself becomes a facade that
 * re-exports the pieces; the parts are free of side effects, so the bundler places each with its users.
 * `self` is the library's own import name: its imports of itself (a global rewritten to an import) are
 * followed to the declarations they name. Undefined when the module has a form this does not handle.
 */
export function splitLibrary(code: string, parse: (code: string) => Node, partId: (name: string) => string, self: string): SplitLibrary | undefined {
  const program = parse(code)
  const imports: Node[] = []
  const exported = new Map<string, string[]>()
  const reexports: string[] = []
  const units: Unit[] = []
  for (const node of program.body as Node[]) {
    if (node.type === 'ImportDeclaration') {
      imports.push(node)
    }
    else if (node.type === 'ExportNamedDeclaration' && node.source && (node.source as Node).value !== self) {
      // Names passed through from another package: the facade passes them on as they are.
      reexports.push(code.slice(node.start, node.end))
    }
    else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      for (const s of node.specifiers as Node[]) {
        const local = (s.local as Node).name as string
        exported.set(local, [...(exported.get(local) ?? []), (s.exported as Node).name as string])
      }
    }
    else if (node.type.startsWith('Export')) {
      return undefined
    }
    else {
      units.push(toUnit(code, node))
    }
  }

  // Imported names: from outside (copied into each piece that uses them) or from the library itself.
  const localOf = new Map<string, string>()
  for (const [local, outs] of exported) {
    for (const o of outs)
      localOf.set(o, local)
  }
  const external = new Map<string, string>()
  const selfAlias = new Map<string, string>()
  for (const imp of imports) {
    const source = (imp.source as Node).value as string
    for (const s of imp.specifiers as Node[]) {
      const local = (s.local as Node).name as string
      const imported = s.type === 'ImportSpecifier' ? (((s.imported as Node).name ?? (s.imported as Node).value) as string) : undefined
      if (source === self) {
        const target = imported === undefined ? undefined : localOf.get(imported)
        if (target === undefined)
          return undefined
        selfAlias.set(local, target)
        continue
      }
      const what = s.type === 'ImportDefaultSpecifier' ? local : s.type === 'ImportNamespaceSpecifier' ? `* as ${local}` : `{ ${imported} as ${local} }`
      external.set(local, `import ${what} from ${JSON.stringify(source)};`)
    }
  }

  const declaredBy = new Map<string, Unit>()
  for (const u of units) {
    for (const name of u.declares)
      declaredBy.set(name, u)
  }
  const ownerOf = (name: string): Unit | undefined => declaredBy.get(selfAlias.get(name) ?? name)

  // Statements that must share a module: a binding with everything that assigns it (an import cannot be
  // assigned), a declaration with the statements that complete it. A group moves, or stays, as a whole.
  const group = new Map<Unit, Unit>(units.map(u => [u, u]))
  const find = (u: Unit): Unit => {
    let r = u
    while (group.get(r) !== r)
      r = group.get(r) as Unit
    group.set(u, r)
    return r
  }
  const join = (a: Unit, b: Unit) => group.set(find(a), find(b))
  for (const u of units) {
    for (const name of identifiers(u.node).assigned) {
      const owner = declaredBy.get(name)
      if (owner && owner !== u)
        join(owner, u)
    }
    const base = augmented(code, u.node)
    const owner = base === undefined ? undefined : declaredBy.get(base)
    if (base !== undefined && !owner)
      u.movable = false
    else if (owner)
      join(owner, u)
  }
  const members = new Map<Unit, Unit[]>()
  for (const u of units)
    members.set(find(u), [...(members.get(find(u)) ?? []), u])
  for (const list of members.values()) {
    if (list.some(u => !u.movable)) {
      for (const u of list)
        u.movable = false
    }
  }

  // Every member of a group depends on the whole group, so reach sets agree within it.
  const deps = (u: Unit): Unit[] => [
    ...[...u.used].map(ownerOf).filter((d): d is Unit => !!d && d !== u),
    ...(members.get(find(u)) ?? []).filter(m => m !== u),
  ]
  const closure = (from: Unit[], stop?: Set<Unit>): Set<Unit> => {
    const seen = new Set<Unit>()
    const todo = [...from]
    while (todo.length) {
      const u = todo.pop() as Unit
      if (seen.has(u) || stop?.has(u))
        continue
      seen.add(u)
      todo.push(...deps(u))
    }
    return seen
  }

  const core = closure(units.filter(u => !u.movable))
  const reach = new Map<Unit, string[]>()
  for (const [local] of exported) {
    const u = declaredBy.get(local)
    if (!u || core.has(u))
      continue
    for (const r of closure([u], core))
      reach.set(r, [...(reach.get(r) ?? []), local])
  }
  // A statement neither the core nor an export reaches is dead code and left out.
  const pieceOf = new Map<Unit, string>()
  for (const u of units) {
    if (core.has(u))
      pieceOf.set(u, CORE)
    else if (reach.has(u))
      pieceOf.set(u, (reach.get(u) as string[]).sort().join(','))
  }
  const live = units.filter(u => pieceOf.has(u))

  const keys = [CORE, ...new Set(pieceOf.values())].filter((k, i, all) => all.indexOf(k) === i)
  const ids = new Map(keys.map((key, i) => [key, partId(key === CORE ? CORE : `part${i}`)]))
  // What each piece must export: the names other pieces import from it and the public names it declares.
  const exports = new Map<string, Set<string>>(keys.map(k => [k, new Set()]))
  const heads = new Map<string, Set<string>>(keys.map(k => [k, new Set(k === CORE ? imports.filter(i => (i.source as Node).value !== self).map(i => code.slice(i.start, i.end)) : [])]))
  const bodies = new Map<string, string[]>(keys.map(k => [k, []]))
  const takes = new Map<string, Map<string, Set<string>>>(keys.map(k => [k, new Map()]))
  for (const u of live) {
    const key = pieceOf.get(u) as string
    bodies.get(key)?.push(code.slice(u.node.start, u.node.end))
    const from = takes.get(key) as Map<string, Set<string>>
    for (const name of u.used) {
      const target = selfAlias.get(name)
      const owner = ownerOf(name)
      if (owner && (target !== undefined || pieceOf.get(owner) !== key)) {
        const other = pieceOf.get(owner) as string
        const local = target ?? name
        if (!from.has(other))
          from.set(other, new Set())
        from.get(other)?.add(local === name ? name : `${local} as ${name}`)
        exports.get(other)?.add(local)
      }
      else if (!owner && key !== CORE && external.has(name)) {
        heads.get(key)?.add(external.get(name) as string)
      }
    }
  }
  // The core takes nothing from the parts, so it runs first and no piece waits on one that needs it.
  if ([...(takes.get(CORE)?.keys() ?? [])].some(k => k !== CORE))
    return undefined
  for (const [key, from] of takes) {
    for (const [other, list] of from)
      heads.get(key)?.add(`import { ${[...list].join(', ')} } from ${JSON.stringify(ids.get(other))};`)
  }

  const facade: string[] = []
  for (const [local, outs] of exported) {
    const owner = declaredBy.get(local)
    const key = owner ? pieceOf.get(owner) as string : CORE
    exports.get(key)?.add(local)
    facade.push(`export { ${outs.map(o => (o === local ? local : `${local} as ${o}`)).join(', ')} } from ${JSON.stringify(ids.get(key))};`)
  }
  const modules = new Map<string, string>()
  for (const key of keys) {
    const list = [...(exports.get(key) ?? [])]
    const text = [...(heads.get(key) ?? []), ...(bodies.get(key) ?? []), list.length ? `export { ${list.join(', ')} };` : '']
    modules.set(ids.get(key) as string, `${text.join('\n')}\n`)
  }
  // The core first, so it is evaluated before any part.
  const coreId = JSON.stringify(ids.get(CORE))
  facade.sort((a, b) => Number(b.includes(coreId)) - Number(a.includes(coreId)))
  return { facade: `${[...facade, ...reexports].join('\n')}\n`, modules }
}

const PREFIX = '\0split:'

/**
 * H5 build: splits the framework's one-file bundles (`libs`: their import names) so the first chunk carries
 * only what the first screen uses and each screen brings the framework pieces it alone needs.
 */
export function splitFrameworkBundles(libs: string[]): Plugin {
  const modules = new Map<string, string>()
  const lib = (id: string) => libs.find(l => id.includes(`/node_modules/${l}/`))
  return {
    name: 'landao:split-framework-bundles',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return modules.has(id) ? id : undefined
    },
    load(id) {
      const code = modules.get(id)
      return code === undefined ? undefined : { code, moduleSideEffects: false }
    },
    transform(code, id) {
      const self = lib(id)
      if (process.env.UNI_PLATFORM !== 'h5' || !self || !/\.m?js$/.test(id))
        return
      const tag = id.replace(/^.*node_modules\//, '').replace(/[^\w@/.-]/g, '_')
      const split = splitLibrary(code, c => this.parse(c) as unknown as Node, name => `${PREFIX}${tag}:${name}`, self)
      if (!split) {
        // A small re-exporting wrapper has nothing to split; a large module left whole is worth knowing of.
        if (code.length > 10_000)
          this.warn(`${id} was left whole: it has a form the splitter does not handle`)
        return
      }
      // SPLIT_DUMP=<folder> writes the pieces out, to see what went where.
      if (process.env.SPLIT_DUMP) {
        fs.mkdirSync(process.env.SPLIT_DUMP, { recursive: true })
        for (const [key, text] of split.modules)
          fs.writeFileSync(path.join(process.env.SPLIT_DUMP, `${key.split(':').pop()}.js`), text)
      }
      for (const [key, text] of split.modules)
        modules.set(key, text)
      return { code: split.facade, map: null, moduleSideEffects: false } satisfies Rollup.TransformResult
    },
  }
}
