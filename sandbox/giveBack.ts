// Giving prizes back to the shop: converting pieces into 代币 and dissolving them into 船票.
import type { Picked } from './shipments'
import type { BagLine, User, World } from './world'
import { bagOf, takePieces, yieldsOf } from './bag'
import { seedBag } from './bagSeed'
import { pageOf } from './envelope'
import { amountText, cents } from './money'
import { earn } from './wallet'
import { defineSlice } from './world'

/** `type` of the give-back lists: 1 the lines that convert, 2 the lines that dissolve. */
export const CONVERT_LIST = 1
export const DISSOLVE_LIST = 2

/** A dissolved line leaves the bag with this status (the cloud warehouse and conversion use 3). */
export const DISSOLVED = 4

const PAGE_SIZE = 8

/** The 代币 each user has collected, in cents; the client never reads a balance of it. */
const tokens = defineSlice('daibi', () => new Map<number, number>())

/** Prizes and mall goods convert; pre-sale prizes have not arrived yet. */
export function converts(line: BagLine): boolean {
  return line.type === 1 || line.type === 3
}

/** Prizes dissolve, except Last prizes and the big ones (from 300 yuan). */
export function dissolves(line: BagLine): boolean {
  return line.type === 1 && line.level_name !== 'Last赏' && (Number(line.price) || 0) < 300
}

/** The lines of one give-back list, newest first, eight a page. */
export function giveBackPage(world: World, userId: number, type: number, page: unknown) {
  seedBag(world, userId)
  const fits = type === CONVERT_LIST ? converts : dissolves
  const rows = bagOf(world, userId)
    .filter(line => line.status === 0 && line.num > 0 && fits(line))
    .sort((a, b) => b.created_at - a.created_at || b.order_id - a.order_id)
  const paged = pageOf(rows, page, PAGE_SIZE)
  return {
    ...paged,
    totalCount: rows.length,
    list: paged.list.map(line => ({
      order_id: line.order_id,
      prize_icon: line.prize_icon,
      prize_name: line.prize_name,
      level_pic: line.level_pic,
      price: line.price,
      num: line.num,
      form_mode: line.form_mode ?? 0,
      ...yieldsOf(line),
    })),
  }
}

export function tokensOf(world: World, userId: number): string {
  return amountText(tokens(world).get(userId) ?? 0)
}

/** Converts the picked pieces: they leave the bag and their 代币 are credited. Returns the amount. */
export function convertPieces(world: World, user: User, picked: readonly Picked[]): string {
  let gained = 0
  for (const p of picked) {
    gained += cents(yieldsOf(p.line).recovery_daibi_price) * p.num
    takePieces(p.line, p.num, 3)
  }
  tokens(world).set(user.id, (tokens(world).get(user.id) ?? 0) + gained)
  return amountText(gained)
}

/** The first picked line that may not be dissolved, if any. */
export function notDissolvable(picked: readonly Picked[]): BagLine | undefined {
  return picked.find(p => !dissolves(p.line))?.line
}

/** Dissolves the picked pieces into 船票 on the user's balance. Returns the tickets gained. */
export function dissolvePieces(world: World, user: User, picked: readonly Picked[]): number {
  let gained = 0
  for (const p of picked) {
    gained += yieldsOf(p.line).yaoshi * p.num
    takePieces(p.line, p.num, DISSOLVED)
  }
  earn(world, user, 'money', gained, '溶解赏品')
  return gained
}
