// Every local-storage key the app uses, with the type of value it holds.
export interface StorageValues {
  USERINFO: string
  gifset: boolean
  sound: boolean
  lineUpsuit_id: string | number
  suit_id: string | number
  mibao_suit_id: string | number
  parent_id: string
  channel: string
  keywords: string
  list: unknown
  yifabu: boolean
  subsuc: boolean
  oaid: string
  idfa: string
}

export type StorageKey = keyof StorageValues

export const STORAGE_KEYS = [
  'USERINFO',
  'gifset',
  'sound',
  'lineUpsuit_id',
  'suit_id',
  'mibao_suit_id',
  'parent_id',
  'channel',
  'keywords',
  'list',
  'yifabu',
  'subsuc',
  'oaid',
  'idfa',
] as const satisfies readonly StorageKey[]
