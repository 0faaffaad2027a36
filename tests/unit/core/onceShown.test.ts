/*
 * Covers two flags that delay mounting: one turns true at the first opening and stays so, the
 * other turns true in a timer task after the first tick.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { afterFirstFrame, onceShown } from '@/core/onceShown'
import { FakeClock } from '../../support/fakePlatform'

describe('what a screen mounts later', () => {
  it('a popup is wanted from its first opening on, and stays so after it closes', async () => {
    const show = ref(false)
    const wanted = onceShown(() => show.value)
    expect(wanted.value).toBe(false)
    show.value = true
    await nextTick()
    expect(wanted.value).toBe(true)
    show.value = false
    await nextTick()
    expect(wanted.value).toBe(true)
  })

  it('the rest of a screen comes in the task after its first frame', async () => {
    const clock = new FakeClock()
    const rest = afterFirstFrame(clock)
    // A tick alone must not set the flag; it takes the zero-delay timer, which runs when the clock
    // advances by 0.
    await nextTick()
    expect(rest.value).toBe(false)
    clock.advance(0)
    expect(rest.value).toBe(true)
  })
})
