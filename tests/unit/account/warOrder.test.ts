/*
 * Checks the battle pass screen: how a server tier becomes a row, and how a reward is received.
 * `tierRow` is tested directly with odd input; the rest goes through a page that `shown` has
 * brought to its first loaded list. Receiving sends the tier's id, shows the reward popup from the
 * reply and then reloads the list behind it. The first load shows the loading indicator and a
 * toast on failure, while that reload does neither. Repeated taps are held off for 2000 ms,
 * measured on the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { createWarOrder, tierRow } from '@/pagesB/warOrder'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * Covers the three states: status 2 is received, 1 is ready and 0 is not reached. The last tier is
 * partly done, 260 of 500, which makes 52 percent.
 */
const TIERS = [
  { id: 1, name: '新手船员', su_num: 50, num: 50, integral: 2, dailing: 0, status: 2 },
  { id: 2, name: '见习水手', su_num: 100, num: 100, integral: 3, dailing: 3, status: 1 },
  { id: 3, name: '赏金猎人', su_num: 200, num: 200, integral: 5, dailing: 5, status: 1 },
  { id: 4, name: '远洋船长', su_num: 260, num: 500, integral: 10, dailing: 0, status: 0 },
]

async function shown() {
  const app = createTestApp()
  const page = createWarOrder(app)
  void page.onShow()
  app.http.ok('zhanling/index', { list: TIERS })
  await flush()
  return { app, page }
}

describe('battle pass tiers', () => {
  // Missing and odd fields get fixed readings: no su_num counts as 0, so `(0/10)`, and the unknown
  // status 7 becomes 0. The tier with num '0' must give 0 percent, where a plain 5/0 would give
  // Infinity.
  it.each([
    ['received: "已领取", no waiting line', TIERS[0], { status: 2, dailing: '', progress: '(50/50)', percent: 100 }],
    ['ready with 船票 waiting', TIERS[1], { status: 1, dailing: '3' }],
    ['not reached', TIERS[3], { status: 0, dailing: '', progress: '(260/500)', percent: 52 }],
    ['without status, as not reached', { id: 9, name: 'x', num: 10 }, { status: 0, progress: '(0/10)', percent: 0, integral: '' }],
    ['with an unknown status and texts for numbers', { id: '5', status: '7', dailing: '2', su_num: '5', num: '0' }, { status: 0, dailing: '2', percent: 0 }],
  ])('%s', (_case, tier, shownAs) => {
    expect(tierRow(tier)).toMatchObject(shownAs)
  })

  it('loads on every show behind the indicator; a reply without a list shows none', async () => {
    const { app, page } = await shown()
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    expect(page.state.warList.map(t => t.status)).toEqual([2, 1, 1, 0])
    void page.onShow()
    // A text in place of the list is read as an empty list, and the page still counts as loaded.
    app.http.ok('zhanling/index', { list: 'none' })
    await flush()
    expect(page.state.warList).toEqual([])
    expect(page.state.loaded).toBe(true)
  })

  it('two receive taps within 2000 ms send one request; the reward shows and the list reloads', async () => {
    const { app, page } = await shown()
    const [, ready, other] = page.state.warList
    void page.receive(ready)
    app.clock.advance(500)
    // Another tier, 500 ms later: the block belongs to the page and not to a single tier, so this
    // tap is dropped too.
    void page.receive(other)
    expect(app.http.sent('zhanling/receive').map(c => c.params)).toEqual([{ id: '2' }])
    app.http.ok('zhanling/receive', { num: 3 })
    await flush()
    expect([page.state.knowShow, page.state.keyNum]).toEqual([true, '3'])
    // The reload is already under way while the reward popup is open.
    expect(app.http.pending('zhanling/index')).toHaveLength(1)
    // The receive ran under the indicator; the reload behind the reward popup runs without one.
    expect(app.fake.loading).toEqual(['加载中...', 'hide', '加载中...', 'hide'])
    app.http.ok('zhanling/index', { list: [{ ...TIERS[1], status: 2, dailing: 0 }] })
    await flush()
    expect(page.state.warList[0]).toMatchObject({ status: 2, dailing: '' })
    page.closePrize()
    expect(page.state.knowShow).toBe(false)
    // Together with the 500 ms above, 2500 ms have passed since the first tap, so the next one
    // goes through.
    app.clock.advance(2000)
    void page.receive(other)
    expect(app.http.sent('zhanling/receive')).toHaveLength(2)
  })

  it('a tier that is not ready sends nothing and does not use up the 2000 ms', async () => {
    const { app, page } = await shown()
    // Tiers with status 2 and 0 are turned away before the time block starts; otherwise the tap on
    // the ready tier right after them would be lost.
    void page.receive(page.state.warList[0])
    void page.receive(page.state.warList[3])
    void page.receive(page.state.warList[1])
    expect(app.http.sent('zhanling/receive').map(c => c.params.id)).toEqual(['2'])
  })

  it('a refused receive opens no popup and reloads nothing', async () => {
    const { app, page } = await shown()
    const receiving = page.receive(page.state.warList[1])
    app.http.failure('zhanling/receive', '该奖励已领取')
    await receiving
    expect(page.state.knowShow).toBe(false)
    expect(page.state.receiving).toBe(false)
    expect(app.fake.toastTexts()).toEqual(['该奖励已领取'])
    // Just the first load: after a refusal the list has not changed, so nothing is asked again.
    expect(app.http.sent('zhanling/index')).toHaveLength(1)
  })

  it('opens the rules article 13 and shares the home link with goType 13', async () => {
    const { app, page } = await shown()
    page.openRules()
    expect(app.http.pending('article/detail')[0].params).toEqual({ id: '13' })
    expect(page.onShareAppMessage().path).toBe('/pages/index/index?goType=13')
  })

  it('opened offline it says so once and shows no tiers; the rules still open and say so offline too', async () => {
    const app = createTestApp()
    const page = createWarOrder(app)
    void page.onShow()
    app.http.drop('zhanling/index')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(app.fake.loading).toEqual(['加载中...', 'hide'])
    // `loaded` stays false after a lost load, which keeps a failure apart from a list that is
    // really empty.
    expect(page.state).toMatchObject({ loaded: false, warList: [] })
    page.openRules()
    app.http.drop('article/detail')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试', '网络异常，请稍后再试'])
  })

  it('the reload after a receive stays silent when the network is lost', async () => {
    const { app, page } = await shown()
    void page.receive(page.state.warList[1])
    app.http.ok('zhanling/receive', { num: 3 })
    await flush()
    app.http.drop('zhanling/index')
    await flush()
    // The reward popup is what the user is looking at, so a reload lost behind it must not cover
    // it with a toast.
    expect(app.fake.toastTexts()).toEqual([])
    expect(page.state.knowShow).toBe(true)
  })
})
