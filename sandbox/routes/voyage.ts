// The combo Boxes (lianji) and the snow Boxes (feixue): bottles for 船票 in the main pool, free treasure
// draws in the treasure pool.
import type { CatalogBox } from '../catalog'
import type { Envelope } from '../envelope'
import type { Params, Router } from '../router'
import type { Pool } from '../voyage'
import type { BagLine, User, World } from '../world'
import { api } from '../../src/config/api'
import { findBox } from '../catalog'
import { keepOrder, resultOf } from '../drawOrders'
import { fail, ok, pageOf } from '../envelope'
import { amountText, cents } from '../money'
import { hasTurn } from '../queue'
import { int, text } from '../router'
import { currentPool, digTreasure, distanceOf, mainPools, poolLeft, prizeRow, sail, shipRecord, treasurePool, voyageRecords } from '../voyage'
import { payFromTickets } from '../wallet'

/**
 * A Box of another mode is treated as unknown. This keeps mode 2 Boxes on the lianji routes and
 * mode 3 Boxes on the feixue ones, so each handler may rely on its own kind.
 */
function gameBox(world: World, boxId: unknown, mode: 2 | 3): CatalogBox | undefined {
  const box = findBox(world, boxId)
  return box?.mode === mode ? box : undefined
}

const NOTICE = '每购买一瓶【可乐 MAX】，澜岛号航行1km，到达终点即可获得寻宝池抽奖1次'

/**
 * The head block shared by the combo and snow pages. The pool passed in may be a main or a
 * treasure pool, and that decides how the page numbers are filled.
 */
function boxBlock(world: World, box: CatalogBox, pool: Pool, user: User | undefined) {
  const pools = mainPools(world, box.box_id)
  // prize_num describes a main pool even when the treasure pool is on show, so the current main
  // pool stands in for it. The Box must therefore have one, as the `!` asserts.
  const main = pool.type === 1 ? pool : currentPool(world, box.box_id)!
  return {
    box: { box_id: box.box_id, name: box.name, cover_pic: box.cover_pic, price: box.price, paidui: box.queue ? 1 : 0 },
    suit_id: pool.suit_id,
    mibao_suit_id: treasurePool(world, box.box_id)?.suit_id ?? 0,
    box_num: { current_page: pool.type === 1 ? pool.page : 1, suit_all_num: pool.type === 1 ? pools.length : 1 },
    prize_num: { sp_all_num: poolLeft(main), all_prize_num: main.prizes.reduce((n, p) => n + p.stock, 0) },
    tuanzhan: shipRecord(world, box, user?.id),
    is_pay_status: {},
    pay_price: { price: box.price },
  }
}

/** The bottles a purchase asks for: at least one, at most the distance to the next treasure draw. */
function bottlesOf(params: Params, box: CatalogBox): number | string {
  // Returns the number, or the refusal words as a string, and callers test with typeof. With a
  // distance of 5, asking for 5 passes and asking for 6 or 0 is refused.
  const num = int(params, 'num')
  if (num < 1)
    return '请选择购买数量'
  return num > distanceOf(box.box_id) ? `单次最多购买${distanceOf(box.box_id)}瓶` : num
}

/** A paid order of either game: the combo Box's results name their pool, the snow Box's are read as an infinite Box's. */
function saveResult(world: World, box: CatalogBox, user: User, pool: 1 | 2, won: BagLine[]): number {
  // The group and pool saved here must match what the results are later asked for: payOrderSu
  // reads the group lianji and passes a type along with it.
  const order_id = world.nextId()
  keepOrder(world, box.mode === 2 ? { order_id, user_id: user.id, group: 'lianji', paid: true, won, pool } : { order_id, user_id: user.id, group: 'wuxian', paid: true, won })
  return order_id
}

/**
 * The order of steps matters: stock is checked before tickets are taken, and the draw happens only
 * after they are paid. Otherwise a user could pay for bottles the pool can't give, or draw without
 * paying.
 */
function buyBottles(world: World, box: CatalogBox, pool: Pool, user: User, num: number): Envelope {
  if (poolLeft(pool) < num)
    return fail('本箱剩余赏品不足，请换一箱')
  // Too few tickets is an ok answer with pay_status 1 and order_id 0, not a fail, so callers must
  // read pay_status to learn that nothing was bought.
  if (!payFromTickets(world, user, cents(box.price) * num, `${box.name} 购买${num}瓶`))
    return ok({ pay_status: 1, status: 0, order_id: 0 }, '船票不足')
  // sail runs first, as an argument, and the lines it returns are what the order keeps.
  const order_id = saveResult(world, box, user, 1, sail(world, pool, user, num))
  return ok({ pay_status: 0, status: 1, order_id }, '支付成功')
}

/**
 * No tickets are involved: digTreasure receives the asked number and returns the won lines, or a
 * falsy value when the user's draws don't cover it.
 */
function useTreasure(world: World, box: CatalogBox, user: User, params: Params): Envelope {
  const won = digTreasure(world, box, user, int(params, 'num'))
  if (!won)
    return fail('寻宝次数不足')
  return ok({ order_id: saveResult(world, box, user, 2, won) }, '寻宝成功')
}

/**
 * Groups a pool's prizes by level name with each level's chance. A Map keeps the order of first
 * insertion, so levels come out in the order the pool lists them.
 */
function levelGroups(pool: Pool) {
  const groups = new Map<string, ReturnType<typeof prizeRow>[]>()
  for (const prize of pool.prizes)
    groups.set(prize.level_name, [...(groups.get(prize.level_name) ?? []), prizeRow(pool, prize)])
  // Main pools count by sp_num and treasure pools by weight. The share below must use the same
  // measure, or the percentages would not add up.
  const total = pool.prizes.reduce((n, p) => n + (pool.type === 1 ? p.sp_num : p.weight), 0)
  return [...groups.entries()].map(([level, goods_list]) => {
    // For a main pool whose levels hold 1, 4 and 15 out of 20, the first level gets 5.00%. A total
    // of zero gives 0.00% and avoids dividing by zero. In level_str a final 赏 is cut off, so A赏
    // becomes A.
    const share = pool.prizes.filter(p => p.level_name === level).reduce((n, p) => n + (pool.type === 1 ? p.sp_num : p.weight), 0)
    return {
      level_str: level.replace(/赏$/, ''),
      probability: `${total ? ((share / total) * 100).toFixed(2) : '0.00'}%`,
      icon: goods_list[0]?.icon ?? '',
      level_pic: goods_list[0]?.level_pic ?? '',
      goods_list,
    }
  })
}

export default function register(r: Router): void {
  r.getPublic(api.lianjiIndex.index, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 2)
    if (!box)
      return fail('赏箱不存在')
    const pools = mainPools(world, box.box_id)
    // A suit_id that matches no main pool falls back to the current one, so the page still opens
    // without a suit_id or with an old one.
    const base = pools.find(p => p.suit_id === int(params, 'suit_id')) ?? currentPool(world, box.box_id)!
    const step = { upper: -1, lower: 1 }[text(params, 'type')] ?? 0
    // The step is held within the list: in three pools, lower from index 2 gives min(2, 3), that
    // is 2, and upper from index 0 stays at 0. Paging past an end shows the same pool again.
    const pool = pools[Math.min(pools.length - 1, Math.max(0, pools.indexOf(base) + step))]
    return ok({ box: boxBlock(world, box, pool, user), list: pool.prizes.map(p => prizeRow(pool, p)), is_login: user ? 1 : 0, uid: user?.id ?? '', notice: NOTICE })
  })

  r.getPublic(api.lianjiIndex.mibao, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 2)
    // `box &&` skips the pool lookup for an unknown Box; a Box without a treasure pool gets the
    // same answer.
    const pool = box && treasurePool(world, box.box_id)
    if (!box || !pool)
      return fail('赏箱不存在')
    if (int(params, 'suit_id') !== pool.suit_id)
      return fail('寻宝池不存在')
    return ok({ box: boxBlock(world, box, pool, user), list: pool.prizes.map(p => prizeRow(pool, p)), is_login: user ? 1 : 0, notice: '寻宝池的赏品只能用寻宝次数抽取' })
  })

  r.post(api.lianjiIndex.submitPreview, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 2)
    if (!box)
      return fail('赏箱不存在')
    // Unlike the index page, a purchase has no fallback: the pool must be named exactly, so nobody
    // buys from a pool they didn't choose.
    const pool = mainPools(world, box.box_id).find(p => p.suit_id === int(params, 'suit_id'))
    if (!pool)
      return fail('该箱不存在')
    // Turns are held per pool, by suit_id, and matter only for Boxes that have a queue.
    if (box.queue && !hasTurn(world, pool.suit_id, user.id))
      return fail('还没轮到你，请先排队')
    const num = bottlesOf(params, box)
    if (typeof num === 'string')
      return fail(num)
    // Nothing is taken or reserved here. Submit runs the same checks again and adds those for
    // stock and tickets.
    return ok({ total_num: num, total_price: amountText(cents(box.price) * num), price: box.price, box_id: box.box_id, suit_id: pool.suit_id })
  })

  r.post(api.lianjiIndex.submit, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 2)
    if (!box)
      return fail('赏箱不存在')
    const pool = mainPools(world, box.box_id).find(p => p.suit_id === int(params, 'suit_id'))
    if (!pool)
      return fail('该箱不存在')
    // Asked again at submit, since a turn held during the preview may have ended by now.
    if (box.queue && !hasTurn(world, pool.suit_id, user.id))
      return fail('还没轮到你，请先排队')
    const num = bottlesOf(params, box)
    return typeof num === 'string' ? fail(num) : buyBottles(world, box, pool, user, num)
  })

  r.post(api.lianjiIndex.submitMibao, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 2)
    if (!box)
      return fail('赏箱不存在')
    // Without a treasure pool the right side is undefined, which no number equals, so that case is
    // refused here as well.
    if (int(params, 'suit_id') !== treasurePool(world, box.box_id)?.suit_id)
      return fail('寻宝池不存在')
    return useTreasure(world, box, user, params)
  })

  r.get(api.lianjiIndex.payOrderSu, ({ world, params, user }) => resultOf(world, 'lianji', params.order_id, user.id, int(params, 'type')))

  r.getPublic(api.lianjiIndex.winningRecord, ({ world, params }) => {
    const box = gameBox(world, params.box_id, 2)
    if (!box)
      return fail('赏箱不存在')
    // Only the two pools can be asked for here; the snow Box's record route below takes more
    // types.
    const type = text(params, 'type')
    if (type !== '1' && type !== '2')
      return fail('奖池类型不正确')
    return ok(pageOf(voyageRecords(world, box.box_id, Number(type)), params.page))
  })

  r.getPublic(api.feixue.boxDetail, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 3)
    // Both pools are required because the page shows the chances of each, and levelGroups needs a
    // pool to work on.
    const main = box && currentPool(world, box.box_id)
    const treasure = box && treasurePool(world, box.box_id)
    if (!box || !main || !treasure)
      return fail('赏箱不存在')
    return ok({
      box: boxBlock(world, box, main, user),
      lianji_prize_data: levelGroups(main),
      mibao_prize_data: levelGroups(treasure),
      is_login: user ? 1 : 0,
      notice: NOTICE,
    })
  })

  r.post(api.feixue.submitPreview, ({ world, params }) => {
    const box = gameBox(world, params.box_id, 3)
    if (!box)
      return fail('赏箱不存在')
    // Snow purchases name no suit and have no queue check; the number of bottles is the only limit
    // tested before the price is shown.
    const num = bottlesOf(params, box)
    if (typeof num === 'string')
      return fail(num)
    return ok({ total_num: num, total_price: amountText(cents(box.price) * num), price: box.price, box_id: box.box_id })
  })

  r.post(api.feixue.submit, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 3)
    // The pool is picked by the server as the Box's current one, so a suit_id in the request has
    // no effect.
    const pool = box && currentPool(world, box.box_id)
    if (!box || !pool)
      return fail('赏箱不存在')
    if (int(params, 'is_money') !== 1)
      return fail('飞雪赏只能使用船票支付')
    const num = bottlesOf(params, box)
    return typeof num === 'string' ? fail(num) : buyBottles(world, box, pool, user, num)
  })

  r.post(api.feixue.submitMibao, ({ world, params, user }) => {
    const box = gameBox(world, params.box_id, 3)
    // The treasure draw takes the Box and not a suit, so there is no suit_id to compare here.
    return box ? useTreasure(world, box, user, params) : fail('赏箱不存在')
  })

  r.getPublic(api.feixue.winningRecord, ({ world, params }) => {
    const box = gameBox(world, params.box_id, 3)
    if (!box)
      return fail('赏箱不存在')
    // A missing type becomes -1 and is refused, so it isn't taken for 0, which lists everything.
    const type = int(params, 'type', -1)
    if (type < 0 || type > 3)
      return fail('记录类型不正确')
    // 0 all, 1 the main pool, 2 the treasure pool, 3 the top levels of both.
    const rows = type === 3
      ? voyageRecords(world, box.box_id, 0).filter(r => r.level <= 29)
      : voyageRecords(world, box.box_id, type)
    // The filter for type 3 runs before paging, so pages are filled with matching rows and the
    // page data counts only those.
    return ok(pageOf(rows, params.page))
  })
}
