/*
 * Serves the exchange market, where a user posts bag prizes as an offer, others join with prizes
 * of their own, and the poster confirms one join. It also lists the prizes that can be traded and
 * dissolves prizes into tickets. Handlers check that the offer exists, who owns it and whether it
 * is still open before they call the market functions that change state. Helpers that can refuse
 * answer a message string, which handlers detect with typeof.
 */
import type { Params, Router } from '../router'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { BAG_LEVELS, bagOf } from '../bag'
import { seedBag } from '../bagSeed'
import { fail, ok, pageOf } from '../envelope'
import { dissolvePieces, notDissolvable } from '../giveBack'
import {
  activeJoin,
  cancelOffer,
  canJoin,
  findOffer,
  joinOffer,
  joinRow,
  joinsOf,
  marketFlags,
  offerDetail,
  offerRow,
  OFFERS_PER_PAGE,
  openOffers,
  ownOffers,
  postOffer,
  settle,
  withdraw,
} from '../market'
import { int, text } from '../router'
import { pickLines, pickWords } from '../shipments'

const MAX_REMARKS = 200

/** The user's prizes that can go into an exchange: bag prizes (not pre-sale, not mall goods). */
function tradeable(world: World, userId: number) {
  // Seeding comes before the bag is read, so the lines it adds are part of the list.
  seedBag(world, userId)
  // Newest lines come first, and lines created at the same moment fall back to the higher
  // order_id, which keeps pages in a steady order.
  return bagOf(world, userId)
    .filter(line => line.status === 0 && line.num > 0 && line.type === 1)
    .sort((a, b) => b.created_at - a.created_at || b.order_id - a.order_id)
}

/** A list of bag line ids, as JSON or its text. */
function idList(raw: unknown): number[] | undefined {
  // Answers undefined for text that isn't JSON or for a value that isn't a list of whole numbers.
  // An empty list passes, so the caller can give it a message of its own.
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    }
    catch {
      return undefined
    }
  }
  // Number(null) and Number('') are both 0 and would pass as whole numbers, hence the explicit
  // exclusions. A list such as ["12", 7] is accepted and becomes 12 and 7.
  if (!Array.isArray(list) || !list.every(id => Number.isInteger(Number(id)) && id !== null && id !== ''))
    return undefined
  return list.map(Number)
}

/**
 * Adds the exchange's own rule to pickLines: a single line whose type isn't 1 refuses the whole
 * pick, and the message names that prize. A refusal from pickLines passes through unchanged.
 */
function pickTradeable(world: World, userId: number, raw: unknown, action: string) {
  const picked = pickLines(world, userId, raw, pickWords(action))
  if (typeof picked === 'string')
    return picked
  const stray = picked.find(p => p.line.type !== 1)
  return stray ? `「${stray.line.prize_name}」不能用于交换` : picked
}

/**
 * Finds the offer but doesn't look at its status, so a finished one is returned too. Handlers that
 * need it still open test status themselves.
 */
function openOffer(world: World, params: Params) {
  if (text(params, 'mid') === '')
    return '缺少交换的编号'
  const offer = findOffer(world, params.mid)
  if (!offer)
    return '该交换不存在'
  return offer
}

export default function register(r: Router): void {
  r.get(api.market.index, ({ user }) => {
    const flags = marketFlags(user)
    return ok({
      is_market: flags.is_market,
      is_recharge: flags.is_recharge,
      userInfo: { id: user.id, nickname: user.nickname, avatar: user.headimg, money: user.money },
    })
  })

  r.get(api.boxOrder.prizeList, ({ world, params, user }) => {
    // Without a level the value is -1, and any negative level lists all levels. Otherwise it is an
    // index into BAG_LEVELS, so a value at or past the list's length is refused.
    const level = int(params, 'level', -1)
    if (level >= BAG_LEVELS.length)
      return fail('没有这个赏品等级')
    const rows = tradeable(world, user.id).filter(line => level < 0 || line.level_name === BAG_LEVELS[level])
    const page = pageOf(rows, params.page)
    return ok({
      ...page,
      list: page.list.map(line => ({
        order_id: line.order_id,
        prize_icon: line.prize_icon,
        prize_name: line.prize_name,
        level_pic: line.level_pic,
        num: line.num,
        price: line.price,
      })),
    })
  })

  r.get(api.market.goodsList, ({ world, params }) => {
    const page = pageOf(openOffers(world, text(params, 'keyword')), params.page, OFFERS_PER_PAGE)
    return ok({ ...page, list: page.list.map(o => offerRow(world, o, 'detail')) })
  })

  r.get(api.market.releaseList, ({ world, params, user }) => {
    // The fallback of -1 makes a missing type fail the check below instead of passing as list 0.
    const type = int(params, 'type', -1)
    if (type !== 0 && type !== 1)
      return fail('列表类型不正确')
    const page = pageOf(ownOffers(world, user.id, type), params.page, OFFERS_PER_PAGE)
    return ok({ ...page, list: page.list.map(o => offerRow(world, o, 'goods_list')) })
  })

  r.post(api.market.releasePreview, ({ world, params, user }) => {
    const ids = idList(params.order_id)
    if (!ids)
      return fail('物品清单格式不正确')
    if (ids.length === 0)
      return fail('请选择要发布的物品')
    const own = tradeable(world, user.id)
    // Each id is looked up among the user's own tradeable lines. One id that isn't found refuses
    // the whole preview, and that check is what makes the non-null assertions below hold.
    const lines = ids.map(id => own.find(line => line.order_id === id))
    if (lines.includes(undefined))
      return fail('物品不存在或已不在背包中')
    return ok({
      list: lines.map(line => ({
        order_id: line!.order_id,
        prize_icon: line!.prize_icon,
        prize_name: line!.prize_name,
        level_pic: line!.level_pic,
        num: line!.num,
        price: line!.price,
      })),
    })
  })

  r.post(api.market.release, ({ world, params, user }) => {
    const picked = pickTradeable(world, user.id, params.order_id, '发布')
    if (typeof picked === 'string')
      return fail(picked)
    const remarks = text(params, 'remarks')
    if (remarks === '')
      return fail('请描述您想要换的物品')
    // Exactly 200 passes. The length counts UTF-16 units, so an emoji may take two or more.
    if (remarks.length > MAX_REMARKS)
      return fail(`描述最多${MAX_REMARKS}个字`)
    // Reached only after both the prizes and the remarks have passed, so a refused post leaves no
    // offer behind.
    const offer = postOffer(world, user.id, picked, remarks)
    return ok({ mid: offer.mid }, '发布成功')
  })

  r.get(api.market.detail, ({ world, params, user }) => {
    const offer = openOffer(world, params)
    if (typeof offer === 'string')
      return fail(offer)
    return ok({
      is_can: canJoin(world, offer, user.id),
      order: offerDetail(world, offer),
      displaceOrder: joinsOf(world, offer, 0, 1).map(j => ({ displace: joinRow(world, j) })),
    })
  })

  r.post(api.market.displaceSubmit, ({ world, params, user }) => {
    const offer = openOffer(world, params)
    if (typeof offer === 'string')
      return fail(offer)
    // The offer must be open, belong to someone else and have no active join by this user. These
    // tests come before the prizes are picked, so the user hears first that the exchange itself is
    // unavailable.
    if (offer.status !== 0)
      return fail('该交换已结束')
    if (offer.user_id === user.id)
      return fail('不能参与自己发布的交换')
    if (activeJoin(world, offer, user.id))
      return fail('您已参与该交换')
    const picked = pickTradeable(world, user.id, params.order_id, '交换')
    if (typeof picked === 'string')
      return fail(picked)
    joinOffer(world, offer, user.id, picked)
    return ok(undefined, '参与成功，等待对方确认')
  })

  r.post(api.market.displaceCancel, ({ world, params, user }) => {
    const offer = openOffer(world, params)
    if (typeof offer === 'string')
      return fail(offer)
    // Looks up the caller's own join, so a user can't withdraw somebody else's.
    const join = activeJoin(world, offer, user.id)
    if (!join)
      return fail('您没有参与该交换')
    withdraw(world, join)
    return ok(undefined, '已取消交换')
  })

  r.post(api.market.orderCancel, ({ world, params, user }) => {
    const offer = openOffer(world, params)
    if (typeof offer === 'string')
      return fail(offer)
    // Ownership is tested before status, so a user who didn't post the offer gets the same refusal
    // whether it is open or finished.
    if (offer.user_id !== user.id)
      return fail('只能取消自己发布的交换')
    if (offer.status !== 0)
      return fail('该交换已结束')
    cancelOffer(world, offer)
    return ok(undefined, '已取消发布')
  })

  r.get(api.market.displaceUser, ({ world, params, user }) => {
    const offer = openOffer(world, params)
    if (typeof offer === 'string')
      return fail(offer)
    // The full list of joins is for the poster alone; other users are refused here.
    if (offer.user_id !== user.id)
      return fail('只有发布者可以查看')
    return ok({
      detail: offerDetail(world, offer).detail,
      displace: joinsOf(world, offer, 0).map(j => joinRow(world, j)),
    })
  })

  r.post(api.market.confirmDisplace, ({ world, params, user }) => {
    const offer = openOffer(world, params)
    if (typeof offer === 'string')
      return fail(offer)
    if (offer.user_id !== user.id)
      return fail('只有发布者可以确认交换')
    if (offer.status !== 0)
      return fail('该交换已结束')
    // The id is searched among this offer's joins, so a displace_id that belongs to another offer
    // isn't found. A missing id becomes -1 and is meant to match none.
    const chosen = joinsOf(world, offer, 0).find(j => j.displace_id === int(params, 'displace_id', -1))
    if (!chosen)
      return fail('请选择交换对象')
    // Runs last, once the caller is known to be the poster, the offer open and the join one of its
    // own.
    settle(world, offer, chosen)
    return ok(undefined, '交换成功')
  })

  r.post(api.boxOrder.rongjie, ({ world, params, user }) => {
    const picked = pickLines(world, user.id, params.order_id, pickWords('溶解'))
    if (typeof picked === 'string')
      return fail(picked)
    // One prize that can't be dissolved refuses the whole request and is named in the message. The
    // test comes before dissolvePieces, so no part of the selection is dissolved in that case.
    const refused = notDissolvable(picked)
    if (refused)
      return fail(`「${refused.prize_name}」不能溶解`)
    // The returned ticket count goes into both the reply's data and its message, so the two agree.
    const gained = dissolvePieces(world, user, picked)
    return ok({ yaoshi: gained }, `溶解成功，获得${gained}把船票`)
  })
}
