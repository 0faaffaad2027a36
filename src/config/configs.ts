// The server root is a build setting (SERVER_ROOT); everything else varies at run time from the server.
export interface Configs {
  readonly DOMAIN: string
  readonly APIHOST: string
  readonly urls: string
}

export function createConfigs(root: string): Configs {
  const DOMAIN = root.endsWith('/') ? root : `${root}/`
  return Object.freeze({ DOMAIN, APIHOST: `${DOMAIN}api/v1/`, urls: DOMAIN })
}

export const configs: Configs = createConfigs(__SERVER_ROOT__)
