// The exchange market's records, as the lists and the detail screens read them.
import type { Loose } from '@/config/request'
import { rowsOf } from '@/core/loose'

/** One kind of item in an offer or a counter-offer. */
export interface ExchangeItemLine {
  prize_icon: string
  level_pic: string
  prize_name: string
  num: number
  goods_id: number | string
  prize_id: number | string
  probability: string
  /** Text of the level label. */
  prize_level: string
  /** Level number: 0 and above 26 are drawn highlighted. */
  level: number
}

export interface ExchangeOffer {
  mid: number | string
  avatar: string
  nickname: string
  create_time: string
  /** Item lines in the all-offers list and on the detail screen. */
  detail: ExchangeItemLine[]
  /** Item lines in the user's own lists. */
  goods_list: ExchangeItemLine[]
  remarks: string
  displace_user_count: number
  total_num: number
  /** 0 open, 1 completed */
  status: number
}

/** A counter-offer. */
export interface ExchangeJoin {
  displace_id: number | string
  avatar: string
  nickname: string
  create_time: string
  total_num: number
  detail: ExchangeItemLine[]
  remarks: string
  loucheng: number
}

export type ItemLine = NonNullable<Loose<ExchangeItemLine>>
export type OfferRow = NonNullable<Loose<ExchangeOffer>>
export type JoinRow = NonNullable<Loose<ExchangeJoin>>

/** From this many item lines on, "..." follows an entry's lines in the lists. */
export const LISTED_LINES = 6

/** The item lines of a reply field: a list of records, anything else is none. */
export function itemLines(value: unknown): ItemLine[] {
  return rowsOf(Array.isArray(value) ? value as ItemLine[] : [])
}

/** The lines a list entry shows (every one), and whether "..." follows them. */
export function listedLines(value: unknown): { lines: ItemLine[], more: boolean } {
  const lines = itemLines(value)
  return { lines, more: lines.length >= LISTED_LINES }
}

/** A whole number sent as a number or as its digits; undefined for anything else (a missing status is no status). */
export function wholeOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : Number.NaN
  return Number.isInteger(n) ? n : undefined
}

/** The level label is highlighted for level 0 and for levels above 26. */
export function levelHighlighted(level: unknown): boolean {
  const n = wholeOf(level)
  return n !== undefined && (n === 0 || n > 26)
}

/** An identifier as received (a number or a text), or "" when there is none usable. */
export function idOf(value: unknown): number | string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value.trim() : ''
}
