import { FilterXSS, getDefaultWhiteList, safeAttrValue } from 'xss'

// Server HTML (articles, notices, goods and pack descriptions) reaches the rich-text component only through
// here: an allow-list of tags and attributes, so no script, handler, frame or hostile URL survives.
const SHARED_ATTRS = ['class', 'style']
const allowList = Object.fromEntries(
  Object.entries(getDefaultWhiteList()).map(([tag, attrs]) => [tag, [...(attrs ?? []), ...SHARED_ATTRS]]),
)

const HOSTILE_STYLE = /url\s*\(|expression|javascript:|behavior|-moz-binding/i

function safeValue(tag: string, name: string, value: string): string {
  if (name === 'style')
    return HOSTILE_STYLE.test(value) ? '' : value.replace(/[<>"]/g, '')
  return safeAttrValue(tag, name, value, undefined as never)
}

const filter = new FilterXSS({
  allowList,
  // Unknown tags go whole, with the text of script-like containers.
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template'],
  allowCommentTag: false,
  // The allow-listed style declarations pass as written; one carrying a URL or an expression drops the attribute.
  css: false,
  safeAttrValue: safeValue,
  // An allowed attribute whose value is refused goes whole, rather than staying as an empty `src`.
  onTagAttr(tag, name, value, isWhiteAttr) {
    return isWhiteAttr && safeValue(tag, name, value) === '' ? '' : undefined
  },
})

/** Server HTML made safe for the rich-text component; anything that is not text reads as empty. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '')
    return ''
  return filter.process(html)
}
