/*
 * Checks the prize strip animation in three layers: how the strip's entries are chosen, whether
 * its geometry brings the won prize under the marker, and how the popup times its sound and its
 * closing. The strip builder takes its random source as an argument, so fixed sequences make the
 * picks predictable. The popup tests pass a ready strip to open and then move the fake clock to
 * the edges of each delay.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCartoonStrip,
  CARTOON_ENTRY,
  CARTOON_LENGTH,
  CARTOON_SHIFT,
  CARTOON_STOP,
  cartoonEntryLeft,
  createViewCartoon,
} from '@/components/drawKit/popups/cartoonModel'
import { createTestApp } from '../../support/fakePlatform'

/**
 * Only the two picture fields reach a strip entry; prize_name is there to show that it is left
 * out.
 */
const won = { prize_icon: 'won.png', level_pic: 'a.png', prize_name: '大赏' }
const pool = [
  { icon: 'p0.png', level_pic: 'l0.png' },
  { icon: 'p1.png', level_pic: 'l1.png' },
  { icon: 'p2.png', level_pic: 'l2.png' },
]

/**
 * Starts over when the values run out, so three numbers are enough for a strip of any length.
 */
function sequence(...values: number[]): () => number {
  let i = 0
  return () => values[i++ % values.length]
}

describe('buildCartoonStrip', () => {
  it('picks each entry at floor(r × (n − 1)) and puts the won prize at entry 19', () => {
    const strip = buildCartoonStrip(pool, won, sequence(0, 0.5, 0.99))
    expect(strip).toHaveLength(CARTOON_LENGTH)
    // With three prizes the factor is 2: 0 gives index 0, 0.5 gives floor(1) = 1, and 0.99 gives
    // floor(1.98) = 1.
    expect(strip.slice(0, 3).map(e => e.icon)).toEqual(['p0.png', 'p1.png', 'p1.png'])
    expect(strip[CARTOON_STOP]).toEqual({ icon: 'won.png', level_pic: 'a.png' })
    expect(strip.filter(e => e.icon === 'won.png')).toHaveLength(1)
  })

  it('with one prize kind the strip is all that prize', () => {
    // With one prize n − 1 is 0, so every random value leads to index 0.
    const strip = buildCartoonStrip([{ icon: 'only.png', level_pic: 'b.png' }], { prize_icon: 'only.png', level_pic: 'b.png' }, Math.random)
    expect(new Set(strip.map(e => `${e.icon}|${e.level_pic}`))).toEqual(new Set(['only.png|b.png']))
  })

  it.each([
    ['an empty pool', []],
    ['no pool at all', undefined],
    ['a pool of non-records', [null, 'x']],
  ])('%s still gives a full strip with the won prize at the stop', (_name, empty) => {
    const strip = buildCartoonStrip(empty, won, Math.random)
    expect(strip).toHaveLength(CARTOON_LENGTH)
    expect(strip[CARTOON_STOP]).toEqual({ icon: 'won.png', level_pic: 'a.png' })
  })

  it('takes prize_icon where a pool item has no icon, and survives prizes without pictures or a random source out of range', () => {
    // With two items the factor is 1. A value of 1 picks the second item, which has no pictures
    // and becomes empty strings; −0.5 would give index −1 and NaN none at all, and both fall back
    // to the first item.
    const strip = buildCartoonStrip([{ prize_icon: 'alt.png' }, {}], null, sequence(1, -0.5, Number.NaN))
    expect(strip.slice(0, 3)).toEqual([
      { icon: '', level_pic: '' },
      { icon: 'alt.png', level_pic: '' },
      { icon: 'alt.png', level_pic: '' },
    ])
    expect(strip[CARTOON_STOP]).toEqual({ icon: '', level_pic: '' })
  })
})

describe('strip geometry', () => {
  // In percent of the window, whose middle holds the marker.
  const centre = (i: number, moved: number) => cartoonEntryLeft(i) + CARTOON_ENTRY / 2 - moved * CARTOON_ENTRY

  it('the move of 2044 % of an entry\'s width ends with entry 19 under the marker', () => {
    // Entry 19 is 18 steps beyond entry 1, which starts at the middle. With even steps of 33.33
    // that is 600 percent of the window, or 20.44 entry widths, making an entry about 29.35 wide.
    // The comparison allows for rounding, since thirds are not exact.
    expect(centre(CARTOON_STOP, CARTOON_SHIFT)).toBeCloseTo(50, 9)
  })

  it('the window shows three spaced entries, the middle one under the marker before the move', () => {
    // The distance between two left edges less one entry's width is the gap; half of it lies
    // before the first entry.
    const spacing = cartoonEntryLeft(1) - cartoonEntryLeft(0) - CARTOON_ENTRY
    expect(spacing).toBeGreaterThan(0)
    expect(cartoonEntryLeft(0)).toBeCloseTo(spacing / 2, 9)
    expect(cartoonEntryLeft(3) - cartoonEntryLeft(0)).toBeCloseTo(100, 9)
    expect(centre(1, 0)).toBeCloseTo(50, 9)
  })
})

describe('viewCartoon', () => {
  // A constant 0.3 gives floor(0.6) = 0, so every entry is the first pool prize except the won one
  // at the stop.
  const strip = buildCartoonStrip(pool, won, () => 0.3)

  it('with sound on: the sound starts 500 ms after opening and stops when the animation closes at 3500 ms', () => {
    const app = createTestApp()
    app.fake.storage.set('sound', true)
    const cartoon = createViewCartoon(app)
    cartoon.open(strip)
    expect(cartoon.state.show).toBe(true)
    expect(cartoon.state.noArr).toEqual(strip)
    // The player is created with its source on opening, but its event list stays empty until 500
    // ms have passed.
    expect(app.fake.sounds.map(s => s.src)).toEqual(['http://test.local/app/dingling.mp3'])
    app.clock.advance(499)
    expect(app.fake.sounds[0].events).toEqual([])
    app.clock.advance(1)
    expect(app.fake.sounds[0].events).toEqual(['play'])
    app.clock.advance(2999)
    expect(cartoon.state.show).toBe(true)
    // 499 + 1 + 2999 + 1 adds up to 3500 ms, so the step before this one proves that the popup
    // does not close early.
    app.clock.advance(1)
    expect(cartoon.state.show).toBe(false)
    expect(app.fake.sounds[0].events).toEqual(['play', 'stop'])
    // No timer may remain once the run is over, or it could act on a later opening.
    expect(app.clock.active).toBe(0)
  })

  it.each([
    ['off', false],
    ['never set', undefined],
  ])('with sound %s it plays nothing and still closes at 3500 ms', (_name, sound) => {
    const app = createTestApp()
    if (sound !== undefined)
      app.fake.storage.set('sound', sound)
    const cartoon = createViewCartoon(app)
    cartoon.open(strip)
    app.clock.advance(3500)
    expect([cartoon.state.show, app.fake.sounds]).toEqual([false, []])
  })

  it('every copy on every run shares one player, stopped and never released', () => {
    const app = createTestApp()
    app.fake.storage.set('sound', true)
    const first = createViewCartoon(app)
    const second = createViewCartoon(app)
    first.open(strip)
    app.clock.advance(4000)
    second.open(strip)
    app.clock.advance(4000)
    // Two popups of one app yield a single player. The event list below holds only plays and
    // stops, so it is reused rather than released between runs.
    expect(app.fake.sounds).toHaveLength(1)
    expect(app.fake.sounds[0].events).toEqual(['play', 'stop', 'play', 'stop'])
  })

  it('a player error shows a modal titled with the error code, without the player\'s text; the animation goes on', () => {
    const app = createTestApp()
    app.fake.storage.set('sound', true)
    const cartoon = createViewCartoon(app)
    cartoon.open(strip)
    app.clock.advance(500)
    app.fake.sounds[0].fail({ errCode: 10004, errMsg: 'audio:fail format' })
    expect(app.fake.modals).toEqual([{ title: '10004', content: '音效无法播放', showCancel: false }])
    // Together with the first 500 ms this reaches the usual 3500 ms, so the error neither shortens
    // nor prolongs the animation.
    app.clock.advance(3000)
    expect(cartoon.state.show).toBe(false)
  })

  it('opening again during a run starts over: one close, 3500 ms after the second opening', () => {
    const app = createTestApp()
    app.fake.storage.set('sound', true)
    const cartoon = createViewCartoon(app)
    cartoon.open(strip)
    // The second opening comes before the first run's sound is due at 500 ms. If that timer
    // survived, two plays would be recorded.
    app.clock.advance(300)
    const run = cartoon.state.run
    cartoon.open(strip)
    expect(cartoon.state.run).toBe(run + 1)
    // This is 3799 ms after the first opening, so the first run's closing timer would already have
    // hidden the popup if it had not been cancelled.
    app.clock.advance(3499)
    expect(cartoon.state.show).toBe(true)
    expect(app.fake.sounds[0].events).toEqual(['play'])
    app.clock.advance(1)
    expect(cartoon.state.show).toBe(false)
    expect(app.fake.sounds[0].events).toEqual(['play', 'stop'])
  })
})
