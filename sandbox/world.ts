import { seededRandom } from './random'

export interface User {
  id: number
  mobile: string
  nickname: string
  headimg: string
  /** 船票 */
  money: string
  /** LANDO币 */
  integral: string
  /** 贝利 */
  beili: string
}

/** One line of a user's prize bag; the draws write them, the bag and shipping read them. */
export interface BagLine {
  order_id: number
  user_id: number
  box_id: number
  prize_id: number
  prize_name: string
  prize_icon: string
  level_name: string
  level_pic: string
  price: string
  num: number
  /** 0 in the bag, 1 shipped, 2 shipping applied, 3 sent to the cloud warehouse or converted, 4 dissolved, 5 held by an exchange, 6 spent in a synthesis, 7 given up to light an achievement */
  status: number
  /** 1 bag, 2 pre-sale, 3 mall */
  type: number
  created_at: number
  /** Expected arrival of a pre-sale prize. */
  presale_time?: string
  /** Origin of the line; 7 (mall goods) shows no level badge. */
  form_mode?: number
}

export interface World {
  /** The sandbox's own address, with a trailing "/", for absolute picture and asset addresses. */
  base: string
  users: User[]
  /** access token → user id */
  sessions: Map<string, number>
  bag: BagLine[]
  now: () => number
  random: () => number
  nextId: () => number
  /** Each area of the sandbox keeps its own state here, created on first use (see defineSlice). */
  slices: Map<string, unknown>
  /** A bag of this many prize lines for every user instead of the lived-in one (for measuring long lists). */
  bagLines?: number
  /** The home Boxes, the mall's first category and every ledger this many rows long (for measuring long lists). */
  listRows?: number
}

export interface WorldOptions {
  base: string
  now?: () => number
  seed?: number
  bagLines?: number
  listRows?: number
}

export const DEMO_MOBILE = '13800138000'
/** A second user to log in as, to trade with the first. */
export const SECOND_MOBILE = '13900139000'

export function createWorld(options: WorldOptions): World {
  let id = 1000
  const base = options.base.endsWith('/') ? options.base : `${options.base}/`
  return {
    base,
    users: [{
      id: 1,
      mobile: DEMO_MOBILE,
      nickname: '澜岛玩家',
      headimg: `${base}app/pic/avatar/1.svg`,
      money: '120.00',
      integral: '300.00',
      beili: '880.00',
    }, {
      id: 2,
      mobile: SECOND_MOBILE,
      nickname: '海风收藏家',
      headimg: `${base}app/pic/avatar/2.svg`,
      money: '66.00',
      integral: '120.00',
      beili: '300.00',
    }],
    sessions: new Map(),
    bag: [],
    now: options.now ?? (() => Date.now()),
    random: seededRandom(options.seed ?? 20261223),
    nextId: () => ++id,
    slices: new Map(),
    bagLines: options.bagLines,
    listRows: options.listRows,
  }
}

/**
 * Declares an area's own state: `const home = defineSlice('home', seedHome)` and then `home(world)`.
 * The seed runs once per world, so a reset world starts fresh.
 */
export function defineSlice<T>(name: string, seed: (world: World) => T): (world: World) => T {
  return (world) => {
    if (!world.slices.has(name))
      world.slices.set(name, seed(world))
    return world.slices.get(name) as T
  }
}

export function issueToken(world: World, userId: number): string {
  const token = `sbx-${userId}-${Math.floor(world.random() * 1e12).toString(36)}-${world.nextId()}`
  world.sessions.set(token, userId)
  return token
}

export function findOrCreateUser(world: World, mobile: string): User {
  const found = world.users.find(u => u.mobile === mobile)
  if (found)
    return found
  const user: User = {
    id: world.nextId(),
    mobile,
    nickname: `玩家${mobile.slice(-4)}`,
    headimg: `${world.base}app/pic/avatar/${mobile.slice(-1)}.svg`,
    money: '50.00',
    integral: '100.00',
    beili: '200.00',
  }
  world.users.push(user)
  return user
}
