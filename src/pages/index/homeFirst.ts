import type { GetPath } from '@/config/api'
import type { Params } from '@/config/request'
import { api } from '@/config/api'

/** Page 1 of category 0: the Box list the home screen opens with. */
export const FIRST_BOXES = { page: 1, cat_id: 0 } as const

/** The home screen's first requests, as its first load asks them. */
export const HOME_FIRST_CALLS: readonly (readonly [GetPath, Params | undefined])[] = [
  [api.index.indexV3, undefined],
  [api.index.boxList, FIRST_BOXES],
]
