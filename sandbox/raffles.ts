// The raffle rooms (福利房): free draws the server runs. A turnover room (type 0) lets a user join once
// their spending reaches its threshold; a pass-phrase room (type 1) counts each valid treasure password a
// user enters as one more bounty. Rooms whose draw time has passed are over and name their winners.
import type { IchibanPrize } from './ichiban'
import type { User, World } from './world'
import { suitsOf } from './ichiban'
import { defineSlice, DEMO_MOBILE } from './world'

const DAY = 24 * 3600 * 1000

export interface RafflePrize {
  id: number
  /** 1: a balance prize without goods detail */
  goods_id: number
  cover_pic: string
  title: string
  num: number
}

export interface Participant {
  user_id: number
  avatar: string
  nickname: string
  created_at: number
  /** pass-phrase rooms: the bounty count */
  num: number
}

export interface Winner {
  avatar: string
  nickname: string
  prize_name: string
  prize_icon: string
}

export interface Raffle {
  fulifang_id: number
  type: 0 | 1
  name: string
  cover_pic: string
  /** the spending a turnover room asks for */
  xiaofei: string
  starts: number
  ends: number
  fenshu: number
  man_num: number
  prizes: RafflePrize[]
  participants: Participant[]
  winners: Winner[]
}

/** The treasure passwords of the pass-phrase rooms; each counts once per user and room. */
export const TREASURE_CODES = ['LANDAO2026', '潮玩宝藏', 'HAPPYBOX'] as const

interface Seed {
  type: 0 | 1
  name: string
  xiaofei: number
  /** days from now to the draw; negative: drawn already */
  endsIn: number
  fenshu: number
  man_num: number
  goodsBox: number
}

const TURNOVER_NAMES = ['周末狂欢流水房', '海岛守护者流水福利', '新春消费抽选', '机甲少年应援房']
const SEEDS: Seed[] = [
  ...Array.from({ length: 11 }, (_, i): Seed => ({
    type: 0,
    name: `${TURNOVER_NAMES[i % TURNOVER_NAMES.length]} 第${i + 1}期`,
    // The first room fits the demo user's spending, the second one does not.
    xiaofei: [200, 500][i % 2] + i * 10,
    endsIn: 3 + i,
    fenshu: 0,
    man_num: 50 + i * 10,
    goodsBox: (i % 8) + 1,
  })),
  { type: 0, name: '圣诞流水房 已开奖', xiaofei: 100, endsIn: -2, fenshu: 0, man_num: 30, goodsBox: 3 },
  { type: 0, name: '双十一流水房 已开奖', xiaofei: 300, endsIn: -20, fenshu: 0, man_num: 80, goodsBox: 5 },
  { type: 1, name: '寻找宝藏密码 口令房 限定雕像等你来拿，输入密码即可参与', xiaofei: 0, endsIn: 5, fenshu: 20, man_num: 100, goodsBox: 1 },
  { type: 1, name: '星河列车口令房', xiaofei: 0, endsIn: 9, fenshu: 10, man_num: 60, goodsBox: 2 },
  { type: 1, name: '初冬口令房 已开奖', xiaofei: 0, endsIn: -3, fenshu: 8, man_num: 40, goodsBox: 4 },
]

const PLAYERS = ['抽选锦鲤', '岛主大人', '欧气满满', '宝藏猎人', '潮玩收藏家', '一发入魂', '好运来']

/** What the demo user has spent so far: enough for the first turnover room, not for the second. */
const DEMO_SPENDING = 268

function prizesFor(world: World, seed: Seed, roomId: number): RafflePrize[] {
  const goods: IchibanPrize[] = suitsOf(world, seed.goodsBox)[0]?.prizes ?? []
  const picks = [goods[0], goods[2], goods[4]].filter(Boolean)
  return [
    ...picks.map((p, k) => ({ id: roomId * 10 + k, goods_id: p.goods_id, cover_pic: p.icon, title: p.name, num: k === 1 ? 0 : 1 + k * 2 })),
    { id: roomId * 10 + 9, goods_id: 1, cover_pic: `${world.base}app/pic/raffle/lando.svg`, title: 'LANDO币 ×100', num: 20 },
  ]
}

const raffles = defineSlice('raffles', (world: World) => {
  const rooms: Raffle[] = []
  const spending = new Map<number, number>()
  const codesUsed = new Map<string, Set<string>>()
  const demo = world.users.find(u => u.mobile === DEMO_MOBILE)
  if (demo)
    spending.set(demo.id, DEMO_SPENDING)
  SEEDS.forEach((seed, i) => {
    const fulifang_id = 301 + i
    const ends = world.now() + seed.endsIn * DAY
    const prizes = prizesFor(world, seed, fulifang_id)
    const joined = seed.endsIn < 0 ? 6 : i % 3
    const participants = Array.from({ length: joined }, (_, k): Participant => ({
      user_id: -200 - k,
      avatar: `${world.base}app/pic/avatar/r${k}.svg`,
      nickname: PLAYERS[k % PLAYERS.length],
      // Joined over the room's first days, never later than now.
      created_at: Math.min(world.now(), ends - 10 * DAY + (k + 1) * DAY / 3),
      num: seed.type === 1 ? 1 + (k % 3) : 0,
    }))
    rooms.push({
      fulifang_id,
      type: seed.type,
      name: seed.name,
      cover_pic: `${world.base}app/pic/raffle/${fulifang_id}.svg`,
      xiaofei: seed.xiaofei.toFixed(2),
      starts: ends - 10 * DAY,
      ends,
      fenshu: seed.fenshu,
      man_num: seed.man_num,
      prizes,
      participants,
      winners: seed.endsIn < 0
        ? participants.slice(0, 3).map((p, k) => ({ avatar: p.avatar, nickname: p.nickname, prize_name: prizes[k % prizes.length].title, prize_icon: prizes[k % prizes.length].cover_pic }))
        : [],
    })
  })
  return { rooms, spending, codesUsed }
})

export function rafflesOf(world: World, type: number, ended: boolean): Raffle[] {
  const now = world.now()
  return raffles(world).rooms.filter(r => r.type === type && (r.ends <= now) === ended)
}

export function findRaffle(world: World, id: unknown, type: 0 | 1): Raffle | undefined {
  return raffles(world).rooms.find(r => r.fulifang_id === Number(id) && r.type === type)
}

export function isOver(world: World, raffle: Raffle): boolean {
  return raffle.ends <= world.now()
}

export function spentBy(world: World, userId: number | undefined): number {
  return userId === undefined ? 0 : raffles(world).spending.get(userId) ?? 0
}

export function participantOf(raffle: Raffle, userId: number | undefined): Participant | undefined {
  return userId === undefined ? undefined : raffle.participants.find(p => p.user_id === userId)
}

/** 1 may join now, 2 has joined, 0 cannot join (spending short, or the room is over). */
export function useStatus(world: World, raffle: Raffle, userId: number | undefined): 0 | 1 | 2 {
  if (participantOf(raffle, userId))
    return 2
  return !isOver(world, raffle) && userId !== undefined && spentBy(world, userId) >= Number(raffle.xiaofei) ? 1 : 0
}

/** Joins a turnover room; a message when the user may not. */
export function joinTurnover(world: World, raffle: Raffle, user: User): string | undefined {
  if (isOver(world, raffle))
    return '本次抽选已结束'
  if (participantOf(raffle, user.id))
    return '您已参与过本次抽选'
  if (spentBy(world, user.id) < Number(raffle.xiaofei))
    return '消费未达到参与条件'
  raffle.participants.unshift({ user_id: user.id, avatar: user.headimg, nickname: user.nickname, created_at: world.now(), num: 0 })
  return undefined
}

/** Takes a treasure password in a pass-phrase room; a message when it does not count. */
export function enterCode(world: World, raffle: Raffle, user: User, code: string): string | undefined {
  if (isOver(world, raffle))
    return '本次抽选已结束'
  if (code === '')
    return '请输入宝藏密码'
  if (!(TREASURE_CODES as readonly string[]).includes(code))
    return '宝藏密码无效，请核对后再输入'
  const key = `${raffle.fulifang_id}:${user.id}`
  const used = raffles(world).codesUsed.get(key) ?? new Set<string>()
  if (used.has(code))
    return '该宝藏密码已使用过'
  used.add(code)
  raffles(world).codesUsed.set(key, used)
  const own = participantOf(raffle, user.id)
  if (own)
    own.num++
  else
    raffle.participants.unshift({ user_id: user.id, avatar: user.headimg, nickname: user.nickname, created_at: world.now(), num: 1 })
  return undefined
}
