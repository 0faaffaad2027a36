import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { picturesOf } from '@/core/loose'
import { settle } from '@/core/settle'

/** `data.goods` of the goods detail. */
export interface GoodsDetail {
  title: string
  big_pics: string[]
  leixing: string
  level_str: string
  presale_time: string
  price: string
}

/** A prize record handed in by the prize bag and the order centre. */
export interface PrizeRecord {
  title: string
  icon: string
  name: string
  prize_level: string
  presale_time: string
  price?: string
}

export type GoodsQuery = Record<string, string | number | undefined>

/** The prize detail popup that loads the goods detail from the server (draw, raffle, exchange screens). */
export function createBoxPop(app: AppContext) {
  const state = reactive({ proviewshow: false, pridata: {} as Loose<GoodsDetail>, priNum: '' })
  const generation = Symbol('generation')
  return {
    kind: 'load' as const,
    state,
    async open(query: GoodsQuery, probability: unknown = '') {
      const mine = app.scope.latest(generation)
      state.priNum = probability === null || probability === undefined ? '' : String(probability)
      const reply = await settle(app.Request.get<{ goods: GoodsDetail }>(app.api.boxIndex.goodsDetail, query))
      // A failure shows nothing beyond the layer's toast; a slower earlier reply never replaces a newer one.
      if (!reply || reply.code === 406 || !mine())
        return
      state.pridata = reply.data?.goods ?? {}
      state.proviewshow = true
    },
    close() {
      state.proviewshow = false
    },
  }
}

/** The prize detail popup that shows a record it is handed (prize bag, order centre). */
export function createBoxRecordPop() {
  const state = reactive({ proviewshow: false, pridata: {} as Partial<PrizeRecord> })
  return {
    kind: 'record' as const,
    state,
    open(record: Partial<PrizeRecord>, _ignored?: unknown) {
      state.pridata = { ...record }
      state.proviewshow = true
    },
    close() {
      state.proviewshow = false
    },
  }
}

export type BoxPop = ReturnType<typeof createBoxPop>
export type BoxRecordPop = ReturnType<typeof createBoxRecordPop>

/** The rows under the picture: only those with a value, in the popup's order. */
export function detailRows(model: BoxPop | BoxRecordPop): { label: string, value: string }[] {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  if (model.kind === 'record') {
    const d = model.state.pridata
    return [
      { label: '所属主题:', value: text(d.name), always: true },
      { label: '套系赏品:', value: text(d.prize_level) },
      { label: '预计到货:', value: text(d.presale_time) },
    ].filter(r => r.always || r.value !== '').map(({ label, value }) => ({ label, value }))
  }
  const d = model.state.pridata
  return [
    { label: '产品类型:', value: text(d?.leixing), always: true },
    { label: '赏品等级:', value: text(d?.level_str) },
    { label: '预计到货:', value: text(d?.presale_time) },
    { label: '参考价:', value: text(d?.price) === '' ? '' : `￥${text(d?.price)}` },
    { label: '概率:', value: model.state.priNum },
  ].filter(r => r.always || r.value !== '').map(({ label, value }) => ({ label, value }))
}

/** The pictures of the popup: the goods carousel, or the record's one picture. */
export function detailPictures(model: BoxPop | BoxRecordPop): string[] {
  if (model.kind === 'record')
    return model.state.pridata.icon ? [model.state.pridata.icon] : []
  return picturesOf(model.state.pridata?.big_pics)
}
