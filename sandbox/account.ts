// The user's account beyond the balances: the monthly card, the battle pass, achievements, the profile and
// closing the account.
import type { BagLine, User, World } from './world'
import { bagOf, takePieces } from './bag'
import { seedBag } from './bagSeed'
import { createPayment, paidTotal } from './payments'
import { chinaTime } from './shipments'
import { earn } from './wallet'
import { defineSlice, DEMO_MOBILE } from './world'

const DAY_MS = 24 * 3600_000

function dataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

// ---- Monthly card ----

export const CARD_PRICE = '30.00'
export const CARD_DAYS = 30

/** user id → end of the card (world time). */
const cards = defineSlice('monthlyCards', () => new Map<number, number>())

export function cardOf(world: World, userId: number): { vip_end_time: string, pay_price: string } {
  const end = cards(world).get(userId)
  return {
    vip_end_time: end !== undefined && end > world.now() ? `${chinaTime(end).slice(0, 10)} 到期` : '暂未开通',
    pay_price: CARD_PRICE,
  }
}

/** A card order: paid at the cashier, it adds 30 days (from today or from the running card's end). */
export function orderCard(world: World, user: User) {
  return createPayment(world, user.id, CARD_PRICE, () => {
    const running = cards(world).get(user.id) ?? 0
    cards(world).set(user.id, Math.max(world.now(), running) + CARD_DAYS * DAY_MS)
    // Today's ticket comes at once; the server grants the others day by day.
    earn(world, user, 'money', 1, '月卡每日船票')
  })
}

// ---- Battle pass ----

export interface Tier {
  id: number
  name: string
  /** Spending (in money) that reaches the tier. */
  num: number
  /** 船票 the tier gives. */
  integral: number
}

export const TIERS: readonly Tier[] = [
  { id: 1, name: '新手船员', num: 50, integral: 2 },
  { id: 2, name: '见习水手', num: 100, integral: 3 },
  { id: 3, name: '赏金猎人', num: 200, integral: 5 },
  { id: 4, name: '远洋船长', num: 500, integral: 10 },
  { id: 5, name: '海域霸主', num: 1000, integral: 20 },
]

/** What a user had spent before the sandbox started: the demo user is well on the way, a new one starts at 0. */
const SPENT_BEFORE: Record<string, number> = { [DEMO_MOBILE]: 260 }

/** user id → ids of the tiers received; the demo user has received the first. */
const received = defineSlice('battlePassReceived', (world: World) => {
  const map = new Map<number, Set<number>>()
  const demo = world.users.find(u => u.mobile === DEMO_MOBILE)
  if (demo)
    map.set(demo.id, new Set([1]))
  return map
})

function receivedBy(world: World, userId: number): Set<number> {
  const map = received(world)
  const set = map.get(userId) ?? new Set<number>()
  map.set(userId, set)
  return set
}

/** Spending counts what was paid at the cashier, on top of what was spent before. */
export function spentBy(world: World, user: User): number {
  return (SPENT_BEFORE[user.mobile] ?? 0) + paidTotal(world, user.id)
}

/** 0 not reached, 1 ready to receive, 2 received. */
function tierStatus(world: World, user: User, tier: Tier): 0 | 1 | 2 {
  if (receivedBy(world, user.id).has(tier.id))
    return 2
  return spentBy(world, user) >= tier.num ? 1 : 0
}

export function tiersOf(world: World, user: User) {
  const spent = spentBy(world, user)
  return TIERS.map((tier) => {
    const status = tierStatus(world, user, tier)
    return {
      id: tier.id,
      name: tier.name,
      su_num: Math.min(Math.floor(spent), tier.num),
      num: tier.num,
      integral: tier.integral,
      dailing: status === 1 ? tier.integral : 0,
      status,
    }
  })
}

/** The 船票 received, or why not. */
export function receiveTier(world: World, user: User, id: number): number | string {
  const tier = TIERS.find(t => t.id === id)
  if (!tier)
    return '该悬赏不存在'
  const status = tierStatus(world, user, tier)
  if (status === 2)
    return '该奖励已领取'
  if (status === 0)
    return `消费满${tier.num}元即可领取`
  receivedBy(world, user.id).add(tier.id)
  earn(world, user, 'money', tier.integral, `${tier.name}奖励`)
  return tier.integral
}

// ---- Achievements ----

interface AchievementPrize {
  name: string
  total: number
  /** A hidden piece keeps its name until it is collected. */
  hidden?: boolean
}

interface Achievement {
  id: number
  title: string
  colour: string
  prizes: AchievementPrize[]
}

export const ACHIEVEMENTS: readonly Achievement[] = [
  { id: 1, title: '海岛守护者', colour: '#2F7DE1', prizes: [{ name: '海豚守护者 手办', total: 1 }, { name: '海岛灯塔 摆件', total: 1 }] },
  { id: 2, title: '甜蜜时光', colour: '#F06A8F', prizes: [{ name: '草莓蛋糕 挂件', total: 3 }, { name: '招财喵 钥匙扣', total: 2 }] },
  { id: 3, title: '星河旅人', colour: '#8C6BE8', prizes: [{ name: '星河列车 车长徽章', total: 2 }, { name: '星河列车 限定车厢', total: 1 }, { name: '星河列车 隐藏款', total: 1, hidden: true }] },
  { id: 4, title: '森林乐团', colour: '#53B85A', prizes: [{ name: '森林鼓手 手办', total: 1 }, { name: '森林提琴手 手办', total: 1 }] },
]

/** user id → ids of the achievements lit up. */
const lit = defineSlice('achievementsLit', () => new Map<number, Set<number>>())

function litBy(world: World, userId: number): Set<number> {
  const map = lit(world)
  const set = map.get(userId) ?? new Set<number>()
  map.set(userId, set)
  return set
}

/** The bag lines that hold a prize of this name, oldest first. */
function linesOf(world: World, userId: number, name: string): BagLine[] {
  seedBag(world, userId)
  return bagOf(world, userId).filter(l => l.status === 0 && l.num > 0 && l.prize_name === name)
}

function piecesOf(world: World, userId: number, name: string): number {
  return linesOf(world, userId, name).reduce((sum, l) => sum + l.num, 0)
}

function badgePicture(title: string, colour: string): string {
  return dataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">`
    + `<path d="M30 58 L20 92 L36 84 L44 96 L48 62 Z M66 58 L76 92 L60 84 L52 96 L48 62 Z" fill="${colour}" fill-opacity="0.8"/>`
    + `<circle cx="48" cy="40" r="34" fill="#FFD36B" stroke="#fff" stroke-width="5"/>`
    + `<circle cx="48" cy="40" r="24" fill="${colour}"/>`
    + `<text x="48" y="49" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${title.charAt(0)}</text></svg>`)
}

function pictureOf(world: World, folder: string, name: string): string {
  return `${world.base}app/pic/${folder}/${encodeURIComponent(name)}.svg`
}

export function achievementsOf(world: World, userId: number) {
  return ACHIEVEMENTS.map((a) => {
    const isLit = litBy(world, userId).has(a.id)
    const prizes = a.prizes.map((p) => {
      const su = isLit ? p.total : Math.min(p.total, piecesOf(world, userId, p.name))
      const presale = linesOf(world, userId, p.name).find(l => l.presale_time)?.presale_time ?? ''
      const shown = !p.hidden || su >= p.total
      return {
        cover_pic: pictureOf(world, 'prize', shown ? p.name : '隐藏款'),
        ...(shown ? { name: p.name } : {}),
        su_num: su,
        total_num: p.total,
        presale_time: presale,
      }
    })
    const have = prizes.reduce((s, p) => s + p.su_num, 0)
    const need = prizes.reduce((s, p) => s + p.total_num, 0)
    return {
      goods: {
        id: a.id,
        cover_pic: pictureOf(world, 'achieve', `${a.title}`),
        chengjiu_icon: badgePicture(a.title, a.colour),
        title: a.title,
        jindu: Math.floor(have * 100 / need),
        status: isLit ? 1 : 0,
        prize_list: prizes,
      },
    }
  })
}

/** Lights an achievement up by taking its prizes out of the bag; undefined when done, else why not. */
export function lightUp(world: World, userId: number, id: number): string | undefined {
  const a = ACHIEVEMENTS.find(x => x.id === id)
  if (!a)
    return '该成就不存在'
  if (litBy(world, userId).has(id))
    return '该成就已点亮'
  const missing = a.prizes.find(p => piecesOf(world, userId, p.name) < p.total)
  if (missing)
    return missing.hidden ? '还差隐藏款，集齐后才能点亮' : `还差「${missing.name}」，集齐后才能点亮`
  for (const p of a.prizes) {
    let left = p.total
    for (const line of linesOf(world, userId, p.name)) {
      if (left === 0)
        break
      const take = Math.min(left, line.num)
      takePieces(line, take, 7)
      left -= take
    }
  }
  litBy(world, userId).add(id)
  return undefined
}

// ---- Profile and closing ----

export const NICKNAME_MAX = 12

/** Picture addresses the upload endpoint issued, with the user who uploaded each. */
const uploaded = defineSlice('uploadedAvatars', () => new Map<string, number>())

export function noteUpload(world: World, url: string, userId: number): void {
  uploaded(world).set(url, userId)
}

/** Saves nickname and avatar, or says why not. An empty avatar keeps the current one. */
export function editProfile(world: World, user: User, nickname: string, avatar: string): string | undefined {
  if (!nickname)
    return '请输入昵称'
  if ([...nickname].length > NICKNAME_MAX)
    return `昵称最多${NICKNAME_MAX}个字`
  if (avatar && avatar !== user.headimg && uploaded(world).get(avatar) !== user.id)
    return '头像需先上传成功，请重新选择'
  user.nickname = nickname
  if (avatar)
    user.headimg = avatar
  return undefined
}

/** Closes the account: every token of the user stops working and the number can register afresh. */
export function closeAccount(world: World, user: User): void {
  for (const [token, id] of world.sessions) {
    if (id === user.id)
      world.sessions.delete(token)
  }
  world.users = world.users.filter(u => u.id !== user.id)
}
