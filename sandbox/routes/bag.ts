/*
 * Serves the bag screen: the prize levels, the user's balances and the paged list of prizes still
 * held. The list handler checks its filters first, takes the user's lines from linesInBag, narrows
 * them, cuts out a page and shapes that page with bagItem.
 */
import type { Router } from '../router'
import type { BagLine, World } from '../world'
import { api } from '../../src/config/api'
import { BAG_LEVELS, bagOf, yieldsOf } from '../bag'
import { seedBag } from '../bagSeed'
import { findBox } from '../catalog'
import { fail, ok, pageOf } from '../envelope'
import { tokensOf } from '../giveBack'
import { marketFlags } from '../market'
import { int, text } from '../router'

/** The bag list's `status` and the kind of line it lists. */
const TYPE_OF_STATUS: Record<number, number> = { 0: 1, 1: 2, 2: 3 }

/** A line as the bag lists send it. */
function bagItem(world: World, line: BagLine) {
  // The Box may not be found; its name is then dropped from prize_level, which shows the level
  // name without a separator.
  const box = findBox(world, line.box_id)
  return {
    order_id: line.order_id,
    prize_icon: line.prize_icon,
    prize_name: line.prize_name,
    price: line.price,
    num: line.num,
    level_pic: line.level_pic,
    prize_level: [box?.name, line.level_name].filter(Boolean).join(' · '),
    presale_time: line.presale_time ?? '',
    form_mode: line.form_mode ?? 0,
    probability: '',
    ...yieldsOf(line),
  }
}

/** A user's lines still in the bag, newest first. */
function linesInBag(world: World, userId: number): BagLine[] {
  // Seeding comes before the read, so lines it adds are part of this same answer.
  seedBag(world, userId)
  return bagOf(world, userId)
    .filter(line => line.status === 0 && line.num > 0)
    .sort((a, b) => b.created_at - a.created_at || b.order_id - a.order_id)
}

export default function register(r: Router): void {
  r.getPublic(api.boxIndex.getLevel, () => ok([...BAG_LEVELS]))

  r.get(api.user.wallet, ({ world, user }) => {
    const { is_dui, is_rong } = marketFlags(user)
    return ok({
      money: user.money,
      integral: user.integral,
      beili: user.beili,
      daibi: tokensOf(world, user.id),
      is_dui,
      is_rong,
      is_app_wx: 1,
      is_app_alipay: 1,
    })
  })

  r.get(api.boxOrder.orderList, ({ world, params, user }) => {
    // A missing status becomes -1, which has no entry and is refused; status 0 selects lines of
    // type 1.
    const type = TYPE_OF_STATUS[int(params, 'status', -1)]
    if (type === undefined)
      return fail('背包类型不正确')
    // level is a position in BAG_LEVELS. A negative or missing one turns the level filter off,
    // while one past the end is refused.
    const level = int(params, 'level', -1)
    const levelName = level >= 0 ? BAG_LEVELS[level] : undefined
    if (level >= BAG_LEVELS.length)
      return fail('没有这个赏品等级')
    const keywords = text(params, 'keywords')
    const rows = linesInBag(world, user.id).filter(line => line.type === type
      && (levelName === undefined || line.level_name === levelName)
      && (keywords === '' || line.prize_name.includes(keywords)))
    // Paging comes after filtering, so totalCount covers the matching lines of all pages, and
    // bagItem runs just for the lines being sent.
    const page = pageOf(rows, params.page)
    return ok({ ...page, list: page.list.map(line => bagItem(world, line)), totalCount: rows.length })
  })
}
