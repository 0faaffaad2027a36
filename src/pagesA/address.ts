import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { PageReply } from '@/core/paging'
import type { AddressRecord } from '@/core/store'
import { computed, reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHint'
import { createPager } from '@/core/paging'
import { settle } from '@/core/settle'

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

/** How an address reads everywhere it is shown. */
export function addressText(a: Partial<AddressRecord>): string {
  return [a.province, a.city, a.district, a.detail].map(part => part ?? '').join('')
}

/** Shows a reply's message, when it has one. */
export function toastMsg(app: AppContext, msg: string): void {
  if (msg)
    app.ui.toast({ title: msg, icon: 'none' })
}

/** Deletes an address and shows the server's word on it; true when it is gone. */
export async function deleteAddress(app: AppContext, id: AddressRecord['id']): Promise<boolean> {
  const reply = await settle(app.Request.get(app.api.user.addressDel, { id }))
  if (!reply || reply.code === 406)
    return false
  toastMsg(app, reply.msg)
  return reply.code === 0
}

/** The address book: managed from the user centre, or picked from (`type` 1) for a shipment. */
export function createAddress(app: AppContext) {
  const state = reactive({ type: '', hintId: '' as AddressRecord['id'], loaded: false })
  const hint = createViewHint(app)
  const pager = createPager<AddressRecord>(app, async (page) => {
    const reply = await app.Request.get<PageReply<unknown>>(app.api.user.address, { page })
    // A row that is no record at all would show as a blank card.
    const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
    const list = rows.filter(row => typeof row === 'object' && row !== null).map(readAddress)
    return { ...reply, data: { list, totalPage: reply.data?.totalPage } }
  })

  hint.on('hintConfirm', async () => {
    if (await deleteAddress(app, state.hintId))
      await pager.reload()
  })

  return {
    state,
    /** The loaded addresses with the paging state. */
    prizeInfo: pager.state,
    hint,
    onLoad(query: PageQuery) {
      state.type = query.type ?? ''
    },
    // Back from the form, the list shows what changed.
    async onShow() {
      await pager.reload()
      state.loaded = true
    },
    onReachBottom: () => pager.more(),
    picking: computed(() => state.type === '1'),
    pick(entry: AddressRecord) {
      if (state.type !== '1')
        return
      app.store.addressInfo(entry)
      void app.nav.back()
    },
    edit(entry: AddressRecord) {
      void app.nav.push('/pagesA/location', { id: entry.id })
    },
    askDelete(entry: AddressRecord) {
      state.hintId = entry.id
      hint.open(DELETE_QUESTION)
    },
    add() {
      void app.nav.push('/pagesA/location')
    },
  }
}
