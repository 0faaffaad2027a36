import type { Plugin } from 'vite'
import process from 'node:process'

/**
 * The App build is one script (IIFE), which cannot be split: a lazily imported module (the H5 build fetches
 * some screen parts when they are first needed) is put into that one script on App instead.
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
  }
}
