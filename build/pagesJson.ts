import fs from 'node:fs'
import path from 'node:path'

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string, pages: { path: string }[] }[]
}

/** Every screen's route of pages.json, the main package's first (the entry page leads). */
export function routesOf(inputDir: string): string[] {
  const text = fs.readFileSync(path.join(inputDir, 'pages.json'), 'utf8')
  // pages.json may carry // comments
  const json = JSON.parse(text.replace(/^\s*\/\/.*$/gm, '')) as PagesJson
  return [
    ...json.pages.map(p => p.path),
    ...(json.subPackages ?? []).flatMap(s => s.pages.map(p => `${s.root}/${p.path}`)),
  ]
}
