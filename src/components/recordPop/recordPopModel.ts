import type { GetPath } from '@/config/api'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { rowsOf, textOf } from '@/core/loose'
import { createPager } from '@/core/paging'

/** The user centre's record popups: draws, the prizes of one draw, consumption, re-draws, exchanges. */
export type RecordKind = 'open' | 'prize' | 'pay' | 'chongxi' | 'displace'

export interface DrawRecord {
  id: number | string
  box_name: string
  create_time: string
}

export interface PrizeRecord {
  prize_name: string
  prize_icon: string
  create_time: string
  prize_level: string
  level: number | string
}

export interface PayRecord {
  create_time: string
  cover_pic: string
  name: string
  desc: string
}

export interface RedrawRecord {
  create_time: string
  prize_icon: string
  prize_level: string
  level: number | string
  yaoshi: number | string
  n_prize_icon: string
  n_prize_level: string
  n_level: number | string
}

export interface ExchangeGoods {
  prize_icon: string
  prize_name: string
  num: number | string
}

export interface ExchangeRecord {
  create_time: string
  market_goods: ExchangeGoods[]
  displace_goods: ExchangeGoods[]
  prize_level: string
  level: number | string
}

export type RecordRow = Loose<DrawRecord & PrizeRecord & PayRecord & RedrawRecord & ExchangeRecord>

interface KindSetting {
  title: string
  path: (app: AppContext) => GetPath
  params?: Record<string, number>
}

export const RECORD_KINDS: Record<RecordKind, KindSetting> = {
  open: { title: '抽赏记录', path: app => app.api.user.openRecord },
  prize: { title: '开盒记录', path: app => app.api.user.prizeRecord },
  pay: { title: '消费记录', path: app => app.api.user.payLogList, params: { type: 2 } },
  chongxi: { title: '冲洗记录', path: app => app.api.user.chongxi },
  displace: { title: '交换记录', path: app => app.api.user.displaceLog },
}

export interface LevelLabel {
  text: string
  /** 0 and the levels above 26 are drawn highlighted. */
  hot: boolean
}

/** A record's level label: none for an empty level text. */
export function levelLabel(prizeLevel: unknown, level: unknown): LevelLabel | null {
  const text = textOf(prizeLevel).trim()
  if (text === '')
    return null
  const n = textOf(level).trim() === '' ? Number.NaN : Number(level)
  return { text, hot: n === 0 || n > 26 }
}

/** The item lines of an exchange side that can be shown. */
export function goodsOf(list: unknown): Loose<ExchangeGoods>[] {
  return rowsOf<Loose<ExchangeGoods>>(list)
}

/**
 * One list behind all five popups: opening one loads its page 1 and shows it when the reply is there; the
 * bottom of the list brings the next page while pages remain. Only one popup is open at a time.
 */
export function createRecordPop(app: AppContext) {
  const state = reactive({
    /** The popup on screen. */
    shown: null as RecordKind | null,
    /** The list the pager asks for. */
    kind: 'open' as RecordKind,
    /** The draw record whose prizes are listed. */
    id: '' as string | number,
  })
  // The current page 1 has answered (a failed reload keeps the last list, which is no reason to open).
  let answered = false
  const pager = createPager<RecordRow>(app, (page) => {
    const setting = RECORD_KINDS[state.kind]
    const params = state.kind === 'prize' ? { page, id: state.id } : { page, ...setting.params }
    return app.Request.get(setting.path(app), params)
  }, {
    onReply: (_data, page) => {
      if (page === 1)
        answered = true
    },
  })
  const opening = Symbol('opening')

  async function open(kind: RecordKind, id: string | number = ''): Promise<void> {
    const mine = app.scope.latest(opening)
    state.kind = kind
    state.id = id
    answered = false
    await pager.reload()
    // A failed first page leaves the popup closed; a later opening wins over this one.
    if (mine() && answered)
      state.shown = kind
  }

  return {
    state,
    list: pager.state,
    open,
    /** "查看赏品": the prizes of one draw record, from their first page, in place of the draw records. */
    openPrizes(record: RecordRow) {
      state.shown = null
      return open('prize', record.id ?? '')
    },
    more: pager.more,
    close() {
      app.scope.drop(opening)
      state.shown = null
    },
  }
}

export type RecordPop = ReturnType<typeof createRecordPop>
