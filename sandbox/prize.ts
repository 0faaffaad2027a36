// What every game's prize carries: the goods it is, its level and its worth. Each game adds its own fields.
import type { BagLine, World } from './world'
import { putInBag } from './bag'

export interface Prize {
  prize_id: number
  goods_id: number
  name: string
  icon: string
  /** empty for the plain level */
  level_pic: string
  level_name: string
  level: number
  /** pieces left */
  sp_num: number
  price: string
}

/** Puts a won prize into the user's bag as one piece from `boxId`. */
export function bagPrize(world: World, userId: number, boxId: number, prize: Omit<Prize, 'goods_id' | 'level' | 'sp_num'>): BagLine {
  return putInBag(world, {
    user_id: userId,
    box_id: boxId,
    prize_id: prize.prize_id,
    prize_name: prize.name,
    prize_icon: prize.icon,
    level_name: prize.level_name,
    level_pic: prize.level_pic,
    price: prize.price,
  })
}

/** A prize of a finite Suit: regular ones are drawn; the special one (1) comes with the Suit's last regular piece. */
export interface SuitPrize extends Prize {
  special_type: number
}

/** The regular pieces a Suit has left. */
export function piecesLeft(prizes: readonly SuitPrize[]): number {
  return prizes.filter(p => p.special_type === 0).reduce((n, p) => n + p.sp_num, 0)
}

/** One draw out of a finite Suit, weighted by the pieces left; undefined when none is left. */
export function drawFromSuit<P extends SuitPrize>(world: World, prizes: readonly P[]): P[] | undefined {
  const regular = prizes.filter(p => p.special_type === 0 && p.sp_num > 0)
  if (!regular.length)
    return undefined
  let pick = Math.floor(world.random() * piecesLeft(prizes))
  const prize = regular.find((p) => {
    pick -= p.sp_num
    return pick < 0
  }) ?? regular[regular.length - 1]
  prize.sp_num--
  const won = [prize]
  const special = prizes.find(p => p.special_type === 1 && p.sp_num > 0)
  if (piecesLeft(prizes) === 0 && special) {
    special.sp_num--
    won.push(special)
  }
  return won
}
