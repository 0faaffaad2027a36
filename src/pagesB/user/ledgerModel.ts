import type { GetPath } from '@/config/api'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import { reactive } from 'vue'
import { createLoadingPager } from '@/core/loadingPager'
import { textOf } from '@/core/loose'
import { createRunWindow } from '@/core/runWindow'

/** The three ledgers: 船票 recharges, 贝利, LANDO币. */
export type LedgerKind = 'money' | 'beili' | 'integral'

export interface LedgerEntry {
  create_time: string
  desc: string
  num: number | string
  /** 2 a credit, 1 a debit. */
  type: number | string
}

export type LedgerRow = Loose<LedgerEntry>

interface LedgerSetting {
  title: string
  path: (app: AppContext) => GetPath
  /** The recharge ledger lists credits only and has no tabs. */
  tabs: boolean
}

export const LEDGERS: Record<LedgerKind, LedgerSetting> = {
  money: { title: '充值记录', path: app => app.api.user.userMoneyLog, tabs: false },
  beili: { title: '贝利明细', path: app => app.api.user.userBeiliLog, tabs: true },
  integral: { title: 'LANDO币明细', path: app => app.api.user.userIntegralLog, tabs: true },
}

/** The twins' tabs, in order: everything, credits, debits. */
export const LEDGER_TABS = [
  { id: 0, name: '全部', type: 0 },
  { id: 1, name: '收入', type: 2 },
  { id: 2, name: '支出', type: 1 },
] as const

export type LedgerTab = typeof LEDGER_TABS[number]

/** The amount as a ledger shows it: the recharge ledger adds only; the twins sign by `type`. */
export function signedAmount(kind: LedgerKind, entry: LedgerRow): string {
  const num = textOf(entry.num)
  if (kind === 'money')
    return `+${num}`
  const type = Number(entry.type)
  if (type === 2)
    return `+${num}`
  return type === 1 ? `-${num}` : ''
}

export function createLedger(app: AppContext, kind: LedgerKind) {
  const setting = LEDGERS[kind]
  const state = reactive({ type: kind === 'money' ? 2 : 0, current: 0 as LedgerTab['id'] })
  const pager = createLoadingPager<LedgerRow>(app, page => app.Request.get(setting.path(app), { page, type: state.type }), { fillsPage: true })

  function restart(): Promise<boolean> {
    pager.state.list = []
    return pager.reloadAsked()
  }

  return {
    kind,
    title: setting.title,
    tabs: setting.tabs ? LEDGER_TABS : [],
    state,
    list: pager.state,
    runs: createRunWindow(app, pager),
    amount: (entry: LedgerRow) => signedAmount(kind, entry),
    // Every show starts again at page 1, so a return never shows pages loaded before.
    onShow: () => pager.reload(),
    onPullDownRefresh() {
      pager.state.list = []
      return pager.refresh()
    },
    onReachBottom: () => pager.more(),
    tabClick(tab: LedgerTab) {
      if (!setting.tabs)
        return undefined
      state.current = tab.id
      state.type = tab.type
      return restart()
    },
  }
}

export type Ledger = ReturnType<typeof createLedger>
