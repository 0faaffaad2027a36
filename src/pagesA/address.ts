import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { AddressRecord } from '@/core/store'
import { computed, reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { rowsOf } from '@/core/loose'
import { createPager } from '@/core/paging'
import { DELETE_QUESTION, deleteAddress, readAddress } from './addressBook'

/** The address book: managed from the user centre, or picked from (`type` 1) for a shipment. */
export function createAddress(app: AppContext) {
  const state = reactive({ type: '', hintId: '' as AddressRecord['id'] })
  const hint = createViewHint(app)
  // A row that is no record at all would show as a blank card.
  const pager = createPager<AddressRecord>(app, page => app.Request.get(app.api.user.address, { page }), {
    map: rows => rowsOf<object>(rows).map(readAddress),
    fillsPage: true,
  })

  hint.on('hintConfirm', async () => {
    if (await deleteAddress(app, state.hintId) !== undefined)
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
    onShow: () => pager.reload(),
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
