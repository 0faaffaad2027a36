// H5 only: uni's <input> and <textarea> draw the real field inside their own element and keep the element's
// aria-label to themselves, so a screen reader meets a field without a name. The label is copied down to the
// field as the page changes, looking only at what changed: a search of the whole page at every change costs
// each frame of a long list's scroll several milliseconds.
const HOSTS = 'uni-input[aria-label], uni-textarea[aria-label]'

function copyName(host: Element): void {
  const field = host.querySelector('input, textarea')
  const name = host.getAttribute('aria-label') ?? ''
  if (field && field.getAttribute('aria-label') !== name)
    field.setAttribute('aria-label', name)
}

/** The fields' hosts in or around a changed node: one added with its field, or a field added to its host. */
function hostsOf(node: Node): Element[] {
  if (!(node instanceof Element))
    return []
  const around = node.closest(HOSTS)
  return around ? [around] : Array.from(node.querySelectorAll(HOSTS))
}

export function nameFields(doc: Document): void {
  new MutationObserver((records) => {
    const hosts = new Set<Element>()
    for (const record of records) {
      const changed = record.type === 'attributes' ? [record.target] : Array.from(record.addedNodes)
      changed.forEach(node => hostsOf(node).forEach(host => hosts.add(host)))
    }
    hosts.forEach(copyName)
  }).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] })
  Array.from(doc.querySelectorAll(HOSTS)).forEach(copyName)
}
