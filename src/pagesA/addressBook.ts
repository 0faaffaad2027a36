// What the address list and the address form share. A module of its own, not the list's page module:
// the mini program build would put a page module shared by two pages into the main package.
import type { AppContext } from '@/core/app'
import type { AddressRecord } from '@/core/store'
import { settleAction } from '@/core/settle'

export const DELETE_QUESTION = '确定删除该地址吗？'

function field(raw: Record<string, unknown>, key: keyof AddressRecord): string {
  const v = raw[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** An address record from a reply, with every field present; anything missing reads as empty. */
export function readAddress(raw: unknown): AddressRecord {
  const r = typeof raw === 'object' && raw !== null ? raw as Record<string, unknown> : {}
  const id = r.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    name: field(r, 'name'),
    mobile: field(r, 'mobile'),
    province: field(r, 'province'),
    city: field(r, 'city'),
    district: field(r, 'district'),
    detail: field(r, 'detail'),
    is_default: Number(r.is_default) === 1 ? 1 : 0,
  }
}

/** Shows a reply's message, when it has one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}

/** Deletes an address and shows the server's word on it; the reply's code, none after a failure. */
export async function deleteAddress(app: AppContext, id: AddressRecord['id']): Promise<number | undefined> {
  const reply = await settleAction(app, app.Request.get(app.api.user.addressDel, { id }))
  if (!reply || reply.code === 406)
    return undefined
  toastMsg(app, reply.msg)
  return reply.code
}
