import type { TransportError } from './port'

/** A platform failure as the port reports it: its message only. */
export function transportError(err: unknown): TransportError {
  const errMsg = typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err)
  return { errMsg }
}
