/*
 * Builds the sandbox server from environment settings, then listens; a failure in either step is
 * logged and ends the process with status 1.
 */
import path from 'node:path'
import process from 'node:process'
import { buildSandbox } from './server'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const base = `http://${host}:${port}/`

async function main(): Promise<void> {
  // A relative H5_DIR, like the default, resolves against the directory the process was started
  // in.
  const { server } = await buildSandbox({ base, distDir: path.resolve(process.env.H5_DIR || 'dist/build/h5') })
  await server.listen({ port, host })
  console.log(`澜岛潮玩 sandbox: open ${base} (API at ${base}api/v1/)`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
