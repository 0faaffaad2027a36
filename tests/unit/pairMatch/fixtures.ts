// Small games of the pair-match board: patterns are letters, card ids count from 11.
export interface CardSpec {
  id: number | string
  duipeng_id: number | string
  pic: string
}

/** A board from a pattern string: "AAB-" is two cards of A, one of B and an empty place. */
export function board(patterns: string, firstId = 11): CardSpec[] {
  let id = firstId
  return [...patterns].map(p => (p === '-'
    ? { id: 0, duipeng_id: 0, pic: '' }
    : { id: id++, duipeng_id: p.charCodeAt(0) - 64, pic: `p/${p}.svg` }))
}

export function game(patterns: string, order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    order: {
      order_id: 77,
      num: 0,
      peng_bu_num: 2,
      xuyuan: { xuyuan_pic: 'w.svg', xuyuan_bu_num: 1 },
      xuyuan_sp_num: 2,
      ...order,
    },
    kapai: board(patterns),
    status_open: 0,
    ...extra,
  }
}
