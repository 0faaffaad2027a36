// The Box screens' tabs and Suit steps: a load the user asked for says once when the network is lost; what
// the screen loads by itself stays silent.
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from '@/core/settle'
import { createFuliwuDetail } from '@/pagesA/fuliwuDetail'
import { createLianji } from '@/pagesA/lianji'
import { createYiFanShang } from '@/pagesA/yiFanShang'
import { createDrawDetail } from '@/pagesB/drawDetailModel'
import { createTestApp, flush } from '../../support/fakePlatform'

interface Screen {
  /** Opens the screen; its first load is left for the test to answer. */
  open: (app: TestApp) => { choose: (tab: number) => unknown, step?: () => unknown }
  /** The screen's own first load. */
  first: string
  /** Each tab and the call it sends. */
  tabs: [number, string][]
}

const screens: [string, Screen][] = [
  ['ichiban', {
    open: (app) => {
      const page = createYiFanShang(app)
      void page.onLoad({ box_id: '4' })
      return { choose: tab => page.chooseTab(tab as 0 | 1 | 2 | 3), step: () => page.step('lower') }
    },
    first: 'box/index',
    tabs: [[1, 'box/winningRecord'], [2, 'box/paihang'], [0, 'box/index']],
  }],
  ['welfare room', {
    open: (app) => {
      const page = createFuliwuDetail(app)
      void page.onLoad({ id: '1' })
      return { choose: tab => page.chooseTab(tab as 0 | 1), step: () => page.step('lower') }
    },
    first: 'fuliwu/detail',
    tabs: [[1, 'fuliwu/winningRecord'], [0, 'fuliwu/detail']],
  }],
  ['combo box', {
    open: (app) => {
      const page = createLianji(app)
      void page.onLoad({ box_id: '14' })
      return { choose: tab => page.chooseList(tab as 0 | 1), step: () => page.step('lower') }
    },
    first: 'lianji/index',
    tabs: [[1, 'lianji/winningRecord'], [0, 'lianji/index']],
  }],
  ['raffle', {
    open: (app) => {
      const page = createDrawDetail(app)
      void page.onLoad({ fulifang_id: '301' })
      return { choose: tab => page.chooseTab(tab as 0 | 1 | 2) }
    },
    first: 'fulifang/liushuidetail',
    tabs: [[1, 'fulifang/liushuicanyu'], [2, 'fulifang/liushuiwinrecord'], [0, 'fulifang/liushuidetail']],
  }],
]

describe('Box screens: tabs on a lost network', () => {
  it.each(screens)('%s: a lost first load is silent; each tab switched to offline says so once', async (_name, screen) => {
    const app = createTestApp()
    const page = screen.open(app)
    app.http.drop(screen.first)
    await flush()
    expect(app.fake.toastTexts()).toEqual([])
    for (const [tab, path] of screen.tabs) {
      const before = app.fake.toastTexts().length
      void page.choose(tab)
      app.http.drop(path)
      await flush()
      expect(app.fake.toastTexts().slice(before), `tab ${tab}`).toEqual([OFFLINE_TEXT])
    }
  })

  // The raffle has no Suits to step through.
  it.each(screens.filter(([name]) => name !== 'raffle'))('%s: a Suit step offline says so once', async (_name, screen) => {
    const app = createTestApp()
    const page = screen.open(app)
    app.http.drop(screen.first)
    await flush()
    void page.step?.()
    app.http.drop(screen.first)
    await flush()
    expect(app.fake.toastTexts()).toEqual([OFFLINE_TEXT])
  })
})
