// Where a custom top bar may draw: below the status bar, and left of the mini program's capsule.
import type { BarMetrics, Platform } from '@/platform/port'

/** Room kept between the bar's right-hand actions and the capsule, in px. */
const CAPSULE_GAP = 8

export interface BarLayout {
  /** Height of the status bar above the bar, in px. */
  status: number
  /** Width kept free at the bar's right end for the capsule (0 where there is none), in px. */
  capsuleSpace: number
}

function finite(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

export function barLayoutOf(metrics: BarMetrics): BarLayout {
  const width = finite(metrics.windowWidth)
  const capsule = metrics.capsule
  const left = finite(capsule?.left)
  // A capsule that is not measured (0 × 0) or lies outside the window keeps nothing free.
  const measured = capsule && finite(capsule.width) > 0 && finite(capsule.height) > 0 && left > 0 && left < width
  return {
    status: finite(metrics.statusBarHeight),
    capsuleSpace: measured ? width - left + CAPSULE_GAP : 0,
  }
}

let measured: BarLayout | undefined

/**
 * The `top` of a sticky part that stays `below` rpx under the status bar (88 under a top bar): the status
 * bar is measured, so the part neither hides under the bar nor leaves a gap.
 */
export function stickyTop(platform: Platform, below: number): string {
  return `calc(var(--window-top) + ${barLayout(platform).status}px + ${below}rpx)`
}

/** Measured once: the app runs in portrait, so the bars keep their places. */
export function barLayout(platform: Platform): BarLayout {
  measured ??= barLayoutOf(platform.ui.barMetrics())
  return measured
}
