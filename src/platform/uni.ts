// The uni adapter: the only module that calls uni.* and plus.*; target differences stay in here.
import type { AudioError, AudioHandle, Clock, HttpResponse, OsName, Platform, SharePayload, Timer, TransportError } from './port'
import { configs } from '@/config/configs'
import { JSON_BODY, takeEarly } from './early'

function transportError(err: unknown): TransportError {
  const errMsg = typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err)
  return { errMsg }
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

function navigate(call: (options: { url: string, complete: () => void }) => void, url: string): Promise<void> {
  // A failed navigation (already open, unknown page) leaves the user where they are; nothing to report.
  return new Promise(resolve => call({ url, complete: () => resolve() }))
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

function pay(provider: 'wxpay' | 'alipay', payData: unknown): Promise<void> {
  // #ifdef H5
  // No wallet in a browser: the sandbox cashier stands in for WeChat Pay and Alipay.
  return new Promise<void>((resolve, reject) => {
    uni.showModal({
      title: provider === 'wxpay' ? '微信支付' : '支付宝',
      content: '确认支付该订单？',
      confirmText: '确认支付',
      cancelText: '取消',
      success: (res) => {
        if (!res.confirm) {
          reject(transportError('cancel'))
          return
        }
        uni.request({
          url: `${configs.DOMAIN}sandbox/cashier`,
          method: 'POST',
          data: { provider, pay_data: payData },
          success: r => (r.statusCode === 200 ? resolve() : reject(transportError(r.statusCode))),
          fail: e => reject(transportError(e)),
        })
      },
      fail: e => reject(transportError(e)),
    })
  })
  // #endif
  // #ifndef H5
  return new Promise<void>((resolve, reject) => {
    // #ifdef MP-WEIXIN
    const fields = (typeof payData === 'object' && payData !== null ? payData : {}) as Record<string, string>
    uni.requestPayment({
      provider: 'wxpay',
      orderInfo: '',
      timeStamp: fields.timeStamp ?? '',
      nonceStr: fields.nonceStr ?? '',
      package: fields.package ?? '',
      signType: fields.signType ?? 'MD5',
      paySign: fields.paySign ?? '',
      success: () => resolve(),
      fail: e => reject(transportError(e)),
    })
    // #endif
    // #ifndef MP-WEIXIN
    uni.requestPayment({
      provider,
      orderInfo: payData as string,
      success: () => resolve(),
      fail: e => reject(transportError(e)),
    })
    // #endif
  })
  // #endif
}

function share(payload: SharePayload): Promise<void> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    uni.share({
      provider: 'weixin',
      scene: payload.scene === 'session' ? 'WXSceneSession' : 'WXSceneTimeline',
      type: payload.type ?? 0,
      title: payload.title,
      summary: payload.summary ?? '',
      href: payload.href ?? '',
      imageUrl: payload.imageUrl ?? '',
      success: () => resolve(),
      fail: e => reject(transportError(e)),
    })
    // #endif
    // #ifndef APP-PLUS
    // The mini program shares through the page's share hooks; a browser has no WeChat share.
    reject(transportError('share unsupported'))
    // #endif
  })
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

/** Only the mini program can ask WeChat for the user's phone number or open its customer-service chat. */
function inMiniProgram(): boolean {
  // #ifdef MP-WEIXIN
  return true
  // #endif
  // #ifndef MP-WEIXIN
  return false
  // #endif
}

function audioError(err: unknown): AudioError {
  const e = typeof err === 'object' && err !== null ? err as Record<string, unknown> : {}
  const errCode = typeof e.errCode === 'number' || typeof e.errCode === 'string' ? e.errCode : -1
  return { errCode, errMsg: typeof e.errMsg === 'string' ? e.errMsg : '' }
}

function audio(src: string): AudioHandle {
  const ctx = uni.createInnerAudioContext()
  ctx.src = src
  return {
    play: () => ctx.play(),
    stop: () => ctx.stop(),
    destroy: () => ctx.destroy(),
    onError: handler => ctx.onError((e: unknown) => handler(audioError(e))),
  }
}

export function createUniPlatform(): Platform {
  return {
    http: {
      request: (req) => {
        // #ifdef H5
        const early = takeEarly(req)
        if (early)
          return early
        // #endif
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
      },
      upload: req => new Promise<HttpResponse>((resolve, reject) => {
        const task = uni.uploadFile({
          url: req.url,
          filePath: req.filePath,
          name: req.name,
          formData: req.formData,
          header: req.header,
          timeout: req.timeout,
          success: r => resolve({ statusCode: r.statusCode, body: r.data, errMsg: r.errMsg }),
          fail: e => reject(transportError(e)),
        })
        if (req.onProgress) {
          const onProgress = req.onProgress
          task.onProgressUpdate(r => onProgress(r.progress))
        }
      }),
    },
    storage: {
      get: key => uni.getStorageSync(key),
      set: (key, value) => uni.setStorageSync(key, value),
      remove: key => uni.removeStorageSync(key),
    },
    nav: {
      push: url => navigate(uni.navigateTo, url),
      redirect: url => navigate(uni.redirectTo, url),
      switchTab: url => navigate(uni.switchTab, url),
      back: (delta = 1) => new Promise(resolve => uni.navigateBack({ delta, complete: () => resolve() })),
      depth: () => getCurrentPages().length,
      // Fails until a tab page exists; the tab bar component hides it again then.
      hideSystemTabBar: () => uni.hideTabBar({ animation: false, fail: () => {} }),
    },
    ui: {
      toast: o => uni.showToast({ title: o.title, icon: o.icon ?? 'none', duration: o.duration ?? 1500 }),
      ...loadingIndicator(),
      modal: o => new Promise(resolve => uni.showModal({
        title: o.title ?? '',
        content: o.content,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
        showCancel: o.showCancel ?? true,
        success: r => resolve(r.confirm),
        fail: () => resolve(false),
      })),
      stopPullDownRefresh: () => uni.stopPullDownRefresh(),
      pageScrollTo: scrollTop => uni.pageScrollTo({ scrollTop, duration: 0 }),
      setTitle: title => void uni.setNavigationBarTitle({ title, fail: () => {} }),
    },
    pay,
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
    },
    share,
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
    clipboard: text => new Promise((resolve, reject) => {
      uni.setClipboardData({ data: text, success: () => resolve(), fail: e => reject(transportError(e)) })
    }),
    audio,
    chooseImages: count => new Promise((resolve, reject) => {
      uni.chooseImage({
        count,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
        success: r => resolve(Array.isArray(r.tempFilePaths) ? r.tempFilePaths : [r.tempFilePaths]),
        fail: e => reject(transportError(e)),
      })
    }),
    loadFont: (family, url) => new Promise((resolve, reject) => {
      uni.loadFontFace({
        global: true,
        family,
        source: `url("${url}")`,
        success: () => resolve(),
        fail: e => reject(transportError(e)),
      })
    }),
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
