// The one seam between the app and the device. Models and the request layer see only this interface,
// so the same code runs on uni (App, mini program, H5) and on the recording fake in tests.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** POST body (sent as JSON); GET parameters are already in the URL. */
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

/** The raw reply: the body is handed over unparsed so every target judges it the same way. */
export interface HttpResponse {
  statusCode: number
  body: string
  /** The platform's own status text, where it gives one. */
  errMsg?: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

/** A transport failure (no connection, time-out): the platform's own error text. */
export interface TransportError {
  errMsg: string
}

export type OsName = 'android' | 'ios' | 'other'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

/** A rectangle of the window, in px. */
export interface WindowRect {
  top: number
  left: number
  width: number
  height: number
}

/** What a custom top bar must keep clear of, in px: the system status bar and, inside WeChat, its capsule. */
export interface BarMetrics {
  statusBarHeight: number
  windowWidth: number
  /** The mini program's menu button (the capsule at the top right); absent elsewhere. */
  capsule?: WindowRect
}

/** What a watch of a list's pieces tells as one comes near the screen or goes far from it. */
export interface NearReport {
  /** The piece's `data-index`. */
  index: number
  /** Within the watch's distance of the window, above or below. */
  near: boolean
  /** Its height as laid out now, in px; 0 when its page is not shown. */
  height: number
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export type PayProvider = 'wxpay' | 'alipay'

/** The id of the consent popup's agree button: the mini program checks that this button was tapped. */
// The pages' bottom-reach distance (the framework's default; pages.json sets none).
export const REACH_BOTTOM_PX = 50

export const PRIVACY_AGREE_BUTTON = 'privacy-agree'

/** One wait of the platform for the user's consent to the privacy terms: answered once, either way. */
export interface PrivacyRequest {
  agree: () => void
  disagree: () => void
}

export interface SharePayload {
  scene: 'session' | 'timeline'
  title: string
  summary?: string
  href?: string
  imageUrl?: string
  /** 0 web link, 2 picture */
  type?: 0 | 2
}

/** What the player reports when a sound cannot be played: the platform's error code and text. */
export interface AudioError {
  errCode: number | string
  errMsg: string
}

export interface AudioHandle {
  play: () => void
  stop: () => void
  destroy: () => void
  onError: (handler: (error: AudioError) => void) => void
}

export interface Timer {
  readonly id: number
}

export interface Clock {
  now: () => number
  setTimeout: (fn: () => void, ms: number) => Timer
  clearTimeout: (timer: Timer | undefined) => void
  setInterval: (fn: () => void, ms: number) => Timer
  clearInterval: (timer: Timer | undefined) => void
}

export interface Platform {
  http: {
    request: (req: HttpRequest) => Promise<HttpResponse>
    upload: (req: UploadRequest) => Promise<HttpResponse>
  }
  storage: {
    get: (key: string) => unknown
    set: (key: string, value: unknown) => void
    remove: (key: string) => void
  }
  nav: {
    push: (url: string) => Promise<void>
    redirect: (url: string) => Promise<void>
    switchTab: (url: string) => Promise<void>
    /** Closes every page, the tab pages too, and opens this one: nothing of the previous state stays. */
    relaunch: (url: string) => Promise<void>
    back: (delta?: number) => Promise<void>
    /** How many pages the stack holds (1 when the current page was opened directly). */
    depth: () => number
    hideSystemTabBar: () => void
    /**
     * Fetches a screen's code ahead of its opening; false when it did not come. H5 only: the mini program
     * preloads its subpackages as pages.json says, the App carries all its code.
     */
    preload: (route: string) => Promise<boolean>
  }
  ui: {
    toast: (options: ToastOptions) => void
    showLoading: (title: string) => void
    hideLoading: () => void
    /** Resolves true on confirm, false on cancel. */
    modal: (options: ModalOptions) => Promise<boolean>
    stopPullDownRefresh: () => void
    pageScrollTo: (scrollTop: number) => void
    /**
     * Whether the current page's bottom, as drawn now, already shows within the bottom-reach distance, so no
     * bottom reach will come however the user scrolls.
     */
    pageBottomShown: () => Promise<boolean>
    /**
     * Watches the elements of `selector` that `owner` (the component that renders them) holds now, and tells
     * `report` as each comes within `screens` window heights of the window or goes beyond, the first time at
     * once; returns the stop.
     */
    watchNear: (owner: object, selector: string, screens: number, report: (r: NearReport) => void) => () => void
    /** The system navigation bar's title of the current page, for screens whose title depends on their query. */
    setTitle: (title: string) => void
    /** Measured at run time: the status bar and the capsule differ from phone to phone. */
    barMetrics: () => BarMetrics
  }
  /** Whether this build can pay at all (a browser build for a real server cannot). */
  canPay: boolean
  /** The outside payment services this build can pay with: inside WeChat only WeChat Pay. */
  payProviders: readonly PayProvider[]
  /** Resolves when paid; rejects on cancel or failure. */
  pay: (provider: PayProvider, payData: unknown) => Promise<void>
  wechat: {
    /** The WeChat login code; rejects where there is no WeChat login. */
    loginCode: () => Promise<string>
    /** Whether this target can ask WeChat for the user's phone number. */
    canAuthorisePhone: boolean
    /** Whether this target has WeChat's own customer-service chat, opened by a contact button. */
    hasContactButton: boolean
    /** Whether this target has WeChat's own avatar chooser and nickname input (buttons of the page). */
    hasAvatarChooser: boolean
    /**
     * Where the platform holds back a call that touches personal data (phone number, avatar, nickname,
     * clipboard, pictures) until the user consents to the privacy terms (the mini program), `ask` is told;
     * the app shows its consent popup and answers. Elsewhere it is never called.
     */
    onPrivacyConsent: (ask: (request: PrivacyRequest) => void) => void
  }
  share: (payload: SharePayload) => Promise<void>
  device: {
    os: () => OsName
    oaid: () => Promise<string>
    idfa: () => Promise<string>
    launchArguments: () => string
    clearLaunchArguments: () => void
  }
  clipboard: (text: string) => Promise<void>
  audio: (src: string) => AudioHandle
  chooseImages: (count: number) => Promise<string[]>
  loadFont: (family: string, url: string) => Promise<void>
  /** Whether this build is the App, which checks for its own new versions and downloads them. */
  appUpdates: boolean
  /** Opens an app download address outside the app (App only; elsewhere it does nothing). */
  openDownload: (url: string) => void
  clock: Clock
  random: () => number
}
