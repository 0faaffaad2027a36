/*
 * Drives a popup through three flags, `show`, `ahead` and `keep`, and checks which open and close
 * calls reach it. Building and showing are separate here: `ahead` opens the popup hidden so that a
 * later `show` only reveals it, and `keep` turns a close into a hide. After a real close, a new
 * open has to wait `HIDE_MS`, which the tests pass on the fake clock. The recorded calls and
 * `sync.state` are compared together, because a hidden popup and a shown one have the same call
 * list.
 */
import { describe, expect, it } from 'vitest'
import { createPopupSync, HIDE_MS } from '@/components/ui/popupSync'
import { FakeClock } from '../../support/fakePlatform'

// A kit popup that records its calls, and the flags a screen would set, as the shell's watchers pass them on.
function setup() {
  const clock = new FakeClock()
  const calls: string[] = []
  const wants = { show: false, ahead: false, keep: false }
  let openings = 0
  const sync = createPopupSync(clock, () => ({ open: () => calls.push('open'), close: () => calls.push('close') }), { show: () => wants.show, ahead: () => wants.ahead, keep: () => wants.keep }, () => openings++)
  // Stores the flag before telling the sync, because the sync can read all three flags back
  // through its getters and must find the new value there.
  const set = (key: 'show' | 'ahead' | 'keep', on: boolean) => {
    wants[key] = on
    sync[key](on)
  }
  return { clock, calls, sync, set, openings: () => openings }
}

describe('popup sync', () => {
  it('opens ahead hidden, then shows it without a second open: the content is built once, before it is wanted', () => {
    const { calls, sync, set, openings } = setup()
    set('ahead', true)
    expect([calls, sync.state.hidden, openings()]).toEqual([['open'], true, 0])
    set('show', true)
    // `openings` moves from 0 to 1 only here: it counts the times the popup is shown, not the
    // times it is built. `revealed` marks a show that found the popup already built.
    expect([calls, sync.state.hidden, sync.state.revealed, openings()]).toEqual([['open'], false, true, 1])
    // Ahead ending while it shows changes nothing.
    set('ahead', false)
    expect(calls).toEqual(['open'])
  })

  it('an ahead that ends without a show closes the hidden popup; a show that follows waits out the kit\'s hide', () => {
    const { clock, calls, sync, set } = setup()
    set('ahead', true)
    set('ahead', false)
    expect([calls, sync.state.open]).toEqual([['open', 'close'], false])
    set('show', true)
    expect(calls).toEqual(['open', 'close'])
    clock.advance(HIDE_MS + 20)
    expect([calls, sync.state.hidden]).toEqual([['open', 'close', 'open'], false])
  })

  it('a popup the user closed is not opened hidden again while ahead stays on; a new ahead opens it again', () => {
    const { clock, calls, set } = setup()
    set('ahead', true)
    set('show', true)
    set('show', false)
    // With the hide wait over, `ahead` is still on, yet no second open may come: only a change
    // from off to on asks for one. The later off and on opens at once, with no further wait.
    clock.advance(1000)
    expect(calls).toEqual(['open', 'close'])
    set('ahead', false)
    set('ahead', true)
    expect(calls).toEqual(['open', 'close', 'open'])
  })

  it('an ahead that ends while its open waits for the hide opens nothing; a show waiting for it is kept', () => {
    const { clock, calls, sync, set } = setup()
    set('show', true)
    set('show', false)
    set('ahead', true)
    set('ahead', false)
    clock.advance(HIDE_MS + 20)
    expect(calls).toEqual(['open', 'close'])
    // A false `show` calls close even when the popup is already closed, which gives the second
    // 'close' in the list below and starts a new wait for the show that follows.
    set('show', false)
    set('show', true)
    set('ahead', true)
    clock.advance(HIDE_MS + 20)
    // Both `show` and `ahead` were waiting for the same open. It happens once, and not hidden,
    // since `show` wins.
    expect([calls, sync.state.hidden]).toEqual([['open', 'close', 'close', 'open'], false])
  })

  it('a show without ahead opens at once and is not hidden; the cover\'s own close starts the hide wait', () => {
    const { clock, calls, sync, set, openings } = setup()
    set('show', true)
    expect([calls, sync.state.hidden, sync.state.revealed, openings()]).toEqual([['open'], false, false, 1])
    // The user closed the popup through its cover. Together with the flag going off this records
    // one 'close', and the next show still waits.
    sync.closed()
    set('show', false)
    set('show', true)
    expect(calls).toEqual(['open', 'close'])
    clock.advance(HIDE_MS + 20)
    expect(calls).toEqual(['open', 'close', 'open'])
  })

  it('a close while keep holds only hides it; it shows again without an open, and closes for real once keep ends', () => {
    const { clock, calls, sync, set, openings } = setup()
    set('show', true)
    set('keep', true)
    set('show', false)
    clock.advance(1000)
    expect([calls, sync.state.open, sync.state.hidden]).toEqual([['open'], true, true])
    set('show', true)
    // The second show adds to `openings` though the call list still holds a single 'open'.
    expect([calls, sync.state.hidden, sync.state.revealed, openings()]).toEqual([['open'], false, true, 2])
    set('show', false)
    set('keep', false)
    expect([calls, sync.state.open]).toEqual([['open', 'close'], false])
    // Closed for real, a show waits out the kit's hide as after any close.
    set('show', true)
    clock.advance(HIDE_MS + 20)
    expect(calls).toEqual(['open', 'close', 'open'])
  })

  type Step = ['show' | 'ahead' | 'keep', boolean]
  it.each<[string, Step, Step]>([
    ['keep ends while it shows', ['show', true], ['keep', false]],
    ['keep ends while ahead holds', ['ahead', true], ['keep', false]],
    ['ahead ends while keep holds', ['keep', true], ['ahead', false]],
  ])('a kept popup stays built when %s', (_, first, second) => {
    const { calls, sync, set } = setup()
    set('ahead', true)
    set('show', true)
    set('keep', true)
    // At this point the popup is hidden but built, with `ahead` and `keep` both on. Each case then
    // applies two steps, and at least one flag stays on after them, so no close may be recorded. A
    // step that repeats a flag's current value must change nothing.
    set('show', false)
    set(...first)
    set(...second)
    expect([calls, sync.state.open]).toEqual([['open'], true])
  })

  it('without keep, a close is the kit\'s close as before', () => {
    const { calls, sync, set } = setup()
    set('show', true)
    set('show', false)
    expect([calls, sync.state.open]).toEqual([['open', 'close'], false])
  })
})
