// A tile's figure as a raster picture. A shop's prize and Box pictures are photos, which the browser decodes
// off its main thread; an SVG picture is laid out and drawn on the main thread, per picture, and a list of
// hundreds of them costs the app's screen what a real shop's never would.
import { PNG } from 'pngjs'

export interface Disc { x: number, y: number, r: number, colour: string, opacity: number }

/** What a tile shows: a diagonal gradient, discs in order, and a smile (a quadratic curve) on top. */
export interface Figure {
  width: number
  height: number
  from: string
  to: string
  discs: Disc[]
  smile: { from: [number, number], control: [number, number], to: [number, number], width: number, colour: string }
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255]
}

const clamp = (v: number) => Math.min(1, Math.max(0, v))

function distanceToSegment(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]): number {
  const dx = bx - ax
  const dy = by - ay
  const t = clamp(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1))
  return Math.sqrt((px - ax - t * dx) ** 2 + (py - ay - t * dy) ** 2)
}

/** The figure drawn into an opaque PNG, edges smoothed by their pixel coverage. */
export function photo(figure: Figure): Buffer {
  const { width, height } = figure
  const png = new PNG({ width, height })
  const px = png.data
  const [a, b] = [rgb(figure.from), rgb(figure.to)]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = ((x + 0.5) / width + (y + 0.5) / height) / 2
      const i = (y * width + x) * 4
      for (let c = 0; c < 3; c++)
        px[i + c] = a[c] + (b[c] - a[c]) * t
      px[i + 3] = 255
    }
  }
  // Paints `colour` over the pixels of a box, each by the coverage `cover` gives it.
  const paint = (colour: string, opacity: number, box: [number, number, number, number], cover: (x: number, y: number) => number) => {
    const c = rgb(colour)
    for (let y = Math.max(0, Math.floor(box[1])); y < Math.min(height, Math.ceil(box[3])); y++) {
      for (let x = Math.max(0, Math.floor(box[0])); x < Math.min(width, Math.ceil(box[2])); x++) {
        const alpha = cover(x + 0.5, y + 0.5) * opacity
        if (alpha <= 0)
          continue
        const i = (y * width + x) * 4
        for (let k = 0; k < 3; k++)
          px[i + k] += (c[k] - px[i + k]) * alpha
      }
    }
  }
  for (const d of figure.discs)
    paint(d.colour, d.opacity, [d.x - d.r - 1, d.y - d.r - 1, d.x + d.r + 1, d.y + d.r + 1], (x, y) => clamp(d.r - Math.sqrt((x - d.x) ** 2 + (y - d.y) ** 2) + 0.5))
  const { from, control, to, width: stroke, colour } = figure.smile
  const points: [number, number][] = []
  for (let k = 0; k <= 24; k++) {
    const t = k / 24
    const u = 1 - t
    points.push([u * u * from[0] + 2 * u * t * control[0] + t * t * to[0], u * u * from[1] + 2 * u * t * control[1] + t * t * to[1]])
  }
  const xs = points.map(p => p[0])
  const ys = points.map(p => p[1])
  paint(colour, 1, [Math.min(...xs) - stroke, Math.min(...ys) - stroke, Math.max(...xs) + stroke, Math.max(...ys) + stroke], (x, y) => {
    let d = Infinity
    for (let k = 1; k < points.length; k++)
      d = Math.min(d, distanceToSegment(x, y, points[k - 1], points[k]))
    return clamp(stroke / 2 - d + 0.5)
  })
  return PNG.sync.write(png, { colorType: 2, filterType: 2 })
}
