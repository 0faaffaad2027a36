/*
 * Plays the pair-match game through its endpoints: Box pages, ordering and payment, then pairing
 * and refilling until the game ends and its prizes are in the bag. setup() returns bound request
 * helpers plus play, which buys a game, and game, which reads its current state. A typical test
 * plays, reads the board, finds a pair, posts a move and reads the board again, as states are
 * snapshots. findPair stands in for the player's eye, while hasPair from the sandbox confirms the
 * final board.
 */
import { describe, expect, it } from 'vitest'
import { bagOf } from '../../../sandbox/bag'
import { hasPair } from '../../../sandbox/pairMatch'
import { createSandbox } from '../../support/sandbox'

/**
 * duipeng_id is the pattern and id the single card. An id of 0 marks an empty place, so the board
 * keeps its length as cards leave.
 */
interface Card { id: number, duipeng_id: number, pic: string }
/**
 * order.num counts the pairs made and peng_bu_num the refills left. status_open turns from 0 to 1
 * when the game is over.
 */
interface Game {
  order: { order_id: number, num: number, peng_bu_num: number, xuyuan_sp_num: number, xuyuan: { xuyuan_pic: string, xuyuan_bu_num: number } }
  kapai: Card[]
  status_open: number
}

/**
 * The demo user has no open game on PETS, so new games start there. FRUIT comes with an unfinished
 * one.
 */
const PETS = 26
const FRUIT = 27

async function setup() {
  const sbx = await createSandbox()
  const token = sbx.login()
  const get = (path: string, params?: Record<string, unknown>) => sbx.get(path, params, token)
  const post = (path: string, params?: Record<string, unknown>) => sbx.post(path, params, token)
  // Confirms a payment as the outside cashier would: it posts straight to the server without the
  // user's token and hands back the pay_data received with the order.
  const cashier = (payData: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
  // Wish cards belong to a Box, so the id is taken from that Box's preview. The preview is refused
  // while a game is unfinished there, so call this before ordering.
  const wishId = async (box_id = PETS) => ((await post('duipeng/submitPreview', { box_id })).data as { xuyuan_arr: { id: number }[] }).xuyuan_arr[0].id
  /** A game paid with LANDO币, so it starts at once. */
  const play = async (box_id = PETS) => {
    const reply = await post('duipeng/newSubmit', { box_id, is_money: 1, xuyuan_id: await wishId(box_id), user_coupon_id: '', pay_type: 'wechat' })
    return (reply.data as { order_id: number }).order_id
  }
  // payResult doubles as the reader of the game state. It can be called again after each move, but
  // it refuses an order that is not yet paid.
  const game = async (order_id: number) => (await post('duipeng/payResult', { order_id })).data as Game
  return { sbx, token, get, post, cashier, wishId, play, game }
}

/** Two cards of one pattern on the board, if any. */
function findPair(cards: Card[]): [Card, Card] | undefined {
  // Empty places are dropped first, otherwise two of them could be taken for a pair.
  const live = cards.filter(c => c.id !== 0)
  for (const a of live) {
    // c !== a compares the objects, which keeps a card from being paired with itself.
    const b = live.find(c => c !== a && c.duipeng_id === a.duipeng_id)
    if (b)
      return [a, b]
  }
  return undefined
}

describe('sandbox pair match: the Box', () => {
  it('answers the Box with its table-clear prize, its prizes and scrolling messages', async () => {
    const { get } = await setup()
    const box = (await get('duipeng/index', { box_id: PETS })).data as Record<string, unknown>
    expect(box).toMatchObject({ name: '萌宠对对碰', price: '6.60', is_weikai: 0, uid: 1 })
    expect(box.qingtai).toMatchObject({ name: expect.stringContaining('终极典藏版'), price: expect.any(String) })
    const prizes = ((await get('duipeng/prizeList', { box_id: PETS })).data as { prize_list: { id: number, name: string, goods: { goods_id: number } }[] }).prize_list
    expect(prizes.map(p => p.name)).toEqual(['A赏', 'B赏', 'C赏', 'D赏', 'E赏'])
    // The prizes are goods of the catalogue, so the goods popup finds them.
    expect((await get('box/goodsDetail', { goods_id: prizes[0].goods.goods_id, prize_id: prizes[0].id })).code).toBe(0)
    expect(((await get('duipeng/danmu', { box_id: PETS })).data as { list: unknown[] }).list).toHaveLength(8)
  })

  it('keeps an unfinished game of the demo user on the fruit Box; a guest sees none', async () => {
    const { sbx, get, game } = await setup()
    const box = (await get('duipeng/index', { box_id: FRUIT })).data as { is_weikai: number, order_id: number }
    expect(box.is_weikai).toBe(1)
    const state = await game(box.order_id)
    // Not over yet, and the board has its nine places, so the game can be carried on from here.
    expect(state.status_open).toBe(0)
    expect(state.kapai).toHaveLength(9)
    // Asked without the token: the same Box reports no open game and an empty uid, so the
    // unfinished game is tied to the user.
    expect((await sbx.get('duipeng/index', { box_id: FRUIT })).data).toMatchObject({ is_weikai: 0, order_id: 0, uid: '' })
  })

  it.each([[1], [99], ['x']])('refuses Box %s, which is no pair-match Box', async (box_id) => {
    const { get, post } = await setup()
    expect(await get('duipeng/index', { box_id })).toMatchObject({ code: 1, msg: '赏箱不存在' })
    expect(await post('duipeng/submitPreview', { box_id })).toMatchObject({ code: 1 })
  })
})

describe('sandbox pair match: ordering', () => {
  it('previews one game with its wish cards and refuses a new one while a game is unfinished', async () => {
    const { post } = await setup()
    const preview = (await post('duipeng/submitPreview', { box_id: PETS })).data as { num: number, total_price: string, xuyuan_arr: { id: number, name: string, pic: string }[] }
    expect(preview).toMatchObject({ num: 1, total_price: '6.60' })
    expect(preview.xuyuan_arr.map(w => w.name)).toEqual(['橘猫许愿牌', '熊猫许愿牌', '考拉许愿牌'])
    // The preview of the pets Box succeeded above although this fruit game was already open, so
    // the block applies per Box and not per user.
    expect(await post('duipeng/submitPreview', { box_id: FRUIT })).toMatchObject({ code: 1, msg: expect.stringContaining('未完成') })
  })

  it.each([
    ['no wish card', { xuyuan_id: '' }, '请选择许愿牌'],
    ['a wish card of another Box', { xuyuan_id: 2701 }, '请选择许愿牌'],
    ['a payment way by number', { pay_type: 1 }, '支付方式不正确'],
    ['no balance flag', { is_money: '' }, '支付参数不正确'],
    ['a coupon that does not fit', { user_coupon_id: 'nope' }, '优惠券不可用'],
  ])('refuses an order with %s', async (_name, change, msg) => {
    const { post, wishId } = await setup()
    // change is spread last over an otherwise valid order, so each case differs from a good one in
    // a single field.
    const order = { box_id: PETS, is_money: 0, xuyuan_id: await wishId(), user_coupon_id: '', pay_type: 'wechat', ...change }
    expect(await post('duipeng/newSubmit', order)).toMatchObject({ code: 1, msg })
  })

  it('an outside payment deals the board only once the cashier confirms it, with the coupon taken off', async () => {
    const { get, post, cashier, wishId, game } = await setup()
    const coupons = (await get('coupon/boxCouponList', { box_id: PETS, num: 1, type: 1 })).data as { user_coupon_id: number, name: string }[]
    expect(coupons.map(c => c.name)).toEqual(['萌宠对对碰体验券'])
    const reply = (await post('duipeng/newSubmit', { box_id: PETS, is_money: 0, xuyuan_id: await wishId(), user_coupon_id: coupons[0].user_coupon_id, pay_type: 'alipay' })).data as { status: number, order_id: number, pay_data: { amount: string } }
    // Status 0 means the payment is still open. The amount is the price less the coupon: 6.60 -
    // 1.00 = 5.60.
    expect(reply).toMatchObject({ status: 0, pay_data: { amount: '5.60' } })
    expect(await post('duipeng/payResult', { order_id: reply.order_id })).toMatchObject({ code: 1, msg: '订单未支付' })
    await cashier(reply.pay_data)
    expect((await game(reply.order_id)).kapai).toHaveLength(9)
    // The coupon is used up by the paid order and no longer offered.
    expect((await get('coupon/boxCouponList', { box_id: PETS, num: 1, type: 1 })).data).toEqual([])
  })

  it('LANDO币 pay the whole game or nothing', async () => {
    const { sbx, post, wishId } = await setup()
    // Reaches into the sandbox's world directly to set the balance. The object is shared with the
    // server, so the charge can be read back from the same reference.
    const user = sbx.world().users[0]
    const order = async () => post('duipeng/newSubmit', { box_id: PETS, is_money: 1, xuyuan_id: await wishId(), user_coupon_id: '', pay_type: 'wechat' })
    user.integral = '6.00'
    // 6.00 does not cover 6.60, and the order is refused instead of taking the 6.00 and asking for
    // the rest.
    expect(await order()).toMatchObject({ code: 1, msg: 'LANDO币余额不足' })
    user.integral = '10.00'
    expect(await order()).toMatchObject({ code: 0, data: { status: 1 } })
    // 10.00 - 6.60 = 3.40.
    expect(user.integral).toBe('3.40')
  })
})

describe('sandbox pair match: the board', () => {
  it('pairs two cards of one pattern only, empties their places and earns a refill', async () => {
    const { post, play, game } = await setup()
    const order_id = await play()
    const before = await game(order_id)
    // Relies on the fresh board holding at least one pair. Without one the destructuring would
    // throw.
    const [a, b] = findPair(before.kapai)!
    const other = before.kapai.find(c => c.duipeng_id !== a.duipeng_id)!
    expect(await post('duipeng/pengpai', { order_id, aid: a.id, bid: other.id })).toMatchObject({ code: 1, msg: '两张卡牌图案不同，不能碰' })
    // Naming one card twice gets the same answer as naming a card that is not on the board.
    expect(await post('duipeng/pengpai', { order_id, aid: a.id, bid: a.id })).toMatchObject({ code: 1, msg: '卡牌不在台面上' })
    expect(await post('duipeng/pengpai', { order_id, aid: a.id, bid: b.id })).toMatchObject({ code: 0 })
    const after = await game(order_id)
    expect(after.order.num).toBe(1)
    // Each pair earns one refill, which is spent later through duipeng/bupai.
    expect(after.order.peng_bu_num).toBe(before.order.peng_bu_num + 1)
    expect(after.order.xuyuan_sp_num).toBe(after.order.peng_bu_num)
    // The pair's two places stay on the board as empty ones and the other cards do not move up.
    expect(after.kapai.filter(c => c.id === 0)).toHaveLength(2)
    // A card that has left the board cannot pair again.
    expect(await post('duipeng/pengpai', { order_id, aid: a.id, bid: b.id })).toMatchObject({ code: 1, msg: '卡牌不在台面上' })
  })

  it('a refill deals into the first empty place, and a full board takes none', async () => {
    const { post, play, game } = await setup()
    const order_id = await play()
    // Nothing has been paired yet, so the board is full and has no place for a card.
    expect(await post('duipeng/bupai', { order_id })).toMatchObject({ code: 1 })
    const [a, b] = findPair((await game(order_id)).kapai)!
    await post('duipeng/pengpai', { order_id, aid: a.id, bid: b.id })
    const board = await game(order_id)
    // Has to be worked out before the refill, since that fills the very place looked for.
    const first = board.kapai.findIndex(c => c.id === 0)
    const reply = (await post('duipeng/bupai', { order_id })).data as { kapai_info: Card, bupai_num: number }
    const after = await game(order_id)
    expect(after.kapai[first]).toEqual(reply.kapai_info)
    // bupai_num is the number of refills left after this one has been spent.
    expect(reply.bupai_num).toBe(after.order.peng_bu_num)
  })

  it('plays to the end: no pair and no refill left; the prizes are the pairs\' and land in the bag', async () => {
    const { sbx, get, post, play, game } = await setup()
    const order_id = await play()
    let state = await game(order_id)
    // The limit of 60 moves turns a game that never ends into a failed check below instead of an
    // endless loop.
    for (let moves = 0; state.status_open === 0 && moves < 60; moves++) {
      // A refill is requested only when no pair is on the board. Both kinds of move must succeed
      // as long as the game is open.
      const found = findPair(state.kapai)
      if (found)
        expect(await post('duipeng/pengpai', { order_id, aid: found[0].id, bid: found[1].id })).toMatchObject({ code: 0 })
      else
        expect(await post('duipeng/bupai', { order_id })).toMatchObject({ code: 0 })
      state = await game(order_id)
    }
    expect(state.status_open).toBe(1)
    expect(hasPair(state.kapai)).toBe(false)
    expect(state.order.peng_bu_num).toBe(0)
    // The ids need not be on the board: the reply names the finished game, so that check comes
    // before the one for the cards.
    expect(await post('duipeng/pengpai', { order_id, aid: 1, bid: 2 })).toMatchObject({ code: 1, msg: '本局已结束' })
    const won = ((await get('duipeng/openResult', { order_id })).data as { list: { order_id: number, prize_name: string }[] }).list
    const cleared = state.kapai.every(c => c.id === 0)
    // One prize for each pair, plus the table-clear prize if the board ended empty: 7 pairs give 7
    // prizes, or 8 with a cleared table.
    expect(won).toHaveLength(state.order.num + (cleared ? 1 : 0))
    // Reads the bag from the world instead of the paged endpoint, so prizes on later pages are
    // included. The 1 is the demo user's uid.
    const bag = bagOf(sbx.world(), 1).map(line => line.order_id)
    expect(won.every(w => bag.includes(w.order_id))).toBe(true)
    const records = (await get('duipeng/winningRecord', { box_id: PETS, page: 1 })).data as { list: { desc: string, goods_List: unknown[] }[], totalPage: number }
    // The newest game comes first in the records, and its description carries the number of pairs.
    expect(records.list[0]).toMatchObject({ desc: expect.stringContaining(`碰${state.order.num}对`), goods_List: expect.any(Array) })
    expect(records.totalPage).toBe(2)
    // The next game may start.
    expect((await post('duipeng/submitPreview', { box_id: PETS })).code).toBe(0)
  })

  it('the demo\'s unfinished game can be cleared, which adds the table-clear prize once', async () => {
    const { get, post, game } = await setup()
    const { order_id } = (await get('duipeng/index', { box_id: FRUIT })).data as { order_id: number }
    let state = await game(order_id)
    let cleared = 0
    // An empty board does not end the game while refills remain, so the loop follows status_open
    // and not the board.
    while (state.status_open === 0) {
      const found = findPair(state.kapai)
      await (found ? post('duipeng/pengpai', { order_id, aid: found[0].id, bid: found[1].id }) : post('duipeng/bupai', { order_id }))
      state = await game(order_id)
      // Counts each clearing once: with no cards left the next move is a refill, which puts a card
      // down before the board is looked at again.
      if (state.kapai.every(c => c.id === 0))
        cleared++
    }
    // The table is cleared more than once in this game; only the first counts.
    expect(cleared).toBeGreaterThan(1)
    const won = ((await get('duipeng/openResult', { order_id })).data as { list: { prize_name: string }[] }).list
    // The extra prize does not grow with the clearings: 10 pairs and 2 clearings give 11 prizes,
    // not 12.
    expect(won).toHaveLength(state.order.num + 1)
    expect(won.filter(w => w.prize_name.includes('终极典藏版'))).toHaveLength(1)
  })

  it('an unfinished game has no prizes yet, and another user\'s game is not found', async () => {
    const { sbx, get, play } = await setup()
    const order_id = await play()
    expect(await get('duipeng/openResult', { order_id })).toMatchObject({ code: 1, msg: '本局尚未结束' })
    const stranger = sbx.login('13900000000')
    // Another user's order gets the answer of one that does not exist, so the reply does not
    // reveal that the game is there.
    expect(await sbx.post('duipeng/payResult', { order_id }, stranger)).toMatchObject({ code: 1, msg: '对局不存在' })
    expect(await sbx.post('duipeng/bupai', { order_id }, stranger)).toMatchObject({ code: 1 })
  })
})
