/*
 * Drives the slider model with touches, mouse events and tab taps on a fake clock, and checks
 * where it snaps and what it reports. A release does not settle at once: the decision falls 400 ms
 * after the touch ends, and the callback then receives the pool and a disabled flag. The helper
 * collects those callback pairs in order, so the tests must advance the clock after a release
 * before they look for a result. Tests that need their own timing call the model's methods
 * directly instead of using the drag helper.
 */
import type { PoolIndex } from '@/pagesA/components/voyage/poolSlider'
import { describe, expect, it } from 'vitest'
import { AT_DRAGGED, AT_MAIN, AT_TAB, createPoolSlider } from '@/pagesA/components/voyage/poolSlider'
import { createTestApp } from '../../support/fakePlatform'

function slider() {
  const app = createTestApp()
  const settled: [PoolIndex, boolean][] = []
  const model = createPoolSlider(app, (pool, disabled) => settled.push([pool, disabled]))
  // The clock advances between start and move, so ms is the length of the touch. The drag returns
  // at the moment of release, with the 400 ms wait still to run.
  const drag = (x: number, ms: number) => {
    model.touchStart()
    app.clock.advance(ms)
    model.moved(x)
    model.touchEnd()
  }
  return { app, model, settled, drag }
}

describe('pool slider', () => {
  // The columns are x, the snapped position, the pool and is_show. The threshold lies between
  // 64.4, which falls back to the main pool, and 64.6, which goes over to the other one.
  it.each([
    [64.4, AT_MAIN, 0, true],
    [64.6, AT_DRAGGED, 1, false],
    [300, AT_DRAGGED, 1, false],
    [0, AT_MAIN, 0, true],
  ])('a drag released at x=%f snaps to %f and settles on pool %i 400 ms after the touch ends', (x, at, pool, bottles) => {
    const { app, model, settled, drag } = slider()
    drag(x, 300)
    app.clock.advance(399)
    expect(settled).toEqual([])
    app.clock.advance(1)
    expect(model.state.movx).toBe(at)
    expect(model.state.is_show).toBe(bottles)
    expect(settled).toEqual([[pool, false]])
  })

  it('a touch begun within 200 ms of the decision only snaps back', () => {
    const { app, model, settled, drag } = slider()
    drag(200, 300)
    app.clock.advance(250)
    // This touch starts 250 ms after the release, 150 ms before the decision. The position still
    // snaps, but no pool is reported and is_show keeps its old value.
    model.touchStart()
    app.clock.advance(150)
    expect(model.state.movx).toBe(AT_DRAGGED)
    expect(settled).toEqual([])
    expect(model.state.is_show).toBe(true)
  })

  it('a stepper tap inside the slider marks the touch, and the next touch clears the mark', () => {
    const { app, model, settled, drag } = slider()
    model.touchStart()
    model.stepperTapped()
    app.clock.advance(250)
    model.touchEnd()
    app.clock.advance(400)
    // The mark arrives as the disabled flag, true here. The drag below starts a new touch, so its
    // own report carries false.
    expect(settled).toEqual([[0, true]])
    drag(10, 250)
    app.clock.advance(400)
    expect(settled[1]).toEqual([0, false])
  })

  it('tabs place the slider, nudging a position it holds already so it moves again', () => {
    const { model } = slider()
    model.toTab(1)
    expect([model.state.movx, model.state.is_show]).toEqual([AT_TAB, false])
    model.toTab(1)
    // The second tap on the same tab lands 0.1 further on, and tab 0 likewise ends at 0.1. Without
    // a changed value the bound position would not move the slider again.
    expect(model.state.movx).toBeCloseTo(153.1)
    model.toTab(0)
    model.toTab(0)
    expect(model.state.movx).toBe(0.1)
    expect([model.state.touchT, model.state.touchE]).toEqual(['', ''])
  })

  it('a touch of 350 ms or more counts as long; a tab clears it', () => {
    const { app, model, drag } = slider()
    drag(100, 349)
    expect(model.longTouch()).toBe(false)
    drag(100, 350)
    expect(model.longTouch()).toBe(true)
    app.clock.advance(400)
    model.toTab(0)
    expect(model.longTouch()).toBe(false)
  })

  it('positions that are not numbers leave the last one, and showing the screen resets it to 1', () => {
    const { model } = slider()
    model.moved(120)
    model.moved('abc')
    expect(model.state.touch.x).toBe(120)
    model.onShow()
    expect(model.state.touch.x).toBe(1)
  })
})

describe('pool slider with a mouse', () => {
  it('a mouse drag settles like a finger, but the mouse events after a tap start nothing more', () => {
    const { app, model, settled } = slider()
    model.mouseDown()
    app.clock.advance(300)
    model.moved(250)
    model.mouseUp()
    app.clock.advance(400)
    expect(settled).toEqual([[1, false]])
    model.touchStart()
    app.clock.advance(100)
    model.touchEnd()
    // These two stand for the mouse events a browser sends after a tap. The count goes from 1 to 2
    // for the touch itself, not to 3.
    model.mouseDown()
    model.mouseUp()
    app.clock.advance(400)
    expect(settled).toHaveLength(2)
    // A release with no press before it must not start another decision.
    model.mouseUp()
    app.clock.advance(400)
    expect(settled).toHaveLength(2)
  })

  it('after a finger dragged the slider the mouse may drag it at once: browsers add mouse events only after a tap', () => {
    const { app, model, settled, drag } = slider()
    drag(250, 300)
    app.clock.advance(400)
    expect(settled).toEqual([[1, false]])
    model.mouseDown()
    app.clock.advance(300)
    model.moved(10)
    model.mouseUp()
    app.clock.advance(400)
    expect(settled).toEqual([[1, false], [0, false]])
  })

  it('a press that moved the slider is a drag, not a tap on the control under it', () => {
    const { model, drag } = slider()
    // Sets the starting position to 1, so the drag to 3 travels 2 and stays a tap, while the one
    // from 3 to 120 travels 117.
    model.moved(1)
    drag(3, 100)
    expect(model.dragged()).toBe(false)
    drag(120, 300)
    expect(model.dragged()).toBe(true)
    // The next press starts where the last one left the slider.
    model.touchStart()
    expect(model.dragged()).toBe(false)
  })
})
