// The queues of queue Boxes, one per Suit: simulated players ahead of you take their turn and leave one
// by one, new ones arrive now and then, and your own turn lasts a limited time. Everything follows the
// world clock, so a test moves the queue by moving `now`.
import type { World } from './world'
import { defineSlice } from './world'

export const SIM_TURN = 4000
export const USER_TURN = 90_000
export const ARRIVAL = 9000
const MAX_WAITING = 3

interface Entry {
  user_id: number
  nickname: string
  avatar: string
  simulated: boolean
}

interface SuitQueue {
  entries: Entry[]
  /** When the head of the queue got its turn. */
  headSince: number
  lastArrival: number
}

const NAMES = ['小海豚', '潮玩控', '一发入魂', '岛主大人', '欧皇附体', '拆盒达人', '夜猫子', '收藏家']

const queues = defineSlice('queues', () => ({ bySuit: new Map<string, SuitQueue>(), simulated: 0 }))

function simulatedPlayer(world: World): Entry {
  const state = queues(world)
  const n = state.simulated++
  return { user_id: -(n + 1), nickname: NAMES[n % NAMES.length], avatar: `${world.base}app/pic/avatar/q${n % 8}.svg`, simulated: true }
}

function turnLength(entry: Entry): number {
  return entry.simulated ? SIM_TURN : USER_TURN
}

/** Plays the queue forward to the world's present: turns end, players arrive, in time order. */
function advance(world: World, q: SuitQueue): void {
  const now = world.now()
  // A queue left alone for long has nothing to replay beyond its last few arrivals.
  q.lastArrival = Math.max(q.lastArrival, now - ARRIVAL * 10)
  for (;;) {
    const head = q.entries[0]
    const headEnd = head ? q.headSince + turnLength(head) : Number.POSITIVE_INFINITY
    const nextArrival = q.lastArrival + ARRIVAL
    const at = Math.min(headEnd, nextArrival)
    if (at > now)
      return
    if (headEnd <= nextArrival) {
      q.entries.shift()
      q.headSince = at
    }
    else {
      q.lastArrival = at
      if (q.entries.length < MAX_WAITING) {
        q.entries.push(simulatedPlayer(world))
        if (q.entries.length === 1)
          q.headSince = at
      }
    }
  }
}

function queueOf(world: World, suitId: number): SuitQueue {
  const bySuit = queues(world).bySuit
  const key = String(suitId)
  let q = bySuit.get(key)
  if (!q) {
    q = { entries: [simulatedPlayer(world), simulatedPlayer(world)], headSince: world.now(), lastArrival: world.now() }
    bySuit.set(key, q)
  }
  advance(world, q)
  return q
}

export interface QueueView {
  /** 0 not queued, 2 waiting, 1 your turn */
  status: 0 | 1 | 2
  user_data: { avatar: string, nickname: string }[]
  /** seconds left of your turn */
  time: number
  count: number
}

export function queueView(world: World, suitId: number, userId: number | undefined): QueueView {
  const q = queueOf(world, suitId)
  const at = q.entries.findIndex(e => e.user_id === userId)
  const ahead = (at < 0 ? q.entries : q.entries.slice(0, at)).map(e => ({ avatar: e.avatar, nickname: e.nickname }))
  const status = at < 0 ? 0 : at === 0 ? 1 : 2
  const time = status === 1 ? Math.max(0, Math.ceil((q.headSince + USER_TURN - world.now()) / 1000)) : 0
  return { status, user_data: ahead, time, count: q.entries.length }
}

export function hasTurn(world: World, suitId: number, userId: number): boolean {
  return queueView(world, suitId, userId).status === 1
}

/** The Suit whose queue the user waits in, if any. */
export function waitingIn(world: World, userId: number): number | undefined {
  for (const [key, q] of queues(world).bySuit) {
    advance(world, q)
    if (q.entries.some(e => e.user_id === userId))
      return Number(key)
  }
  return undefined
}

export function join(world: World, suitId: number, user: { id: number, nickname: string, headimg: string }): void {
  const q = queueOf(world, suitId)
  q.entries.push({ user_id: user.id, nickname: user.nickname, avatar: user.headimg, simulated: false })
  if (q.entries.length === 1)
    q.headSince = world.now()
}

/** False when the user was not in that queue. */
export function leave(world: World, suitId: number, userId: number): boolean {
  const q = queues(world).bySuit.get(String(suitId))
  if (!q)
    return false
  advance(world, q)
  const at = q.entries.findIndex(e => e.user_id === userId)
  if (at < 0)
    return false
  q.entries.splice(at, 1)
  if (at === 0)
    q.headSince = world.now()
  return true
}
