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
