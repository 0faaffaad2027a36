// A recording fake of the WeChat mini program runtime, enough to load a build in Node: `wx` records every
// call (requests stay pending: no reply comes), `App`/`Component` keep what is registered, and a
// page is opened the way the platform does it (attached, onLoad, onShow, ready). Time is fake: timers run
// only when the test advances the clock.
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { errorConsole, settle } from './realm'
import { mpAppJson } from './targets'

type Fn = (...args: unknown[]) => unknown
type Options = Record<string, unknown>

export interface WxCall { api: string, options: unknown }
export interface MpRequest { url: string, method: string, header: Record<string, string>, data: unknown }

/** What `Component` (or `Page`) was given: the options object the platform builds a page or component from. */
export interface MpOptions {
  methods: Record<string, Fn>
  lifetimes: Record<string, Fn>
  created?: Fn
}

/** A page as the platform makes it: its route, data and the methods of its options, bound. */
export interface MpPage {
  route: string
  data: Record<string, unknown>
  /** What the page was registered with (the platform's own `options` is the page's query). */
  definition: MpOptions
  /** The page's Vue instance, as the framework keeps it on the platform's page. */
  $vm?: { $: Record<string, unknown> }
}

const PHONE = {
  platform: 'ios',
  system: 'iOS 17.0',
  model: 'iPhone 15',
  brand: 'Apple',
  pixelRatio: 3,
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  statusBarHeight: 47,
  safeArea: { left: 0, right: 375, top: 47, bottom: 778, width: 375, height: 731 },
  language: 'zh_CN',
  version: '8.0.50',
  SDKVersion: '3.5.0',
  theme: 'light',
  host: { env: 'WeChat' },
}

/** The APIs the app and the framework may call, besides those the fake answers. */
const RECORDED_APIS = [
  'uploadFile',
  'downloadFile',
  'showToast',
  'hideToast',
  'showLoading',
  'hideLoading',
  'showModal',
  'showActionSheet',
  'navigateTo',
  'redirectTo',
  'switchTab',
  'reLaunch',
  'navigateBack',
  'hideTabBar',
  'showTabBar',
  'setNavigationBarTitle',
  'setNavigationBarColor',
  'stopPullDownRefresh',
  'startPullDownRefresh',
  'pageScrollTo',
  'login',
  'requestPayment',
  'loadFontFace',
  'setClipboardData',
  'getClipboardData',
  'chooseImage',
  'chooseMedia',
  'previewImage',
  'setStorage',
  'getStorage',
  'onAppShow',
  'onAppHide',
  'offAppShow',
  'offAppHide',
  'onError',
  'onUnhandledRejection',
  'onPageNotFound',
  'onThemeChange',
  'onNetworkStatusChange',
  'getNetworkType',
  'preloadAssets',
  'onNeedPrivacyAuthorization',
  'requirePrivacyAuthorize',
  'getPrivacySetting',
  'openPrivacyContract',
  'showShareMenu',
  'hideShareMenu',
  'updateShareMenu',
  'openCustomerServiceChat',
  'makePhoneCall',
  'vibrateShort',
  'nextTick',
  'getSetting',
  'authorize',
  'openSetting',
  'saveImageToPhotosAlbum',
  'reportAnalytics',
  'createInnerAudioContext',
  'createSelectorQuery',
  'createIntersectionObserver',
  'createAnimation',
  'getUpdateManager',
]

/** An object on which any method may be called, returning such an object again (audio contexts, queries). */
function anything(): unknown {
  const self: unknown = new Proxy(() => {}, { get: (_, key) => (key === 'then' ? undefined : () => self) })
  return self
}

/** An intersection observer that is told what to watch and never reports (nothing is laid out here). */
function quietObserver(): Record<string, Fn> {
  const observer: Record<string, Fn> = {
    relativeTo: () => observer,
    relativeToViewport: () => observer,
    observe: () => undefined,
    disconnect: () => undefined,
  }
  return observer
}

const MENU_BUTTON = { top: 51, bottom: 83, left: 281, right: 368, width: 87, height: 32 }

const isFn = (v: unknown): v is Fn => typeof v === 'function'

export function createMpRealm(dir: string, storage: Record<string, unknown> = {}) {
  const calls: WxCall[] = []
  const requests: MpRequest[] = []
  const errors: unknown[] = []
  const registered = new Map<string, MpOptions[]>()
  const stack: MpPage[] = []
  const store = new Map(Object.entries(storage))
  let appInstance: Options | undefined
  let loading = ''

  // Timers run when the clock is advanced, in the order they are due.
  let now = 0
  let nextId = 1
  const timers = new Map<number, { at: number, fn: Fn, every?: number }>()
  const addTimer = (fn: unknown, ms: unknown, every: boolean) => {
    const id = nextId++
    const delay = Math.max(0, Number(ms) || 0)
    if (isFn(fn))
      timers.set(id, { at: now + delay, fn, every: every ? Math.max(1, delay) : undefined })
    return id
  }

  const launch = { path: 'pages/index/index', query: {}, scene: 1001, referrerInfo: {} }
  const api: Record<string, Fn> = {
    getSystemInfoSync: () => ({ ...PHONE }),
    getWindowInfo: () => ({ ...PHONE }),
    getDeviceInfo: () => ({ ...PHONE }),
    getAppBaseInfo: () => ({ ...PHONE }),
    getMenuButtonBoundingClientRect: () => ({ ...MENU_BUTTON }),
    createIntersectionObserver: () => quietObserver(),
    getLaunchOptionsSync: () => ({ ...launch }),
    getEnterOptionsSync: () => ({ ...launch }),
    canIUse: () => true,
    getStorageSync: key => store.get(String(key)) ?? '',
    setStorageSync: (key, value) => void store.set(String(key), value),
    removeStorageSync: key => void store.delete(String(key)),
    request: (options) => {
      const o = options as Options
      requests.push({ url: String(o.url), method: String(o.method ?? 'GET'), header: { ...(o.header as Record<string, string>) }, data: o.data })
      return { abort() {}, onHeadersReceived() {}, offHeadersReceived() {} }
    },
  }
  // The framework copies `wx` key by key, so every API is an own key: those above answer, the others are
  // recorded and do nothing more (their callbacks never come); what `create…` makes takes any call.
  const wx: Record<string, unknown> = {}
  for (const name of [...Object.keys(api), ...RECORDED_APIS]) {
    wx[name] = (options?: unknown, ...rest: unknown[]) => {
      calls.push({ api: name, options })
      if (name in api)
        return api[name](options, ...rest)
      return name.startsWith('create') || name.endsWith('Manager') ? anything() : undefined
    }
  }

  const console = errorConsole(errors)

  const context = vm.createContext({
    wx,
    console,
    App: (options: Options) => {
      appInstance = options
    },
    getApp: () => appInstance,
    getCurrentPages: () => [...stack],
    Page: (options: MpOptions) => register(options),
    Component: (options: MpOptions) => register(options),
    Behavior: (options: unknown) => options,
    setTimeout: (fn: unknown, ms: unknown) => addTimer(fn, ms, false),
    setInterval: (fn: unknown, ms: unknown) => addTimer(fn, ms, true),
    clearTimeout: (id: unknown) => void timers.delete(Number(id)),
    clearInterval: (id: unknown) => void timers.delete(Number(id)),
    __wxConfig: { pages: mpAppJson().pages },
  })
  context.global = context

  function register(options: MpOptions): void {
    const list = registered.get(loading) ?? []
    list.push(options)
    registered.set(loading, list)
  }

  const modules = new Map<string, { exports: unknown }>()
  /** CommonJS as the platform runs it: `file` relative to the build, ".js" optional. */
  function load(file: string): unknown {
    const name = path.posix.normalize(file.endsWith('.js') ? file : `${file}.js`)
    const cached = modules.get(name)
    if (cached)
      return cached.exports
    const module = { exports: {} }
    modules.set(name, module)
    const code = fs.readFileSync(path.join(dir, name), 'utf8')
    const wrapper = vm.runInContext(`(function (exports, require, module) {${code}\n})`, context, { filename: name }) as Fn
    const outer = loading
    loading = name.slice(0, -3)
    try {
      wrapper(module.exports, (to: string) => load(path.posix.join(path.posix.dirname(name), to)), module)
    }
    finally {
      loading = outer
    }
    return module.exports
  }

  /** Moves the fake clock on, running the timers that fall due, and what they start. */
  async function advance(ms: number): Promise<void> {
    const until = now + ms
    for (;;) {
      await settle()
      const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due)
        break
      const [id, timer] = due
      now = timer.at
      if (timer.every)
        timer.at += timer.every
      else
        timers.delete(id)
      try {
        timer.fn()
      }
      catch (err) {
        errors.push(err)
      }
    }
    now = until
  }

  /** Runs a platform callback as the platform would: what it throws is an error of the run. */
  function call(fn: unknown, self: unknown, ...args: unknown[]): unknown {
    if (!isFn(fn))
      return undefined
    try {
      return fn.apply(self, args)
    }
    catch (err) {
      errors.push(err)
      return undefined
    }
  }

  /** Loads app.js and launches the app on the home page, as the platform does. */
  function launchApp(): void {
    load('app.js')
    if (!appInstance)
      throw new Error('app.js registered no App')
    call(appInstance.onLaunch, appInstance, { ...launch })
    call(appInstance.onShow, appInstance, { ...launch })
  }

  /** Opens a registered page through its lifecycle: attached, onLoad, onShow, ready. */
  function open(route: string, query: Record<string, string> = {}): MpPage {
    const [options] = registered.get(route) ?? []
    if (!options)
      throw new Error(`${route} registered no page`)
    const page: MpPage & Record<string, unknown> = {
      route,
      is: route,
      definition: options,
      data: {},
      properties: {},
      setData(patch: Record<string, unknown>, done?: unknown) {
        Object.assign(this.data, patch)
        if (isFn(done))
          done()
      },
      triggerEvent() {},
      selectComponent: () => null,
      selectAllComponents: () => [],
      createSelectorQuery: anything,
      createIntersectionObserver: () => quietObserver(),
      getOpenerEventChannel: () => ({ emit() {}, on() {}, once() {}, off() {} }),
    }
    for (const [name, method] of Object.entries(options.methods))
      page[name] = method
    stack.push(page)
    call(options.created, page)
    call(options.lifetimes.attached, page)
    call(options.methods.onLoad, page, query)
    call(options.methods.onShow, page)
    call(options.lifetimes.ready, page)
    return page
  }

  /** Closes a page as going back does: onUnload, detached. */
  function close(page: MpPage): void {
    call(page.definition.methods.onUnload, page)
    call(page.definition.lifetimes.detached, page)
    stack.splice(stack.indexOf(page), 1)
  }

  return { wx, calls, requests, errors, registered, load, launchApp, open, close, call, advance, settle }
}
