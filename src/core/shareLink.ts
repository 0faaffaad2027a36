import type { AppContext } from './app'
import type { ShareContent } from './page'
import type { Route } from './routes'
import type { SharePayload } from '@/platform/port'
import { textOf } from './loose'
import { routeUrl } from './navigate'

const SHARED_TOAST = 600

export interface ShareLink {
  title: string
  summary: string
  /** The screen the link opens, with its query. */
  route: Route
  query: Record<string, string | number>
  imageUrl: string
}

/** Hands a share to WeChat and says how it went: only the app can; a refusal (elsewhere, or by WeChat) is a failure. */
async function shareAndTell(app: AppContext, payload: SharePayload): Promise<void> {
  try {
    await app.platform.share(payload)
    app.ui.toast({ title: '分享成功', icon: 'success', duration: SHARED_TOAST })
  }
  catch {
    app.ui.toast({ title: '分享失败', icon: 'none' })
  }
}

/**
 * A share button's WeChat chat share: a web link to the shop's share page, which leads into the app at the
 * shared screen.
 */
export function shareToChat(app: AppContext, link: ShareLink): Promise<void> {
  const page = routeUrl(link.route, link.query)
  return shareAndTell(app, {
    scene: 'session',
    type: 0,
    title: link.title,
    summary: link.summary,
    href: app.asset(`share?page=${encodeURIComponent(page)}`),
    imageUrl: link.imageUrl,
  })
}

/** A picture message to a WeChat chat. */
export function sharePictureToChat(app: AppContext, title: string, imageUrl: string): Promise<void> {
  return shareAndTell(app, { scene: 'session', type: 2, title, imageUrl })
}

/**
 * A Box screen's share hooks: to a chat the home screen's link with the screen's landing query; to the
 * timeline that query with the Box's name and cover.
 */
export function boxShareHooks(query: () => Record<string, string | number>, box: () => { name?: unknown, cover_pic?: unknown }) {
  return {
    onShareAppMessage(): ShareContent {
      return { path: routeUrl('/pages/index/index', query()) }
    },
    onShareTimeline(): ShareContent {
      const path = routeUrl('/pages/index/index', query())
      return { title: textOf(box().name), query: path.slice(path.indexOf('?') + 1), imageUrl: textOf(box().cover_pic) }
    },
  }
}
