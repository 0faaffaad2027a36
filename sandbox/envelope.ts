// The reply envelope every endpoint answers with.
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Envelope {
  return { code, msg }
}

export const LOGIN_NEEDED: Envelope = { code: 406, msg: '请先登录' }

/** A page of a list, as every paged endpoint answers. */
export function pageOf<T>(rows: readonly T[], page: unknown, size = 10): { list: T[], totalPage: number, page: number } {
  const n = Math.max(1, Math.floor(Number(page) || 1))
  const totalPage = Math.max(1, Math.ceil(rows.length / size))
  return { list: rows.slice((n - 1) * size, n * size), totalPage, page: n }
}

/** A moment as the shop's server writes it: "2026-12-23 18:05:00", in the shop's time zone. */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
}
