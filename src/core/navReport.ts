// Kept apart from the route table, so the request layer's 406 push can use it without loading the table.

/**
 * A navigation the platform refused leaves the user where they are; it is said on the console, never
 * swallowed, and the screen that asked carries on as after any navigation.
 */
export function reported(navigation: Promise<void>, target: string): Promise<void> {
  return navigation.catch((err: unknown) => {
    const why = typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err)
    console.warn(`navigation to ${target} refused: ${why}`)
  })
}
