/*
 * Builds the tracking screen's state from the JSON text in the `INFO` query, sending no request of
 * its own, and copies the tracking number on demand.
 */
import type { TrackingInfo } from '@/components/packsack/shippingOrder'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { trackingOf } from '@/components/packsack/shippingOrder'

/**
 * A missing or malformed text gives an empty object, so the screen keeps the same blank record it
 * was created with.
 */
function parseInfo(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  }
  catch {
    return {}
  }
}

/** The tracking screen: the order's address, carrier, tracking number and the parcel's steps. */
export function createLogistics(app: AppContext) {
  const state = reactive({ info: trackingOf({}) as TrackingInfo })
  return {
    state,
    onLoad(query: PageQuery) {
      state.info = trackingOf(parseInfo(query.INFO))
    },
    async copyNo() {
      if (!state.info.express_no)
        return
      try {
        await app.platform.clipboard(state.info.express_no)
      }
      catch {
        return
      }
      app.ui.toast({ title: '复制成功', icon: 'none', duration: 400 })
    },
  }
}
