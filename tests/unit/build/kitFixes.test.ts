/*
 * Runs two build-time source fixes against the kit files actually installed, so an upgrade that
 * changes their code shows up here. For each fix, one test shows the behaviour before and after
 * it, and another shows that source of an unexpected shape throws instead of passing through
 * unpatched.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { h5ScrollViewFix, releaseKeyListener } from '../../../build/kitFixes'

/**
 * Both paths are relative, so the tests must run from the project root.
 */
const KEYPRESS = fs.readFileSync('node_modules/@dcloudio/uni-ui/lib/uni-popup/keypress.js', 'utf8')
const H5_RUNTIME = fs.readFileSync('node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js', 'utf8')

/** Mounts and unmounts the component's options against a stand-in document, counting its listeners. */
function mountTwice(code: string) {
  // A Set removes by identity, as the document does: a listener comes off only when the very
  // function that was added is passed again.
  const listeners = new Set<unknown>()
  const document = {
    addEventListener: (_type: string, fn: unknown) => listeners.add(fn),
    removeEventListener: (_type: string, fn: unknown) => listeners.delete(fn),
  }
  const body = code.replace(/\/\/ #(ifdef|endif).*/g, '').replace('export default', 'return')
  // eslint-disable-next-line no-new-func
  const options = new Function('document', body)(document) as { mounted: () => void, unmounted?: () => void }
  for (let i = 0; i < 2; i++) {
    const instance = { disable: false, $emit: () => undefined }
    options.mounted.call(instance)
    // Optional, since a component may come without this hook; its listener then simply stays
    // counted.
    options.unmounted?.call(instance)
  }
  return listeners.size
}

describe('the kit popup\'s key listener', () => {
  it('stays on the document after the popup is gone, as shipped, and is taken off once fixed', () => {
    // Two mounts leave two listeners as shipped, and none once fixed.
    expect(mountTwice(KEYPRESS)).toBe(2)
    expect(mountTwice(releaseKeyListener(KEYPRESS))).toBe(0)
  })

  it('fails the build when the kit\'s file no longer has the shape the fix expects', () => {
    expect(() => releaseKeyListener('export default { mounted () {} }')).toThrow(/keypress\.js has changed/)
  })
})

describe('the H5 scroll-view\'s offsets on mount', () => {
  /** The scroll-view's mount hook, as built. */
  const mount = (code: string) => code.slice(code.indexOf('_scrollIntoViewChanged(props2.scrollIntoView);') - 220, code.indexOf('_scrollIntoViewChanged(props2.scrollIntoView);'))

  it('writes its scroll offsets, 0 too, as shipped; only others than 0 once fixed', () => {
    expect(mount(H5_RUNTIME)).toMatch(/\{\s*_scrollTopChanged\(scrollTopNumber\.value\);/)
    const fixed = mount(h5ScrollViewFix(H5_RUNTIME))
    // 0 is falsy, so the guard skips the write for a zero offset and lets any other through.
    expect(fixed).toContain('if (scrollTopNumber.value)\n        _scrollTopChanged(scrollTopNumber.value);')
    expect(fixed).toContain('if (scrollLeftNumber.value)\n        _scrollLeftChanged(scrollLeftNumber.value);')
  })

  it('fails the build when the runtime no longer has the shape the fix expects', () => {
    expect(() => h5ScrollViewFix('export {}')).toThrow(/scroll-view has changed/)
  })
})
