/*
 * Serves two kinds of raffle room, type 0 joined through joinTurnover and type 1 through a code.
 * Reads build plain rows from the raffle's stored participants, prizes and winners. Both kinds
 * share the same three read routes, which roomReads registers once per kind, while each kind has
 * its own way in. Guests may read; their missing user id is passed down to the helpers.
 */
import type { GetPath } from '../../src/config/api'
import type { Raffle } from '../raffles'
import type { Params, Router } from '../router'
import type { World } from '../world'
import { api } from '../../src/config/api'
import { fail, ok, pageOf } from '../envelope'
import { timeText } from '../money'
import { enterCode, findRaffle, joinTurnover, participantOf, rafflesOf, spentBy, useStatus } from '../raffles'
import { text } from '../router'

/**
 * Keeps the first ten characters of the time text, the length of a YYYY-MM-DD date.
 */
function dayText(ms: number): string {
  return timeText(ms).slice(0, 10)
}

/**
 * The fields shared by the list rows and the detail page; detail spreads them, so a field added
 * here shows up in both.
 */
function entry(world: World, raffle: Raffle, userId: number | undefined) {
  return {
    fulifang_id: raffle.fulifang_id,
    type: raffle.type,
    name: raffle.name,
    cover_pic: raffle.cover_pic,
    use_xiaofei: spentBy(world, userId).toFixed(2),
    xiaofei: raffle.xiaofei,
    time: `${dayText(raffle.starts)} 至 ${dayText(raffle.ends)}`,
    end_time: timeText(raffle.ends),
    fenshu: raffle.fenshu,
  }
}

/**
 * Someone who hasn't joined, or a guest, has no participant record and gets mi_num 0. The prizes
 * are copied one by one, so the answer doesn't hold the stored prize objects.
 */
function detail(world: World, raffle: Raffle, userId: number | undefined) {
  return {
    goods: {
      ...entry(world, raffle, userId),
      use_num: raffle.participants.length,
      man_num: raffle.man_num,
      prize_list: raffle.prizes.map(p => ({ ...p })),
      is_use_status: useStatus(world, raffle, userId),
      mi_num: participantOf(raffle, userId)?.num ?? 0,
    },
  }
}

/**
 * The num field is left out completely for type 0 rooms, not sent as zero.
 */
function participants(raffle: Raffle, params: Params) {
  return pageOf(raffle.participants.map(p => ({
    avatar: p.avatar,
    nickname: p.nickname,
    create_time: timeText(p.created_at),
    ...(raffle.type === 1 ? { num: p.num } : {}),
  })), params.page)
}

/**
 * Each winner row carries the room's end time as its open_time, in place of any such field on the
 * winner itself.
 */
function winners(raffle: Raffle, params: Params) {
  return pageOf(raffle.winners.map(w => ({ ...w, open_time: timeText(raffle.ends) })), params.page)
}

/** The three reads of a room kind: detail, participants and winners, each refusing an unknown room. */
function roomReads(r: Router, type: 0 | 1, paths: { detail: GetPath, canyu: GetPath, win: GetPath }) {
  // The lookup takes the room kind as well as the id, and each route answers undefined as an
  // unknown room.
  const room = (world: World, params: Params) => findRaffle(world, params.fulifang_id, type)
  r.getPublic(paths.detail, ({ world, params, user }) => {
    const raffle = room(world, params)
    return raffle ? ok(detail(world, raffle, user?.id)) : fail('抽选不存在')
  })
  r.getPublic(paths.canyu, ({ world, params }) => {
    const raffle = room(world, params)
    return raffle ? ok(participants(raffle, params)) : fail('抽选不存在')
  })
  r.getPublic(paths.win, ({ world, params }) => {
    const raffle = room(world, params)
    return raffle ? ok(winners(raffle, params)) : fail('抽选不存在')
  })
}

export default function register(r: Router): void {
  r.getPublic(api.chouxuan.index, ({ world, params, user }) => {
    // Both values are checked as text before type becomes a number, so an empty or odd value is
    // refused and not read as 0.
    const type = text(params, 'type')
    const status = text(params, 'status')
    if (!['0', '1'].includes(type) || !['0', '1'].includes(status))
      return fail('参数不正确')
    const rows = rafflesOf(world, Number(type), status === '1').map(raffle => entry(world, raffle, user?.id))
    // Only the rows: the list has no page count and ends at an empty page.
    return ok({ list: pageOf(rows, params.page).list })
  })

  // The number must match the path group: 0 goes with the liushui routes and 1 with the kouling
  // routes, as in the two joins below.
  roomReads(r, 0, { detail: api.chouxuan.liushuidetail, canyu: api.chouxuan.liushuicanyu, win: api.chouxuan.liushuiwinrecord })
  roomReads(r, 1, { detail: api.chouxuan.koulingdetail, canyu: api.chouxuan.koulingcanyu, win: api.chouxuan.koulingwinrecord })

  r.post(api.chouxuan.liushuiadd, ({ world, params, user }) => {
    const raffle = findRaffle(world, params.fulifang_id, 0)
    if (!raffle)
      return fail('抽选不存在')
    // A non-empty result is the reason for refusal; a falsy one means the user has joined.
    const refused = joinTurnover(world, raffle, user)
    return refused ? fail(refused) : ok(null, '参与成功，请等待开奖')
  })

  r.post(api.chouxuan.koulingadd, ({ world, params, user }) => {
    const raffle = findRaffle(world, params.fulifang_id, 1)
    if (!raffle)
      return fail('抽选不存在')
    // The code is passed on as text, so leading zeros survive.
    const refused = enterCode(world, raffle, user, text(params, 'code'))
    return refused ? fail(refused) : ok(null, '宝藏密码有效，悬赏金+1')
  })
}
