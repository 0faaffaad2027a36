import process from 'node:process'
import uni from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'

// The API server root is fixed at build time; the sandbox is the default.
function serverRoot(): string {
  const root = process.env.SERVER_ROOT || 'http://127.0.0.1:8080/'
  return root.endsWith('/') ? root : `${root}/`
}

export default defineConfig({
  plugins: [uni()],
  define: {
    __SERVER_ROOT__: JSON.stringify(serverRoot()),
    // Only builds for the sandbox (npm start, the tests) post H5 payments to its cashier.
    __SANDBOX_CASHIER__: JSON.stringify(process.env.SANDBOX_CASHIER === '1'),
  },
})
