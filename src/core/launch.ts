import type { AppContext } from './app'

/** The `idfa` pairs of a launch text, split at "&" and "=" exactly as the link format has it. */
export function launchIdfa(text: string): string | undefined {
  let idfa: string | undefined
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=')
    const name = at < 0 ? piece : piece.slice(0, at)
    if (name === 'idfa')
      idfa = at < 0 ? '' : piece.slice(at + 1)
  }
  return idfa
}

/**
 * Follows the link the app was opened with, once: the part behind the first ":/" is the target, opened as
 * any outside link is (a tab screen by a tab switch). Only a route of the table is opened, so a link cannot
 * reach an arbitrary page or address.
 */
export function followLaunchLink(app: AppContext): void {
  const text = app.platform.device.launchArguments()
  if (!text)
    return
  const at = text.indexOf(':/')
  if (at >= 0) {
    const idfa = launchIdfa(text)
    if (idfa !== undefined)
      app.storage.set('idfa', idfa)
    const target = text.slice(at + 2)
    if (target.startsWith('/'))
      app.nav.openLink(target)
  }
  app.platform.device.clearLaunchArguments()
}
