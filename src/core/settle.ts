/**
 * For calls whose failure needs no undoing: the request layer has already told the user, so the caller
 * gets undefined instead of a rejection and stays as it was.
 */
export async function settle<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  }
  catch {
    return undefined
  }
}
