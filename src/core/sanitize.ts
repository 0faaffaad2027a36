import { escapeAttrValue, FilterXSS, friendlyAttrValue, getDefaultWhiteList, parseAttr, safeAttrValue } from 'xss'
import { configs } from '@/config/configs'

// Server HTML (articles, notices, goods and pack descriptions) reaches the rich-text component only through
// here: an allow-list of tags and attributes, so no script, handler, frame or hostile URL survives.
const SHARED_ATTRS = ['class', 'style']
// The rich-text component draws only these tags (on H5 and in the mini program alike); given any other one
// (a video, a details box) the H5 one re-renders without end and freezes the screen, so none gets through.
const RICH_TEXT_TAGS = new Set(('a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd '
  + 'del div dl dt em fieldset font footer h1 h2 h3 h4 h5 h6 header hr i img ins label legend li mark nav ol p pre q rt ruby s '
  + 'section small span strong sub sup table tbody td tfoot th thead tr tt u ul').split(' '))
const allowList = Object.fromEntries(
  Object.entries(getDefaultWhiteList())
    .filter(([tag]) => RICH_TEXT_TAGS.has(tag))
    .map(([tag, attrs]) => [tag, [...(attrs ?? []), ...SHARED_ATTRS]]),
)

// Whatever can fetch or run from a declaration: url() and the image functions that take a bare string as an
// address, old script hooks, and script URLs.
const HOSTILE_STYLE = /url\(|image-set\(|image\(|cross-fade\(|element\(|src\(|expression|javascript:|vbscript:|behavior|-moz-binding|@import/i

/**
 * A style value as the renderer will read it: entities decoded (the mini program decodes them, H5 does
 * not), comments and spaces gone. A value still holding an entity or a CSS escape could spell `url(` in a
 * way no pattern sees, so it is refused like a hostile one.
 */
function safeStyle(value: string): string {
  const plain = friendlyAttrValue(value)
  if (/[&\\<>]/.test(plain))
    return ''
  const compact = plain.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '')
  if (HOSTILE_STYLE.test(compact))
    return ''
  // Editors quote font names with `"`; inside the attribute they become `'`, which CSS reads the same.
  return escapeAttrValue(plain.replace(/"/g, '\''))
}

function safeValue(tag: string, name: string, value: string): string {
  if (name === 'style')
    return safeStyle(value)
  return safeAttrValue(tag, name, value, undefined as never)
}

/** An address as a browser reads it: entities decoded, tabs and line breaks gone, a backslash read as "/". */
function plainAddress(address: string): string {
  return friendlyAttrValue(address).replace(/[\t\n\r]/g, '').replace(/\\/g, '/').trim()
}

/** The host an address names (scheme-relative included), lower case; '' when it names none. */
function hostOf(address: string): string {
  const named = /^(?:[a-z][\w+.-]*:)?\/\/(?:[^/?#]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(plainAddress(address))
  return named ? named[1].toLowerCase() : ''
}

/** A picture address that fetches from a host: a web or file-transfer one, or one starting "//". */
function fetchesFromHost(address: string): boolean {
  const plain = plainAddress(address)
  return plain.startsWith('//') || /^(?:https?|ftp):/i.test(plain)
}

/**
 * The hosts a picture of server HTML may come from: the server root's, and those the build names
 * (PICTURE_HOSTS). A picture from anywhere else would have the phone call a third party (a tracking pixel).
 */
export function pictureHostsOf(serverRoot: string, named: readonly string[]): Set<string> {
  return new Set([hostOf(serverRoot), ...named.map(h => h.trim().toLowerCase())].filter(Boolean))
}

/** Server HTML made safe for the rich-text component, with pictures only from `pictureHosts`. */
export function createSanitizer(pictureHosts: ReadonlySet<string>): (html: unknown) => string {
  const filter = new FilterXSS({
    allowList,
    // Unknown tags go whole, with the text of script-like containers.
    stripIgnoreTag: true,
    stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template'],
    allowCommentTag: false,
    // Style values are judged by safeStyle, not by the library's property list.
    css: false,
    safeAttrValue: safeValue,
    // A picture from another host goes whole; the text around it stays.
    onTag(tag, html, info) {
      if (tag !== 'img' || info.isClosing)
        return undefined
      let outside = false
      parseAttr(html.replace(/^<img/i, '').replace(/\/?>$/, ''), (name, value) => {
        if (name === 'src' && fetchesFromHost(value) && !pictureHosts.has(hostOf(value)))
          outside = true
        return ''
      })
      return outside ? '' : undefined
    },
    // An allowed attribute whose value is refused goes whole, rather than staying as an empty `src`.
    onTagAttr(tag, name, value, isWhiteAttr) {
      return isWhiteAttr && safeValue(tag, name, value) === '' ? '' : undefined
    },
  })
  // Anything that is not text reads as empty.
  return html => (typeof html !== 'string' || html === '' ? '' : filter.process(html))
}

/** Server HTML made safe for the rich-text component, as this build allows its pictures. */
export const sanitizeHtml = createSanitizer(pictureHostsOf(configs.DOMAIN, __PICTURE_HOSTS__))
/**
 * Server HTML as the rich-text component draws it: made safe, and every picture the server gave no text
 * marked decorative (`alt=""`), so a screen reader does not read out its address.
 */
export function articleHtml(html: unknown): string {
  return sanitizeHtml(html).replace(/<img(?![^>]*\salt=)/gi, '<img alt=""')
}
