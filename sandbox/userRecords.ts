// The user centre's records: draws with their prizes, consumption, re-draws and exchanges. The draw
// screens add to them; every user also starts with a history of a few pages.
import type { World } from './world'
import { chinaTime } from './shipments'
import { defineSlice } from './world'

export interface RecordPrize {
  prize_name: string
  prize_icon: string
  /** The level's name ("A赏"); empty for goods without a level. */
  prize_level: string
  /** 0 and above 26 are the levels drawn highlighted. */
  level: number
}

/**
 * Of the four record kinds this one alone carries an id, which findDraw looks up; created_at is
 * world time in milliseconds in all of them.
 */
export interface DrawRecord {
  id: number
  user_id: number
  box_name: string
  created_at: number
  prizes: RecordPrize[]
}

export interface PayRecord {
  user_id: number
  name: string
  cover_pic: string
  desc: string
  created_at: number
}

export interface RedrawRecord {
  user_id: number
  old: RecordPrize
  next: RecordPrize
  yaoshi: number
  created_at: number
}

export interface ExchangeGoods {
  prize_name: string
  prize_icon: string
  num: number
}

/**
 * One level stands for the whole exchange, as the goods carry none; seeded rows take it from the
 * market_goods side.
 */
export interface ExchangeRecord {
  user_id: number
  market_goods: ExchangeGoods[]
  displace_goods: ExchangeGoods[]
  prize_level: string
  level: number
  created_at: number
}

const HOUR = 3600_000

/** Levels as the records carry them, by name. */
export const RECORD_LEVELS: Record<string, number> = {
  A赏: 29,
  B赏: 30,
  C赏: 31,
  D赏: 32,
  E赏: 33,
  Last赏: 34,
  隐藏款: 0,
  普通款: 3,
  稀有款: 12,
}

const SEED_BOXES = ['海岛守护者 一番赏', '幻彩泡泡 无限赏', '星河列车 一番赏', '惊喜福袋 A 款', '像素冒险 无限赏']
/**
 * Pairs of name and level. A level must be a key of RECORD_LEVELS or empty, otherwise recordPrize
 * gives it 1.
 */
const SEED_PRIZES: [string, string][] = [
  ['海豚守护者 手办', 'A赏'],
  ['泡泡精灵 盲盒', '普通款'],
  ['星河列车 车长徽章', 'C赏'],
  ['草莓蛋糕 挂件', 'D赏'],
  ['夜光精灵 隐藏款', '隐藏款'],
  ['像素勇者 钥匙扣', '稀有款'],
  ['澜岛帆布袋', ''],
  ['浪花小鲸 毛绒', 'Last赏'],
  ['招财喵 钥匙扣', 'E赏'],
]
/** Prizes per seeded draw, in turn: some bundles are long enough for two pages of their own. */
const SEED_BUNDLES = [1, 3, 12, 1, 5, 2, 1, 10, 3]
const SEEDED_DRAWS = 24
const SEEDED_PAYS = 23
const SEEDED_REDRAWS = 14
const SEEDED_EXCHANGES = 12

/**
 * Rows of all users of a world share these lists, so readers must filter by user_id; `seeded`
 * holds the users whose starting history is already in.
 */
const records = defineSlice('userRecords', () => ({
  draws: [] as DrawRecord[],
  pays: [] as PayRecord[],
  redraws: [] as RedrawRecord[],
  exchanges: [] as ExchangeRecord[],
  seeded: new Set<number>(),
}))

/**
 * Names hold spaces and Chinese characters, so the name is encoded to stay one valid path segment.
 */
function picture(world: World, folder: string, name: string): string {
  return `${world.base}app/pic/${folder}/${encodeURIComponent(name)}.svg`
}

export function recordPrize(world: World, name: string, level: string, icon = picture(world, 'prize', name)): RecordPrize {
  // `??` rather than `||` keeps the 0 of 隐藏款; an empty or unknown level name becomes 1.
  return { prize_name: name, prize_icon: icon, prize_level: level, level: level ? RECORD_LEVELS[level] ?? 1 : 1 }
}

function seedPrize(world: World, k: number): RecordPrize {
  const [name, level] = SEED_PRIZES[k % SEED_PRIZES.length]
  return recordPrize(world, name, level)
}

/**
 * Fills in a user's starting history once per world. Each reader and adder calls it first, so the
 * history is there whichever comes first, and later calls return at once.
 */
function seed(world: World, userId: number): void {
  const state = records(world)
  if (state.seeded.has(userId))
    return
  state.seeded.add(userId)
  // Thirty days back leaves room for all seeded rows in the past: the latest, the last exchange,
  // falls 11 * 30 = 330 hours after the start, of 720.
  const start = world.now() - 30 * 24 * HOUR
  for (let i = 0; i < SEEDED_DRAWS; i++) {
    // Prizes step by two through the nine entries, so a bundle repeats one only after nine: i = 2
    // gives 12 prizes, entries 2, 4, 6, 8, 1, 3, 5, 7, 0, then 2, 4, 6.
    const count = SEED_BUNDLES[i % SEED_BUNDLES.length]
    state.draws.push({
      id: world.nextId(),
      user_id: userId,
      box_name: SEED_BOXES[i % SEED_BOXES.length],
      created_at: start + i * 9 * HOUR,
      prizes: Array.from({ length: count }, (_, k) => seedPrize(world, i + k * 2)),
    })
  }
  // Payment i names the same box as draw i and comes an hour later; with one payment fewer, the
  // last seeded draw has none. The amount cycles from 9.90 to 39.60 whatever the bundle's size.
  for (let i = 0; i < SEEDED_PAYS; i++) {
    const box = SEED_BOXES[i % SEED_BOXES.length]
    state.pays.push({
      user_id: userId,
      name: box,
      cover_pic: picture(world, 'cover', box),
      desc: `${i % 3 === 0 ? '支付宝' : '微信'}支付 ￥${(9.9 * ((i % 4) + 1)).toFixed(2)}`,
      created_at: start + i * 9 * HOUR + HOUR,
    })
  }
  // Old and new prize are three entries apart in a table of nine, so they always differ; yaoshi
  // cycles through 5, 10 and 15.
  for (let i = 0; i < SEEDED_REDRAWS; i++)
    state.redraws.push({ user_id: userId, old: seedPrize(world, i + 1), next: seedPrize(world, i + 4), yaoshi: 5 + (i % 3) * 5, created_at: start + i * 20 * HOUR })
  // Every third exchange gets a second displaced item. For i = 3, two of entry 3 stand against one
  // of entry 6 and two of entry 8.
  for (let i = 0; i < SEEDED_EXCHANGES; i++) {
    const mine = seedPrize(world, i)
    const theirs = seedPrize(world, i + 3)
    state.exchanges.push({
      user_id: userId,
      market_goods: [{ prize_name: mine.prize_name, prize_icon: mine.prize_icon, num: 1 + (i % 2) }],
      displace_goods: [
        { prize_name: theirs.prize_name, prize_icon: theirs.prize_icon, num: 1 },
        ...(i % 3 === 0 ? [{ prize_name: seedPrize(world, i + 5).prize_name, prize_icon: seedPrize(world, i + 5).prize_icon, num: 2 }] : []),
      ],
      prize_level: mine.prize_level,
      level: mine.level,
      created_at: start + i * 30 * HOUR,
    })
  }
}

/** Newest first; of two at the same moment, the later added. */
function newestFirst<T extends { created_at: number }>(rows: T[]): T[] {
  // The sort is stable, so reversing first puts the later added ahead among equal times: a(5),
  // b(5), c(3) becomes b, a, c. The copy keeps the caller's array in order.
  return [...rows].reverse().sort((a, b) => b.created_at - a.created_at)
}

/** A paid draw: its record with the prizes won, and the consumption line of its payment. */
export function addDraw(world: World, userId: number, draw: { box_name: string, cover_pic: string, prizes: RecordPrize[], paid: string }): void {
  seed(world, userId)
  const state = records(world)
  state.draws.push({ id: world.nextId(), user_id: userId, box_name: draw.box_name, created_at: world.now(), prizes: draw.prizes })
  state.pays.push({ user_id: userId, name: draw.box_name, cover_pic: draw.cover_pic, desc: draw.paid, created_at: world.now() })
}

export function addRedraw(world: World, userId: number, redraw: Omit<RedrawRecord, 'user_id' | 'created_at'>): void {
  seed(world, userId)
  // The spread comes first, so the user and time set here win over any such fields in the
  // argument.
  records(world).redraws.push({ ...redraw, user_id: userId, created_at: world.now() })
}

export function addExchange(world: World, userId: number, exchange: Omit<ExchangeRecord, 'user_id' | 'created_at'>): void {
  seed(world, userId)
  records(world).exchanges.push({ ...exchange, user_id: userId, created_at: world.now() })
}

/**
 * Returns the stored records themselves, with created_at still in milliseconds; changing one
 * changes the user's history.
 */
export function drawsOf(world: World, userId: number) {
  seed(world, userId)
  return newestFirst(records(world).draws.filter(d => d.user_id === userId))
}

/**
 * Searches only the user's own draws, so another user's id gives undefined. Ids compare as trimmed
 * text: 12 and " 12 " match, while a missing id becomes "" and finds nothing.
 */
export function findDraw(world: World, userId: number, id: unknown): DrawRecord | undefined {
  return drawsOf(world, userId).find(d => String(d.id) === String(id ?? '').trim())
}

export function paysOf(world: World, userId: number) {
  seed(world, userId)
  // Sorting has to precede the mapping, which replaces created_at with formatted text.
  return newestFirst(records(world).pays.filter(p => p.user_id === userId))
    .map(p => ({ name: p.name, cover_pic: p.cover_pic, desc: p.desc, create_time: chinaTime(p.created_at) }))
}

/**
 * Flattens each pair into one row: the old prize keeps the plain field names, the new one takes
 * the `n_` prefix.
 */
export function redrawsOf(world: World, userId: number) {
  seed(world, userId)
  return newestFirst(records(world).redraws.filter(r => r.user_id === userId)).map(r => ({
    create_time: chinaTime(r.created_at),
    prize_icon: r.old.prize_icon,
    prize_name: r.old.prize_name,
    prize_level: r.old.prize_level,
    level: r.old.level,
    yaoshi: r.yaoshi,
    n_prize_icon: r.next.prize_icon,
    n_prize_name: r.next.prize_name,
    n_prize_level: r.next.prize_level,
    n_level: r.next.level,
  }))
}

export function exchangesOf(world: World, userId: number) {
  seed(world, userId)
  // The goods arrays are passed on uncopied, so callers should treat them as read-only.
  return newestFirst(records(world).exchanges.filter(r => r.user_id === userId)).map(r => ({
    create_time: chinaTime(r.created_at),
    market_goods: r.market_goods,
    displace_goods: r.displace_goods,
    prize_level: r.prize_level,
    level: r.level,
  }))
}
