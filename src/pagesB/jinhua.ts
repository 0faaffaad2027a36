import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Pick } from '@/core/selection'
import { computed, reactive } from 'vue'
import { createBoxRecordPop } from '@/components/drawKit/popups/boxPopModel'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { rowsOf, textOf } from '@/core/loose'
import { settle, settleAction } from '@/core/settle'
import { createAllMall } from './components/allMall/allMallModel'
import { createSelectMall } from './components/selectMall/selectMallModel'

/** A target goods of the evolution catalogue. */
export interface TujianGoods {
  goods_id: number | string
  cover_pic: string
  title: string
  stock: number | string
  presale_time: string
}

interface Catalogue {
  list: TujianGoods[]
  prize_count: number | string
}

/** A prize counted into the progress. */
export interface ProgressEntry {
  order_id: number | string
  prize_icon: string
  prize_name: string
  num: number | string
}

interface ProgressReply {
  order_list: ProgressEntry[]
  schedule: number | string
  su_num: number | string
}

export interface Progress {
  order_list: Loose<ProgressEntry>[]
  /** Fill of the bar, 0 to 100. */
  schedule: number
  /** The figure shown; it can exceed 100. */
  su_num: number
}

const RULE_ARTICLE = 12
const COMPOSE_GUARD = 2000
/** Above this progress a synthesis is confirmed first. */
const FULL = 100

/** A figure from the server; anything that is not a number reads as 0. */
function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function emptyProgress(): Progress {
  return { order_list: [], schedule: 0, su_num: 0 }
}

function progressOf(entries: unknown, schedule: unknown, suNum: unknown): Progress {
  return {
    order_list: rowsOf(entries as Loose<ProgressEntry>[]),
    schedule: Math.min(100, Math.max(0, figure(schedule))),
    su_num: figure(suNum),
  }
}

/** Evolution: pick a target goods, put bag prizes into it, watch the progress and synthesise. */
export function createJinhua(app: AppContext) {
  const state = reactive({
    box: {} as Loose<Catalogue>,
    swiperCurrent: 0,
    /** The goods the progress and the synthesis are asked for. */
    goods_id: '' as number | string,
    ordIdArr: [] as Pick[],
    jinduInfo: emptyProgress(),
    /** A one-click fill or a synthesis is on its way, or the catalogue reloads after one. */
    busy: false,
  })
  const allMall = createAllMall(app)
  const selectMall = createSelectMall(app)
  const hint = createViewHint(app, COMPOSE_GUARD)
  const preview = createBoxRecordPop()
  const indexLoads = Symbol('indexLoads')
  const progressLoads = Symbol('progressLoads')

  const goods = computed(() => rowsOf(state.box.list))
  const current = computed(() => goods.value[state.swiperCurrent])
  const currentId = () => current.value?.goods_id ?? ''
  const prizeCount = computed(() => textOf(state.box.prize_count) || '0')
  /** The figure beside the bar: only a set, non-zero number. */
  const figureText = computed(() => (state.jinduInfo.su_num !== 0 ? `${state.jinduInfo.su_num}%` : ''))

  /** An answer still on its way no longer counts. */
  function clearProgress(): void {
    app.scope.drop(progressLoads)
    state.jinduInfo = emptyProgress()
  }

  async function tujianIndex(): Promise<void> {
    const mine = app.scope.latest(indexLoads)
    const reply = await settle(app.Request.get<Catalogue>(app.api.tujian.index))
    const data = reply?.data
    if (!reply || reply.code === 406 || !mine() || typeof data !== 'object' || data === null)
      return
    state.box = data
    if (state.swiperCurrent >= goods.value.length)
      state.swiperCurrent = 0
    state.goods_id = currentId()
  }

  async function askProgress(): Promise<void> {
    const mine = app.scope.latest(progressLoads)
    const reply = await settle(app.Request.post<ProgressReply>(app.api.tujian.jindu, { goods_id: state.goods_id, order_id: state.ordIdArr }))
    // A refusal keeps what was shown; a goods changed meanwhile drops the answer.
    if (!reply || reply.code === 406 || !mine())
      return
    const data = reply.data
    state.jinduInfo = progressOf(data?.order_list, data?.schedule, data?.su_num)
  }

  /** Another goods: the selection and the progress belonged to the one before. */
  function moveTo(index: number): void {
    const n = goods.value.length
    if (n === 0)
      return
    state.swiperCurrent = ((index % n) + n) % n
    state.goods_id = currentId()
    state.ordIdArr = []
    clearProgress()
  }

  selectMall.on('getPace', (selection) => {
    state.goods_id = currentId()
    state.ordIdArr = selection
    if (selection.length === 0) {
      clearProgress()
      return
    }
    void askProgress()
  })

  allMall.on('deatils', (goodsId) => {
    const index = goods.value.findIndex(g => textOf(g.goods_id) === textOf(goodsId))
    if (index < 0)
      return
    state.swiperCurrent = index
    state.goods_id = currentId()
    if (state.ordIdArr.length)
      void askProgress()
    else
      clearProgress()
  })

  async function compose(): Promise<void> {
    state.busy = true
    const reply = await settleAction(app, app.Request.post(app.api.tujian.hecheng, { goods_id: state.goods_id, order_id: state.ordIdArr }))
    if (!reply || reply.code === 406) {
      state.busy = false
      return
    }
    app.wallet.changed()
    if (reply.msg)
      app.ui.toast({ title: reply.msg, icon: 'none' })
    state.ordIdArr = []
    clearProgress()
    app.storage.remove('list')
    selectMall.clear()
    // The toast may outlive the screen; the catalogue's reload may not.
    if (!app.scope.alive())
      return
    await tujianIndex()
    state.busy = false
  }

  hint.on('hintConfirm', () => {
    if (!state.busy)
      void compose()
  })

  return {
    state,
    goods,
    current,
    prizeCount,
    figureText,
    allMall,
    selectMall,
    hint,
    preview,
    onLoad() {
      return tujianIndex()
    },
    prev() {
      moveTo(state.swiperCurrent - 1)
    },
    next() {
      moveTo(state.swiperCurrent + 1)
    },
    /** The cover strip was swiped to another goods. */
    stripChange(index: number) {
      if (index !== state.swiperCurrent)
        moveTo(index)
    },
    openRule() {
      return app.nav.push('/pages/rule/rule', { id: RULE_ARTICLE })
    },
    openCatalogue() {
      return allMall.open()
    },
    openSelect() {
      return selectMall.open()
    },
    previewEntry(entry: Loose<ProgressEntry>) {
      const name = textOf(entry?.prize_name)
      preview.open({ icon: textOf(entry?.prize_icon), name, title: name })
    },
    /** Lets the server fill the goods from the bag. */
    async subAll() {
      if (state.busy)
        return
      state.busy = true
      state.jinduInfo.order_list = []
      state.goods_id = currentId()
      const mine = app.scope.latest(progressLoads)
      const reply = await settleAction(app, app.Request.post<{ data: ProgressEntry[], jindu: number | string }>(app.api.tujian.yijianhecheng, { goods_id: state.goods_id }))
      state.busy = false
      const data = reply?.data
      if (!reply || reply.code === 406 || !mine() || typeof data !== 'object' || data === null)
        return
      state.jinduInfo = progressOf(data.data, data.jindu, data.jindu)
      state.ordIdArr = state.jinduInfo.order_list
        .filter(entry => textOf(entry.order_id) !== '')
        .map(entry => ({ order_id: entry.order_id as number | string, num: figure(entry.num) }))
    },
    /** The synthesis; beyond 100 per cent the user confirms first. */
    subCompose() {
      if (state.busy)
        return
      if (state.jinduInfo.su_num > FULL) {
        hint.open('是否确认合成')
        return
      }
      return compose()
    },
  }
}

export type Jinhua = ReturnType<typeof createJinhua>
