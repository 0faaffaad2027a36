import type { Plugin } from 'vite'
import path from 'node:path'
import process from 'node:process'
import { routesOf } from './pagesJson'

// The module the framework generates from pages.json: the routes and their page loaders.
const ROUTES_MODULE = 'pages-json-js'

/**
 * H5: the framework loads every page, the entry page too, with a dynamic import, so the first screen's code
 * arrives as a second wave of chunks after the entry has run. Importing the entry page statically puts it
 * and what it imports statically into the entry chunk; its lazy parts (popups) and the other screens keep
 * their own chunks. Fails the build when the framework's loader no longer has the expected form.
 */
export function firstScreenInEntry(inputDir: string): Plugin {
  const page = `${routesOf(inputDir)[0]}.vue`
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
