// The tokens' colours for the few component props that take a colour rather than a class.
// Each value is the one of the same role in tokens.scss (a unit test keeps them equal).
export const palette = {
  page: '#fbf6ec',
  surface: '#fffdf8',
  text: '#2a2420',
  textMuted: '#6f655a',
  accent: '#ff7a3d',
  accentText: '#b84a12',
  onAccent: '#fff',
  night: '#15120f',
  nightRaised: '#1c1c1e',
  onNight: '#fff',
  /** a swiper's resting dots over a picture */
  dotOnPicture: 'rgba(255, 255, 255, 0.5)',
  /** a swiper's resting dots over the page */
  dotOnPage: 'rgba(42, 36, 32, 0.2)',
  infoSoft: '#9fd3f7',
  evolveDeep: '#2b3f7a',
  /** a popup's mask */
  mask: 'rgba(0, 0, 0, 0.4)',
  /** a popup's mask over the dark draw screens */
  maskNight: 'rgba(0, 0, 0, 0.8)',
} as const

/** A palette colour given as #rgb or #rrggbb, at `alpha` opacity: for a bar that fades in as the page scrolls. */
export function fade(hex: string, alpha: number): string {
  const digits = hex.length === 4 ? [...hex.slice(1)].map(c => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map(i => Number.parseInt(digits.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}
