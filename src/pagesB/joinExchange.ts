import type { ChosenLine } from './releaseModel'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { SelectLine } from '@/core/selection'
import { reactive } from 'vue'
import { toastMsg } from '@/components/packsack/bagLists'
import { createTapGuard } from '@/core/guard'
import { stepDown, stepUp, typeSum } from '@/core/selection'
import { settleAction } from '@/core/settle'
import { createBagPicker } from './components/bagPicker/bagPickerModel'
import { idOf } from './components/exchange/exchange'

const EXCHANGE_GUARD_MS = 5000
const BACK_AFTER_MS = 1000

/** Joining an offer with a counter-offer of prizes from the bag. */
export function createJoinExchange(app: AppContext) {
  // The first page offers each prize whole; later pages start at one piece.
  const picker = createBagPicker(app, { startSum: (pieces, page) => (page === 1 ? pieces : 1) })
  const state = reactive({
    mid: '',
    /** The ticked entries of the popup, rebuilt at every tick. */
    newList: [] as SelectLine[],
    /** The lines shown on the screen; what the exchange button sends. */
    selectList: [] as SelectLine[],
    sending: false,
    joined: false,
  })
  const accept = createTapGuard(app.clock, EXCHANGE_GUARD_MS)

  return {
    state,
    picker,

    onLoad(query: PageQuery) {
      state.mid = query.mid ?? ''
    },
    onPullDownRefresh() {
      app.ui.stopPullDownRefresh()
    },

    add: picker.open,
    toggle(line: SelectLine) {
      picker.list.toggle(line)
      state.newList = picker.list.chosen()
    },
    pickerConfirm() {
      state.selectList = state.newList
      picker.close()
    },
    remove(line: SelectLine) {
      state.selectList = state.selectList.filter(l => l !== line)
      state.newList = state.newList.filter(l => l !== line)
    },
    minus: stepDown,
    plus: (line: ChosenLine) => stepUp(app, line),
    type: typeSum,

    async exchange() {
      if (state.sending || state.joined)
        return
      const picks = state.selectList
        .filter(line => idOf(line.order_id) !== '')
        .map(line => ({ order_id: line.order_id, num: line.sum }))
      if (!picks.length) {
        app.ui.toast({ title: '请选择商品', icon: 'none' })
        return
      }
      if (!accept())
        return
      state.sending = true
      const reply = await settleAction(app, app.Request.post(app.api.market.displaceSubmit, { order_id: picks, mid: state.mid }))
      state.sending = false
      if (!reply || reply.code === 406)
        return
      state.joined = true
      toastMsg(app, reply.msg)
      picker.close()
      // Past the exchange detail, back to the community.
      app.scope.after(BACK_AFTER_MS, () => void app.nav.back(2))
    },
  }
}
