import type { AppContext } from './app'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
} from '@dcloudio/uni-app'
import { pageContext } from './app'
import { app } from './instance'

export type PageQuery = Record<string, string | undefined>

export interface ShareContent {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
}

/** The hooks a page model may have; usePage registers only those it has. */
export interface PageHooks {
  onLoad?: (query: PageQuery) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  onPullDownRefresh?: () => unknown
  onReachBottom?: () => unknown
  onPageScroll?: (scrollTop: number) => unknown
  onShareAppMessage?: () => ShareContent
  onShareTimeline?: () => ShareContent
}

/** A screen's model: its hooks, if any, beside its state and actions (a model without hooks still gets a scope). */
export type PageModel = PageHooks & Record<string, unknown>

/**
 * The hooks the mini program offers a page (the share menu, scroll events) only when the compiler finds their
 * names in the page's own source: a page whose model has them names them to `usePage`.
 */
type NamedHook = 'onPageScroll' | 'onShareAppMessage' | 'onShareTimeline'
type NamedHooks<M> = { [K in NamedHook & keyof M]-?: true }

/**
 * Builds a screen's model on the live context with a page scope of its own and wires its hooks to the
 * page's lifecycle; the scope closes on unload, after the model's own `onUnload`. A model with share or
 * scroll hooks takes their names too: `usePage(createX, { onShareAppMessage: true })`.
 */
export function usePage<M extends PageModel & { [K in NamedHook]?: never }>(factory: (app: AppContext) => M): M
export function usePage<M extends PageModel>(factory: (app: AppContext) => M, named: NamedHooks<M>): M
export function usePage<M extends PageModel>(factory: (app: AppContext) => M): M {
  const context = pageContext(app)
  const model = factory(context)
  const { onLoad: load, onShow: show, onHide: hide, onUnload: unload } = model
  if (load)
    onLoad(query => void load((query ?? {}) as PageQuery))
  if (show)
    onShow(() => void show())
  if (hide)
    onHide(() => void hide())
  onUnload(() => {
    try {
      void unload?.()
    }
    finally {
      context.scope.close()
    }
  })
  if (model.onPullDownRefresh) {
    const refresh = model.onPullDownRefresh
    onPullDownRefresh(() => void refresh())
  }
  if (model.onReachBottom) {
    const bottom = model.onReachBottom
    onReachBottom(() => void bottom())
  }
  if (model.onPageScroll) {
    const scroll = model.onPageScroll
    onPageScroll(e => void scroll(e.scrollTop))
  }
  if (model.onShareAppMessage) {
    const shareChat = model.onShareAppMessage
    onShareAppMessage(() => shareChat())
  }
  if (model.onShareTimeline) {
    const shareTimeline = model.onShareTimeline
    onShareTimeline(() => shareTimeline())
  }
  return model
}
