// The uni adapter's calls that come only after a user's tap (upload, pictures, sound, clipboard, dialogs,
// payment, share) or after a list has landed (whether the page still shows its bottom, outside H5). On H5 they are
// fetched with the first of them, so their framework code is not in the first load.
import type { AudioError, AudioHandle, HttpResponse, ModalOptions, NearReport, SharePayload, UploadRequest } from './port'
import { configs } from '@/config/configs'
import { paymentRequest } from './payRequest'
import { REACH_BOTTOM_PX } from './port'
import { transportError } from './transport'

export function pay(provider: 'wxpay' | 'alipay', payData: unknown): Promise<void> {
  // #ifdef H5
  if (!__SANDBOX_CASHIER__)
    return Promise.reject(transportError('requestPayment:fail no payment in a browser'))
  // The sandbox cashier stands in for WeChat Pay and Alipay.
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
  // The mini program pays with WeChat Pay only.
  let way = provider
  // #ifdef MP-WEIXIN
  way = 'wxpay'
  // #endif
  return new Promise<void>((resolve, reject) => {
    uni.requestPayment({
      ...paymentRequest(way, payData),
      success: () => resolve(),
      fail: e => reject(transportError(e)),
    })
  })
  // #endif
}

export function share(payload: SharePayload): Promise<void> {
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
    // #ifdef H5
    // A browser has no WeChat share: a web link is copied for the user to paste.
    if (payload.href) {
      uni.setClipboardData({ data: payload.href, success: () => resolve(), fail: e => reject(transportError(e)) })
      return
    }
    // #endif
    // #ifndef APP-PLUS
    // The mini program shares through the page's share hooks.
    reject(transportError('share unsupported'))
    // #endif
  })
}

function audioError(err: unknown): AudioError {
  const e = typeof err === 'object' && err !== null ? err as Record<string, unknown> : {}
  const errCode = typeof e.errCode === 'number' || typeof e.errCode === 'string' ? e.errCode : -1
  return { errCode, errMsg: typeof e.errMsg === 'string' ? e.errMsg : '' }
}

export function audio(src: string): AudioHandle {
  const ctx = uni.createInnerAudioContext()
  ctx.src = src
  return {
    play: () => ctx.play(),
    stop: () => ctx.stop(),
    destroy: () => ctx.destroy(),
    onError: handler => ctx.onError((e: unknown) => handler(audioError(e))),
  }
}

export function upload(req: UploadRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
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
  })
}

export function modal(o: ModalOptions): Promise<boolean> {
  return new Promise(resolve => uni.showModal({
    title: o.title ?? '',
    content: o.content,
    confirmText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
    showCancel: o.showCancel ?? true,
    success: r => resolve(r.confirm),
    fail: () => resolve(false),
  }))
}

export function clipboard(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data: text, success: () => resolve(), fail: e => reject(transportError(e)) })
  })
}

export function chooseImages(count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    uni.chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: r => resolve(Array.isArray(r.tempFilePaths) ? r.tempFilePaths : [r.tempFilePaths]),
      fail: e => reject(transportError(e)),
    })
  })
}

/** The page's scroll against the window's height (mini program and App): a bottom already in view is reached by no scroll. */
export function pageBottomShown(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.createSelectorQuery().selectViewport().scrollOffset((res) => {
      const { scrollTop = 0, scrollHeight = 0 } = (res ?? {}) as { scrollTop?: number, scrollHeight?: number }
      resolve(scrollTop + uni.getWindowInfo().windowHeight + REACH_BOTTOM_PX >= scrollHeight)
    }).exec()
  })
}

/**
 * One observer for all the pieces of a list, `screens` window heights beyond the window's top and bottom
 * edges. It sees only the pieces there are now: a list that grows watches again.
 */
let windowHeight = 0

export function watchNear(owner: object, selector: string, screens: number, report: (r: NearReport) => void): () => void {
  // Read once: a list watches again each time it grows.
  windowHeight ||= uni.getWindowInfo().windowHeight
  const margin = Math.round(windowHeight * screens)
  let host = owner
  // #ifdef MP
  // The mini program's observer takes the component it renders in, not the Vue instance over it.
  host = (owner as { $scope?: object }).$scope ?? owner
  // #endif
  const observer = uni.createIntersectionObserver(host, { observeAll: true, thresholds: [0] })
  observer.relativeToViewport({ top: margin, bottom: margin }).observe(selector, (res) => {
    const { dataset, intersectionRatio, boundingClientRect } = (res ?? {}) as { dataset?: Record<string, unknown>, intersectionRatio?: number, boundingClientRect?: { height?: number } }
    const index = Number(dataset?.index)
    if (Number.isInteger(index))
      report({ index, near: Number(intersectionRatio) > 0, height: Number(boundingClientRect?.height) || 0 })
  })
  return () => observer.disconnect()
}

/** Loads a screen's code without opening it: true once it has come. */
export function preloadScreen(route: string): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef H5
    uni.preloadPage({ url: route, success: () => resolve(true), fail: () => resolve(false) })
    // #endif
    // #ifndef H5
    // The code is here already (the App) or preloaded as pages.json says (the mini program).
    resolve(true)
    // #endif
  })
}
