import type { Plugin } from 'vite'
import process from 'node:process'

// `const name = defineAsyncComponent(() => import('….vue'))` on a line of its own, at the top of a script.
const DEFERRED_PART = /^const (\w+) = defineAsyncComponent\(\(\) => import\((['"])([^'"]+\.vue)\2\)\)$/gm

/**
 * A screen part deferred with `defineAsyncComponent` helps the H5 start-up only. The mini program cannot
 * render an async component (each part must be declared in the page's json and emitted as a component of its
 * own), and the App is one script anyway: there each such part is imported normally. Fails the build on a
 * `defineAsyncComponent` of another form, which would be left deferred there.
 */
export function staticPartsOffH5(): Plugin {
  return {
    name: 'landao:static-parts-off-h5',
    enforce: 'pre',
    transform(code, id) {
      if (process.env.UNI_PLATFORM === 'h5' || !id.endsWith('.vue') || !code.includes('defineAsyncComponent('))
        return
      const rewritten = code.replace(DEFERRED_PART, (_, name: string, quote: string, source: string) => `import ${name} from ${quote}${source}${quote}`)
      if (rewritten.includes('defineAsyncComponent('))
        this.error(`${id}: write a deferred part as "const name = defineAsyncComponent(() => import('….vue'))", so it can be imported normally on ${process.env.UNI_PLATFORM}`)
      return { code: rewritten, map: null }
    },
  }
}
