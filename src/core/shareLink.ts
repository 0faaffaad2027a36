import type { AppContext } from './app'
import type { Route } from './routes'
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

/**
 * A share button's WeChat chat share: a web link to the shop's share page, which leads into the app at the
 * shared screen. Only the app can hand it to WeChat; a refusal (elsewhere, or by WeChat) is told as a failure.
 */
export async function shareToChat(app: AppContext, link: ShareLink): Promise<void> {
  const page = routeUrl(link.route, link.query)
  try {
    await app.platform.share({
      scene: 'session',
      type: 0,
      title: link.title,
      summary: link.summary,
      href: app.asset(`share?page=${encodeURIComponent(page)}`),
      imageUrl: link.imageUrl,
    })
    app.ui.toast({ title: '分享成功', icon: 'success', duration: SHARED_TOAST })
  }
  catch {
    app.ui.toast({ title: '分享失败', icon: 'none' })
  }
}
