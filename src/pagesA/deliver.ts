import type { AddressRow } from '@/components/packsack/address'
import type { AppContext } from '@/core/app'
import type { PageQuery } from '@/core/page'
import type { Pick } from '@/core/selection'
import { computed, reactive } from 'vue'
import { toastMsg } from '@/components/packsack/bagLists'
import { createTapGuard } from '@/core/guard'
import { rowsOf } from '@/core/loose'
import { payOutside, providerOf } from '@/core/outsidePay'
import { piecesOf } from '@/core/selection'
import { reportOffline, settle } from '@/core/settle'

/** The address a shipment goes to; the preview names its id `address_id`. */
type ShipAddress = AddressRow & { address_id?: number | string | null }

interface PreviewLine {
  prize_icon: string
  prize_name: string
  price: string
  recovery_price: string
  num: number
}

interface SendPreview {
  address: ShipAddress | ''
  prize_list: PreviewLine[]
  freight_num: number
  freight: string
  total_recovery_price: string
  is_yunfa: number
}

/**
 * The selection handed over in `dataInfo`. Anything that is not a list of lines with an id and a whole
 * count of at least 1 is refused as a whole, so nothing is shipped that the user did not choose.
 */
function parseSelection(text: string | undefined): Pick[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  }
  catch {
    return []
  }
  if (!Array.isArray(parsed))
    return []
  const picks = rowsOf<Record<string, unknown>>(parsed)
    .filter(p => (typeof p.order_id === 'number' || (typeof p.order_id === 'string' && p.order_id !== '')) && piecesOf(p.num) > 0)
    .map(p => ({ order_id: p.order_id as number | string, num: Number(p.num) }))
  return picks.length === parsed.length ? picks : []
}

function hasAddress(address: ShipAddress | ''): address is ShipAddress {
  return typeof address === 'object' && address !== null && Object.keys(address).length > 0
}

export function createDeliver(app: AppContext) {
  const state = reactive({
    dataInfo: [] as Pick[],
    headersID: 0,
    address: {} as ShipAddress | '',
    prize_list: [] as Partial<PreviewLine>[],
    freight_num: 0,
    freight: '',
    total_recovery_price: '',
    is_yunfa: 0,
    /** 2 ship to the address, 1 the cloud warehouse */
    select_yun: 2 as 1 | 2,
    /** 1 WeChat Pay, 2 Alipay */
    pay_type: 1 as 1 | 2,
    content: '',
    /** The preview has arrived: until then nothing is told (no "满0件包邮") and nothing can be shipped. */
    previewed: false,
    /** The preview failed; a tap on the address block asks again. */
    previewFailed: false,
    /** A shipment is on its way (request or payment), or done: the button is blocked. */
    sending: false,
  })
  const accept = createTapGuard(app.clock, 2000)
  // Once a shipment is made the screen only waits to go back: it never sends another.
  let shipped = false

  const pieces = computed(() => state.prize_list.reduce((sum, line) => sum + (Number(line.num) || 0), 0))
  const freightShow = computed(() => pieces.value >= state.freight_num)
  const feeDue = computed(() => Number(state.freight) > 0)
  const cloudOffered = computed(() => Number(state.is_yunfa) === 1 && state.headersID !== 4)

  function goBackSoon(): void {
    shipped = true
    app.scope.after(1500, () => void app.nav.back())
  }

  async function preview(): Promise<void> {
    state.previewFailed = false
    const reply = await settle(app.Request.post<SendPreview>(app.api.boxOrder.sendPreview, { order_id: state.dataInfo }))
    if (!reply || reply.code === 406) {
      state.previewFailed = !reply
      return
    }
    const data = reply.data
    state.address = typeof data?.address === 'object' && data.address !== null ? { ...data.address } : ''
    state.prize_list = rowsOf<Partial<PreviewLine>>(data?.prize_list)
    state.freight_num = Number(data?.freight_num) || 0
    state.freight = data?.freight === null || data?.freight === undefined ? '' : String(data.freight)
    state.total_recovery_price = data?.total_recovery_price === null || data?.total_recovery_price === undefined ? '' : String(data.total_recovery_price)
    state.is_yunfa = Number(data?.is_yunfa) || 0
    state.previewed = true
  }

  async function notice(): Promise<void> {
    const reply = await settle(app.Request.get<{ content: string }>(app.api.index.article, { id: 4 }))
    const content = reply?.data?.content
    if (typeof content === 'string')
      state.content = content
  }

  async function toCloud(): Promise<void> {
    const reply = await app.Request.post<{ status: number }>(app.api.boxOrder.exchange, { order_id: state.dataInfo })
    if (reply.code !== 406 && Number(reply.data?.status) === 1) {
      toastMsg(app, reply.msg)
      goBackSoon()
    }
  }

  async function toAddress(): Promise<void> {
    const address = state.address
    const reply = await app.Request.post<{ status: number, order_id: number | string }>(app.api.boxOrder.sendSubmit, {
      order_id: state.dataInfo,
      address_id: hasAddress(address) ? address.address_id : undefined,
      pay_type: state.pay_type === 1 ? 'wechat' : 'alipay',
    })
    if (reply.code === 406)
      return
    if (Number(reply.data?.status) === 1) {
      toastMsg(app, reply.msg)
      goBackSoon()
      return
    }
    const payReply = await app.Request.get<{ order_id: number | string, pay_data: unknown }>(app.api.boxOrder.sendOrderPayData, {
      order_id: reply.data?.order_id,
      pay_type: state.pay_type,
    })
    if (payReply.code === 406)
      return
    if (await payOutside(app, providerOf(state.pay_type), payReply.data?.pay_data))
      goBackSoon()
  }

  return {
    state,
    pieces,
    freightShow,
    feeDue,
    cloudOffered,
    addressShown: computed(() => hasAddress(state.address)),

    onLoad(query: PageQuery) {
      state.dataInfo = parseSelection(query.dataInfo)
      state.headersID = Number(query.headersID) || 0
      void notice()
      if (!state.dataInfo.length) {
        app.ui.toast({ title: '请选择商品', icon: 'none' })
        return
      }
      void preview()
    },
    onShow() {
      const picked = app.store.state.adress_data
      if (picked.id !== undefined && picked.id !== null && picked.id !== '')
        state.address = { ...JSON.parse(JSON.stringify(picked)) as AddressRow, address_id: picked.id }
    },

    chooseAddress() {
      if (state.previewFailed) {
        void preview()
        return
      }
      void app.nav.push('/pagesA/address', { type: 1 })
    },
    chooseWay(way: 1 | 2) {
      state.select_yun = way === 1 && cloudOffered.value ? 1 : 2
    },
    choosePay(way: 1 | 2) {
      state.pay_type = way
    },
    async sendSubmit() {
      if (!state.dataInfo.length) {
        if (accept())
          app.ui.toast({ title: '请选择商品', icon: 'none' })
        return
      }
      if (!state.previewed || state.sending || shipped || !accept())
        return
      state.sending = true
      try {
        await (state.select_yun === 1 && cloudOffered.value ? toCloud() : toAddress())
      }
      catch (err) {
        // A failure code has been shown by the request layer; a lost network is said here. Either way the
        // screen stays and the user may try again.
        reportOffline(app, err)
      }
      finally {
        // After a success the button stays blocked until the screen goes back.
        state.sending = shipped
      }
    },
  }
}
