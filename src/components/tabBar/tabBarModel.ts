import type { AppContext } from '@/core/app'
import type { TabRoute } from '@/core/routes'

export type TabPitch = 'index' | 'shopping' | 'knapsack' | 'bazaar' | 'user'

export interface TabEntry {
  pitch: TabPitch
  name: string
  iconPath: string
  selectedIconPath: string
}

/** The five entries, in the order of the system tab list. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { pitch: 'index', name: '首页', iconPath: '/static/tab/tab1.svg', selectedIconPath: '/static/tab/tab1s.svg' },
  { pitch: 'shopping', name: '商城', iconPath: '/static/tab/tab2.svg', selectedIconPath: '/static/tab/tab2s.svg' },
  { pitch: 'knapsack', name: '背包', iconPath: '/static/tab/tab3.svg', selectedIconPath: '/static/tab/tab3s.svg' },
  { pitch: 'bazaar', name: '市场', iconPath: '/static/tab/tab4.svg', selectedIconPath: '/static/tab/tab4s.svg' },
  { pitch: 'user', name: '我的', iconPath: '/static/tab/tab5.svg', selectedIconPath: '/static/tab/tab5s.svg' },
]

export function tabRoute(pitch: TabPitch): TabRoute {
  return `/pages/index/${pitch}`
}

export function createTabBar(app: AppContext) {
  return {
    entries: TAB_ENTRIES,
    /** The system bar can only be hidden once a tab page exists, so every tab page hides it again. */
    hideSystemTabBar: () => app.platform.nav.hideSystemTabBar(),
    tabClick(entry: TabEntry) {
      return app.nav.tab(tabRoute(entry.pitch))
    },
  }
}
