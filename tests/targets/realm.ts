// What both fake runtimes share.

/** The realm's console: what it logs as an error is kept, the rest is dropped. */
export function errorConsole(errors: unknown[]) {
  return {
    log() {},
    info() {},
    debug() {},
    warn() {},
    error: (...args: unknown[]) => void errors.push(args.length === 1 ? args[0] : args),
  }
}

/** Lets the promises settle that what has happened so far started. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await new Promise(resolve => setImmediate(resolve))
}

/** Every web address in what was handed to the platform. */
export function addressesIn(value: unknown, seen = new Set<object>()): string[] {
  if (typeof value === 'string')
    return /^(?:https?:)?\/\//.test(value) ? [value] : []
  // A call may be handed a page or a component, whose fields lead back to it.
  if (typeof value !== 'object' || value === null || seen.has(value))
    return []
  seen.add(value)
  return Object.values(value).flatMap(v => addressesIn(v, seen))
}
