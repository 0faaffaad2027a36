import type { RecordKind } from '@/components/recordPop/recordPopModel'
import type { Loose } from '@/config/request'
import type { AppContext } from '@/core/app'
import type { Route } from '@/core/routes'
import { computed, reactive } from 'vue'
import { createAgreeMent } from '@/components/agreeMent/agreeMentModel'
import { createRecordPop } from '@/components/recordPop/recordPopModel'
import { ARTICLE } from '@/core/articles'
import { textOf } from '@/core/loose'
import { settle } from '@/core/settle'

/** The user block of `user.index`. */
export interface UserInfo {
  is_login: number
  avatar: string
  nickname: string
  id: number | string
  is_yueka_start: number
  beili: number | string
  integral: number | string
  money: number | string
  is_mark_start: number
}

/** An entry of the grid: a record popup or a screen. */
export interface GridEntry {
  name: string
  icon: string
  record?: RecordKind
  route?: Route
}

const ENTRIES: readonly GridEntry[] = [
  { name: '抽赏记录', icon: '/static/user/draws.svg', record: 'open' },
  { name: '消费记录', icon: '/static/user/spend.svg', record: 'pay' },
  { name: '冲洗记录', icon: '/static/user/redraw.svg', record: 'chongxi' },
  { name: '交换记录', icon: '/static/user/exchange.svg', record: 'displace' },
  { name: '优惠券', icon: '/static/user/coupon.svg', route: '/pagesB/user/coupon' },
  { name: '订单中心', icon: '/static/user/orders.svg', route: '/pages/index/orderCenter' },
  { name: '礼包', icon: '/static/user/gift.svg', route: '/pagesB/giftPack' },
  { name: '设置', icon: '/static/user/settings.svg', route: '/pagesB/user/set' },
]

/** The row under the grid: three rule texts and the address book. */
export const RULE_ENTRIES = [
  { name: '使用协议', icon: '/static/user/agreement.svg', article: ARTICLE.userAgreement },
  { name: '活动规则', icon: '/static/user/rules.svg', article: ARTICLE.activityRules },
  { name: '隐私政策', icon: '/static/user/privacy.svg', article: ARTICLE.privacy },
] as const

const COPIED_TOAST_MS = 400

export function createUser(app: AppContext) {
  const state = reactive({ userInfo: { beili: 0 } as Loose<UserInfo> })
  const agree = createAgreeMent(app)
  const records = createRecordPop(app)
  const profile = Symbol('profile')

  /** Only a reply saying so shows the login prompt; before the first one the profile layout stands empty. */
  const loggedOut = computed(() => textOf(state.userInfo.is_login) !== '' && Number(state.userInfo.is_login) === 0)
  const entries = computed(() => ENTRIES.filter(e => e.record !== 'displace' || Number(state.userInfo.is_mark_start) === 1))
  const balances = computed(() => ({
    beili: textOf(state.userInfo.beili) || '0',
    integral: textOf(state.userInfo.integral) || '0',
    money: textOf(state.userInfo.money) || '0',
  }))

  // A purchase or recharge that finished while the tab was hidden shows in its balances at once.
  app.scope.onClose(app.wallet.watch(() => void userIndex()))

  async function userIndex(): Promise<void> {
    // A show and a wallet change may load at once: only the later reply is the current balance.
    const mine = app.scope.latest(profile)
    const reply = await settle(app.Request.get<{ userInfo: UserInfo }>(app.api.user.index))
    const info = reply?.data?.userInfo
    // A failed load, or a reply without the user block, keeps what is on screen.
    if (mine() && reply && typeof info === 'object' && info !== null && !Array.isArray(info))
      state.userInfo = info
  }

  return {
    state,
    agree,
    records,
    loggedOut,
    entries,
    balances,
    userIndex,
    onShow: userIndex,
    openLogin() {
      return app.nav.push('/pages/login/phoneLogin')
    },
    openProfile() {
      return app.nav.push('/pages/login/amend')
    },
    async copyId() {
      try {
        await app.platform.clipboard(textOf(state.userInfo.id))
      }
      catch {
        return
      }
      app.ui.toast({ title: '复制成功', icon: 'none', duration: COPIED_TOAST_MS })
    },
    openYueka() {
      return app.nav.push('/pagesB/user/yueka')
    },
    /** The 船票 balance leads to buying more. */
    openRecharge() {
      return app.nav.push('/pagesB/user/recharge')
    },
    openLedger(which: 'beili' | 'integral') {
      return app.nav.push(which === 'beili' ? '/pagesB/user/beiliRecord' : '/pagesB/user/landaoRecord')
    },
    /** The question mark beside a balance: its rule text, and nothing else. */
    balanceRule(which: 'beili' | 'integral') {
      return agree.open(which === 'beili' ? ARTICLE.beili : ARTICLE.lando)
    },
    openEntry(entry: GridEntry) {
      if (entry.record)
        return records.open(entry.record)
      if (entry.route)
        return app.nav.push(entry.route)
      return undefined
    },
    openRule(article: number) {
      return agree.open(article)
    },
    openAddress() {
      if (loggedOut.value)
        return undefined
      return app.nav.push('/pagesA/address')
    },
  }
}
