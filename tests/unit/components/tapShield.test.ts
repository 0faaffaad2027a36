/*
 * Checks the guard that swallows taps while a popup opens, so that the quick taps that opened it
 * don't press something on it. `opening()` raises the shield, and `tap()` answers whether a tap
 * may act. Two rules hold a tap back: the opening time, and a burst of taps that hasn't paused
 * yet.
 */
import { describe, expect, it } from 'vitest'
import { BURST_GAP_MS, createTapShield, OPENING_MS } from '@/components/ui/tapShield'
import { FakeClock } from '../../support/fakePlatform'

// Each case: the times (ms after the popup starts opening) of taps on it or its cover, and which of them act.
const bursts: [string, number[], boolean[]][] = [
  ['taps while it slides in are swallowed', [50, 150, 250], [false, false, false]],
  ['a tap after it has opened acts', [OPENING_MS + 10], [true]],
  ['the burst that opened it goes on past the opening: still swallowed', [100, 250, 400, 550], [false, false, false, false]],
  ['the first tap after the burst has paused acts', [100, 250, 250 + BURST_GAP_MS + 10], [false, false, true]],
]

describe('popup tap shield', () => {
  it.each(bursts)('%s', (_name, at, acts) => {
    const clock = new FakeClock()
    const shield = createTapShield(clock)
    shield.opening()
    let now = 0
    const seen = at.map((t) => {
      // The listed times are absolute while the clock moves by steps: 50, 150, 250 becomes
      // advances of 50, 100 and 100.
      clock.advance(t - now)
      now = t
      return shield.tap()
    })
    expect(seen).toEqual(acts)
  })

  it('comes down by itself once the popup has opened and stays down until the next opening', () => {
    const clock = new FakeClock()
    const shield = createTapShield(clock)
    expect(shield.state.up).toBe(false)
    shield.opening()
    expect(shield.state.up).toBe(true)
    clock.advance(OPENING_MS)
    expect(shield.state.up).toBe(false)
    expect(shield.tap()).toBe(true)
    shield.opening()
    expect(shield.tap()).toBe(false)
    shield.stop()
    expect(shield.state.up).toBe(false)
    clock.advance(1000)
    expect(shield.tap()).toBe(true)
  })
})
