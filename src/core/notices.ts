import type { AppContext } from '@/core/app'

export { askLogin } from '@/core/askLogin'

/** The server's word on a queue change, when it says one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}
