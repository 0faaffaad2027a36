// The recording fake of the platform port: tests answer requests by hand, drive time, and read back
// every toast, navigation, storage write, payment and share the code under test asked for.
import type { AppContext } from '@/core/app'
import type { PageModel } from '@/core/page'
import type {
  AudioError,
  BarMetrics,
  Clock,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  NearReport,
  OsName,
  PayProvider,
  Platform,
  PrivacyRequest,
  SharePayload,
  Timer,
  ToastOptions,
  TransportError,
  UploadRequest,
} from '@/platform/port'
import { createConfigs } from '@/config/configs'
import { createAppContext } from '@/core/app'

export const TEST_ROOT = 'http://test.local/'
export const TEST_APIHOST = `${TEST_ROOT}api/v1/`

export interface SentCall {
  req: HttpRequest
  /** The catalogue path: the URL between APIHOST and the query. */
  path: string
  /** GET query parameters (as text) or the POST body. */
  params: Record<string, unknown>
  settled: boolean
  resolve: (res: HttpResponse) => void
  reject: (err: TransportError) => void
}

function splitUrl(url: string): { path: string, query: Record<string, string> } {
  const rest = url.startsWith(TEST_APIHOST) ? url.slice(TEST_APIHOST.length) : url
  const at = rest.indexOf('?')
  const path = at < 0 ? rest : rest.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of rest.slice(at + 1).split('&')) {
      const eq = pair.indexOf('=')
      const k = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export class FakeHttp {
  readonly calls: SentCall[] = []

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const { path, query } = splitUrl(req.url)
      const call: SentCall = {
        req,
        path,
        params: req.method === 'GET' ? query : { ...req.data },
        settled: false,
        resolve: (res) => {
          call.settled = true
          resolve(res)
        },
        reject: (err) => {
          call.settled = true
          reject(err)
        },
      }
      this.calls.push(call)
    })
  }

  /** Every call sent to this catalogue path, answered or not. */
  sent(path: string): SentCall[] {
    return this.calls.filter(c => c.path === path)
  }

  pending(path?: string): SentCall[] {
    return this.calls.filter(c => !c.settled && (path === undefined || c.path === path))
  }

  private next(path: string): SentCall {
    const call = this.pending(path)[0]
    if (!call)
      throw new Error(`no pending request to ${path}; sent: ${this.calls.map(c => c.path).join(', ') || 'none'}`)
    return call
  }

  /** Answers the oldest pending call to `path` with a JSON body (or raw text) and a status. */
  reply(path: string, body: unknown, statusCode = 200): SentCall {
    const call = this.next(path)
    call.resolve({ statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) })
    return call
  }

  /** Answers with a success envelope around `data`. */
  ok(path: string, data?: unknown, msg = 'ok'): SentCall {
    return this.reply(path, { code: 0, msg, data })
  }

  /** Answers with a failure code and message. */
  failure(path: string, msg = '失败', code = 1): SentCall {
    return this.reply(path, { code, msg })
  }

  /** A transport failure: no connection or a time-out. */
  drop(path: string, errMsg = 'request:fail timeout'): SentCall {
    const call = this.next(path)
    call.reject({ errMsg })
    return call
  }
}

interface FakeTimer {
  id: number
  at: number
  fn: () => void
  every?: number
}

export class FakeClock implements Clock {
  private time = 1_700_000_000_000
  private timers: FakeTimer[] = []
  private nextId = 1

  now = (): number => this.time

  setTimeout = (fn: () => void, ms: number): Timer => this.add(fn, ms)

  setInterval = (fn: () => void, ms: number): Timer => this.add(fn, ms, Math.max(1, ms))

  clearTimeout = (timer: Timer | undefined): void => {
    this.timers = this.timers.filter(t => t.id !== timer?.id)
  }

  clearInterval = (timer: Timer | undefined): void => this.clearTimeout(timer)

  /** Timers still waiting. */
  get active(): number {
    return this.timers.length
  }

  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const due = this.timers.filter(t => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due)
        break
      this.time = due.at
      if (due.every)
        due.at += due.every
      else
        this.timers = this.timers.filter(t => t !== due)
      due.fn()
    }
    this.time = end
  }

  private add(fn: () => void, ms: number, every?: number): Timer {
    const timer: FakeTimer = { id: this.nextId++, at: this.time + Math.max(0, ms), fn, every }
    this.timers.push(timer)
    return { id: timer.id }
  }
}

function fail(errMsg: string): TransportError {
  return { errMsg }
}

export interface NavRecord {
  kind: 'push' | 'redirect' | 'tab' | 'relaunch' | 'back'
  url: string
}

export interface FakeOptions {
  os?: OsName
  /** Answers of modal dialogs, in order; true = confirm (the default when none is queued). */
  modalAnswers?: boolean[]
  canAuthorisePhone?: boolean
  hasContactButton?: boolean
  /** false plays a browser build for a real server, which has no way to pay. */
  canPay?: boolean
  hasAvatarChooser?: boolean
  /** ['wxpay'] plays the mini program, which pays with WeChat Pay only. */
  payProviders?: readonly PayProvider[]
  /** The status bar and capsule the fake measures (default: none, as in a browser). */
  barMetrics?: BarMetrics
  /** false plays a build other than the App (the mini program, the browser): no update check. */
  appUpdates?: boolean
}

export function createFakePlatform(options: FakeOptions = {}) {
  const http = new FakeHttp()
  const clock = new FakeClock()
  const store = new Map<string, unknown>()
  const nav: NavRecord[] = []
  const preloads: string[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers = [...(options.modalAnswers ?? [])]
  const loading: string[] = []
  const payments: { provider: PayProvider, payData: unknown, resolve: () => void, reject: (e: TransportError) => void }[] = []
  const shares: SharePayload[] = []
  const clipboard: string[] = []
  const sounds: { src: string, events: string[], fail: (error: AudioError) => void }[] = []
  const fonts: { family: string, url: string }[] = []
  const uploads: { req: UploadRequest, resolve: (r: HttpResponse) => void, reject: (e: TransportError) => void }[] = []
  const downloads: string[] = []
  let pickedImages: string[] = []
  let launchArgs = ''
  let stopRefresh = 0
  let scrolls: number[] = []
  // Lists fill the page unless a test says they fall short of it.
  let bottomShown = false
  const titles: string[] = []
  const watches: { owner: object, selector: string, screens: number, report: (r: NearReport) => void, stopped: boolean }[] = []
  let depth = 2
  let randomValues: number[] = []
  const device = { os: options.os ?? 'other' as OsName, oaid: 'OAID-TEST', idfa: 'IDFA-TEST', failIds: false }
  let loginCode: string | undefined = 'wx-code-1'
  let askPrivacy: ((request: PrivacyRequest) => void) | undefined

  const platform: Platform = {
    http: {
      request: req => http.request(req),
      upload: req => new Promise((resolve, reject) => uploads.push({ req, resolve, reject })),
    },
    storage: {
      get: key => (store.has(key) ? store.get(key) : ''),
      set: (key, value) => void store.set(key, value),
      remove: key => void store.delete(key),
    },
    nav: {
      push: async url => void nav.push({ kind: 'push', url }),
      redirect: async url => void nav.push({ kind: 'redirect', url }),
      switchTab: async url => void nav.push({ kind: 'tab', url }),
      relaunch: async url => void nav.push({ kind: 'relaunch', url }),
      back: async (delta = 1) => void nav.push({ kind: 'back', url: String(delta) }),
      depth: () => depth,
      hideSystemTabBar: () => void nav.push({ kind: 'tab', url: 'hide' }),
      preload: async route => preloads.push(route) > 0,
    },
    ui: {
      toast: o => void toasts.push(o),
      showLoading: title => void loading.push(title),
      hideLoading: () => void loading.push('hide'),
      modal: async (o) => {
        modals.push(o)
        return modalAnswers.length ? modalAnswers.shift()! : true
      },
      stopPullDownRefresh: () => void stopRefresh++,
      pageScrollTo: top => void scrolls.push(top),
      pageBottomShown: async () => bottomShown,
      watchNear: (owner, selector, screens, report) => {
        const watch = { owner, selector, screens, report, stopped: false }
        watches.push(watch)
        return () => {
          watch.stopped = true
        }
      },
      setTitle: title => void titles.push(title),
      barMetrics: () => options.barMetrics ?? { statusBarHeight: 0, windowWidth: 375 },
    },
    canPay: options.canPay ?? true,
    payProviders: options.payProviders ?? ['wxpay', 'alipay'],
    pay: (provider, payData) => new Promise((resolve, reject) => payments.push({ provider, payData, resolve, reject })),
    wechat: {
      loginCode: () => (loginCode === undefined ? Promise.reject(fail('login:fail')) : Promise.resolve(loginCode)),
      canAuthorisePhone: options.canAuthorisePhone ?? false,
      hasContactButton: options.hasContactButton ?? false,
      hasAvatarChooser: options.hasAvatarChooser ?? false,
      onPrivacyConsent: (ask) => {
        askPrivacy = ask
      },
    },
    share: async payload => void shares.push(payload),
    device: {
      os: () => device.os,
      oaid: () => (device.failIds ? Promise.reject(fail('oaid:fail')) : Promise.resolve(device.oaid)),
      idfa: () => (device.failIds ? Promise.reject(fail('idfa:fail')) : Promise.resolve(device.idfa)),
      launchArguments: () => launchArgs,
      clearLaunchArguments: () => {
        launchArgs = ''
      },
    },
    clipboard: async text => void clipboard.push(text),
    audio: (src) => {
      const errorHandlers: ((error: AudioError) => void)[] = []
      // `fail` plays the player reporting an error, as a broken or missing sound file would.
      const record = { src, events: [] as string[], fail: (error: AudioError) => errorHandlers.forEach(h => h(error)) }
      sounds.push(record)
      return {
        play: () => void record.events.push('play'),
        stop: () => void record.events.push('stop'),
        destroy: () => void record.events.push('destroy'),
        onError: handler => void errorHandlers.push(handler),
      }
    },
    chooseImages: async count => pickedImages.slice(0, count),
    loadFont: async (family, url) => void fonts.push({ family, url }),
    appUpdates: options.appUpdates ?? true,
    openDownload: url => void downloads.push(url),
    clock,
    random: () => (randomValues.length ? randomValues.shift()! : 0.5),
  }

  return {
    platform,
    http,
    clock,
    storage: store,
    nav,
    /** Screens whose code was fetched ahead, in order. */
    preloads,
    toasts,
    modals,
    loading,
    payments,
    shares,
    clipboard,
    sounds,
    fonts,
    uploads,
    downloads,
    device,
    /** Toast texts, in order. */
    toastTexts: () => toasts.map(t => t.title),
    /** Navigations other than the system tab bar hiding, in order. */
    navigations: () => nav.filter(n => n.url !== 'hide'),
    refreshStops: () => stopRefresh,
    /** Navigation bar titles set, in order. */
    titles: () => titles,
    scrolls: () => scrolls,
    setLaunchArguments: (text: string) => {
      launchArgs = text
    },
    setPickedImages: (paths: string[]) => {
      pickedImages = paths
    },
    setDepth: (n: number) => {
      depth = n
    },
    /** The watches of list pieces near the screen, stopped ones included. */
    watches,
    /**
     * Reports to the watches still running as the screen's observer would, for a piece `distance` window
     * heights from the window (0 on it): near to each watch that reaches so far, far to the others.
     */
    reportNear: (index: number, distance: number, height: number) => {
      for (const watch of watches.filter(w => !w.stopped))
        watch.report({ index, near: distance <= watch.screens, height })
    },
    setPageBottomShown: (yes: boolean) => {
      bottomShown = yes
    },
    /**
     * Plays the mini program holding back a personal-data call until the user consents; resolves with the
     * answer the app gives ("agree" / "disagree"). Rejects when nothing listens, as no build but the mini
     * program asks.
     */
    needPrivacyConsent: (): Promise<'agree' | 'disagree'> => new Promise((resolve, reject) => {
      if (!askPrivacy) {
        reject(new Error('nothing listens for privacy consent'))
        return
      }
      askPrivacy({ agree: () => resolve('agree'), disagree: () => resolve('disagree') })
    }),
    setLoginCode: (code: string | undefined) => {
      loginCode = code
    },
    queueRandom: (...values: number[]) => {
      randomValues = randomValues.concat(values)
    },
    resetScrolls: () => {
      scrolls = []
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

export type TestApp = AppContext & { fake: FakePlatform, http: FakeHttp, clock: FakeClock }

/** The real context (real Request, real api, real store) over the recording fake. */
export function createTestApp(options: FakeOptions = {}): TestApp {
  const fake = createFakePlatform(options)
  const app = createAppContext(fake.platform, createConfigs(TEST_ROOT))
  return Object.assign(app, { fake, http: fake.http, clock: fake.clock })
}

/** Lets pending promise chains run (replies reach the models). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await new Promise<void>(resolve => setImmediate(resolve))
}

/** The user leaves the screen: its own `onUnload`, then its scope closes, as the page helper does. */
export function leave(app: AppContext, page?: PageModel): void {
  try {
    void page?.onUnload?.()
  }
  finally {
    app.scope.close()
  }
}
