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
} as const
