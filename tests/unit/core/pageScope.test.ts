/*
 * Checks the object that ties timers, reply checks and clean-up work to the life of one screen.
 * Closing it ends what is running and makes it ignore whatever is started later. The timer cases
 * count the clock's active timers as well as the callbacks, so a timer that is left behind without
 * effect also fails.
 */
import type { PageScope } from '@/core/pageScope'
import { describe, expect, it } from 'vitest'
import { pageContext } from '@/core/app'
import { createPageScope } from '@/core/pageScope'
import { createTestApp, FakeClock } from '../../support/fakePlatform'

function scoped() {
  const clock = new FakeClock()
  return { clock, scope: createPageScope(clock) }
}

describe('the page scope', () => {
  // Each case starts some work on a live screen; the screen then closes; nothing of it may run after.
  const afterClose: [string, (scope: PageScope, ran: string[]) => void][] = [
    ['a timeout', (scope, ran) => void scope.after(1000, () => ran.push('after'))],
    ['an interval', (scope, ran) => void scope.every(3000, () => ran.push('every'))],
    ['a timeout set by an interval tick', (scope, ran) => void scope.every(100, () => void scope.after(5000, () => ran.push('nested')))],
    ['a timeout started after closing', () => undefined],
  ]

  // The 150 ms before closing let the 100 ms interval tick once and set its nested timeout, due at
  // 5100, which closing must end too. The last row starts nothing itself; the two 'late' timers
  // below, set after closing, are its test.
  it.each(afterClose)('%s ends with the screen', (_, start) => {
    const { clock, scope } = scoped()
    const ran: string[] = []
    start(scope, ran)
    clock.advance(150)
    scope.close()
    scope.after(10, () => ran.push('late'))
    scope.every(10, () => ran.push('late'))
    clock.advance(60_000)
    expect(ran).toEqual([])
    expect(clock.active).toBe(0)
  })

  it('runs its timers while the screen lives, an interval until cancelled', () => {
    const { clock, scope } = scoped()
    const ran: string[] = []
    scope.after(1000, () => ran.push('once'))
    const poll = scope.every(3000, () => ran.push('poll'))
    // In 6000 ms the interval ticks at 3000 and 6000. After the cancel another 6000 ms add
    // nothing.
    clock.advance(6000)
    scope.cancel(poll)
    clock.advance(6000)
    expect(ran).toEqual(['once', 'poll', 'poll'])
    expect(clock.active).toBe(0)
  })

  // Fifty timers run out and one is cancelled twice; cancelling undefined is allowed too, so
  // callers need not check whether a timer was set. The one timer counted at the end is the one
  // set last.
  it('keeps no spent or cancelled timer (nothing grows until unload)', () => {
    const { clock, scope } = scoped()
    for (let i = 0; i < 50; i++)
      scope.after(10, () => undefined)
    clock.advance(10)
    const cancelled = scope.after(10, () => undefined)
    scope.cancel(cancelled)
    scope.cancel(cancelled)
    scope.cancel(undefined)
    // Cancelling a spent timer touches no other one.
    scope.after(10, () => undefined)
    scope.cancel({ id: 1 })
    expect(clock.active).toBe(1)
  })

  // Each row takes its checks from a scope and lists what they must answer afterwards. A check is
  // true while its ask is the newest one of its key and the screen is open.
  const replies: [string, (scope: PageScope) => (() => boolean)[], boolean[]][] = [
    ['one reply', scope => [scope.latest('load')], [true]],
    ['an older reply after a newer ask', scope => [scope.latest('load'), scope.latest('load')], [false, true]],
    ['asks of other keys', scope => [scope.latest('load'), scope.latest('coupons')], [true, true]],
    ['a dropped key', (scope) => {
      const check = scope.latest('load')
      scope.drop('load')
      return [check]
    }, [false]],
    ['a reply after the screen closed', (scope) => {
      const check = scope.latest('load')
      scope.close()
      return [check, scope.latest('load')]
    }, [false, false]],
  ]

  it.each(replies)('latest: %s', (_, take, expected) => {
    const { scope } = scoped()
    // All asks are made before any check runs, which is how an older reply meets a newer ask.
    expect(take(scope).map(check => check())).toEqual(expected)
  })

  it('alive turns false on close; close runs its extra work once', () => {
    const { scope } = scoped()
    const ended: string[] = []
    scope.onClose(() => ended.push('sound'))
    expect(scope.alive()).toBe(true)
    scope.close()
    scope.close()
    // Work registered after closing is dropped, not run at once.
    scope.onClose(() => ended.push('late'))
    expect(scope.alive()).toBe(false)
    expect(ended).toEqual(['sound'])
  })

  it('each screen gets a scope of its own; closing one leaves the other alive', () => {
    const shared = createTestApp()
    const first = pageContext(shared)
    const second = pageContext(shared)
    first.scope.close()
    // Closing one screen must not reach the app's own scope either, while the request client stays
    // one shared object for all of them.
    expect([first.scope.alive(), second.scope.alive(), shared.scope.alive()]).toEqual([false, true, true])
    expect(first.Request).toBe(shared.Request)
  })
})
