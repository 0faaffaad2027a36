/*
 * Runs the pair-matching game over HTTP, from the Box page through payment to the moves and the
 * result. Submitting creates a game and marks it paid at once, or leaves that to a payment
 * callback. The pairing and refill moves then go through playable, which demands a paid game that
 * is still running. The game object carries the state between requests, and a user with an
 * unfinished game in a Box can't start another there.
 */
import type { PengGame } from '../pairMatch'
import type { Router } from '../router'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { findBox } from '../catalog'
import { findFitting } from '../coupons'
import { fail, ok, pageOf } from '../envelope'
import { amountText, cents, timeText } from '../money'
import {
  danmuOf,
  findGame,
  isPairBox,
  markPaid,
  newGame,
  pair,
  prizesOf,
  qingtaiOf,
  recordsOf,
  refill,
  refillsLeft,
  unfinishedGame,
  wishesOf,
} from '../pairMatch'
import { createPayment } from '../payments'
import { int, text } from '../router'
import { spend } from '../wallet'

/**
 * Preview and submit refuse with the same words, so a client meets the same answer at whichever
 * step it finds the open game.
 */
const UNFINISHED = '上次对对碰未完成，需前往继续参与完成'

/** The game as the board reads it. */
function gameState(game: PengGame) {
  // One count fills both peng_bu_num and xuyuan_sp_num, so the two can't differ within an answer.
  const left = refillsLeft(game)
  return {
    order: {
      order_id: game.order_id,
      num: game.pairs.length,
      peng_bu_num: left,
      xuyuan: { xuyuan_pic: game.wish.pic, xuyuan_bu_num: game.wishEarned, name: game.wish.name },
      xuyuan_sp_num: left,
    },
    kapai: game.board.map(c => ({ id: c.id, duipeng_id: c.duipeng_id, pic: c.pic })),
    status_open: game.finished ? 1 : 0,
  }
}

/** The user's paid game that a move names, or why there is none to move in. */
function playable(world: World, userId: number, orderId: unknown): PengGame | string {
  // The result is either the game or the words of a refusal; callers tell them apart with typeof
  // and must do so before using it. An unpaid game gets the same words as a missing one.
  const game = findGame(world, userId, orderId)
  if (!game || !game.paid)
    return '对局不存在'
  return game.finished ? '本局已结束' : game
}

export default function register(r: Router): void {
  r.getPublic(api.index.duipengIndex, ({ world, params, user }) => {
    const box = findBox(world, params.box_id)
    if (!box || !isPairBox(world, box.box_id))
      return fail('赏箱不存在')
    // A guest has no game to look for, so is_weikai and order_id both go out as 0.
    const open = user ? unfinishedGame(world, user.id, box.box_id) : undefined
    const qingtai = qingtaiOf(world, box.box_id)
    return ok({
      name: box.name,
      cover_pic: box.cover_pic,
      price: box.price,
      qingtai: qingtai ? { cover_pic: qingtai.icon, name: qingtai.name, price: qingtai.price } : {},
      is_weikai: open ? 1 : 0,
      order_id: open?.order_id ?? 0,
      uid: user?.id ?? '',
    })
  })

  r.getPublic(api.index.duipengPrizeList, ({ world, params }) => {
    if (!isPairBox(world, params.box_id))
      return fail('赏箱不存在')
    // At most the first five prizes are sent, in the order prizesOf gives them; a Box with fewer
    // sends what it has.
    const levels = prizesOf(world, params.box_id).slice(0, 5)
    return ok({
      prize_list: levels.map(p => ({
        id: p.prize_id,
        name: p.level_name,
        goods: { goods_id: p.goods_id, cover_pic: p.icon, goods_name: p.name },
      })),
    })
  })

  r.getPublic(api.index.duipengDanmu, ({ world, params }) => {
    if (!isPairBox(world, params.box_id))
      return fail('赏箱不存在')
    return ok({ list: danmuOf(world, int(params, 'box_id')) })
  })

  r.post(api.index.duipengSubmitPreview, ({ world, params, user }) => {
    const box = findBox(world, params.box_id)
    if (!box || !isPairBox(world, box.box_id))
      return fail('赏箱不存在')
    // Submit repeats this check, because a game may have been started between the preview and the
    // order.
    if (unfinishedGame(world, user.id, box.box_id))
      return fail(UNFINISHED)
    return ok({
      cover_pic: box.cover_pic,
      price: box.price,
      num: 1,
      total_price: box.price,
      xuyuan_arr: wishesOf(world, box.box_id).map(w => ({ id: w.id, pic: w.pic, name: w.name })),
    })
  })

  r.post(api.index.duipengNewSubmit, ({ world, params, user }) => {
    const box = findBox(world, params.box_id)
    if (!box || !isPairBox(world, box.box_id))
      return fail('赏箱不存在')
    if (unfinishedGame(world, user.id, box.box_id))
      return fail(UNFINISHED)
    // The ids are compared as text, so the wish's id is turned into a string first. The wish must
    // belong to this Box, as wishesOf is asked for that Box's wishes only.
    const wish = wishesOf(world, box.box_id).find(w => String(w.id) === text(params, 'xuyuan_id'))
    if (!wish)
      return fail('请选择许愿牌')
    // The payment channel is checked even when is_money is 1 and no outside payment follows, so
    // such a request must still name one.
    if (!['wechat', 'alipay'].includes(text(params, 'pay_type')))
      return fail('支付方式不正确')
    const isMoney = text(params, 'is_money')
    if (isMoney !== '0' && isMoney !== '1')
      return fail('支付参数不正确')
    const couponId = text(params, 'user_coupon_id')
    // An empty id means no coupon. An id that finds no fitting coupon is refused below, so the
    // user is never charged the full price in silence.
    const coupon = couponId ? findFitting(world, user.id, couponId, box.box_id, Number(box.price)) : undefined
    if (couponId && !coupon)
      return fail('优惠券不可用')
    // The sum is done in whole units and can't go negative: a price of 5000 with a coupon of 8000
    // gives max(0, -3000), that is 0, which the free branch further down settles.
    const amount = Math.max(0, cents(box.price) - (coupon ? cents(coupon.sub_price) : 0))
    // The game is made before any payment because the answers carry its order_id and the pay
    // closure needs it to mark.
    const game = newGame(world, user.id, box.box_id, wish)!
    // The one place where an order is settled, shared by the three ways to pay. The coupon is used
    // up here and not earlier, so an order that is refused or left unpaid doesn't consume it.
    const pay = () => {
      if (coupon)
        coupon.used = true
      markPaid(world, game)
    }
    if (isMoney === '1') {
      // LANDO币 pay the whole game, or nothing is taken.
      if (!spend(world, user, 'integral', amountText(amount), '对对碰'))
        return fail('LANDO币余额不足')
      pay()
      return ok({ status: 1, order_id: game.order_id }, '支付成功')
    }
    // With nothing left to charge, the order is settled directly and no payment is created.
    if (amount === 0) {
      pay()
      return ok({ status: 1, order_id: game.order_id }, '支付成功')
    }
    // Status 0 comes with pay_data and means the payment is still open; pay is handed over as the
    // callback and isn't run here.
    return ok({ status: 0, order_id: game.order_id, pay_data: createPayment(world, user.id, amountText(amount), pay) }, '下单成功')
  })

  r.post(api.index.duipengPayResult, ({ world, params, user }) => {
    const game = findGame(world, user.id, params.order_id)
    if (!game)
      return fail('对局不存在')
    // Unpaid gets its own answer here, unlike in playable, so a client asking after payment can
    // tell waiting from a wrong order id.
    if (!game.paid)
      return fail('订单未支付')
    return ok(gameState(game))
  })

  r.post(api.index.duipengPengpai, ({ world, params, user }) => {
    const game = playable(world, user.id, params.order_id)
    if (typeof game === 'string')
      return fail(game)
    // pair does the move and returns the words of a refusal, or something falsy when the two cards
    // were matched.
    const refused = pair(world, game, int(params, 'aid'), int(params, 'bid'))
    return refused ? fail(refused) : ok(null, '碰成功')
  })

  r.post(api.index.duipengBupai, ({ world, params, user }) => {
    const game = playable(world, user.id, params.order_id)
    if (typeof game === 'string')
      return fail(game)
    const card = refill(world, game)
    if (typeof card === 'string')
      return fail(card)
    // refillsLeft is read after the refill, so bupai_num is the count that remains once this card
    // is dealt.
    return ok({ kapai_info: { id: card.id, duipeng_id: card.duipeng_id, pic: card.pic }, bupai_num: refillsLeft(game) }, '补牌成功')
  })

  r.get(api.index.duipengOpenResult, ({ world, params, user }) => {
    // playable can't be used here: it turns finished games away, and this answer needs a finished
    // one.
    const game = findGame(world, user.id, params.order_id)
    if (!game || !game.paid)
      return fail('对局不存在')
    if (!game.finished)
      return fail('本局尚未结束')
    return ok({ list: game.won.map(line => ({ order_id: line.order_id, prize_name: line.prize_name, prize_icon: line.prize_icon, level_pic: line.level_pic })) })
  })

  r.get(api.index.duipengWinningRecord, ({ world, params, user }) => {
    if (!isPairBox(world, params.box_id))
      return fail('赏箱不存在')
    const rows = recordsOf(world, user.id, int(params, 'box_id')).map(rec => ({
      create_time: timeText(rec.created_at),
      desc: rec.desc,
      goods_List: rec.goods,
    }))
    return ok(pageOf(rows, params.page))
  })
}
