import type { Plugin } from 'vite'
import process from 'node:process'

const NAME = 'early'

/**
 * H5: builds `entry` as a chunk of its own and loads it from index.html ahead of the app, so what it sends
 * leaves as soon as the page is parsed instead of after the app's code has arrived and started. The modules
 * it shares with the app (the request layer, the early transport) are one instance for both.
 */
export function earlyScript(entry: string): Plugin {
  return {
    name: 'landao:early-script',
    apply: 'build',
    buildStart() {
      if (process.env.UNI_PLATFORM === 'h5')
        this.emitFile({ type: 'chunk', id: entry, name: NAME })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(c => c.type === 'chunk' && c.isEntry && c.name === NAME)
        if (!chunk)
          return
        return [{ tag: 'script', attrs: { type: 'module', crossorigin: true, src: `./${chunk.fileName}` }, injectTo: 'head-prepend' }]
      },
    },
  }
}
