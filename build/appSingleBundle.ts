import type { Plugin } from 'vite'
import process from 'node:process'

/**
 * The App build is one script (IIFE), which cannot be split: a lazily imported module (the H5 build fetches
 * some screen parts when they are first needed) is put into that one script on App instead. Fails the build
 * when a lazy import is left all the same: the bundler wraps it in its browser preload helper, whose error
 * path calls `window`, which the App's logic layer does not have.
 */
export function appSingleBundle(): Plugin {
  return {
    name: 'landao:app-single-bundle',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'app')
        return
      const outputs = config.build.rollupOptions.output
      for (const output of Array.isArray(outputs) ? outputs : outputs ? [outputs] : []) {
        output.inlineDynamicImports = true
        delete output.manualChunks
      }
    },
    renderChunk(code, chunk) {
      if (process.env.UNI_PLATFORM === 'app' && code.includes('vite:preloadError'))
        this.error(`${chunk.fileName} keeps a lazy import and the browser preload helper with it: import it normally on App`)
      return null
    },
  }
}
