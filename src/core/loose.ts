// Readers for server values that may be missing, null or of the wrong kind.

/** The rows of a server list: anything but a list reads as empty, and rows that are not records are dropped. */
export function rowsOf<T>(value: readonly T[] | null | undefined): NonNullable<T>[] {
  if (!Array.isArray(value))
    return []
  return value.filter((row): row is NonNullable<T> => typeof row === 'object' && row !== null)
}

/** A value shown as text: missing or null is "", numbers keep their digits, records and lists are "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string')
    return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** A server list of picture addresses: anything but a list reads as empty, and entries that are not text are dropped. */
export function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
