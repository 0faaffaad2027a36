// Readers for server values that may be missing, null or of the wrong kind.

/**
 * The records of a server list: anything but a list reads as empty, and entries that are not records (null,
 * text, numbers, lists) are dropped. A typed list keeps its row type; for a value of unknown shape the caller names
 * the record type it reads.
 */
export function rowsOf<T>(value: readonly T[] | null | undefined): Extract<NonNullable<T>, object>[]
export function rowsOf<T extends object>(value: unknown): T[]
export function rowsOf(value: unknown): object[] {
  if (!Array.isArray(value))
    return []
  return value.filter((row): row is object => typeof row === 'object' && row !== null && !Array.isArray(row))
}

/**
 * A server value shown as text: text as it came, a number with its digits; anything else (missing, null, a
 * flag, a record, a list) is "", so no "true" or "[object Object]" reaches the screen or the storage.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string')
    return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A server list of picture addresses: anything but a list reads as empty, and entries that are not text are dropped. */
export function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
