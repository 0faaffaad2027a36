// The sandbox in-process, for tests of its endpoints (no port is opened).
import type { Envelope } from '../../sandbox/envelope'
import { buildSandbox } from '../../sandbox/server'
import { findOrCreateUser, issueToken } from '../../sandbox/world'

/**
 * Builds a sandbox and returns it with three helpers for driving its endpoints. `get` and `post`
 * share one injecting function and resolve to the parsed envelope whatever the HTTP status, so a
 * test sees a refusal only in the envelope. `login` gives a token to pass as their third argument.
 */
export async function createSandbox(options: { now?: () => number } = {}) {
  const sandbox = await buildSandbox({ base: 'http://sandbox.test/', ...options })
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token = ''): Promise<Envelope> => {
    // GET parameters become query strings, so `{ page: 1 }` arrives as `'1'`; a POST body keeps
    // its types.
    const res = await sandbox.server.inject({
      method,
      url: `/api/v1/${path}`,
      query: method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : undefined,
      payload: method === 'POST' ? params : undefined,
      headers: { authorization: `Bearer ${token}` },
    })
    return res.json() as Envelope
  }
  return {
    ...sandbox,
    get: (path: string, params?: Record<string, unknown>, token?: string) => call('GET', path, params, token),
    post: (path: string, params?: Record<string, unknown>, token?: string) => call('POST', path, params, token),
    /** A logged-in user's token. */
    login: (mobile = '13800138000') => {
      const world = sandbox.world()
      return issueToken(world, findOrCreateUser(world, mobile).id)
    },
  }
}
