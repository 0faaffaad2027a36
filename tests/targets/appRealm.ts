// The App's logic bundle on a fake of the App runtime, in a bare realm as the App runs it: the framework's
// service runtime (the uni runtime and its Vue, from node_modules, bundled by builds.ts) over a recording
// fake of the native side (`plus`, `weex` and its modules), then app-config-service.js and app-service.js
// with `window`, `document` and the other browser globals undefined, as the App gives them.
// How far it goes: the app is registered and launched, and each page of the route table is opened through
// the framework (its web view, its Vue page, load and show), with requests leaving through the framework's
// native request module. Where it stops: the native loader's own step (registering the app once its root
// component is mounted) is done by the fake; nothing renders, since the view layer (a web view fed the
// framework's page updates) is not there; the native side never calls back, so no request is answered
// and no native event (back key, tab tap) comes; time stands still, so no timer runs.
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { errorConsole, settle } from './realm'

type Fn = (...args: unknown[]) => unknown
export interface NativeCall { api: string, args: unknown[] }
export interface AppRequest { method: string, url: string, headers: Record<string, string> }

const SYSTEM_INFO = {
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  deviceBrand: 'Google',
  deviceModel: 'Pixel 8',
  deviceType: 'phone',
  deviceOrientation: 'portrait',
  deviceId: 'device-of-the-check',
  osLanguage: 'zh-CN',
  osTheme: 'light',
  hostLanguage: 'zh-CN',
  appId: '__UNI__CHECK',
  appName: '澜岛潮玩',
  appVersion: '1.0.0',
  appVersionCode: '100',
  uniPlatform: 'app',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 24,
  pixelRatio: 3,
}

const WEBVIEW_METHODS = ['addEventListener', 'append', 'beginPullToRefresh', 'endPullToRefresh', 'close', 'evalJS', 'evalJSSync', 'hide', 'show', 'setStyle', 'postMessageToUniNView']

// What the fake native side answers where a value is needed; everything else is a recording stub.
function nativeValues(storage: Map<string, string>, native: (name: string, args?: unknown[]) => unknown): Record<string, unknown> {
  // Web views are plain objects (the framework reads flags such as `nvue` off them) with recording methods.
  const views = new Map<string, Record<string, unknown>>()
  const view = (id: string) => {
    let found = views.get(id)
    if (!found) {
      found = { id, __uuid__: id, getStyle: () => ({}), getURL: () => '', children: () => [], getSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }
      for (const method of WEBVIEW_METHODS)
        found[method] = (...args: unknown[]) => void native(`webview.${method}`, args)
      views.set(id, found)
    }
    return found
  }
  const webview = () => view('1')
  return {
    'plus.webview.create': () => view(String(views.size + 1)),
    'plus.os.name': 'Android',
    'plus.os.version': '14',
    'plus.runtime.arguments': '',
    'plus.runtime.appid': '__UNI__CHECK',
    'plus.runtime.version': '1.0.0',
    'plus.runtime.versionCode': '100',
    'plus.runtime.innerVersion': '1.9.9.81000',
    'plus.screen.scale': 3,
    'plus.screen.resolutionWidth': 375,
    'plus.screen.resolutionHeight': 812,
    'plus.navigator.getStatusbarHeight': () => 24,
    'plus.navigator.isImmersedStatusbar': () => false,
    'plus.storage.getItem': (key: unknown) => storage.get(String(key)) ?? null,
    'plus.storage.setItem': (key: unknown, value: unknown) => void storage.set(String(key), String(value)),
    'plus.storage.removeItem': (key: unknown) => void storage.delete(String(key)),
    'plus.webview.currentWebview': webview,
    'plus.webview.getLaunchWebview': webview,
    'plus.webview.getWebviewById': (id: unknown) => view(String(id)),
    'plus.webview.all': () => [webview()],
    'weex.requireModule(plus).getRedirectInfo': () => ({}),
    'weex.config': { env: { scale: 3, deviceWidth: 1125, deviceHeight: 2436, platform: 'android', osVersion: '14' }, bundleUrl: '' },
    'weex.requireModule(plus).getSystemInfoSync': () => ({ ...SYSTEM_INFO }),
    'weex.requireModule(plus).getLanguage': () => 'zh-CN',
    'weex.requireModule(plus).getSystemSetting': () => ({}),
    'weex.requireModule(plus).getAppAuthorizeSetting': () => ({}),
  }
}

export function createAppRealm(dir: string, frameworkScript: string, storage: Record<string, string> = {}) {
  const calls: NativeCall[] = []
  const requests: AppRequest[] = []
  const errors: unknown[] = []
  const store = new Map(Object.entries(storage))
  const values = nativeValues(store, (name, args) => native(name, args))

  /** A native object: a value the fake knows, or a stub that records calls and answers with a stub. */
  function native(name: string, called?: unknown[]): unknown {
    if (called) {
      calls.push({ api: name, args: called })
      return undefined
    }
    if (name in values)
      return values[name]
    const stub: unknown = new Proxy(() => {}, {
      get(_, key) {
        if (key === Symbol.toPrimitive)
          return () => (name.endsWith('()') ? '' : 0)
        if (typeof key === 'symbol' || key === 'then')
          return undefined
        return native(`${name}.${key}`)
      },
      apply(_, __, args: unknown[]) {
        calls.push({ api: name, args })
        return native(`${name}()`)
      },
    })
    return stub
  }

  const stream = {
    fetch(options: { method?: string, url?: string, headers?: Record<string, string> }) {
      requests.push({ method: String(options.method ?? 'GET'), url: String(options.url), headers: { ...options.headers } })
    },
  }
  const weex = {
    config: values['weex.config'],
    document: native('weex.document'),
    requireModule: (name: string) => (name === 'stream' ? stream : native(`weex.requireModule(${name})`)),
  }

  const console = errorConsole(errors)

  // Time stands still: the start-up is what is run, not what its timers do later.
  const context = vm.createContext({
    plus: native('plus'),
    weex,
    console,
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  })

  // The framework's own global object (the logic bundle's `global` is undefined).
  context.global = context
  let instance: Record<string, unknown> = {}
  context.service = {
    register(_name: string, definition: { create: (...args: unknown[]) => { instance: Record<string, unknown> } }) {
      instance = definition.create('1', { weex }, {}).instance
    },
  }

  function run(file: string, code: string, params: Record<string, unknown> = {}): void {
    const names = Object.keys(params)
    const fn = vm.runInContext(`(function (${names.join(', ')}) {${code}\n})`, context, { filename: file }) as Fn
    try {
      fn(...names.map(n => params[n]))
    }
    catch (err) {
      errors.push(err)
    }
  }

  /** Loads the framework, the app's configuration and its logic bundle, as the App starts. */
  function start(): void {
    // The App's Vue reads the platform from the `exports` its native loader hands it.
    run('framework.js', frameworkScript, { exports: { platform: 'Android' } })
    run('app-config-service.js', fs.readFileSync(path.join(dir, 'app-config-service.js'), 'utf8'))
    Object.assign(context, { __uniConfig: instance.__uniConfig, __uniRoutes: instance.__uniRoutes })
    // The App's native loader registers the app once its root component is mounted; here the fake does.
    const vue = context.Vue as { createVueApp: Fn }
    const createVueApp = vue.createVueApp
    vue.createVueApp = (...args: unknown[]) => {
      const created = createVueApp(...args) as { mount: Fn }
      const mount = created.mount
      created.mount = (container: unknown) => {
        const appVm = mount(container)
        ;(context.__registerApp as Fn)(appVm)
        return appVm
      }
      return created
    }
    // The logic bundle sees the instance's globals: the browser's are undefined on the App.
    run('app-service.js', fs.readFileSync(path.join(dir, 'app-service.js'), 'utf8'), instance)
  }

  /** Opens a page through the framework, as a navigation does: its web view, its Vue page, load and show. */
  function open(route: string, query: Record<string, string> = {}): void {
    try {
      (context.__registerPage as Fn)({ url: `/${route}`, path: `/${route}`, query, openType: 'navigateTo' })
    }
    catch (err) {
      errors.push(err)
    }
  }

  /** A global of the realm (the framework's `uni`, `getApp`, `__registerPage` …). */
  const global = (name: string): unknown => context[name]

  return { calls, requests, errors, instance: () => instance, start, open, global, settle }
}
