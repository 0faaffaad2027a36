// The three balances of a user and the ledger of every movement. Whatever earns or spends a balance
// (draws, recharges, dissolving, converting, the mall …) goes through earn/spend, so the ledgers agree.
import type { User, World } from './world'
import { amountText, cents, timeText } from './money'
import { defineSlice } from './world'

/** 船票 `money`, LANDO币 `integral`, 贝利 `beili`. */
export type Currency = 'money' | 'integral' | 'beili'

/** The ledgers' `type`: 2 a credit, 1 a debit. */
export const CREDIT = 2
export const DEBIT = 1

export interface LedgerEntry {
  id: number
  user_id: number
  currency: Currency
  type: typeof CREDIT | typeof DEBIT
  num: string
  desc: string
  created_at: number
}

const HOUR = 3600_000

// What the seeded history of a user tells, per currency: [type, amount, text].
const HISTORY: Record<Currency, [LedgerEntry['type'], number, string][]> = {
  money: [
    [CREDIT, 60, '购买船票'],
    [DEBIT, 39, '海岛守护者 一番赏 抽赏'],
    [CREDIT, 12, '溶解赏品获得'],
    [CREDIT, 300, '购买船票'],
    [DEBIT, 98, '星河列车 一番赏 抽赏'],
    [CREDIT, 1, '月卡每日领取'],
    [CREDIT, 5, '战令奖励'],
  ],
  integral: [
    [CREDIT, 50, '签到奖励'],
    [DEBIT, 30, '一番赏抽赏抵扣'],
    [CREDIT, 120, '活动奖励'],
    [DEBIT, 45, '无限赏抽赏抵扣'],
    [CREDIT, 18, '好友助力'],
  ],
  beili: [
    [CREDIT, 100, '抽赏返利'],
    [DEBIT, 260, '贝利兑换 澜岛帆布袋'],
    [CREDIT, 66, '抽赏返利'],
    [CREDIT, 200, '新人礼包'],
    [DEBIT, 120, '贝利兑换 海浪马克杯'],
    [CREDIT, 35, '抽赏返利'],
  ],
}
/** Enough seeded movements for a few pages of each ledger. */
const SEEDED_ENTRIES = 26

const ledgers = defineSlice('ledgers', () => ({ entries: [] as LedgerEntry[], seeded: new Set<number>() }))

function add(world: World, userId: number, currency: Currency, type: LedgerEntry['type'], amount: number, desc: string, at = world.now()): void {
  ledgers(world).entries.push({ id: world.nextId(), user_id: userId, currency, type, num: amountText(amount), desc, created_at: at })
}

/** A user's past movements, written the first time a ledger of theirs is looked at. */
function seedLedgers(world: World, userId: number): void {
  const state = ledgers(world)
  if (state.seeded.has(userId))
    return
  state.seeded.add(userId)
  const count = world.listRows ?? SEEDED_ENTRIES
  const start = world.now() - (count + 2) * 7 * HOUR
  for (const currency of Object.keys(HISTORY) as Currency[]) {
    const story = HISTORY[currency]
    for (let i = 0; i < count; i++) {
      const [type, amount, desc] = story[i % story.length]
      add(world, userId, currency, type, cents(amount), desc, start + i * 7 * HOUR)
    }
  }
}

/** Adds to a balance, with its ledger line. */
export function earn(world: World, user: User, currency: Currency, amount: string | number, desc: string): void {
  const c = cents(amount)
  if (c <= 0)
    return
  seedLedgers(world, user.id)
  user[currency] = amountText(cents(user[currency]) + c)
  add(world, user.id, currency, CREDIT, c, desc)
}

/** Takes from a balance, with its ledger line; false, and nothing taken, when the balance falls short. */
export function spend(world: World, user: User, currency: Currency, amount: string | number, desc: string): boolean {
  const c = cents(amount)
  if (c > cents(user[currency]))
    return false
  if (c <= 0)
    return true
  seedLedgers(world, user.id)
  user[currency] = amountText(cents(user[currency]) - c)
  add(world, user.id, currency, DEBIT, c, desc)
  return true
}

/** Takes an amount (in cents) from LANDO币 first and 船票 for the rest; false (nothing taken) when both fall short. */
export function payFromBalances(world: World, user: User, amount: number, desc: string): boolean {
  const integral = cents(user.integral)
  if (integral + cents(user.money) < amount)
    return false
  const fromIntegral = Math.min(integral, amount)
  spend(world, user, 'integral', amountText(fromIntegral), `${desc}抵扣`)
  spend(world, user, 'money', amountText(amount - fromIntegral), desc)
  return true
}

/** Takes an amount (in cents) of 船票 only; false (nothing taken) when they fall short. */
export function payFromTickets(world: World, user: User, amount: number, desc: string): boolean {
  return spend(world, user, 'money', amountText(amount), desc)
}

/** A ledger as the lists send it, newest first; `type` 0 lists both directions. */
export function ledgerOf(world: World, userId: number, currency: Currency, type: number) {
  seedLedgers(world, userId)
  const rows = ledgers(world).entries.filter(e => e.user_id === userId && e.currency === currency && (type === 0 || e.type === type))
  rows.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return rows.map(e => ({ id: e.id, type: e.type, num: e.num, desc: e.desc, create_time: timeText(e.created_at) }))
}

/** The 船票 packages of the recharge screen: a price in yuan buys `num` 船票. */
export const RECHARGE_PACKAGES = [
  { id: 1, price: '6.00', num: 60 },
  { id: 2, price: '30.00', num: 300 },
  { id: 3, price: '68.00', num: 680 },
  { id: 4, price: '128.00', num: 1300 },
  { id: 5, price: '328.00', num: 3350 },
  { id: 6, price: '648.00', num: 6600 },
] as const
