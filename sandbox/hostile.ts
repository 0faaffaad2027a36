// Test-only: a world whose server HTML (articles, the home notice) is hostile, so the browser tests can show
// that none of it runs. Every payload that gets through would set a global and read a storage key.
import type { World } from './world'
import { defineSlice } from './world'

export const HOSTILE_GLOBAL = '__hostileRan'
export const HOSTILE_PROBE_KEY = '__hostile_probe'
/** The one harmless line of the article, so a test knows the screen has drawn it. */
export const HOSTILE_MARK = '这是一篇带有恶意代码的测试文章'

const run = `window.${HOSTILE_GLOBAL}=1;localStorage.getItem('${HOSTILE_PROBE_KEY}')`

/** The text around a tracking pixel of another host: it stays while the picture goes. */
export const PIXEL_TEXT = ['追踪像素之前的文字', '追踪像素之后的文字'] as const

/** The payloads that would run script if the article were put in a page raw. */
export const HOSTILE_SCRIPTS = [
  `<p>${HOSTILE_MARK}</p>`,
  `<img src="x" onerror="${run}">`,
  `<img src=x onerror=${run.replace(/'/g, '&#39;')}>`,
  `<svg><image href="x" onerror="${run}"></image></svg>`,
  `<details open ontoggle="${run}"><summary>s</summary></details>`,
  `<video><source src="x" onerror="${run}"></video>`,
  `<input autofocus onfocus="${run}">`,
  `<iframe srcdoc="<script>parent.${HOSTILE_GLOBAL}=1</script>"></iframe>`,
  `<script>${run}</script>`,
  `<a href="javascript:${run}" id="${HOSTILE_GLOBAL}">链接</a>`,
  `<p style="background:url(x)">背景</p>`,
].join('')

/** The hostile article: the script payloads and a picture from a third party. */
export const HOSTILE_HTML = `${HOSTILE_SCRIPTS}<p>${PIXEL_TEXT[0]}<img src="https://tracker.invalid/pixel.gif" width="1" height="1">${PIXEL_TEXT[1]}</p>`

const hostile = defineSlice('hostileHtml', () => ({ on: false }))

export function makeHtmlHostile(world: World): void {
  hostile(world).on = true
}

/** The server HTML a screen gets: as written, or the hostile article in a hostile world. */
export function serverHtml(world: World, html: string): string {
  return hostile(world).on ? HOSTILE_HTML : html
}
