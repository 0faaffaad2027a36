import type { StorageKey, StorageValues } from './storageKeys'
import type { Platform } from '@/platform/port'

export type FlagKey = { [K in StorageKey]: StorageValues[K] extends boolean ? K : never }[StorageKey]

export interface AppStorage {
  /** A missing key (the platform's empty value) reads as undefined. */
  get: <K extends StorageKey>(key: K) => StorageValues[K] | undefined
  set: <K extends StorageKey>(key: K, value: StorageValues[K]) => void
  remove: (key: StorageKey) => void
  /** Booleans are read by comparing with 1, so a missing key reads as false. */
  flag: (key: FlagKey) => boolean
  /** The access token, read fresh on every call ("" when logged out). */
  token: () => string
}

export function createStorage(platform: Platform): AppStorage {
  const get = <K extends StorageKey>(key: K): StorageValues[K] | undefined => {
    const value = platform.storage.get(key)
    return value === '' || value === null || value === undefined ? undefined : value as StorageValues[K]
  }
  return {
    get,
    set: (key, value) => platform.storage.set(key, value),
    remove: key => platform.storage.remove(key),
    // eslint-disable-next-line eqeqeq
    flag: key => (get(key) as unknown) == 1,
    token: () => {
      const token = get('USERINFO')
      return typeof token === 'string' ? token : ''
    },
  }
}
