// The records every draw screen reads: a Box, one Suit of it with its purchase options, a prize kind of
// its pool, a level group, a winning record. Screens of the other games add their own fields.
import type { Loose } from '@/config/request'
import { rowsOf, textOf } from '@/core/loose'

export interface Box {
  box_id: number | string
  name: string
  cover_pic: string
  price: string
  /** 1: buying needs a turn in the queue */
  paidui: number
  quanshou_num: number | string
}

/** 1: the bundle is offered. */
export interface PayStatus {
  is_one: number
  is_three: number
  is_five: number
  is_twelve: number
  is_thirty: number
}

export interface PayPrice {
  price: string
  three_price: string
  five_price: string
  twelve_price: string
  thirty_price: string
  /** the price of taking the whole rest */
  ten_price: string
}

export interface Suit {
  box: Box
  suit_id: number | string
  box_num: { current_page: number, suit_all_num: number }
  prize_num: { sp_all_num: number, all_prize_num: number }
  is_pay_status: PayStatus
  pay_price: PayPrice
}

export interface Prize {
  prize_id: number | string
  goods_id: number | string
  name: string
  icon: string
  level_pic: string
  sp_num: number
  stock: number
  price: string
  /** 0: shows the probability; 1: shows `desc` */
  special_type: number
  probability: string
  desc: string
  /** 1: pre-sale; 0: in stock */
  is_presale: number
}

/** A level of an infinite Box: its name, its chance and its prizes. */
export interface LevelGroup {
  level_str: string
  probability: string
  goods_list: Prize[]
  /** The group's own pictures, which the draw strip rolls. */
  icon: string
  level_pic: string
}

export interface WinningRecord {
  avatar: string
  nickname: string
  create_time: string
  prize_level: string
  /** 29 draws the level label in gold */
  level: number
  prize_name: string
  /** the draw's number within the Box (infinite records) */
  bianhao: number | string
  prize_icon: string
}

/** The level whose label is drawn in gold. */
export const GOLD_LEVEL = 29

export function isGold(level: unknown): boolean {
  return level !== null && level !== undefined && level !== '' && Number(level) === GOLD_LEVEL
}

/** `sp_num` 0 is sold out; a missing count is not. */
export function isSoldOut(spNum: unknown): boolean {
  return spNum !== undefined && spNum !== null && spNum !== '' && Number(spNum) === 0
}

/** A record field of a reply, or {} when it is missing or not a record. */
export function recordOf<T>(value: unknown): Loose<T> {
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Loose<T>
}

/** The level groups of a reply: records only, each with a list of prize records. */
export function levelGroupsOf(value: unknown): Loose<LevelGroup>[] {
  return rowsOf(Array.isArray(value) ? value as Loose<LevelGroup>[] : []).map(group => ({ ...group, goods_list: rowsOf(group.goods_list) }))
}

/**
 * The prizes of a pool as one flat list: a level group stands for its `goods_list`, a prize for itself, so a
 * flat layout shows a pool that came grouped by level.
 */
export function flatPrizesOf(value: unknown): Loose<Prize>[] {
  return rowsOf(Array.isArray(value) ? value as Loose<Prize & { goods_list: unknown }>[] : [])
    .flatMap(row => ('goods_list' in row ? rowsOf(Array.isArray(row.goods_list) ? row.goods_list as Loose<Prize>[] : []) : [row]))
}

/** One bundle button of a game: the flag that offers it, the price field it shows. */
export interface BundleSpec {
  flag: keyof PayStatus
  price: keyof PayPrice
  label: string
}

/** The bundles whose flag is 1, in the table's order. */
export function offeredBundles<B extends BundleSpec>(table: readonly B[], status: Loose<PayStatus> | null | undefined): B[] {
  return table.filter(b => Number(status?.[b.flag]) === 1)
}

/** A button of the bundle footer. */
export interface FooterButton {
  key: string | number
  label: string
  /** the price line under the label */
  price: string
  /** "sea": drawn blue (the take-all) */
  tone?: 'sea'
}

/** The footer buttons of the offered bundles, keyed by their place in `table`, priced by `priceText`. */
export function bundleButtons(table: readonly BundleSpec[], status: Loose<PayStatus> | null | undefined, prices: Loose<PayPrice> | null | undefined, priceText: (price: string) => string): FooterButton[] {
  return table
    .map((bundle, key) => ({ bundle, key }))
    .filter(({ bundle }) => Number(status?.[bundle.flag]) === 1)
    .map(({ bundle, key }) => ({ key, label: bundle.label, price: priceText(textOf(prices?.[bundle.price])) }))
}

/** The ichiban and welfare cells' note: the probability within the Suit, or a special prize's text. */
export function rangeNote(prize: Loose<Prize>): string {
  return Number(prize.special_type) === 1 ? textOf(prize.desc) : `指定范围内概率：${textOf(prize.probability)}`
}

/** The infinite cells' note: the prize's own chance. */
export function chanceNote(prize: Loose<Prize>): string {
  return `概率：${textOf(prize.probability)}`
}

/** The two-pool Boxes' note: the prize's own chance, only for an ordinary prize that has one. */
export function ordinaryChanceNote(prize: Loose<Prize>): string {
  return Number(prize.special_type ?? 0) === 0 && textOf(prize.probability) !== '' ? chanceNote(prize) : ''
}
