import type { Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'

// The module the framework generates from pages.json: the routes and their page loaders.
const ROUTES_MODULE = 'pages-json-js'

/** The entry page of pages.json (its first page), as the framework's route loader names its file. */
function entryPagePath(inputDir: string): string {
  const text = fs.readFileSync(path.join(inputDir, 'pages.json'), 'utf8')
  // pages.json may carry // comments
  const pages = JSON.parse(text.replace(/^\s*\/\/.*$/gm, '')) as { pages: { path: string }[] }
  return `${pages.pages[0].path}.vue`
}

/**
 * H5: the framework loads every page, the entry page too, with a dynamic import, so the first screen's code
 * arrives as a second wave of chunks after the entry has run. Importing the entry page statically puts it
 * and what it imports statically into the entry chunk; its lazy parts (popups) and the other screens keep
 * their own chunks. Fails the build when the framework's loader no longer has the expected form.
 */
export function firstScreenInEntry(inputDir: string): Plugin {
  const page = entryPagePath(inputDir)
  const lazy = `()=>import('./${page}')`
  return {
    name: 'landao:first-screen-in-entry',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || path.resolve(id) !== path.join(inputDir, ROUTES_MODULE))
        return
      if (!code.includes(lazy))
        this.error(`the entry page loader ${lazy} was not found in the generated routes`)
      return {
        code: `import * as __firstScreen from './${page}';\n${code.replace(lazy, '()=>Promise.resolve(__firstScreen)')}`,
        map: null,
      }
    },
  }
}
