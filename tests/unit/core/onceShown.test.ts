import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { afterFirst, onceShown } from '@/core/onceShown'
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

  it.each([
    ['ready from the start', true],
    ['ready later', false],
  ])('the rest of a screen, %s, comes in the task after, not in the same frame', async (_name, atOnce) => {
    const clock = new FakeClock()
    const ready = ref(atOnce)
    const rest = afterFirst(() => ready.value, clock, 1500)
    ready.value = true
    await nextTick()
    expect(rest.value).toBe(false)
    clock.advance(0)
    expect(rest.value).toBe(true)
  })

  it('comes at the latest after the wait when the main content never does', async () => {
    const clock = new FakeClock()
    const rest = afterFirst(() => false, clock, 1500)
    clock.advance(1499)
    expect(rest.value).toBe(false)
    clock.advance(1)
    expect(rest.value).toBe(true)
  })
})
