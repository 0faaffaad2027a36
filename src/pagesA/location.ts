import type { RegionPath } from './components/regionPicker/regionPickerModel'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import { reactive } from 'vue'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { guarded } from '@/core/guard'
import { mobileDigits } from '@/core/mobile'
import { settle, settleAction } from '@/core/settle'
import { DELETE_QUESTION, deleteAddress, readAddress, toastMsg } from './addressBook'
import { createRegionPicker } from './components/regionPicker/regionPickerModel'
import { provinceLabel } from './components/regionPicker/regions'

const BACK_DELAY = 1500

/** The address form: a new address without a query, a change of one with `id`. */
export function createLocation(app: AppContext) {
  const state = reactive({
    id: '' as string | number,
    name: '',
    mobile: '',
    province: '',
    city: '',
    district: '',
    addr: '',
    addtext: '',
    checked: false,
  })
  const picker = createRegionPicker()
  const hint = createViewHint(app)
  // A save or delete is on its way, or went through and the form waits to go back: nothing more is sent.
  let sending = false

  function backSoon(): void {
    app.scope.after(BACK_DELAY, () => void app.nav.back())
  }

  /** Runs one save or delete at a time; a success keeps the form blocked until it has gone back. */
  async function send(call: () => Promise<boolean>): Promise<void> {
    if (sending)
      return
    sending = true
    const done = await call()
    sending = done
    if (done)
      backSoon()
  }

  picker.on('confirm', (path: RegionPath) => {
    const [province, city, district] = path.map(r => r.label)
    Object.assign(state, { province, city, district, addtext: [province, city, district].join('-') })
  })

  hint.on('hintConfirm', () => send(async () => await deleteAddress(app, state.id) === 0))

  async function addressDetail(id: string): Promise<void> {
    const reply = await settle(app.Request.get(app.api.user.addressDetail, { id }))
    if (!reply || reply.code === 406 || typeof reply.data !== 'object' || reply.data === null)
      return
    const a = readAddress(reply.data)
    Object.assign(state, {
      id: a.id === '' ? id : a.id,
      name: a.name,
      mobile: a.mobile,
      province: a.province,
      city: a.city,
      district: a.district,
      addr: a.detail,
      addtext: a.province ? [a.province, a.city, a.district].join('-') : '',
      checked: a.is_default === 1,
    })
  }

  const save = guarded(app.clock, 2000, () => send(async () => {
    const reply = await settleAction(app, app.Request.post(app.api.user.addressEdit, {
      id: state.id,
      name: state.name,
      mobile: state.mobile,
      // The table's labels are full names already; appending "省" would store "广东省省" or "北京市省".
      province: provinceLabel(state.province),
      city: state.city,
      district: state.district,
      detail: state.addr,
      is_default: state.checked ? 1 : 0,
    }))
    if (!reply || reply.code === 406)
      return false
    toastMsg(app, reply.msg)
    return reply.code === 0
  }))

  return {
    state,
    picker,
    hint,
    onLoad(query: PageQuery) {
      const id = query.id ?? ''
      app.ui.setTitle(id ? '修改收货地址' : '添加收货地址')
      if (!id)
        return
      state.id = id
      return addressDetail(id)
    },
    /** The phone field keeps the number's digits, at most 11, whatever is typed or pasted. */
    setMobile(text: string) {
      state.mobile = mobileDigits(text)
      return state.mobile
    },
    openRegion() {
      picker.open(state)
    },
    save,
    askDelete() {
      hint.open(DELETE_QUESTION)
    },
  }
}
