import type { BuiltChunk } from '../../../build/chunkPlan'
import { describe, expect, it } from 'vitest'
import { planChunks } from '../../../build/chunkPlan'

const KB = 1024
const REQUEST = 12 * KB

/** A chunk named `key`, holding the module `key.js` and `extra` more. */
function chunk(key: string, fields: Partial<BuiltChunk> = {}, extra: string[] = []): BuiltChunk {
  return { key, name: key, moduleIds: [`${key}.js`, ...extra], size: 2 * KB, imports: [], dynamicImports: [], isEntry: false, isDynamicEntry: false, screen: false, ...fields }
}

const screen = (key: string, imports: string[], fields: Partial<BuiltChunk> = {}) => chunk(key, { isDynamicEntry: true, screen: true, imports, ...fields })

/** The first load (the entry and what it imports), start-up's lazy part, and screens opened from the routes. */
function app(screens: BuiltChunk[], shared: BuiltChunk[]): BuiltChunk[] {
  return [
    chunk('index', { isEntry: true, imports: ['vue'], dynamicImports: ['banner', ...screens.map(s => s.key)] }),
    chunk('vue', { size: 40 * KB }),
    chunk('banner', { isDynamicEntry: true, imports: ['vue', 'popup'] }),
    chunk('popup'),
    ...screens,
    ...shared,
  ]
}

/** The planned chunks as sets of the modules they hold. */
function grouped(plan: Map<string, string>): string[][] {
  const groups = new Map<string, string[]>()
  for (const [id, name] of plan)
    groups.set(name, [...(groups.get(name) ?? []), id])
  return [...groups.values()].map(ids => ids.sort()).sort((a, b) => a[0].localeCompare(b[0]))
}

describe('the chunk plan', () => {
  it('joins the small chunks the same screens share, and leaves the first load and start-up\'s parts as they are', () => {
    const plan = planChunks(app(
      [screen('boxA', ['vue', 'popup', 'kit1', 'kit2', 'kit3']), screen('boxB', ['vue', 'kit1', 'kit2', 'kit3'])],
      [chunk('kit1'), chunk('kit2'), chunk('kit3', {}, ['kit3b.js'])],
    ), { requestBytes: REQUEST })
    expect(grouped(plan)).toEqual([
      ['banner.js'],
      ['boxA.js'],
      ['boxB.js'],
      ['index.js'],
      ['kit1.js', 'kit2.js', 'kit3.js', 'kit3b.js'],
      ['popup.js'],
      ['vue.js'],
    ])
    expect(plan.get('index.js')).toBe('index')
  })

  it('takes a screen\'s private pieces into its own chunk, but never two screens into one', () => {
    const plan = planChunks(app(
      [screen('boxA', ['own', 'both']), screen('boxB', ['both'])],
      [chunk('own', { size: 30 * KB }), chunk('both')],
    ), { requestBytes: REQUEST })
    expect(plan.get('own.js')).toBe(plan.get('boxA.js'))
    expect(plan.get('boxA.js')).not.toBe(plan.get('boxB.js'))
  })

  it('leaves apart a large piece one screen needs and another does not', () => {
    const plan = planChunks(app(
      [screen('boxA', ['big', 'small']), screen('boxB', ['small']), screen('boxC', ['small'])],
      [chunk('big', { size: 80 * KB }), chunk('small')],
    ), { requestBytes: REQUEST })
    expect(plan.get('big.js')).not.toBe(plan.get('small.js'))
  })

  it('counts what a screen has loaded before its lazy popup opens as there already', () => {
    const plan = planChunks(app(
      [screen('boxA', ['kit'], { dynamicImports: ['sheet'] }), screen('boxB', ['kit'])],
      [chunk('kit'), chunk('sheet', { isDynamicEntry: true, imports: ['kit', 'sheetKit'] }), chunk('sheetKit', { size: 60 * KB })],
    ), { requestBytes: REQUEST })
    // The sheet would fetch kit with its own piece if kit were not there already: joined, both screens
    // would fetch the sheet's large piece.
    expect(plan.get('kit.js')).not.toBe(plan.get('sheetKit.js'))
    expect(plan.get('sheetKit.js')).toBe(plan.get('sheet.js'))
  })

  it('refuses a join that would make a chunk import itself through another', () => {
    // a → mid → b. The popup opened from boxS finds mid and b there already; a and b are both wanted by
    // boxT, mid is too large to join either: a and b joined would import mid, which imports them back.
    const plan = planChunks(app(
      [screen('boxS', ['mid'], { dynamicImports: ['sheet'] }), screen('boxT', ['a']), screen('boxV', ['b'])],
      [chunk('sheet', { isDynamicEntry: true, imports: ['a'] }), chunk('a', { imports: ['mid'] }), chunk('mid', { imports: ['b'], size: 60 * KB }), chunk('b')],
    ), { requestBytes: REQUEST })
    expect(plan.get('a.js')).not.toBe(plan.get('b.js'))
    expect(plan.get('mid.js')).not.toBe(plan.get('b.js'))
  })

  it('names every chunk once, even when the bundler gave several the same name', () => {
    const plan = planChunks(app(
      [screen('boxA', ['x1']), screen('boxB', ['x2'])],
      [chunk('x1', { name: 'uni-h5.es', size: 60 * KB }), chunk('x2', { name: 'uni-h5.es', size: 60 * KB })],
    ), { requestBytes: REQUEST })
    expect(plan.get('x1.js')).not.toBe(plan.get('x2.js'))
  })
})
