import type { BagLine, World } from './world'

export type NewBagLine = Omit<BagLine, 'order_id' | 'created_at' | 'status' | 'num' | 'type'> & Partial<Pick<BagLine, 'status' | 'num' | 'type'>>

/** Puts a won (or bought) prize into a user's bag as a new line; draws and the mall call this. */
export function putInBag(world: World, line: NewBagLine): BagLine {
  const row: BagLine = { status: 0, num: 1, type: 1, ...line, order_id: world.nextId(), created_at: world.now() }
  world.bag.push(row)
  return row
}

export function bagOf(world: World, userId: number): BagLine[] {
  return world.bag.filter(line => line.user_id === userId)
}
