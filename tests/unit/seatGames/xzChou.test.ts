/*
 * Runs the three-reel seat picker on a fake clock with queued random values. The first toggle
 * starts the reels; the second draws a free seat, sends the reels to its digits and emits the
 * place 1000 ms later through lotteryClick. Because the draw happens at the second toggle, a
 * random value has to be queued before it. Closing the picker or spinning again during the wait
 * cancels the pending emit.
 */
import { describe, expect, it } from 'vitest'
import { createXzChou, reelStop, seatDigits } from '@/pagesA/components/xzChou/xzChouModel'
import { createTestApp } from '../../support/fakePlatform'

/**
 * Seat numbers start at 1, and is_end 1 marks a seat as sold.
 */
function seats(n: number, sold: number[] = []) {
  return Array.from({ length: n }, (_, i) => ({ num: i + 1, is_end: sold.includes(i + 1) ? 1 : 0 }))
}

function picker() {
  const app = createTestApp()
  const model = createXzChou(app)
  const picked: string[] = []
  model.on('lotteryClick', d => picked.push(d))
  /** Spins and stops with the given random value, then waits for the emit. */
  const pick = (r: number) => {
    model.toggle()
    app.clock.advance(500)
    app.fake.queueRandom(r)
    model.toggle()
    app.clock.advance(1000)
  }
  return { app, model, picked, pick }
}

describe('seat picker', () => {
  it('spins after 110 ms in 90 px steps every 8 ms, wrapping past -1900', () => {
    const { app, model } = picker()
    // The first step comes 8 ms after the 110 ms delay. Step 21 reaches -1890, and step 22 would
    // be -1980, past the limit, so the reel is back at 0.
    model.open(seats(30))
    model.toggle()
    expect(model.state.reels[0]).toMatchObject({ y: 0, ms: 100, easing: 'linear' })
    app.clock.advance(110)
    app.clock.advance(8)
    expect(model.state.reels.map(r => r.y)).toEqual([-90, -90, -90])
    app.clock.advance(8 * 21)
    expect(model.state.reels[0].y).toBe(0)
  })

  // The results match an index of floor(r × free seats) into the unsold ones: 0.5 × 250 gives
  // index 125, seat 126. In the last row seat 3 alone is free, so 0.7 still gives index 0.
  it.each([
    // [seat count, sold, random value, expected place]
    [30, [], 0, '001'],
    [30, [], 0.999, '030'],
    [250, [], 0.999, '250'],
    [250, [], 0.5, '126'],
    [120, [1, 2, 3], 0, '004'],
    [5, [1, 2, 4, 5], 0.7, '003'],
  ])('chooses uniformly among the free seats: %i seats, sold %j, r=%f → %s', (n, sold, r, place) => {
    const { model, picked, pick } = picker()
    model.open(seats(n, sold))
    pick(r)
    expect(picked).toEqual([place])
  })

  it('over many picks every free seat can come up, and no sold one ever does', () => {
    const { model, picked, pick } = picker()
    const sold = [2, 9, 19, 99, 100, 150]
    model.open(seats(150, sold))
    // Six of the 150 seats are sold, leaving 144. Each r is the middle of one of 144 equal slices,
    // so a uniform draw hits every free seat exactly once.
    for (let i = 0; i < 144; i++)
      pick((i + 0.5) / 144)
    const places = new Set(picked.map(Number))
    expect(places.size).toBe(144)
    expect(sold.some(s => places.has(s))).toBe(false)
  })

  it('stops each reel in 1000 ms easing out on its digit, emits 1000 ms later, and the button returns after 100 ms', () => {
    const { app, model, picked } = picker()
    model.open(seats(200))
    model.toggle()
    app.clock.advance(300)
    // 0.264 × 200 is 52.8, so index 52, seat 53, and the reels stop on 0, 5 and 3.
    app.fake.queueRandom(0.264)
    model.toggle()
    expect(model.state.reels.map(r => [r.y, r.ms, r.easing])).toEqual([[reelStop(0), 1000, 'ease-out'], [reelStop(5), 1000, 'ease-out'], [reelStop(3), 1000, 'ease-out']])
    expect(model.state.spinning).toBe(false)
    // A toggle while the button is still held back must be ignored, not start a new spin.
    model.toggle()
    expect(model.state.spinning).toBe(false)
    app.clock.advance(100)
    expect(model.state.stopping).toBe(false)
    app.clock.advance(899)
    expect(picked).toEqual([])
    app.clock.advance(1)
    expect(picked).toEqual(['053'])
  })

  it('with every seat sold says so and picks nothing', () => {
    const { app, model, picked, pick } = picker()
    model.open(seats(3, [1, 2, 3]))
    pick(0.5)
    expect(app.fake.toastTexts()).toEqual(['座位已售罄'])
    expect(picked).toEqual([])
  })

  it('closing while it spins or settles stops the reels and emits nothing', () => {
    const { app, model, picked } = picker()
    model.open(seats(10))
    model.toggle()
    app.clock.advance(200)
    model.toggle()
    model.close()
    app.clock.advance(5000)
    expect(picked).toEqual([])
    expect(model.state.show).toBe(false)
  })

  it('spinning again before the emit drops the earlier pick', () => {
    const { app, model, picked, pick } = picker()
    model.open(seats(10))
    model.toggle()
    app.clock.advance(200)
    app.fake.queueRandom(0)
    model.toggle()
    // The button is free again after 100 ms, but the first pick, seat 001, would be emitted only
    // at 1000 ms. The new spin starts in between, and 0.95 × 10 gives index 9, seat 010.
    app.clock.advance(150)
    pick(0.95)
    expect(picked).toEqual(['010'])
  })

  it('writes a place in three digits at least, so a thousandth seat is still its own', () => {
    // map also passes the index as a second argument, so an optional second parameter on
    // seatDigits would change these results.
    expect([1, 53, 250, 1204].map(seatDigits)).toEqual(['001', '053', '250', '1204'])
  })

  it('a place past 999 is emitted whole, the reels showing its last three digits', () => {
    const { model, picked, pick } = picker()
    model.open(seats(1204))
    pick(0.9999)
    expect(picked).toEqual(['1204'])
    expect(model.state.reels.map(r => r.y)).toEqual([reelStop(2), reelStop(0), reelStop(4)])
  })
})
