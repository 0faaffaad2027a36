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

// The H5 runtime's image reads its element's size as it mounts, for nothing (the picture's own size
// replaces it on load), and, once the picture has loaded, puts the <img> in the page and then builds the
// load event, which reads the element's offsetTop: each is a forced layout per picture, whoever listens.
// A list of 500 pictures lays the page out a thousand times and more. It also ignores `lazy-load`, which
// the mini program and the App honour, so a long list loads (and decodes) every picture it ever mounted.
const H5_RUNTIME = /@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const IMAGE_FIXES: [string, string][] = [
  [`  onMounted(() => {
    const rootEl = rootRef.value;
    state2.origWidth = rootEl.clientWidth || 0;
    state2.origHeight = rootEl.clientHeight || 0;
  });
`, ''],
  [`const state2 = useImageState(rootRef, props2);
    const trigger = useCustomEvent(rootRef, emit2);`, `const state2 = useImageState(rootRef, props2);
    const instance = getCurrentInstance();
    const emitted = useCustomEvent(rootRef, emit2);
    const trigger = (name, evt, detail) => {
      const listeners = instance.vnode.props;
      if (listeners && listeners["on" + capitalize(name)])
        emitted(name, evt, detail);
    };`],
  [`  watch(() => state2.src, (value) => loadImage(value));`, `  let waiting = null;
  watch(() => state2.src, (value) => waiting || loadImage(value));`],
  [`  onMounted(() => loadImage(state2.src));
  onBeforeUnmount(() => resetImage());`, `  onMounted(() => {
    if (!props2.lazyLoad || typeof IntersectionObserver === "undefined")
      return loadImage(state2.src);
    waiting = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting))
        return;
      waiting.disconnect();
      waiting = null;
      loadImage(state2.src);
    }, { rootMargin: "100% 0px" });
    waiting.observe(rootRef.value);
  });
  onBeforeUnmount(() => {
    if (waiting)
      waiting.disconnect();
    resetImage();
  });`],
]

/**
 * The H5 image without its forced layouts (no size read on mount, events built only when listened to),
 * and with `lazy-load`: such a picture loads once it is within a screen of being seen.
 */
export function h5ImageFixes(code: string): string {
  if (IMAGE_FIXES.some(([from]) => code.split(from).length !== 2) || !code.includes('getCurrentInstance,') || !code.includes(' capitalize,'))
    throw new Error('uni-h5\'s image has changed: check that it still forces layouts and ignores lazy-load')
  return IMAGE_FIXES.reduce((fixed, [from, to]) => fixed.replace(from, to), code)
}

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
        return { code: h5ScrollViewFix(h5ImageFixes(code)), map: null }
      // Elsewhere than H5 the file is compiled away to nothing.
      if (!KEYPRESS.test(file) || !code.includes('addEventListener'))
        return null
      return { code: releaseKeyListener(code), map: null }
    },
  }
}
