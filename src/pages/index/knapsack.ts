/*
 * Runs the bag screen: it works out which list or panel is showing and when that one loads. Taps
 * change the header, the list tab or one of four panel flags; `visible` turns these into a single
 * list, which search, pull-down and reaching the bottom then act on. Loads caused by a switch
 * share one timer, so quick taps end in a single request. Panels report back through events: a
 * cancel closes the panel and loads the `notYet` list again.
 */
import type { AppContext } from '@/core/app'
import type { BagRow } from '@/core/selection'
import type { Timer } from '@/platform/port'
import { reactive } from 'vue'
import { createBoxRecordPop } from '@/components/drawKit/popups/boxPopModel'
import { createAppLied } from '@/components/packsack/appLied/appLiedModel'
import { createConveRsion } from '@/components/packsack/conveRsion/conveRsionModel'
import { createDeliverGoods } from '@/components/packsack/deliverGoods/deliverGoodsModel'
import { createDissoLution } from '@/components/packsack/dissoLution/dissoLutionModel'
import { createNotYet } from '@/components/packsack/notYet/notYetModel'
import { createShiPped } from '@/components/packsack/shiPped/shiPpedModel'
import { createShoppingDelive } from '@/components/packsack/shoppingDelive/shoppingDeliveModel'
import { createLoginGate } from '@/core/loginGate'
import { textOf } from '@/core/loose'
import { settle } from '@/core/settle'

/** Header tabs: 1 "背包", 3 "预售", 4 "商城". */
export type HeaderId = 1 | 3 | 4
/** List tabs: 1 "未发货", 2 "已发货", 3 "已申请发货". */
export type NavId = 1 | 2 | 3

/** What the screen asks of the list or panel it shows. */
interface BagList {
  orderListOne: () => Promise<void>
  orderListTwo: () => Promise<void>
}

const SWITCH_DELAY = 500

export function createKnapsack(app: AppContext) {
  // The four panel flags are inverted: true means the panel is closed, false that it is on screen.
  // `is_dui` and `is_rong` start at 0, so both side panels refuse until the wallet reply has come.
  const state = reactive({
    headersID: 1 as HeaderId,
    navID: 1 as NavId,
    deliver: true,
    shoppingShow: true,
    conveShow: true,
    dissoShow: true,
    is_dui: 0,
    is_rong: 0,
    keywords: '',
  })
  // The header goes in as a function, so the model can ask for the current one after a switch
  // instead of keeping the value from creation.
  const notYet = createNotYet(app, () => state.headersID)
  const deliverGoods = createDeliverGoods(app, () => state.headersID)
  const shoppingDelive = createShoppingDelive(app)
  const shipped = createShiPped(app)
  const applied = createAppLied(app)
  const conversion = createConveRsion(app)
  const dissolution = createDissoLution(app)
  const preview = createBoxRecordPop()
  const gate = createLoginGate(app)
  // Kept as one object because `reloadVisible` recognises the pre-sale panel by identity; building
  // it anew in `visible` would break that comparison.
  const presale: BagList = { orderListOne: () => shoppingDelive.orderListOne(0), orderListTwo: shoppingDelive.orderListTwo }
  let switchTimer: Timer | undefined

  /** A switch loads what it shows 500 ms later; a newer switch replaces a load still waiting. */
  function later(list: BagList | undefined): void {
    // A tap at 0 ms and another at 300 ms give one load, at 800 ms, for the second tap's list.
    app.scope.cancel(switchTimer)
    switchTimer = list ? app.scope.after(SWITCH_DELAY, () => void list.orderListOne()) : undefined
  }

  const panelOpen = () => !state.deliver || !state.shoppingShow || !state.conveShow || !state.dissoShow

  /** The list or panel on screen. */
  function visible(): BagList {
    // The order decides when several flags are false: with both `deliver` and `conveShow` false,
    // the shipping panel wins.
    if (!state.deliver)
      return deliverGoods
    if (!state.shoppingShow)
      return presale
    if (!state.conveShow)
      return conversion
    if (!state.dissoShow)
      return dissolution
    // Header 3 ignores the list tab here: with `navID` 2 and no panel open it still gives
    // `notYet`, not `shipped`.
    if (state.headersID === 3 || state.navID === 1)
      return notYet
    return state.navID === 2 ? shipped : applied
  }

  // Clears the field and the stored word together, so a later load cannot pick up the old search
  // from storage.
  function clearSearch(): void {
    state.keywords = ''
    app.storage.set('keywords', '')
  }

  function closePanels(): void {
    state.deliver = true
    state.shoppingShow = true
    state.conveShow = true
    state.dissoShow = true
  }

  async function walletFlags(): Promise<void> {
    const reply = await settle(app.Request.get<{ is_dui: number, is_rong: number }>(app.api.user.wallet))
    // A failed call or a 406 keeps the flags from the last good reply.
    if (!reply || reply.code === 406)
      return
    // A missing or non-numeric value becomes 0, which refuses the panel.
    state.is_dui = Number(reply.data?.is_dui) || 0
    state.is_rong = Number(reply.data?.is_rong) || 0
  }

  /** Search and pull-down: page 1 of what is on screen, the pre-sale panel 500 ms later. */
  function reloadVisible(): void {
    void walletFlags()
    const list = visible()
    if (list === presale)
      later(presale)
    else
      void list.orderListOne()
  }

  function deliverClick(): void {
    state.deliver = false
    later(deliverGoods)
  }

  function shopClick(): void {
    state.shoppingShow = false
    later(presale)
  }

  /** The convert and dissolve panels open only when the wallet allows them. */
  function openSidePanel(allowed: number, refusal: string, flag: 'conveShow' | 'dissoShow'): void {
    if (!allowed) {
      app.ui.toast({ title: refusal, icon: 'none' })
      return
    }
    state[flag] = false
    // Asked after the flag is lowered, so `visible` finds the panel just opened rather than the
    // list beneath it.
    later(visible())
  }

  function reopenItemList(): void {
    later(notYet)
  }

  function conveCancel(): void {
    state.conveShow = true
    reopenItemList()
  }

  function dissoCancel(): void {
    state.dissoShow = true
    reopenItemList()
  }

  deliverGoods.on('deliverCancel', () => {
    state.deliver = true
    reopenItemList()
  })
  conversion.on('conveCancel', conveCancel)
  dissolution.on('dissoCancel', dissoCancel)
  shoppingDelive.on('deliverCancela', () => {
    state.shoppingShow = true
    reopenItemList()
  })
  notYet.on('proviewimgCover', (line: BagRow) => {
    const name = textOf(line.prize_name)
    preview.open({
      icon: textOf(line.prize_icon),
      name,
      title: name,
      price: textOf(line.price),
      prize_level: textOf(line.prize_level),
      presale_time: textOf(line.presale_time),
    }, line.probability)
  })

  return {
    state,
    gate,
    notYet,
    deliverGoods,
    shoppingDelive,
    shipped,
    applied,
    conversion,
    dissolution,
    preview,
    /** The mini program opens WeChat's own service chat; elsewhere our service page stands in. */
    contactBuiltIn: app.platform.wechat.hasContactButton,
    panelOpen,

    // With no panel open under header 3 or 4, no branch below matches and the list keeps its rows;
    // under header 1 it reloads at once.
    onShow() {
      if (!gate.check())
        return
      void walletFlags()
      if (!state.deliver)
        void deliverGoods.orderListOne()
      else if (!state.shoppingShow)
        later(presale)
      else if (panelOpen() || state.headersID === 1)
        void visible().orderListOne()
      applied.onShow()
    },
    onPullDownRefresh() {
      // A logged-out pull starts no load, so the refresh indicator has to be ended here.
      if (gate.check())
        reloadVisible()
      else
        app.ui.stopPullDownRefresh()
    },
    onReachBottom() {
      return visible().orderListTwo()
    },

    headerClick(n: HeaderId) {
      state.headersID = n
      clearSearch()
      // A level picked under one header would hide the lines of another (an "A赏" filter empties the mall).
      notYet.filter.reset()
      deliverGoods.filter.reset()
      // A logged-out user still gets the header switched and the search and filters cleared, but
      // the list tab and panels stay put and nothing loads.
      if (!gate.check())
        return
      state.navID = 1
      closePanels()
      reopenItemList()
    },
    navClcik(n: NavId) {
      state.navID = n
      clearSearch()
      if (state.headersID === 3) {
        // Every list tab opens the pre-sale panel here, and an opened panel always shows its lines.
        state.shoppingShow = false
        later(presale)
        return
      }
      if (n === 1) {
        // An open panel covers the list, so only the tab changes; the list loads when the panel is
        // cancelled.
        if (!panelOpen())
          reopenItemList()
        return
      }
      // These panels come before the tabs in `visible`, so one left open would hide the list being
      // loaded.
      state.deliver = true
      state.conveShow = true
      state.dissoShow = true
      later(n === 2 ? shipped : applied)
    },
    searchipt() {
      // Stored before the reload starts, and also when the login check then stops it.
      app.storage.set('keywords', state.keywords)
      if (gate.check())
        reloadVisible()
    },
    /** The bottom button: the pre-sale panel under "预售", the shipping panel elsewhere. */
    shipClick() {
      if (state.headersID === 3)
        shopClick()
      else
        deliverClick()
    },
    deliverClick,
    shopClick,
    conveClcik: () => openSidePanel(state.is_dui, '您不可以兑换', 'conveShow'),
    dissoClcik: () => openSidePanel(state.is_rong, '您不可以溶解', 'dissoShow'),
    conveCancel,
    dissoCancel,
    rule() {
      void app.nav.push('/pages/rule/rule', { id: 4 })
    },
    contactService() {
      void app.nav.push('/pages/index/customerService')
    },
  }
}
