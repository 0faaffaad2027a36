// The Suits of every game that queues, so the shared queue endpoints can check what a request names.
import type { CatalogBox } from './catalog'
import type { World } from './world'
import { findBox } from './catalog'
import { findSuit } from './ichiban'
import { findBagSuit } from './luckyBag'
import { mainPools } from './voyage'

export function hasSuit(world: World, box: CatalogBox, suitId: unknown): boolean {
  switch (box.mode) {
    case 0: return findSuit(world, box.box_id, suitId) !== undefined
    case 4: return findBagSuit(world, box.box_id, suitId) !== undefined
    case 2: return mainPools(world, box.box_id).some(p => p.suit_id === Number(suitId))
    default: return false
  }
}

/** The Box and Suit a queue request names, or why it names none. */
export function queueSuitOf(world: World, params: { box_id?: unknown, suit_id?: unknown }): { box: CatalogBox, suitId: number } | string {
  const box = findBox(world, params.box_id)
  if (!box)
    return '赏箱不存在'
  return hasSuit(world, box, params.suit_id) ? { box, suitId: Number(params.suit_id) } : '该箱不存在'
}
