// The pace in px a second, and the width a character takes at the news line's size on a 375 px wide
// screen: the line's duration is reckoned from its text, with no measuring of the page (the mini program
// has no synchronous one).
const PACE = 60
const LINE_PX = 300
const WIDE_PX = 14
const NARROW_PX = 8
const SHORTEST_S = 4

/** Seconds for the text to cross the line from its right edge until it has left on the left. */
export function crossingSeconds(text: string): number {
  let width = LINE_PX
  for (const ch of text)
    width += (ch.codePointAt(0) ?? 0) > 0x2E7F ? WIDE_PX : NARROW_PX
  return Math.max(SHORTEST_S, Math.round(width / PACE))
}
