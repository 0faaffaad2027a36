// Generated pictures for the sandbox world: every address under app/ that is not a real file is drawn here.
import type { Disc, Figure } from './photo'
import { marketPicture } from './marketPictures'
import { photo } from './photo'
import { seatGamePicture } from './seatPictures'

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text)
    h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[c]!)
}

const PALETTE = ['#FF8A4C', '#3B8BEB', '#F2B544', '#2BB3A3', '#F06A8F', '#8C6BE8', '#53B85A', '#E8596A']

/** A toy-shop tile's figure: a soft gradient and a rounded face with ears; `colour` fixes the palette entry. */
export function tileFigure(seed: string, width = 400, height = 400, colour?: number): Figure {
  const h = hash(seed)
  const a = PALETTE[(colour ?? h) % PALETTE.length]
  const b = colour === undefined ? PALETTE[(h >>> 8) % PALETTE.length] : '#FFE9A8'
  const cx = width / 2
  const cy = height * 0.46
  const r = Math.min(width, height) * 0.22
  const white = (x: number, y: number, radius: number): Disc => ({ x, y, r: radius, colour: '#FFFFFF', opacity: 0.9 })
  return {
    width,
    height,
    from: a,
    to: b,
    discs: [
      white(cx, cy, r),
      { x: cx - r * 0.35, y: cy - r * 0.1, r: r * 0.12, colour: a, opacity: 1 },
      { x: cx + r * 0.35, y: cy - r * 0.1, r: r * 0.12, colour: a, opacity: 1 },
      white(cx - r * 0.75, cy - r * 0.85, r * 0.3),
      white(cx + r * 0.75, cy - r * 0.85, r * 0.3),
    ],
    smile: { from: [cx - r * 0.35, cy + r * 0.3], control: [cx, cy + r * 0.6], to: [cx + r * 0.35, cy + r * 0.3], width: r * 0.1, colour: b },
  }
}

/** A toy-shop tile with an optional label, as SVG (its label is text); `colour` fixes the palette entry. */
export function tile(seed: string, label = '', width = 400, height = 400, colour?: number): string {
  const f = tileFigure(seed, width, height, colour)
  // A card's pattern name is its only sign on a small card: it is written larger.
  const size = Math.round(Math.min(width, height) * (colour === undefined ? 0.09 : 0.15))
  const text = label
    ? `<text x="${width / 2}" y="${height * 0.86}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${escapeXml(label)}</text>`
    : ''
  const { from, control, to } = f.smile
  const discs = f.discs.map(d => `<circle cx="${d.x}" cy="${d.y}" r="${d.r}" fill="${d.colour}"${d.opacity < 1 ? ` fill-opacity="${d.opacity}"` : ''}/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${f.from}"/><stop offset="1" stop-color="${f.to}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#g)"/>${discs}`
    + `<path d="M${from[0]} ${from[1]} Q${control[0]} ${control[1]} ${to[0]} ${to[1]}" stroke="${f.smile.colour}" stroke-width="${f.smile.width}" fill="none" stroke-linecap="round"/>`
    + `${text}</svg>`
}

/** A wide background: sky, sea and waves, fading into the page colour below it (white on home, else cream). */
export function backdrop(seed: string, width = 750, height = 900, page = '#FBF6EC'): string {
  const h = hash(seed)
  const top = ['#BFE6FF', '#FFE2C6', '#D8F3EA'][h % 3]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${page}"/></linearGradient>`
    + `<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${page}" stop-opacity="0"/><stop offset="1" stop-color="${page}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#s)"/>`
    + `<circle cx="${width * 0.82}" cy="${height * 0.12}" r="${width * 0.09}" fill="#FFD36B" fill-opacity="0.8"/>`
    + `<path d="M0 ${height * 0.34} Q${width * 0.25} ${height * 0.29} ${width * 0.5} ${height * 0.34} T${width} ${height * 0.34} L${width} ${height} L0 ${height} Z" fill="#9FD3F7" fill-opacity="0.45"/>`
    + `<path d="M0 ${height * 0.4} Q${width * 0.25} ${height * 0.35} ${width * 0.5} ${height * 0.4} T${width} ${height * 0.4} L${width} ${height} L0 ${height} Z" fill="${page}" fill-opacity="0.7"/>`
    + `<rect y="${height * 0.7}" width="${width}" height="${height * 0.3}" fill="url(#f)"/>`
    + `</svg>`
}

const BADGE_COLOURS: Record<string, [string, string]> = {
  A: ['#FFD36B', '#F08C1A'],
  B: ['#FF9BB3', '#E8506F'],
  C: ['#9FD3F7', '#2F7DE1'],
  D: ['#B8E986', '#3FA34D'],
  E: ['#D9C2FF', '#8C6BE8'],
  L: ['#FFE9A8', '#C8102E'],
}

/** A level badge ("A赏", "Last赏"): a ribbon with the level in large letters. */
export function badge(label: string): string {
  const [a, b] = BADGE_COLOURS[label.charAt(0).toUpperCase()] ?? ['#E7E0D4', '#8C8276']
  const size = label.length > 3 ? 34 : 44
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="64" viewBox="0 0 120 64">`
    + `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `<path d="M8 4 H112 L104 32 L112 60 H8 L16 32 Z" fill="url(#b)" stroke="#fff" stroke-width="4"/>`
    + `<text x="60" y="${32 + size * 0.35}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold" stroke="${b}" stroke-width="1.5">${escapeXml(label)}</text></svg>`
}

const COUPON_BANNERS: [string, string, string, string][] = [
  ['#FF9A52', '#FF6A3D', '领券中心', '好券天天领 · 开赏更划算'],
  ['#6FB8F2', '#2F7DE1', '新人专享', '首抽立减 · 限时领取'],
  ['#F5C45C', '#E8953A', '周末狂欢', '满减叠加 · 周末两天'],
]

/** A banner of the coupon receiving screen: a coloured band, a headline and two coupons. */
export function couponBanner(n: number): string {
  const [a, b, title, sub] = COUPON_BANNERS[(Math.max(1, n) - 1) % COUPON_BANNERS.length]
  const ticket = (x: number, y: number, amount: string, rotate: number) => `<g transform="translate(${x} ${y}) rotate(${rotate})">`
    + `<path d="M0 0 H150 V30 A12 12 0 0 0 150 54 V84 H0 V54 A12 12 0 0 0 0 30 Z" fill="#fff"/>`
    + `<path d="M104 6 V78" stroke="${b}" stroke-width="3" stroke-dasharray="6 5"/>`
    + `<text x="52" y="56" font-size="34" font-weight="bold" text-anchor="middle" fill="${b}" font-family="sans-serif">￥${amount}</text></g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">`
    + `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `<rect width="750" height="300" fill="url(#c)"/>`
    + `<circle cx="700" cy="20" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="60" cy="300" r="90" fill="#fff" fill-opacity="0.1"/>`
    + `<text x="56" y="132" font-size="64" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>`
    + `<text x="58" y="190" font-size="28" fill="#fff" fill-opacity="0.9" font-family="sans-serif">${escapeXml(sub)}</text>`
    + `${ticket(440, 70, '5', -8)}${ticket(540, 130, '10', 6)}</svg>`
}

export interface Picture {
  type: 'image/svg+xml' | 'image/png'
  body: string | Buffer
}

const svg = (body: string): Picture => ({ type: 'image/svg+xml', body })

// Photos are drawn once per path; the oldest is let go past a bound, so odd paths cannot grow it for ever.
const photos = new Map<string, Buffer>()
const PHOTOS_KEPT = 2000

function photoOf(path: string): Picture {
  let body = photos.get(path)
  if (!body) {
    body = photo(tileFigure(path))
    if (photos.size >= PHOTOS_KEPT)
      photos.delete(photos.keys().next().value!)
    photos.set(path, body)
  }
  return { type: 'image/png', body }
}

/**
 * The picture for an asset path: backgrounds (names with "bj", "bg" or "landao") are wide, level pictures are badges,
 * the rest are tiles; only a short name is written on a tile, longer ones stand beside it in the app. A tile with
 * nothing written on it stands for a photo of the prize or the Box and is served as one.
 */
export function pictureFor(path: string): Picture {
  const drawn = seatGamePicture(path) ?? marketPicture(path)
  if (drawn)
    return svg(drawn)
  const name = path.split('/').pop() ?? path
  const banner = /banner\/coupon(\d+)\.svg$/.exec(path)
  if (banner)
    return svg(couponBanner(Number(banner[1])))
  if (/bj|bg|landao/i.test(name))
    return svg(backdrop(path, 750, 900, path.endsWith('index/index-bj.png') ? '#FFFFFF' : '#FBF6EC'))
  const label = decodeURIComponent(name.replace(/\.[a-z0-9]+$/i, ''))
  if (path.includes('/level/'))
    return svg(badge(label.slice(0, 6)))
  // A pair-match card (".../peng/<box>/<pattern>/<name>.svg"): each pattern of a Box has its own colour.
  const card = /\/peng\/\d+\/(\d+)\//.exec(path)
  if (card)
    return svg(tile(path, label, 300, 400, Number(card[1])))
  const written = /^\d+$/.test(label) || label.length > 4 ? '' : label
  return written ? svg(tile(path, written)) : photoOf(path)
}
