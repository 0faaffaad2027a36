/*
 * Checks the splitting of a one-file framework into a core, parts and a facade that re-exports the
 * public names. The first group splits a small sample library and searches the resulting module
 * texts to see which statements ended up together. The second writes that library to a temporary
 * folder, builds an app with the plugin and runs the output, proving that code moves to the chunk
 * using it while the results stay right.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, parseAst } from 'vite'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { splitFrameworkBundles, splitLibrary } from '../../../build/splitModule'

/**
 * Taken from the signature of `splitLibrary`, so it follows that function; the cast below fits
 * Vite's parser to it.
 */
type Parse = Parameters<typeof splitLibrary>[1]
const parse = ((code: string) => parseAst(code)) as unknown as Parse

// A framework in one file, with the shapes the real one has.
const LIB = `
import { shared } from 'dep'
import { used as selfUsed } from 'lib'
const registry = []
let counter = 0
function helper(x) { return x + shared }
function registerAll() { registry.push(helper(1)) }
registerAll()
function onlyB() { return 'B-only-code' }
const b = /* @__PURE__ */ make(() => onlyB())
function make(fn) { return fn }
function C() {}
C.prototype.twice = function () { return 2 }
function bump() { counter++; return counter }
function usedLocal() { return helper(2) }
const a = () => selfUsed() + helper(0)
const notPure = make(() => 1)
function dead() { return onlyB() }
export { a, b, C, bump, usedLocal as used, registry, notPure }
`

/**
 * Throws when nothing was split, so callers can use the result without checks. `find` gives the id
 * and code of the first module containing the text, or undefined.
 */
function pieces() {
  // The callback turns a piece's name into its module id, such as "core" into "\0lib:core". The
  // last argument is the library's own name, by which its imports of itself are recognised.
  const split = splitLibrary(LIB, parse, name => `\0lib:${name}`, 'lib')
  if (!split)
    throw new Error('not split')
  const find = (needle: string) => [...split.modules].find(([, code]) => code.includes(needle))
  return { split, find }
}

describe('splitting a one-file framework', () => {
  it('keeps statements with side effects and all they reach in the core, which takes nothing from the parts', () => {
    const { split } = pieces()
    // `registerAll()` runs on load, so it pulls in `registry` and `helper`, which it uses.
    const core = split.modules.get('\0lib:core') ?? ''
    expect(core).toContain('registerAll()')
    expect(core).toContain('function helper')
    expect(core).toContain('const registry')
    // A call without a pure mark may have effects: it stays, with what it calls.
    expect(core).toContain('const notPure = make')
    expect(core).not.toMatch(/from "\\u0000lib:part/)
  })

  it('puts what only exports reach into parts, leaves dead code out and re-exports every public name', () => {
    const { split, find } = pieces()
    // `make(...)` is marked pure here, so `b` is needed by its export alone and can leave the
    // core, taking `onlyB` along.
    const [bId, bCode] = find('B-only-code') ?? []
    expect(bId).not.toBe('\0lib:core')
    expect(bCode).toContain('const b =')
    // `dead` also calls `onlyB`, but nothing exported or run on load reaches it.
    expect([...split.modules.values()].join('\n')).not.toContain('function dead')
    for (const name of ['a', 'b', 'C', 'bump', 'used', 'registry', 'notPure'])
      expect(split.facade).toMatch(new RegExp(`\\b${name}\\b`))
    expect(split.facade).toContain('usedLocal as used')
  })

  it('keeps a binding with what assigns it, and a declaration with what completes it', () => {
    const { find } = pieces()
    // An imported binding cannot be assigned, so `counter++` has to live in the module that
    // declares `counter`.
    expect(find('let counter')?.[1]).toContain('function bump')
    // In a module apart, the prototype assignment could be missed by code that imports `C`.
    expect(find('function C()')?.[1]).toContain('C.prototype.twice')
  })

  it('follows the library\'s imports of itself to the declaration they name', () => {
    const { split, find } = pieces()
    const code = find('const a =')?.[1] ?? ''
    // The library imports its own export `used`, which is the local `usedLocal`; the import must
    // therefore name the declaration, from the part holding it.
    expect(code).toMatch(/import \{ usedLocal as selfUsed \} from "\\u0000lib:part/)
    expect([...split.modules.values()].join('\n')).not.toContain('from "lib"')
  })

  it('leaves a module with an export form it does not know whole', () => {
    // undefined tells the caller that there is no split to use.
    expect(splitLibrary('export default 1', parse, n => n, 'lib')).toBeUndefined()
    expect(splitLibrary('export * from "x"', parse, n => n, 'lib')).toBeUndefined()
  })
})

describe('a build with the split framework', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('sends each piece with the chunk that uses it, and the app runs as before', async () => {
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
      fs.writeFileSync(path.join(dir, file), text)
    }
    write('node_modules/dep/package.json', '{"name":"dep","type":"module","main":"index.js"}')
    write('node_modules/dep/index.js', 'export const shared = 10')
    write('node_modules/lib/package.json', '{"name":"lib","type":"module","main":"index.js","sideEffects":false}')
    write('node_modules/lib/index.js', LIB)
    write('main.js', `import { a, bump, registry } from 'lib'\nexport async function run() { const page = await import('./page.js'); return [a(), bump(), bump(), registry[0], page.run()] }\n`)
    write('page.js', `import { b, C } from 'lib'\nexport function run() { return [b(), new C().twice()] }\n`)
    vi.stubEnv('UNI_PLATFORM', 'h5')
    // `configFile: false` keeps the project's own Vite config out. `preserveEntrySignatures` keeps
    // the entry's `run` export, which an app build would otherwise drop and which is imported
    // below.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [splitFrameworkBundles(['lib'])],
      build: { outDir: 'out', minify: false, rollupOptions: { input: path.join(dir, 'main.js'), preserveEntrySignatures: 'strict', output: { entryFileNames: 'main.js' } } },
    })
    vi.unstubAllEnvs()
    const files = fs.readdirSync(path.join(dir, 'out'), { recursive: true }).map(String).filter(f => f.endsWith('.js'))
    const read = (f: string) => fs.readFileSync(path.join(dir, 'out', f), 'utf8')
    // `b` is used by the lazily imported page alone, so its code must be absent from the entry and
    // present in another chunk.
    expect(read('main.js')).not.toContain('B-only-code')
    expect(files.filter(f => f !== 'main.js').map(read).join('\n')).toContain('B-only-code')
    const { run } = await import(pathToFileURL(path.join(dir, 'out/main.js')).href) as { run: () => Promise<unknown[]> }
    // With `shared` at 10, `a()` is helper(2) + helper(0) = 12 + 10 = 22, and `registry[0]` is
    // helper(1) = 11, pushed on load. `bump` gives 1 and then 2, so its counter survives the
    // split.
    expect(await run()).toEqual([22, 1, 2, 11, ['B-only-code', 2]])
  })
})
