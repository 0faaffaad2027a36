import type { AddressRow } from '../address'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { AddressRecord } from '@/core/store'
import { reactive } from 'vue'
import { createTapGuard } from '@/core/guard'
import { rowsOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'
import { toastMsg } from '../bagLists'
import { createOrderPager } from '../shippingOrder'

/** The applied-orders list: orders not dispatched yet, whose address can still be changed. */
export function createAppLied(app: AppContext) {
  const pager = createOrderPager(app, 0)
  const state = reactive({
    order_id: '' as number | string,
    adressShow: false,
    prizeInfo: [] as AddressRow[],
    apage: 1,
    addressPages: 0,
    adID: -1 as number | string,
  })
  const accept = createTapGuard(app.clock, 1000)
  let loadingAddresses = false

  /** Loads a page of the address book into the popup; false when nothing came. */
  async function addressPage(page: number): Promise<boolean> {
    loadingAddresses = true
    try {
      const reply = await settle(app.Request.get<{ list: AddressRecord[], totalPage: number }>(app.api.user.address, { page }))
      if (!reply || reply.code === 406)
        return false
      const rows = rowsOf<AddressRow>(reply.data?.list)
      state.prizeInfo = page === 1 ? rows : state.prizeInfo.concat(rows)
      state.apage = page
      state.addressPages = Number(reply.data?.totalPage) || 0
      return true
    }
    finally {
      loadingAddresses = false
    }
  }

  return {
    state,
    orders: pager.state,
    orderListOne: pager.refresh,
    orderListTwo: pager.more,
    async changeAddress(order: Loose<{ order_id: number | string }>) {
      state.order_id = order.order_id ?? ''
      if (await addressPage(1))
        state.adressShow = true
    },
    /** The popup's list scrolled to its end: the next page of addresses, while there is one. */
    moreAddresses() {
      if (loadingAddresses || state.apage >= state.addressPages)
        return Promise.resolve(false)
      return addressPage(state.apage + 1)
    },
    pickAddress(address: AddressRow) {
      if (address.id !== null && address.id !== undefined)
        state.adID = address.id
    },
    isPicked: (address: AddressRow) => address.id !== null && address.id !== undefined && String(address.id) === String(state.adID),
    async confirmAddress() {
      if (state.adID === -1) {
        app.ui.toast({ title: '请选择收货地址', icon: 'none' })
        return
      }
      if (!accept())
        return
      const reply = await settleAction(app, app.Request.post(app.api.boxOrder.editAddress, { order_id: state.order_id, address_id: state.adID }))
      if (!reply || reply.code === 406)
        return
      toastMsg(app, reply.msg)
      state.adressShow = false
      void pager.reloadQuietly()
    },
    closeAddress() {
      state.adressShow = false
    },
    addAddress() {
      void app.nav.push('/pagesA/location')
    },
    /** Back from the address form: an open popup shows the address book as it now is. */
    onShow() {
      if (state.adressShow)
        void addressPage(1)
    },
  }
}

export type AppLied = ReturnType<typeof createAppLied>
