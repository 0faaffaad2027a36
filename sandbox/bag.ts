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

/** The level names of the bag's filter, in the order `box/getLevel` lists them: the filter sends a position. */
export const BAG_LEVELS = ['A赏', 'B赏', 'C赏', 'D赏', 'E赏', 'Last赏'] as const

/** What one piece of a line is worth: 船票 when dissolved, 代币 when converted, LANDO币 on the shipping list. */
export function yieldsOf(line: BagLine): { yaoshi: number, recovery_daibi_price: string, recovery_price: string } {
  const price = Number(line.price) || 0
  return {
    yaoshi: Math.max(1, Math.round(price / 10)),
    recovery_daibi_price: (price * 0.6).toFixed(2),
    recovery_price: (price * 0.8).toFixed(2),
  }
}

/** Takes pieces out of a line: all of them move the line out of the bag with `status`, fewer leave the rest. */
export function takePieces(line: BagLine, num: number, status: number): void {
  if (num >= line.num)
    line.status = status
  else
    line.num -= num
}
