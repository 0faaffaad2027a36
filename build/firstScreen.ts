import type { Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'

const ENTRY_CHUNK = 'index'

/** The entry page of pages.json (its first page), as a file of the source folder. */
function entryPageFile(inputDir: string): string {
  const text = fs.readFileSync(path.join(inputDir, 'pages.json'), 'utf8')
  // pages.json may carry // comments
  const pages = JSON.parse(text.replace(/^\s*\/\/.*$/gm, '')) as { pages: { path: string }[] }
  return path.join(inputDir, `${pages.pages[0].path}.vue`)
}

/**
 * H5 chunking: the entry page and everything it imports statically go into the entry chunk, so the first
 * screen starts without a second wave of small chunk loads. What it imports dynamically (its popups) and
 * every other screen stay in their own chunks.
 */
export function firstScreenChunk(inputDir: string): Plugin {
  const entryPage = entryPageFile(inputDir)
  let first: Set<string> | undefined
  return {
    name: 'landao:first-screen-chunk',
    apply: 'build',
    config() {
      if (process.env.UNI_PLATFORM !== 'h5')
        return
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id, { getModuleIds, getModuleInfo }) {
                if (!first) {
                  const found = new Set<string>()
                  const todo = [...getModuleIds()].filter(m => getModuleInfo(m)?.isEntry)
                  todo.push(entryPage)
                  while (todo.length) {
                    const m = todo.pop() as string
                    if (found.has(m))
                      continue
                    found.add(m)
                    todo.push(...(getModuleInfo(m)?.importedIds ?? []))
                  }
                  first = found
                }
                return first.has(id) ? ENTRY_CHUNK : undefined
              },
            },
          },
        },
      }
    },
  }
}
