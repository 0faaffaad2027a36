// The uni adapter: the only module that calls uni.* and plus.*; target differences stay in here.
import type { AudioHandle, BarMetrics, Clock, HttpResponse, NearReport, OsName, Platform, PrivacyRequest, Timer } from './port'
import { JSON_BODY, takeEarly, xhrRequest } from './early'
import { PRIVACY_AGREE_BUTTON, REACH_BOTTOM_PX } from './port'
import { transportError } from './transport'
// #ifndef H5
import * as uniLaterNow from './uniLater'
// #endif

/** The calls that follow a user's tap; on H5 their code is fetched with the first of them. */
function later(): Promise<typeof import('./uniLater')> {
  // #ifdef H5
  return import('./uniLater')
  // #endif
  // #ifndef H5
  return Promise.resolve(uniLaterNow)
  // #endif
}

/** Whether the page's bottom shows without a scroll (no bottom reach can come then). */
function pageBottomShown(): Promise<boolean> {
  // #ifdef H5
  // The browser page scrolls the whole document, the navigation bar included: read at once, without the
  // framework's selector query, which would bring its code right after the first list has landed.
  // Read two frames on: rows that have just landed in a run take their real height (not the run's
  // estimate) only once a frame has laid them out.
  const root = document.documentElement
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() =>
    resolve(window.scrollY + window.innerHeight + REACH_BOTTOM_PX >= root.scrollHeight))))
  // #endif
  // #ifndef H5
  return later().then(m => m.pageBottomShown())
  // #endif
}

/** A watch at once; elsewhere than on H5 it starts when the observer's code has come, unless stopped before. */
function watchNear(owner: object, selector: string, screens: number, report: (r: NearReport) => void): () => void {
  // #ifdef H5
  // The browser's observer, as the framework's is on H5, but without its code, which would otherwise come
  // right after home's first Box page. It watches the pieces there are now, in the view's own element.
  const el: unknown = (owner as { $el?: unknown }).$el
  if (!(el instanceof Element))
    return () => {}
  const margin = Math.round(window.innerHeight * screens)
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const index = Number(entry.target instanceof HTMLElement ? entry.target.dataset.index : Number.NaN)
      if (Number.isInteger(index))
        report({ index, near: entry.intersectionRatio > 0, height: entry.boundingClientRect.height })
    }
  }, { rootMargin: `${margin}px 0px`, threshold: [0] })
  for (const piece of Array.from(el.querySelectorAll(selector)))
    observer.observe(piece)
  return () => observer.disconnect()
  // #endif
  // #ifndef H5
  let stop: (() => void) | undefined
  let stopped = false
  void later().then((m) => {
    if (!stopped)
      stop = m.watchNear(owner, selector, screens, report)
  })
  return () => {
    stopped = true
    stop?.()
  }
  // #endif
}

/** A sound handle at once; what is asked of it before the player's code has come is done when it has. */
function audio(src: string): AudioHandle {
  const waiting: ((player: AudioHandle) => void)[] = []
  let player: AudioHandle | undefined
  let destroyed = false
  const use = (act: (player: AudioHandle) => void) => (player ? act(player) : void waiting.push(act))
  void later().then((m) => {
    if (destroyed)
      return
    player = m.audio(src)
    for (const act of waiting.splice(0))
      act(player)
  })
  return {
    play: () => use(p => p.play()),
    stop: () => use(p => p.stop()),
    destroy: () => {
      destroyed = true
      waiting.length = 0
      player?.destroy()
    },
    onError: handler => use(p => p.onError(handler)),
  }
}

function bodyText(data: unknown): string {
  if (typeof data === 'string')
    return data
  if (data instanceof ArrayBuffer)
    return ''
  return JSON.stringify(data ?? '')
}

function realClock(): Clock {
  const handles = new Map<number, ReturnType<typeof setTimeout>>()
  let next = 1
  const keep = (handle: ReturnType<typeof setTimeout>): Timer => {
    const id = next++
    handles.set(id, handle)
    return { id }
  }
  const drop = (timer: Timer | undefined, clear: (h: ReturnType<typeof setTimeout>) => void) => {
    if (!timer)
      return
    const handle = handles.get(timer.id)
    if (handle !== undefined)
      clear(handle)
    handles.delete(timer.id)
  }
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => {
      const timer: Timer = keep(setTimeout(() => {
        handles.delete(timer.id)
        fn()
      }, ms))
      return timer
    },
    clearTimeout: timer => drop(timer, clearTimeout),
    setInterval: (fn, ms) => keep(setInterval(fn, ms)),
    clearInterval: timer => drop(timer, h => clearInterval(h)),
  }
}

/**
 * The loading indicator. On H5 it fades in over 250 ms, and a hide during the fade leaves it on screen with
 * its blocking mask, so a quick hide waits for the fade; a new indicator cancels the waiting hide.
 */
function loadingIndicator(): Pick<Platform['ui'], 'showLoading' | 'hideLoading'> {
  // #ifdef H5
  const FADE_MS = 300
  let shownAt = 0
  let waitingHide: ReturnType<typeof setTimeout> | undefined
  return {
    showLoading: (title) => {
      clearTimeout(waitingHide)
      shownAt = Date.now()
      uni.showLoading({ title, mask: true })
    },
    hideLoading: () => {
      clearTimeout(waitingHide)
      const wait = shownAt + FADE_MS - Date.now()
      if (wait > 0)
        waitingHide = setTimeout(() => uni.hideLoading(), wait)
      else
        uni.hideLoading()
    },
  }
  // #endif
  // #ifndef H5
  return {
    showLoading: title => uni.showLoading({ title, mask: true }),
    hideLoading: () => uni.hideLoading(),
  }
  // #endif
}

interface NavCallbacks {
  success: () => void
  fail: (e: unknown) => void
}

/** A navigation settles by the platform's answer: a refused one (a tab page pushed, a full stack) rejects with why. */
function navigate<O extends NavCallbacks>(call: (options: O) => void, options: Omit<O, keyof NavCallbacks>): Promise<void> {
  return new Promise((resolve, reject) => call({ ...options, success: () => resolve(), fail: (e: unknown) => reject(transportError(e)) } as O))
}

/** The browser has no status bar over the page; the App and the mini program measure theirs. */
function barMetrics(): BarMetrics {
  // #ifdef H5
  return { statusBarHeight: 0, windowWidth: window.innerWidth }
  // #endif
  // Read defensively: a measure the platform does not give is 0, which the top bar treats as none.
  // #ifdef MP-WEIXIN
  const win: Partial<UniNamespace.GetWindowInfoResult> = uni.getWindowInfo() ?? {}
  const rect: Partial<UniNamespace.GetMenuButtonBoundingClientRectRes> = uni.getMenuButtonBoundingClientRect() ?? {}
  return {
    statusBarHeight: win.statusBarHeight ?? 0,
    windowWidth: win.windowWidth ?? 0,
    capsule: { top: rect.top ?? 0, left: rect.left ?? 0, width: rect.width ?? 0, height: rect.height ?? 0 },
  }
  // #endif
  // #ifdef APP-PLUS
  const info: Partial<UniNamespace.GetSystemInfoResult> = uni.getSystemInfoSync() ?? {}
  return { statusBarHeight: info.statusBarHeight ?? 0, windowWidth: info.windowWidth ?? 0 }
  // #endif
}

function osName(): OsName {
  // #ifdef H5
  return 'other'
  // #endif
  // #ifndef H5
  const platform = uni.getSystemInfoSync().platform
  if (platform === 'android')
    return 'android'
  return platform === 'ios' ? 'ios' : 'other'
  // #endif
}

/** A browser has no wallet: only a sandbox build pays there, at the sandbox's cashier. */
function canPay(): boolean {
  // #ifdef H5
  return __SANDBOX_CASHIER__
  // #endif
  // #ifndef H5
  return true
  // #endif
}

function deviceId(field: 'oaid' | 'idfa'): Promise<string> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    if (field === 'oaid') {
      plus.device.getOAID({
        success: (e: { oaid?: string }) => resolve(e.oaid ?? ''),
        fail: (e: unknown) => reject(transportError(e)),
      })
    }
    else {
      plus.device.getInfo({
        success: (e: { idfa?: string }) => resolve(e.idfa ?? ''),
        fail: (e: unknown) => reject(transportError(e)),
      })
    }
    // #endif
    // #ifndef APP-PLUS
    reject(transportError(`${field} unavailable`))
    // #endif
  })
}

function inApp(): boolean {
  // #ifdef APP-PLUS
  return true
  // #endif
  // #ifndef APP-PLUS
  return false
  // #endif
}

/** Only the mini program can ask WeChat for the user's phone number or open its customer-service chat. */
function inMiniProgram(): boolean {
  // #ifdef MP-WEIXIN
  return true
  // #endif
  // #ifndef MP-WEIXIN
  return false
  // #endif
}

type PrivacyAnswer = { event: 'agree', buttonId: string } | { event: 'disagree' }

/** The mini program's wait for privacy consent, answered through the consent popup's agree button. */
function onPrivacyConsent(ask: (request: PrivacyRequest) => void): void {
  // #ifdef MP-WEIXIN
  // The framework's typing of this listener leaves out its `resolve` argument.
  const listen = uni.onNeedPrivacyAuthorization as unknown as (listener: (resolve: (answer: PrivacyAnswer) => void) => void) => void
  listen((resolve) => {
    let answered = false
    const answer = (a: PrivacyAnswer) => {
      if (!answered)
        resolve(a)
      answered = true
    }
    ask({ agree: () => answer({ event: 'agree', buttonId: PRIVACY_AGREE_BUTTON }), disagree: () => answer({ event: 'disagree' }) })
  })
  // #endif
  // #ifndef MP-WEIXIN
  void ask
  // #endif
}

export function createUniPlatform(): Platform {
  return {
    http: {
      upload: req => later().then(m => m.upload(req)),
      request: (req) => {
        // #ifdef H5
        return takeEarly(req) ?? xhrRequest(req)
        // #endif
        // #ifndef H5
        return new Promise<HttpResponse>((resolve, reject) => {
          uni.request({
            url: req.url,
            method: req.method,
            data: req.data,
            header: { ...JSON_BODY, ...req.header },
            timeout: req.timeout,
            dataType: 'text',
            responseType: 'text',
            success: r => resolve({ statusCode: r.statusCode, body: bodyText(r.data) }),
            fail: e => reject(transportError(e)),
          })
        })
        // #endif
      },
    },
    storage: {
      get: key => uni.getStorageSync(key),
      set: (key, value) => uni.setStorageSync(key, value),
      remove: key => uni.removeStorageSync(key),
    },
    nav: {
      push: url => navigate(uni.navigateTo, { url }),
      redirect: url => navigate(uni.redirectTo, { url }),
      switchTab: url => navigate(uni.switchTab, { url }),
      relaunch: url => navigate(uni.reLaunch, { url }),
      back: (delta = 1) => navigate(uni.navigateBack, { delta }),
      depth: () => getCurrentPages().length,
      // Fails until a tab page exists; the tab bar component hides it again then.
      hideSystemTabBar: () => uni.hideTabBar({ animation: false, fail: () => {} }),
      preload: route => later().then(m => m.preloadScreen(route)),
    },
    ui: {
      toast: o => uni.showToast({ title: o.title, icon: o.icon ?? 'none', duration: o.duration ?? 1500 }),
      ...loadingIndicator(),
      modal: o => later().then(m => m.modal(o)),
      stopPullDownRefresh: () => uni.stopPullDownRefresh(),
      pageScrollTo: scrollTop => uni.pageScrollTo({ scrollTop, duration: 0 }),
      pageBottomShown,
      watchNear,
      setTitle: title => void uni.setNavigationBarTitle({ title, fail: () => {} }),
      barMetrics,
    },
    canPay: canPay(),
    payProviders: inMiniProgram() ? ['wxpay'] : ['wxpay', 'alipay'],
    pay: (provider, payData) => later().then(m => m.pay(provider, payData)),
    wechat: {
      loginCode: () => new Promise((resolve, reject) => {
        uni.login({
          provider: 'weixin',
          success: r => resolve(r.code),
          fail: e => reject(transportError(e)),
        })
      }),
      canAuthorisePhone: inMiniProgram(),
      hasContactButton: inMiniProgram(),
      hasAvatarChooser: inMiniProgram(),
      onPrivacyConsent,
    },
    share: payload => later().then(m => m.share(payload)),
    device: {
      os: osName,
      oaid: () => deviceId('oaid'),
      idfa: () => deviceId('idfa'),
      launchArguments: () => {
        // #ifdef APP-PLUS
        return plus.runtime.arguments ?? ''
        // #endif
        // #ifndef APP-PLUS
        return ''
        // #endif
      },
      clearLaunchArguments: () => {
        // #ifdef APP-PLUS
        plus.runtime.arguments = ''
        // #endif
      },
    },
    clipboard: text => later().then(m => m.clipboard(text)),
    audio,
    chooseImages: count => later().then(m => m.chooseImages(count)),
    loadFont: (family, url) => new Promise((resolve, reject) => {
      uni.loadFontFace({
        global: true,
        family,
        source: `url("${url}")`,
        success: () => resolve(),
        fail: e => reject(transportError(e)),
      })
    }),
    appUpdates: inApp(),
    openDownload: (url) => {
      // #ifdef APP-PLUS
      plus.runtime.openURL(url)
      // #endif
      // #ifndef APP-PLUS
      void url
      // #endif
    },
    clock: realClock(),
    random: () => Math.random(),
  }
}
