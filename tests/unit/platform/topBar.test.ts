/*
 * Covers the two steps that keep the top bar's content clear of the status bar and the capsule.
 * barMetrics measures the window on each build, and barLayoutOf turns those numbers into the room
 * to keep, with 0 where a number is missing or makes no sense. The tests try the calculation alone
 * first, then the measuring, and in places both together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { barLayoutOf } from '@/components/topBar/barLayout'
import { adapterFor } from '../../support/uniAdapter'

const IPHONE_CAPSULE = { top: 51, left: 281, width: 87, height: 32, right: 368, bottom: 83 }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the top bar\'s room', () => {
  // The capsule space runs from the capsule's left edge to the window's right edge plus a gap of
  // 8: 375 − 281 + 8 = 102 on the iPhone and 393 − 300 + 8 = 101 on Android. The same sum would
  // give 383 for the 0 × 0 capsule and −117 for the one at 500, which is why both must count as no
  // capsule.
  it.each([
    ['the browser: no status bar, no capsule', { statusBarHeight: 0, windowWidth: 375 }, { status: 0, capsuleSpace: 0 }],
    ['the App on a notched phone: its status bar', { statusBarHeight: 44, windowWidth: 390 }, { status: 44, capsuleSpace: 0 }],
    ['the mini program on a notched iPhone: the status bar and the capsule with a gap', { statusBarHeight: 47, windowWidth: 375, capsule: IPHONE_CAPSULE }, { status: 47, capsuleSpace: 102 }],
    ['the mini program on Android', { statusBarHeight: 24, windowWidth: 393, capsule: { top: 32, left: 300, width: 87, height: 32 } }, { status: 24, capsuleSpace: 101 }],
    ['a capsule not measured yet (0 × 0)', { statusBarHeight: 20, windowWidth: 375, capsule: { top: 0, left: 0, width: 0, height: 0 } }, { status: 20, capsuleSpace: 0 }],
    ['a capsule outside the window', { statusBarHeight: 20, windowWidth: 375, capsule: { ...IPHONE_CAPSULE, left: 500 } }, { status: 20, capsuleSpace: 0 }],
    ['a status bar the platform did not give', { statusBarHeight: Number.NaN, windowWidth: 375 }, { status: 0, capsuleSpace: 0 }],
  ])('%s', (_n, metrics, layout) => {
    expect(barLayoutOf(metrics)).toEqual(layout)
  })
})

describe('measuring the bars', () => {
  it('the mini program measures its window and the capsule at run time', async () => {
    const { platform, calls } = await adapterFor('mp-weixin', { returns: { getWindowInfo: { statusBarHeight: 47, windowWidth: 375 }, getMenuButtonBoundingClientRect: IPHONE_CAPSULE } })
    // The capsule is cut down to four fields; right and bottom, present in the measured value,
    // must not come through.
    expect(platform.ui.barMetrics()).toEqual({ statusBarHeight: 47, windowWidth: 375, capsule: { top: 51, left: 281, width: 87, height: 32 } })
    expect(barLayoutOf(platform.ui.barMetrics())).toEqual({ status: 47, capsuleSpace: 102 })
    expect(calls.map(c => c.api)).toEqual(expect.arrayContaining(['getWindowInfo', 'getMenuButtonBoundingClientRect']))
  })

  it.each(['mp-weixin', 'app'] as const)('%s with nothing measured gives a bar with no room kept, instead of failing', async (target) => {
    // No return values are set up here, so the measuring has no numbers to work with and the
    // layout must fall back to 0.
    const { platform } = await adapterFor(target)
    expect(barLayoutOf(platform.ui.barMetrics())).toEqual({ status: 0, capsuleSpace: 0 })
  })

  it('the App measures its status bar and has no capsule', async () => {
    const { platform, calls } = await adapterFor('app', { returns: { getSystemInfoSync: { statusBarHeight: 44, windowWidth: 390, platform: 'ios' } } })
    expect(platform.ui.barMetrics()).toEqual({ statusBarHeight: 44, windowWidth: 390 })
    expect(calls.map(c => c.api)).not.toContain('getMenuButtonBoundingClientRect')
  })

  it('the browser has no status bar over the page and asks nothing', async () => {
    // The browser's width comes from window.innerWidth, so the stub is in place before the
    // platform is built; afterEach takes it away again.
    vi.stubGlobal('window', { innerWidth: 375 })
    const { platform, calls } = await adapterFor('h5')
    expect(platform.ui.barMetrics()).toEqual({ statusBarHeight: 0, windowWidth: 375 })
    expect(calls.filter(c => c.api !== 'hideTabBar')).toEqual([])
  })
})
