import type { Plugin } from 'vite'
import process from 'node:process'

// The framework's H5 stylesheet draws the page-head shadows with pictures from its vendor's host (and
// preloads one). The app asks no host but its own server: each picture becomes the gradient it shows.
const VENDOR_SHADOW = /url\((['"]?)https?:\/\/cdn\.dcloud\.net\.cn\/img\/shadow-(\w+)\.png\1\)/g
const SHADOW_COLORS: Record<string, string> = {
  grey: '0, 0, 0',
  blue: '0, 122, 255',
  green: '76, 217, 100',
  orange: '255, 149, 0',
  red: '255, 59, 48',
  yellow: '255, 204, 0',
}
const OUTSIDE_URL = /url\((['"]?)(https?:)?\/\/[^)]*\)/g

function localShadows(css: string): string {
  return css.replace(VENDOR_SHADOW, (_m, _q, color: string) =>
    `linear-gradient(rgba(${SHADOW_COLORS[color] ?? SHADOW_COLORS.grey}, 0.12), rgba(${SHADOW_COLORS[color] ?? SHADOW_COLORS.grey}, 0))`)
}

// The mini program's framework asks WeChat to preload one of those pictures from its vendor's host at start.
const MP_FRAMEWORK = '@dcloudio/uni-mp-weixin/dist/uni.mp.esm.js'
const MP_VENDOR_PRELOAD = /\n\s*preloadAsset\(\);/

/**
 * H5 build: no stylesheet may load a picture from another host; the framework's shadows are drawn here.
 * Mini program build: the framework's preload of its vendor's picture is left out.
 */
export function noOutsideAssets(): Plugin {
  return {
    name: 'landao:no-outside-assets',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'mp-weixin' || !id.split('?')[0].endsWith(MP_FRAMEWORK))
        return
      if (!MP_VENDOR_PRELOAD.test(code))
        this.error(`${MP_FRAMEWORK}: its preload of the vendor's picture was not found`)
      return { code: code.replace(MP_VENDOR_PRELOAD, ''), map: null }
    },
    generateBundle(_options, bundle) {
      if (process.env.UNI_PLATFORM !== 'h5')
        return
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css'))
          continue
        const css = localShadows(typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source))
        const outside = css.match(OUTSIDE_URL)
        if (outside)
          this.error(`${file.fileName} loads from another host: ${outside.join(', ')}`)
        file.source = css
      }
    },
  }
}
