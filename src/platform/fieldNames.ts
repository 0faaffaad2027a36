// H5 only: uni's <input> and <textarea> draw the real field inside their own element and keep the element's
// aria-label to themselves, so a screen reader meets a field without a name. The label is copied down to the
// field, once per frame in which the page changed.
const HOSTS = 'uni-input[aria-label], uni-textarea[aria-label]'

function copyNames(root: ParentNode): void {
  for (const host of Array.from(root.querySelectorAll(HOSTS))) {
    const field = host.querySelector('input, textarea')
    const name = host.getAttribute('aria-label') ?? ''
    if (field && field.getAttribute('aria-label') !== name)
      field.setAttribute('aria-label', name)
  }
}

export function nameFields(doc: Document): void {
  let queued = false
  const later = () => {
    if (queued)
      return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      copyNames(doc)
    })
  }
  new MutationObserver(later).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] })
  copyNames(doc)
}
