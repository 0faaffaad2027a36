// A user action whose reply is slow shows the loading indicator from the tap, keeps its button blocked while
// the reply is out, and takes the indicator away when it lands (a refusal's toast takes its place).
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createLogin } from '@/pages/login/login'
import { createPackDetail } from '@/pagesB/packDetail'
import { createShopDeatils } from '@/pagesB/shopDeatils'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * One row of the table: open brings a screen to the point just before the tap and returns the tap
 * as a function, so the shared test can repeat it without knowing the screen.
 */
interface SlowAction {
  /** The screen ready for the tap; the tap itself. */
  open: (app: TestApp) => Promise<() => unknown>
  path: string
  title: string
}

const actions: [string, SlowAction][] = [
  ['the goods detail\'s exchange check', {
    // The detail request is answered here, before the tap, so that the screen has its goods and
    // only the request under test is still out.
    open: async (app) => {
      const page = createShopDeatils(app)
      void page.onLoad({ goodsID: '7' })
      app.http.ok('goods/detail', { goods: { goods_id: 7, title: '海岛守护者', price: '300', stock: 3 } })
      await flush()
      return () => page.exchange()
    },
    path: 'goods/submitPreview',
    title: '加载中...',
  }],
  ['the gift pack\'s pricing', {
    open: async (app) => {
      app.storage.set('USERINFO', 'token-1')
      const page = createPackDetail(app)
      void page.onLoad({ libao_id: '301' })
      app.http.ok('libao/detail', { libao: { libao_id: 301, cover_pic: 'c', price: '9.9', pay_num: 3, sp_time: 60 }, prizeList: [] })
      await flush()
      return () => page.buy()
    },
    path: 'libao/submitPreview',
    title: '加载中...',
  }],
  ['the WeChat login', {
    open: async (app) => {
      const page = createLogin(app)
      await page.onLoad()
      page.toggleAgree()
      return () => page.phoneAuthorised({ encryptedData: 'ENC', iv: 'IV' })
    },
    path: 'passport/authMinMobile',
    title: '登录中...',
  }],
]

/**
 * The last column is what the loading log gains when the answer lands, after the title already in
 * it.
 */
const answers: [string, (app: TestApp, path: string) => unknown, string[]][] = [
  ['a reply', (app, path) => app.http.ok(path, {}), ['hide']],
  ['a refusal', (app, path) => app.http.failure(path, '不可以'), []],
  ['a lost network', (app, path) => app.http.drop(path), ['hide']],
]

describe.each(actions)('%s, slow', (_name, action) => {
  it.each(answers)('shows the indicator from the tap until %s lands; taps meanwhile send nothing', async (_answer, answer, after) => {
    const app = createTestApp({ canAuthorisePhone: true })
    const tap = await action.open(app)
    // Opening a screen may show an indicator of its own, so only entries logged after this point
    // are compared.
    const before = app.fake.loading.length
    // The tap is not awaited: its request has no answer yet, and the test must go on while it is
    // out.
    void tap()
    expect(app.fake.loading.slice(before)).toEqual([action.title])
    app.clock.advance(5000)
    void tap()
    void tap()
    // Three taps, one request: the second and third came 5 seconds in, so the block lasts as long
    // as the request and not for a fixed short time.
    expect(app.http.sent(action.path)).toHaveLength(1)
    answer(app, action.path)
    await flush()
    // The blocked taps must leave no trace here either; a second title in the list would mean one
    // of them got as far as showing the indicator.
    expect(app.fake.loading.slice(before)).toEqual([action.title, ...after])
  })
})
