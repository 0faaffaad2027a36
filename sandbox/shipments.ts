import type { AddressRecord } from './addresses'
import type { BagLine, World } from './world'
import { bagOf, takePieces } from './bag'
import { seedBag } from './bagSeed'
import { defineSlice } from './world'

/** Shipping is free from this many pieces; below it the fee is due. */
export const FREE_FROM = 5
const FREIGHT = '10.00'
/** How long after the request (world time) the warehouse dispatches an order. */
export const DISPATCH_DELAY_MS = 8000
const MAX_LINES = 200

export interface Picked {
  line: BagLine
  num: number
}

export interface Step {
  time: string
  text: string
}

export interface Shipment {
  order_id: number
  user_id: number
  picks: { order_id: number, num: number }[]
  goods: { goods_pic: string, goods_name: string, num: number }[]
  address: AddressRecord
  freight: string
  /** free and paid orders are real; a pending one waits for the cashier; a void one lost its pieces first. */
  pay: 'free' | 'pending' | 'paid' | 'void'
  /** 0 applied, 1 dispatched */
  status: 0 | 1
  applied_at: number
  express: string
  express_no: string
  steps: Step[]
  is_confirm: 0 | 1
}

export const shipments = defineSlice('shipments', () => [] as Shipment[])

/** Beijing time, as the shop's server writes it. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** How a selection's problems are worded, by what it is for. */
export interface PickWords {
  format: string
  empty: string
  tooMany: string
  duplicate: string
  count: string
}

/** The messages of a selection named by what it is for ("发货", "溶解", "交换" …). */
export function pickWords(action: string): PickWords {
  return {
    format: `${action}清单格式不正确`,
    empty: `请选择要${action}的赏品`,
    tooMany: `一次最多${action}${MAX_LINES}种赏品`,
    duplicate: `${action}清单中有重复的赏品`,
    count: `${action}数量不正确`,
  }
}

const SHIP_WORDS = pickWords('发货')

/**
 * Reads a selection (a list of `order_id` + `num`, as JSON or as its text) against the user's bag: every
 * line must be the user's, still in the bag (and of a kind `accept` takes), named once, with a whole count
 * it holds. The first problem wins.
 */
export function pickLines(world: World, userId: number, raw: unknown, words: PickWords = SHIP_WORDS, accept: (line: BagLine) => boolean = () => true): Picked[] | string {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    }
    catch {
      return words.format
    }
  }
  if (!Array.isArray(list) || list.length === 0)
    return words.empty
  if (list.length > MAX_LINES)
    return words.tooMany
  seedBag(world, userId)
  const own = bagOf(world, userId)
  const picked: Picked[] = []
  for (const entry of list) {
    const item = typeof entry === 'object' && entry !== null ? entry as Record<string, unknown> : {}
    const line = own.find(l => l.order_id === Number(item.order_id) && l.status === 0 && accept(l))
    if (!line)
      return '赏品不存在或已不在背包中'
    if (picked.some(p => p.line === line))
      return words.duplicate
    const num = Number(item.num)
    if (!Number.isInteger(num) || num < 1)
      return words.count
    if (num > line.num)
      return `「${line.prize_name}」只有${line.num}件`
    picked.push({ line, num })
  }
  return picked
}

export function piecesIn(picked: readonly Picked[]): number {
  return picked.reduce((sum, p) => sum + p.num, 0)
}

export function freightFor(pieces: number): string {
  return pieces >= FREE_FROM ? '0.00' : FREIGHT
}

/** Takes the pieces out of the bag into an applied order; false when they are no longer all there. */
export function applyShipment(world: World, shipment: Shipment, pay: 'free' | 'paid'): boolean {
  const picked = pickLines(world, shipment.user_id, shipment.picks)
  if (typeof picked === 'string') {
    shipment.pay = 'void'
    return false
  }
  for (const p of picked)
    takePieces(p.line, p.num, 2)
  shipment.pay = pay
  shipment.applied_at = world.now()
  return true
}

export function newShipment(world: World, userId: number, picked: readonly Picked[], address: AddressRecord, freight: string): Shipment {
  const shipment: Shipment = {
    order_id: world.nextId(),
    user_id: userId,
    picks: picked.map(p => ({ order_id: p.line.order_id, num: p.num })),
    goods: picked.map(p => ({ goods_pic: p.line.prize_icon, goods_name: p.line.prize_name, num: p.num })),
    address,
    freight,
    pay: 'pending',
    status: 0,
    applied_at: world.now(),
    express: '',
    express_no: '',
    steps: [],
    is_confirm: 0,
  }
  shipments(world).push(shipment)
  return shipment
}

/** Free and paid orders exist for the user; pending and void ones never reach the order lists. */
export function isPlaced(s: Shipment): boolean {
  return s.pay === 'free' || s.pay === 'paid'
}

/** The warehouse dispatches every applied order once its delay has passed, with a carrier and a few steps. */
export function dispatchDue(world: World): void {
  const now = world.now()
  for (const s of shipments(world)) {
    if (s.status !== 0 || !isPlaced(s) || now - s.applied_at < DISPATCH_DELAY_MS)
      continue
    const at = s.applied_at + DISPATCH_DELAY_MS
    s.status = 1
    s.express = '顺丰速运'
    s.express_no = `SF${1_300_000_000_000 + s.order_id}`
    s.steps = [
      { time: chinaTime(at), text: `快件已从【澜岛潮玩仓】发出，正发往【${s.address.city}】` },
      { time: chinaTime(at), text: '顺丰速运 已揽收，快递员：陈师傅 13800001111' },
      { time: chinaTime(s.applied_at), text: '仓库已接单，正在为您打包' },
    ]
  }
}

/** A user's real orders of one status, newest first. */
export function shipmentsOf(world: World, userId: number, status: number): Shipment[] {
  dispatchDue(world)
  return shipments(world)
    .filter(s => s.user_id === userId && s.status === status && isPlaced(s))
    .sort((a, b) => b.applied_at - a.applied_at || b.order_id - a.order_id)
}

export function ownShipment(world: World, userId: number, orderId: unknown): Shipment | undefined {
  dispatchDue(world)
  return shipments(world).find(s => s.user_id === userId && s.order_id === Number(orderId))
}
