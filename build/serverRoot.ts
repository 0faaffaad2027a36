// The API server root a build talks to, from SERVER_ROOT. Without it a build talks to the local sandbox,
// which is right for the browser build here and wrong on a phone: there 127.0.0.1 is the phone itself, and
// the mini program speaks https only. A release build (RELEASE=1) takes nothing but an https root.

export const SANDBOX_ROOT = 'http://127.0.0.1:8080/'

/** The build's environment: SERVER_ROOT, RELEASE and the target (UNI_PLATFORM) are read. */
export type RootEnv = Readonly<Record<string, string | undefined>>

export interface ServerRoot {
  root: string
  /** What the build must say loudly, if anything. */
  warning?: string
}

const DEVICE_TARGETS = new Set(['app', 'mp-weixin'])

/** Throws, with the reason, where a release build would ship a root that is not https. */
export function serverRootOf(env: RootEnv): ServerRoot {
  const given = (env.SERVER_ROOT ?? '').trim()
  const root = given ? (given.endsWith('/') ? given : `${given}/`) : SANDBOX_ROOT
  const target = env.UNI_PLATFORM ?? 'h5'
  if (env.RELEASE === '1' && !/^https:\/\/[^\s/?#@]+\//i.test(root)) {
    throw new Error(given
      ? `RELEASE=1: SERVER_ROOT must be an https address (https://api.example.com/), not ${given}.`
      : 'RELEASE=1: set SERVER_ROOT to the https address of the API server (SERVER_ROOT=https://api.example.com/).')
  }
  if (!given && DEVICE_TARGETS.has(target)) {
    return {
      root,
      warning: `No SERVER_ROOT: this ${target} build talks to the sandbox at ${root}, which a phone cannot reach `
        + '(127.0.0.1 is the phone itself; the mini program needs https). Set SERVER_ROOT=https://… for a device, '
        + 'and RELEASE=1 for a build that must refuse anything else.',
    }
  }
  return { root }
}

/** Says a warning so that nobody scrolling past a build log can miss it. */
export function shout(warning: string): void {
  const line = '!'.repeat(100)
  console.warn(`\n${line}\n!! ${warning}\n${line}\n`)
}
