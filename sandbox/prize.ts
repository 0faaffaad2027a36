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
