import type { Plugin } from 'vite'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

const require = createRequire(import.meta.url)

/**
 * `?target=mp-weixin` (or app, h5) on an import compiles that module's `#ifdef` blocks as the build for that
 * target does, so the platform adapter can be tested as each target runs it; `&cashier=0` builds H5 without
 * the sandbox cashier.
 */
function targetBuild(): Plugin {
  return {
    name: 'target-build',
    enforce: 'pre',
    // The modules such a module imports by a relative path are compiled for the same target.
    async resolveId(source, importer) {
      const [from, query] = importer?.split('?') ?? []
      if (!query || !new URLSearchParams(query).get('target') || !source.startsWith('.'))
        return null
      const resolved = await this.resolve(source, from, { skipSelf: true })
      return resolved ? `${resolved.id}?${query}` : null
    },
    load(id) {
      const [file, query = ''] = id.split('?')
      const params = new URLSearchParams(query)
      const target = params.get('target')
      if (!target)
        return null
      const { initScopedPreContext } = require('@dcloudio/uni-cli-shared/dist/preprocess/context')
      const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess')
      const platform = target === 'app' ? 'app-plus' : target
      const code = preprocess(fs.readFileSync(file, 'utf8'), initScopedPreContext(platform).preVueContext, { type: 'js' }) as string
      return code.replace(/__SANDBOX_CASHIER__/g, params.get('cashier') === '0' ? 'false' : 'true')
    },
  }
}

export default defineConfig({
  plugins: [targetBuild()],
  define: { __SERVER_ROOT__: JSON.stringify('http://test.local/'), __PICTURE_HOSTS__: '[]', __SANDBOX_CASHIER__: 'true' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
})
