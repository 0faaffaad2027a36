import type { Prize } from './prize'
// The welfare rooms: each asks for an amount of spending before it sells single draws from its Suits.
// A draw costs 船票 in some rooms and money (an outside payment) in others.
import type { DrawGoods } from './routes/goodsDetail'
import type { BagLine, User, World } from './world'
import { bagPrize, drawFromSuit, piecesLeft } from './prize'
import { defineSlice, DEMO_MOBILE } from './world'

export interface WelfarePrize extends Prize {
  stock: number
  special_type: 0 | 1
  desc: string
}

export interface WelfareSuit {
  suit_id: number
  page: number
  prizes: WelfarePrize[]
}

export interface WelfareRoom {
  id: number
  /** the id its records are asked by */
  box_id: number
  name: string
  icon: string
  cover_pic: string
  /** the spending the room asks for */
  money: string
  /** what one draw costs, and in what */
  cost: { tickets: number } | { cash: string }
  suits: WelfareSuit[]
}

export interface WelfareRecord {
  nickname: string
  avatar: string
  created_at: number
  prize_name: string
  level_name: string
  level: number
}

const ROOM_NAMES = ['新人福利屋', '周末狂欢屋', '船票福利屋', '豪华福利屋', '满减福利屋', '会员专享屋', '潮玩好礼屋', '夏日清凉屋', '星光福利屋', '年终回馈屋', '手办福利屋', '盲盒福利屋', '至尊福利屋']
// What the rooms ask and cost; the demo user has spent 268.00, so the dearer rooms stay closed to them.
const ASKS = ['100.00', '200.00', '100.00', '1000.00', '150.00', '500.00', '120.00', '180.00', '220.00', '800.00', '90.00', '260.00', '2000.00']
const COSTS: WelfareRoom['cost'][] = [{ cash: '9.90' }, { tickets: 5 }, { tickets: 200 }, { cash: '29.90' }, { tickets: 8 }]
const LEVELS = [
  { name: 'A赏', level: 29, count: 1, worth: 60 },
  { name: 'B赏', level: 30, count: 2, worth: 20 },
  { name: 'C赏', level: 31, count: 4, worth: 8 },
  { name: 'D赏', level: 32, count: 6, worth: 3 },
  { name: '参与赏', level: 35, count: 10, worth: 1 },
]
const DEMO_SPENDING = '268.00'
const SEED_PLAYERS = ['福气满满', '锦鲤本鲤', '好运来', '岛民小七']

function makeSuit(world: World, room: number, page: number): WelfareSuit {
  const suit_id = room * 10 + page
  const prizes = LEVELS.map((level, k): WelfarePrize => ({
    prize_id: suit_id * 10 + k,
    goods_id: 5000 + room * 10 + k,
    name: `${ROOM_NAMES[room - 1].replace(/屋$/, '')} ${level.name}好礼`,
    icon: `${world.base}app/pic/prize/fl${room}/${k}.svg`,
    level_pic: level.level === 35 ? '' : `${world.base}app/pic/level/${encodeURIComponent(level.name)}.svg`,
    level_name: level.name,
    level: level.level,
    sp_num: page === 1 && k === 0 ? 0 : level.count,
    stock: level.count,
    price: (level.worth * 9.9).toFixed(2),
    special_type: 0,
    desc: '',
  }))
  prizes.push({
    prize_id: suit_id * 10 + 9,
    goods_id: 5000 + room * 10 + 9,
    name: `${ROOM_NAMES[room - 1].replace(/屋$/, '')} 幸运大奖`,
    icon: `${world.base}app/pic/prize/fl${room}/9.svg`,
    level_pic: `${world.base}app/pic/level/${encodeURIComponent('Last赏')}.svg`,
    level_name: 'Last赏',
    level: 34,
    sp_num: 1,
    stock: 1,
    price: '999.00',
    special_type: 1,
    desc: '抽走本箱最后一发的玩家获得',
  })
  return { suit_id, page, prizes }
}

const welfare = defineSlice('welfare', (world: World) => {
  const rooms = ROOM_NAMES.map((name, i): WelfareRoom => ({
    id: i + 1,
    box_id: 700 + i + 1,
    name,
    icon: `${world.base}app/pic/fuli/${i + 1}.svg`,
    cover_pic: `${world.base}app/pic/box/fl${i + 1}.svg`,
    money: ASKS[i],
    cost: COSTS[i % COSTS.length],
    suits: [1, 2].map(page => makeSuit(world, i + 1, page)),
  }))
  const records = new Map<number, WelfareRecord[]>()
  // The first room's first Suit starts with a few draws, so its records are not bare.
  const first = rooms[0].suits[0]
  for (let i = 0; i < 14; i++) {
    const n = i % SEED_PLAYERS.length
    const prize = drawFromSuit(world, first.prizes)
    if (prize)
      record(records, first, { nickname: SEED_PLAYERS[n], avatar: `${world.base}app/pic/avatar/f${n}.svg` }, prize, world.now() - (14 - i) * 83_000)
  }
  return { rooms, records }
})

export function welfareRooms(world: World): WelfareRoom[] {
  return welfare(world).rooms
}

export function findRoom(world: World, id: unknown): WelfareRoom | undefined {
  return welfare(world).rooms.find(r => r.id === Number(id))
}

export function welfareRecords(world: World, suitId: number): WelfareRecord[] {
  return welfare(world).records.get(suitId) ?? []
}

/** What a user has spent, as the rooms count it. */
export function spendingOf(user: User | undefined): string {
  return user?.mobile === DEMO_MOBILE ? DEMO_SPENDING : '0.00'
}

export function remainingIn(suit: WelfareSuit): number {
  return piecesLeft(suit.prizes)
}

function record(records: Map<number, WelfareRecord[]>, suit: WelfareSuit, player: { nickname: string, avatar: string }, won: WelfarePrize[], at: number): void {
  const rows = records.get(suit.suit_id) ?? []
  for (const prize of won)
    rows.unshift({ nickname: player.nickname, avatar: player.avatar, created_at: at, prize_name: prize.name, level_name: prize.level_name, level: prize.level })
  records.set(suit.suit_id, rows)
}

/** One draw for a user, into the records and the bag. */
export function drawWelfare(world: World, room: WelfareRoom, suit: WelfareSuit, user: User): BagLine[] {
  const won = drawFromSuit(world, suit.prizes) ?? []
  record(welfare(world).records, suit, { nickname: user.nickname, avatar: user.headimg }, won, world.now())
  return won.map(prize => bagPrize(world, user.id, room.box_id, prize))
}

export function findWelfareGoods(world: World, goodsId: unknown): DrawGoods | undefined {
  for (const room of welfare(world).rooms) {
    const prize = room.suits[0].prizes.find(p => p.goods_id === Number(goodsId))
    if (prize)
      return { goods_id: prize.goods_id, title: prize.name, leixing: '福利好礼', level_str: prize.level_name, presale: false, price: prize.price }
  }
  return undefined
}
