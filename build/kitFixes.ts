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

/** Fixes in the UI kit's sources, applied as they are built. */
export function kitFixes(): Plugin {
  return {
    name: 'landao:kit-fixes',
    transform(code, id) {
      // Elsewhere than H5 the file is compiled away to nothing.
      if (!KEYPRESS.test(id.split('?')[0]) || !code.includes('addEventListener'))
        return null
      return { code: releaseKeyListener(code), map: null }
    },
  }
}
