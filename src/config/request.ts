import type { GetPath, PostPath, UploadPath } from './api'
import type { Configs } from './configs'
import type { AppStorage } from '@/core/storage'
import type { HttpMethod, HttpRequest, HttpResponse, OsName, Platform } from '@/platform/port'
import { reported } from '@/core/navReport'

export const NETWORK_TIMEOUT = 60000
/** How long a reply asked ahead (at the tap that opens a screen) waits for the screen to ask the same. */
export const AHEAD_TTL = 15000
export const LOGIN_PAGE = '/pages/login/phoneLogin'
// How long after its navigation the login screen may take to say it is shown.
const LOGIN_ARRIVAL_MS = 2000
const UPLOAD_PATH = 'v1/5d5fa8984f0c2'
const UPLOAD_FAILED = '图片上传失败，请稍后再试.'
const UPLOAD_TOO_LARGE = '图片太大，请换一张小一些的图片'
/** The HTTP status of a body the server will not take for its size. */
const TOO_LARGE = 413

/**
 * What a server reply may hold: every field can be missing or null, so models must read it defensively.
 * Callers name the shape they expect; the compiler then insists on the checks.
 */
export type Loose<T> = T extends string | number | boolean
  ? T | null | undefined
  : T extends readonly (infer E)[]
    ? Loose<E>[] | null | undefined
    : T extends object
      ? { [K in keyof T]?: Loose<T[K]> | null }
      : T

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: Loose<T>
}

export type Params = Record<string, string | number | boolean | null | undefined | readonly unknown[] | object>

/**
 * Where `uploadImg` sends the pictures. Without one it uses the server's picture store, unsigned, with the
 * field "file[]"; the profile avatar goes to an upload path of the catalogue, signed like every API call.
 */
export interface UploadTarget {
  path: UploadPath
  /** The form field that carries the file. */
  field: string
  /** Sends the `Authorization` header. */
  signed: boolean
  /** Pictures chosen already (the mini program's own avatar chooser): the picker is not opened. */
  files?: readonly string[]
  /** Told the chosen pictures before their uploads start, so a screen can show them at once. */
  picked?: (files: string[]) => void
}

export interface RequestLayer {
  get: <T = unknown>(path: GetPath, params?: Params) => Promise<ApiReply<T>>
  post: <T = unknown>(path: PostPath, params?: Params) => Promise<ApiReply<T>>
  uploadImg: (
    done: (reply: unknown) => void,
    count?: number,
    formData?: Record<string, unknown>,
    progress?: (percent: number) => void,
    target?: UploadTarget,
  ) => Promise<void>
  /** The login screen says it is shown (or gone), so a 406 opens no second one above it. */
  loginScreen: (shown: boolean) => void
  /**
   * Sends a GET ahead of the screen that will ask it (at the tap that opens it, beside its code's download).
   * The screen's own `get` of exactly this request, made soon after, takes the reply instead of asking
   * again, and only then is it read: its failure code, toast or login screen come with the screen's call.
   */
  ahead: (path: GetPath, params?: Params) => void
}

function suffix(os: OsName): string {
  return os === 'other' ? '' : `?medium=${os}&version=1.0`
}

export function queryString(params: Params | undefined): string {
  if (!params)
    return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  }
  catch {
    return undefined
  }
}

/** Numeric text counts as its number; anything without a code is a failure. */
function replyCode(envelope: unknown): number {
  if (typeof envelope !== 'object' || envelope === null || !('code' in envelope))
    return Number.NaN
  const code = envelope.code
  return typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? Number(code) : Number.NaN
}

function replyMsg(envelope: unknown): string {
  if (typeof envelope === 'object' && envelope !== null && 'msg' in envelope && envelope.msg !== null && envelope.msg !== undefined)
    return String(envelope.msg)
  return ''
}

/** What goes to the transport for one call: the URL with the platform's suffix and the GET query, the token. */
export function requestFor(configs: Configs, os: OsName, token: string, method: HttpMethod, path: GetPath | PostPath, params?: Params): HttpRequest {
  let url = configs.APIHOST + path + suffix(os)
  if (method === 'GET') {
    const query = queryString(params)
    if (query)
      url += (url.includes('?') ? '&' : '?') + query
  }
  return {
    url,
    method,
    data: method === 'POST' ? { ...params } : undefined,
    header: { Authorization: `Bearer ${token}` },
    timeout: NETWORK_TIMEOUT,
  }
}

export function createRequest(platform: Platform, configs: Configs, storage: AppStorage): RequestLayer {
  // Refusals that arrive together (a Box load and its queue call) open one login screen: none while one is
  // shown or on its way.
  let loginsShown = 0
  let loginOnItsWay = false

  function openLogin() {
    if (loginsShown > 0 || loginOnItsWay)
      return
    loginOnItsWay = true
    // The navigation may complete before the screen has loaded and said so; one that failed to open it frees
    // the way a moment later.
    void reported(platform.nav.push(LOGIN_PAGE), LOGIN_PAGE).finally(() => {
      platform.clock.setTimeout(() => {
        loginOnItsWay = false
      }, LOGIN_ARRIVAL_MS)
    })
  }

  // Replies asked ahead, by address and token; each is taken once, and only while fresh.
  const asked = new Map<string, { reply: Promise<HttpResponse>, at: number }>()
  const keyOf = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.header?.Authorization])

  function send(req: HttpRequest): Promise<HttpResponse> {
    const key = keyOf(req)
    const held = asked.get(key)
    asked.delete(key)
    return held && platform.clock.now() - held.at <= AHEAD_TTL ? held.reply : platform.http.request(req)
  }

  function ahead(path: GetPath, params?: Params): void {
    const now = platform.clock.now()
    for (const [key, held] of asked) {
      if (now - held.at > AHEAD_TTL)
        asked.delete(key)
    }
    const req = requestFor(configs, platform.device.os(), storage.token(), 'GET', path, params)
    const key = keyOf(req)
    // A second tap on the way to the same screen takes the reply already on its way.
    if (asked.has(key))
      return
    const reply = platform.http.request(req)
    // Held until taken: no unhandled rejection in the meantime.
    reply.catch(() => {})
    asked.set(key, { reply, at: now })
  }

  async function call<T>(method: HttpMethod, path: GetPath | PostPath, params?: Params): Promise<ApiReply<T>> {
    // Transport failures reject with the platform's error and show nothing.
    const res = await send(requestFor(configs, platform.device.os(), storage.token(), method, path, params))
    const envelope = parseJson(res.body)
    const code = replyCode(envelope)
    if (code === 0 || code === 3 || code === 406) {
      const body = envelope as { msg?: unknown, data?: Loose<T> }
      if (code === 406)
        openLogin()
      return { code, msg: replyMsg(envelope), data: body.data as Loose<T> }
    }
    platform.ui.toast({ title: replyMsg(envelope), icon: 'none' })
    // eslint-disable-next-line prefer-promise-reject-errors
    return Promise.reject()
  }

  async function uploadImg(
    done: (reply: unknown) => void,
    count = 1,
    formData: Record<string, unknown> = {},
    progress?: (percent: number) => void,
    target?: UploadTarget,
  ): Promise<void> {
    const files = target?.files ? target.files.slice(0, count) : await platform.chooseImages(count)
    if (files.length)
      target?.picked?.([...files])
    await Promise.all(files.map(async (filePath) => {
      let indicator = false
      // An upload whose last report stayed below 99.99 would leave the indicator, and its mask, on screen.
      const endIndicator = () => {
        if (indicator)
          platform.ui.hideLoading()
        indicator = false
      }
      try {
        const res = await platform.http.upload({
          url: configs.APIHOST + (target?.path ?? UPLOAD_PATH),
          filePath,
          name: target?.field ?? 'file[]',
          formData,
          header: target?.signed ? { Authorization: `Bearer ${storage.token()}` } : undefined,
          timeout: NETWORK_TIMEOUT,
          onProgress: (percent) => {
            progress?.(percent)
            indicator = percent < 99.99
            if (indicator)
              platform.ui.showLoading(`${percent}%`)
            else
              platform.ui.hideLoading()
          },
        })
        endIndicator()
        // The platform's own error text is for developers; the user is told what happened in words.
        if (res.statusCode !== 200) {
          platform.ui.toast({ title: res.statusCode === TOO_LARGE ? UPLOAD_TOO_LARGE : UPLOAD_FAILED, icon: 'none' })
          return
        }
        const reply = parseJson(res.body)
        if (reply === undefined) {
          platform.ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
          return
        }
        done(reply)
      }
      catch {
        endIndicator()
        platform.ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
      }
    }))
  }

  return {
    get: (path, params) => call('GET', path, params),
    post: (path, params) => call('POST', path, params),
    uploadImg,
    loginScreen: (shown) => {
      loginOnItsWay = false
      loginsShown = Math.max(0, loginsShown + (shown ? 1 : -1))
    },
    ahead,
  }
}
