/*
 * Checks the SCSS design tokens against the TypeScript palette and against minimum contrast
 * ratios. The token file is read as text once, when the module loads, into a map from name to
 * value, and the tests look their colours up there. The contrast checks turn hex colours into
 * luminance and compare the ratio of two of them with a floor. The last block tests the helper
 * that gives a palette colour an alpha value.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { fade, palette } from '@/styles/palette'

const tokens = new Map(
  [...fs.readFileSync(new URL('../../../src/styles/tokens.scss', import.meta.url), 'utf8')
    .matchAll(/^\$(ld-[\w-]+): ([^;]+);/gm)]
    .map(([, name, value]) => [name, value.trim()]),
)

/**
 * Throws for a missing name, so a renamed token fails with its name in the message instead of an
 * obscure error in the colour arithmetic.
 */
function token(name: string): string {
  const value = tokens.get(name)
  if (!value)
    throw new Error(`no token $${name}`)
  return value
}

/**
 * Relative luminance from 0 for black to 1 for white. A three-digit colour is doubled first, #fff
 * becoming #ffffff. Anything but a hex value ends as NaN, which fails the contrast check.
 */
function luminance(hex: string): number {
  const digits = hex.slice(1).length === 3 ? [...hex.slice(1)].map(c => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. The ratio runs
 * from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('the palette for colour props', () => {
  it.each(Object.entries(palette))('%s is the token of the same role', (key, value) => {
    // Turns camel case into the token's spelling: a key textMuted would look up ld-text-muted. The
    // values are compared as text, so #fff and #ffffff would count as different.
    expect(token(`ld-${key.replace(/[A-Z]/g, c => `-${c.toLowerCase()}`)}`)).toBe(value)
  })
})

describe('the text roles on their backgrounds', () => {
  // [text, background, the ratio it must reach]: 4.5 for text, 3 for bold or large labels
  const pairs: [string, string, number][] = [
    ['ld-text', 'ld-page', 4.5],
    ['ld-text', 'ld-surface', 4.5],
    ['ld-text', 'ld-sunken', 4.5],
    ['ld-text', 'ld-tint', 4.5],
    ['ld-text-muted', 'ld-page', 4.5],
    ['ld-text-muted', 'ld-surface', 4.5],
    ['ld-text-muted', 'ld-sunken', 4.5],
    ['ld-accent-text', 'ld-page', 4.5],
    ['ld-accent-text', 'ld-surface', 4.5],
    ['ld-info', 'ld-page', 4.5],
    ['ld-danger', 'ld-page', 4.5],
    ['ld-success', 'ld-page', 4.5],
    ['ld-on-accent', 'ld-accent-strong', 4.5],
    ['ld-on-night', 'ld-night', 4.5],
    ['ld-on-night', 'ld-night-raised', 4.5],
    ['ld-on-accent', 'ld-info', 4.5],
    ['ld-info', 'ld-info-tint', 4.5],
    ['ld-on-accent', 'ld-instock', 4.5],
    ['ld-on-accent', 'ld-presale', 4.5],
    ['ld-highlight-text', 'ld-page', 4.5],
    ['ld-accent-text', 'ld-highlight-tint', 4.5],
    ['ld-highlight-text', 'ld-highlight-tint', 4.5],
    ['ld-on-highlight', 'ld-highlight', 4.5],
    ['ld-success', 'ld-success-tint', 4.5],
    ['ld-evolve-deep', 'ld-evolve-tint', 4.5],
    ['ld-sea-deep', 'ld-info-tint', 4.5],
    ['ld-on-night', 'ld-sea', 4.5],
    ['ld-highlight-on-night', 'ld-night-sea', 4.5],
    ['ld-highlight-on-night', 'ld-night-gold', 4.5],
    ['ld-danger-on-night', 'ld-night-raised', 4.5],
  ]
  it.each(pairs)('%s on %s reaches %d:1', (text, background, ratio) => {
    expect(contrast(token(text), token(background))).toBeGreaterThanOrEqual(ratio)
  })

  it('the accent gradient carries its labels at 3:1 or more from end to end', () => {
    const stops = token('ld-accent-gradient').match(/#[0-9a-f]{3,6}/gi) ?? []
    // A gradient with no hex stops would otherwise pass, since the loop below would check nothing.
    expect(stops.length).toBeGreaterThan(1)
    for (const stop of stops)
      expect(contrast(token('ld-on-accent'), stop)).toBeGreaterThanOrEqual(3)
  })
})

describe('a palette colour faded for a bar that shows as the page scrolls', () => {
  // The channels are the hex pairs in decimal: 9f, d3 and f7 give 159, 211 and 247. The short form
  // has to be expanded first.
  it.each([
    ['#fbf6ec', 0.5, 'rgba(251, 246, 236, 0.5)'],
    ['#fff', 0, 'rgba(255, 255, 255, 0)'],
    ['#9fd3f7', 1, 'rgba(159, 211, 247, 1)'],
  ])('%s at %d', (hex, alpha, rgba) => {
    expect(fade(hex, alpha)).toBe(rgba)
  })
})
