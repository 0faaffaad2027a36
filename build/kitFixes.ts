import type { Plugin } from 'vite'

// The UI kit's popup, on H5, puts a keyup listener on the document each time it opens and never takes it
// off (the removal is left commented out): every popup ever opened stays reachable, with its screen.
const KEYPRESS = /uni-popup\/keypress\.js$/
const ADD = `document.addEventListener('keyup', listener)`
const RENDER = `render: () => {}`

/** The kit's popup key listener, taken off when the popup unmounts. */
export function releaseKeyListener(code: string): string {
  if (!code.includes(ADD) || !code.includes(RENDER))
    throw new Error('uni-popup/keypress.js has changed: check that its keyup listener is still removed')
  return code
    .replace(ADD, `${ADD}\n    this.keyupListener = listener`)
    .replace(RENDER, `unmounted () {\n    document.removeEventListener('keyup', this.keyupListener)\n  },\n  ${RENDER}`)
}

const H5_RUNTIME = /@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/

// The H5 runtime's scroll-view sets its scroll offsets as it mounts, 0 included: a write of scrollTop lays
// the page out at once, in the middle of the screen's first render. A new scroll-view stands at 0 already.
const SCROLL_MOUNT = `    nextTick(() => {
      _scrollTopChanged(scrollTopNumber.value);
      _scrollLeftChanged(scrollLeftNumber.value);
    });`

/** The H5 scroll-view without its forced layout on mount: offsets other than 0 only are set. */
export function h5ScrollViewFix(code: string): string {
  if (code.split(SCROLL_MOUNT).length !== 2)
    throw new Error('uni-h5\'s scroll-view has changed: check that it still sets its offsets as it mounts')
  return code.replace(SCROLL_MOUNT, `    nextTick(() => {
      if (scrollTopNumber.value)
        _scrollTopChanged(scrollTopNumber.value);
      if (scrollLeftNumber.value)
        _scrollLeftChanged(scrollLeftNumber.value);
    });`)
}

/** Fixes in the UI kit's and the H5 runtime's sources, applied as they are built. */
export function kitFixes(): Plugin {
  return {
    name: 'landao:kit-fixes',
    transform(code, id) {
      const file = id.split('?')[0]
      if (H5_RUNTIME.test(file))
        return { code: h5ScrollViewFix(code), map: null }
      // Elsewhere than H5 the file is compiled away to nothing.
      if (!KEYPRESS.test(file) || !code.includes('addEventListener'))
        return null
      return { code: releaseKeyListener(code), map: null }
    },
  }
}
