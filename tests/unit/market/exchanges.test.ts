/*
 * Follows a prize exchange through the models of its screens: posting an offer, joining one,
 * reading its detail and settling it. The setup helpers open a screen on a logged-in fake app and
 * answer its first requests; a case then acts, answers the next request and checks parameters,
 * toasts and navigations. An answer shows its effect only after flush. Time is a fake clock, so
 * repeat locks and delayed returns move only when a test advances it, and two calls with no
 * advance between them happen at the same instant.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createBazaarDetail } from '@/pagesB/bazaarDetail'
import { levelHighlighted } from '@/pagesB/components/exchange/exchange'
import { createSettle } from '@/pagesB/deatils'
import { createJoinExchange } from '@/pagesB/joinExchange'
import { createRelease } from '@/pagesB/releaseModel'
import { flush, leave } from '../../support/fakePlatform'
import { loggedInApp } from '../bag/fixtures'
import { entry, item } from './fixtures'

const PRIZES = 'market/prizeList'
/**
 * Gives the parameters of every request to a path in the order sent, so comparing the whole array
 * also checks how many requests there were.
 */
const params = (app: TestApp, path: string) => app.http.sent(path).map(c => c.params)

/**
 * The default totalPage of 1 makes the answered page the last one. The list is typed unknown so
 * that a case may pass malformed entries.
 */
async function answerPrizes(app: TestApp, list: unknown[], totalPage = 1) {
  app.http.ok(PRIZES, { list, totalPage })
  await flush()
}

/** The posting screen with three prizes ticked and previewed. */
async function released() {
  const app = loggedInApp()
  const page = createRelease(app)
  void page.add()
  await answerPrizes(app, [entry(1, 2), entry(2, 1), entry(3, 3)])
  // Ticks all three entries, since pickerConfirm asks for a preview of the ticked ones only.
  for (const line of page.picker.list.lines.list)
    page.picker.list.toggle(line)
  void page.pickerConfirm()
  app.http.ok('market/releasePreview', { list: [entry(1, 2), entry(2, 1), entry(3, 3)] })
  await flush()
  return { app, page }
}

describe('posting an offer', () => {
  it('the add tile loads page 1 of every level and opens the picker once it is in; a failed load opens nothing', async () => {
    const app = loggedInApp()
    const page = createRelease(app)
    void page.add()
    // The picker stays closed while page 1 is pending, so the user never sees it without its
    // entries.
    expect(page.picker.state.show).toBe(false)
    await answerPrizes(app, [entry(1)], 2)
    expect(params(app, PRIZES)).toEqual([{ page: '1', level: '-1' }])
    expect(page.picker.state.show).toBe(true)
    void page.picker.more()
    await answerPrizes(app, [entry(2)], 2)
    expect(params(app, PRIZES)[1]).toEqual({ page: '2', level: '-1' })
    // Closed by hand first, so that the false at the end shows that the failed load did not open
    // it again.
    page.picker.close()
    void page.add()
    app.http.failure(PRIZES, '服务器繁忙')
    await flush()
    expect(page.picker.state.show).toBe(false)
  })

  it('confirming the picker with nothing ticked says "请选择商品" and keeps it open', async () => {
    const app = loggedInApp()
    const page = createRelease(app)
    void page.add()
    await answerPrizes(app, [entry(1)])
    // This call can be awaited because it sends no request, so there is no answer for the test to
    // give first.
    await page.pickerConfirm()
    expect(app.fake.toastTexts()).toEqual(['请选择商品'])
    expect(page.picker.state.show).toBe(true)
    expect(app.http.sent('market/releasePreview')).toHaveLength(0)
  })

  it('the preview of three ticked prizes shows three lines with their full counts and closes the picker', async () => {
    const { app, page } = await released()
    // Only the ids go to the server. The counts stay on the screen, where sum starts at the full
    // num of its line.
    expect(params(app, 'market/releasePreview')).toEqual([{ order_id: [1, 2, 3] }])
    expect(page.state.releaseInfo.map(l => [l.order_id, l.sum])).toEqual([[1, 2], [2, 1], [3, 3]])
    expect(page.picker.state.show).toBe(false)
  })

  it('preview lines the user did not tick are dropped; a line without a count takes the ticked entry\'s', async () => {
    const app = loggedInApp()
    const page = createRelease(app)
    void page.add()
    await answerPrizes(app, [entry(1, 4), entry(2)])
    page.picker.list.toggle(page.picker.list.lines.list[0])
    void page.pickerConfirm()
    // Four lines come back for one ticked entry. The first has no count and takes 4 from the
    // picker; 2 and 77 were not ticked; the second line for order 1, with 9, does not replace the
    // first.
    app.http.ok('market/releasePreview', { list: [{ order_id: 1, prize_name: '赏品1' }, entry(2), entry(1, 9), entry(77)] })
    await flush()
    expect(page.state.releaseInfo.map(l => [l.order_id, l.num, l.sum])).toEqual([[1, 4, 4]])
  })

  it('the steppers keep between 1 and the pieces with the buttons; a typed whole number is taken as it is', async () => {
    const { app, page } = await released()
    const [a, b] = page.state.releaseInfo
    // Line a stands at 2 of 2 and line b at 1 of 1, so neither step can be taken. The two refused
    // steps give one toast between them.
    page.plus(a)
    page.minus(b)
    expect(app.fake.toastTexts()).toEqual(['数量不足'])
    expect([a.sum, b.sum]).toEqual([2, 1])
    page.minus(a)
    // Typing is not held to the pieces owned: b has 1 piece and still takes 5. An empty text, "x"
    // and "0" are ignored, so a keeps the 1 that minus left.
    page.type(b, '5')
    page.type(a, '')
    page.type(a, 'x')
    page.type(a, '0')
    expect([a.sum, b.sum]).toEqual([1, 5])
  })

  it('confirm sends the lines in screen order with the wish, once within 5000 ms, marks "yifabu" and goes back 1000 ms later', async () => {
    const { app, page } = await released()
    // Removing the middle line leaves orders 1 and 3, and the step below takes order 1 from 2 down
    // to 1. The request must carry these changed counts, not those of the preview.
    page.remove(page.state.releaseInfo[1])
    page.minus(page.state.releaseInfo[0])
    page.state.remarks = '换一个A赏'
    // Both calls fall at the same instant, while the first is still unanswered, and only one
    // request goes out.
    void page.confirm()
    void page.confirm()
    expect(params(app, 'market/release')).toEqual([{ order_id: [{ order_id: 1, num: 1 }, { order_id: 3, num: 3 }], remarks: '换一个A赏' }])
    app.http.ok('market/release', null, '发布成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['发布成功'])
    expect(app.fake.storage.get('yifabu')).toBe(true)
    // Checked on both sides of the limit: nothing happens at 999 ms and the return comes with the
    // next one, which leaves the toast time to be read.
    app.clock.advance(999)
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
    // By now 7000 ms have passed, more than the 5000 ms lock. It is the success that keeps a
    // second offer from being posted.
    app.clock.advance(6000)
    void page.confirm()
    expect(app.http.sent('market/release')).toHaveLength(1)
  })

  it('with every line removed it sends an empty list and leaves the answer to the server; a refusal can be retried after the lock', async () => {
    const { app, page } = await released()
    // Walks a copy, because remove shortens the list on the screen and a loop over that list
    // itself could skip lines.
    for (const line of [...page.state.releaseInfo])
      page.remove(line)
    void page.confirm()
    expect(params(app, 'market/release')).toEqual([{ order_id: [], remarks: '' }])
    app.http.failure('market/release', '请选择要发布的赏品')
    await flush()
    expect(app.fake.storage.has('yifabu')).toBe(false)
    // The refusal does not lift the lock: at the same instant a new try sends nothing, and after
    // 5000 ms it does.
    void page.confirm()
    expect(app.http.sent('market/release')).toHaveLength(1)
    app.clock.advance(5000)
    void page.confirm()
    app.http.drop('market/release')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['请选择要发布的赏品', '网络异常，请稍后再试'])
    expect(app.fake.navigations()).toEqual([])
  })
})

/** The joining screen of offer 7 with the picker open on a first page. */
async function joining(firstPage = [entry(1, 3), entry(2, 2)], totalPage = 2) {
  const app = loggedInApp()
  const page = createJoinExchange(app)
  page.onLoad({ mid: '7' })
  void page.add()
  await answerPrizes(app, firstPage, totalPage)
  return { app, page }
}

describe('joining an offer', () => {
  it('page 1 entries offer all their pieces, later ones one; both are sent as the screen shows them', async () => {
    const { app, page } = await joining()
    // Opening the screen asks for nothing itself; onLoad only keeps the mid for the request sent
    // at the end.
    expect(app.http.calls.map(c => c.path)).toEqual([PRIZES])
    void page.picker.more()
    await answerPrizes(app, [entry(3, 4)], 2)
    const [a, , c] = page.picker.list.lines.list
    // Entry 3 has 4 pieces but starts at 1 because it came with page 2, while those of page 1
    // start at their full 3 and 2.
    expect(page.picker.list.lines.list.map(l => l.sum)).toEqual([3, 2, 1])
    // Ticked in the order 3, 1, yet newList follows the order of the picker.
    page.toggle(c)
    page.toggle(a)
    expect(page.state.newList.map(l => l.order_id)).toEqual([1, 3])
    expect(page.picker.list.counts.selectNum).toBe(2)
    // Raises entry 3 from 1 to 2, the number sent below. Entry 1 goes out with its untouched 3.
    page.plus(c)
    page.pickerConfirm()
    expect(page.picker.state.show).toBe(false)
    void page.exchange()
    expect(params(app, 'market/displaceSubmit')).toEqual([{ order_id: [{ order_id: 1, num: 3 }, { order_id: 3, num: 2 }], mid: '7' }])
  })

  it('the exchange button with nothing chosen says "请选择商品", sends nothing and stays usable', async () => {
    const { app, page } = await joining()
    page.pickerConfirm()
    void page.exchange()
    expect(app.fake.toastTexts()).toEqual(['请选择商品'])
    void page.add()
    await answerPrizes(app, [entry(1, 3)])
    page.toggle(page.picker.list.lines.list[0])
    page.pickerConfirm()
    // The clock has not moved since the refused tap, so a tap with nothing chosen must not start
    // the 5000 ms lock.
    void page.exchange()
    expect(app.http.sent('market/displaceSubmit')).toHaveLength(1)
  })

  it('a removed line is gone; reopening the picker clears its ticks but keeps the chosen lines until a new confirm after a tick', async () => {
    const { app, page } = await joining()
    const [a, b] = page.picker.list.lines.list
    page.toggle(a)
    page.toggle(b)
    page.pickerConfirm()
    page.remove(page.state.selectList[0])
    expect(page.state.selectList.map(l => l.order_id)).toEqual([2])
    void page.add()
    await answerPrizes(app, [entry(1, 3), entry(2, 2)])
    expect(page.picker.list.counts.selectNum).toBe(0)
    // Confirming with no tick leaves the earlier choice alone instead of emptying it.
    page.pickerConfirm()
    expect(page.state.selectList.map(l => l.order_id)).toEqual([2])
    void page.add()
    await answerPrizes(app, [entry(1, 3), entry(2, 2)])
    page.toggle(page.picker.list.lines.list[0])
    // With a tick made, the confirm replaces the earlier choice: order 2 is dropped and only order
    // 1 remains.
    page.pickerConfirm()
    expect(page.state.selectList.map(l => l.order_id)).toEqual([1])
  })

  it('two taps within 5000 ms send one request; success closes the picker and goes back two screens 1000 ms later', async () => {
    const { app, page } = await joining()
    page.toggle(page.picker.list.lines.list[0])
    page.pickerConfirm()
    void page.exchange()
    void page.exchange()
    expect(app.http.sent('market/displaceSubmit')).toHaveLength(1)
    app.http.ok('market/displaceSubmit', null, '参与成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['参与成功'])
    app.clock.advance(1000)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '2' }])
    // 6000 ms after the request the lock has run out, so the earlier success is what stops this
    // call.
    app.clock.advance(5000)
    void page.exchange()
    expect(app.http.sent('market/displaceSubmit')).toHaveLength(1)
  })

  it('a refusal keeps the choice and the screen; pull-down only ends the indicator', async () => {
    const { app, page } = await joining()
    page.toggle(page.picker.list.lines.list[0])
    page.pickerConfirm()
    void page.exchange()
    app.http.failure('market/displaceSubmit', '您已参与该交换')
    await flush()
    page.onPullDownRefresh()
    expect(page.state.selectList).toHaveLength(1)
    expect(app.fake.navigations()).toEqual([])
    expect(app.fake.refreshStops()).toBe(1)
    // The pull-down has added no request, neither for prizes nor for the offer.
    expect(app.http.calls.map(c => c.path)).toEqual([PRIZES, 'market/displaceSubmit'])
  })
})

/** The detail screen of offer 7 with its reply in. */
async function detail(data: Record<string, unknown>) {
  const app = loggedInApp()
  const page = createBazaarDetail(app)
  void page.onLoad({ mid: '7' })
  app.http.ok('market/detail', data)
  await flush()
  return { app, page }
}

/**
 * A participant sits inside a displace field. Of the three entries only the first holds a record
 * there; the second holds null and the third is a bare string, so one participant is left.
 */
const DETAIL = {
  is_can: 0,
  order: { mid: 7, nickname: '汐月', total_num: 3, detail: [item(1), item(2)], remarks: '换' },
  displaceOrder: [{ displace: { displace_id: 20, nickname: '椰子糖', detail: [item(3)], loucheng: 1 } }, { displace: null }, 'x'],
}

describe('exchange detail', () => {
  // The flag works as a number or as a numeric string for 1, and an unknown value shows neither
  // control. A missing or null flag is not read as 0, or the join bar would appear.
  it.each([
    [0, true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    [undefined, false, false],
    [null, false, false],
  ])('is_can %j: join bar %s, "取消交换" %s', async (is_can, bar, withdraw) => {
    const { page } = await detail({ ...DETAIL, is_can })
    expect([page.showsJoinBar.value, page.showsWithdraw.value]).toEqual([bar, withdraw])
  })

  it('reads the offer and its participants; entries that are not records are skipped, none gives 0', async () => {
    const { page } = await detail(DETAIL)
    expect(page.state.detailInfo?.nickname).toBe('汐月')
    expect(page.state.displaceOrder.map(j => j.displace_id)).toEqual([20])
    const empty = await detail({ is_can: 0, order: null })
    expect([empty.page.state.detailInfo, empty.page.state.displaceOrder]).toEqual([null, []])
  })

  it('joining needs the agreement ticked; ticking twice leaves it refused; the agreement opens rule 1', async () => {
    const { app, page } = await detail(DETAIL)
    page.join()
    // Two toggles bring the tick back to where it began, so the second join is refused like the
    // first. Opening the agreement does not tick it either; the third toggle does.
    page.toggleRule()
    page.toggleRule()
    page.join()
    page.agreement()
    page.toggleRule()
    page.join()
    expect(app.fake.toastTexts()).toEqual(['请先勾选并同意澜岛潮玩、求购协议', '请先勾选并同意澜岛潮玩、求购协议'])
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pages/rule/rule?id=1', '/pagesB/joinExchange?mid=7'])
  })

  it('"取消交换" asks, withdraws with the offer\'s mid and reloads the detail', async () => {
    const { app, page } = await detail({ ...DETAIL, is_can: 1 })
    page.cancelJoin()
    expect(page.hint.state).toMatchObject({ show: true, name: '确定取消申请吗？' })
    page.hint.confirm()
    // The mid goes out as the string the screen was opened with, although the reply carries the
    // number 7.
    expect(params(app, 'market/displaceCancel')).toEqual([{ mid: '7' }])
    app.http.ok('market/displaceCancel', null, '已取消交换')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['已取消交换'])
    // The withdrawal's success sends a second detail request. Its is_can of 0 is what brings the
    // join bar back; the screen does not switch by itself.
    app.http.ok('market/detail', { ...DETAIL, is_can: 0 })
    await flush()
    expect(page.showsJoinBar.value).toBe(true)
  })

  it('an item line opens the prize popup with its goods and prize; pull-down asks again and ends the indicator', async () => {
    const { app, page } = await detail(DETAIL)
    // The second line is item(2), whose numbers 12 and 102 are sent as strings.
    page.openItem(page.state.detailInfo!.detail![1]!)
    expect(params(app, 'box/goodsDetail')).toEqual([{ goods_id: '12', prize_id: '102' }])
    void page.onPullDownRefresh()
    // A failed reload ends the indicator too, and the participant read before stays on the screen.
    app.http.failure('market/detail', '该交换不存在')
    await flush()
    expect(app.fake.refreshStops()).toBe(2)
    expect(page.state.displaceOrder).toHaveLength(1)
  })
})

describe('settling an offer', () => {
  async function settling() {
    const app = loggedInApp()
    const page = createSettle(app)
    void page.onLoad({ mid: '7' })
    app.http.ok('market/displaceUser', { detail: [item(1)], displace: [{ displace_id: 20, detail: [item(2)] }, { displace_id: 21, detail: null }] })
    await flush()
    return { app, page }
  }

  it('the chosen counter-offer is sent once within 1000 ms; success goes back 800 ms later and sends nothing more', async () => {
    const { app, page } = await settling()
    expect(params(app, 'market/displaceUser')).toEqual([{ mid: '7' }])
    // The second counter-offer came with null in place of its lines and reads as an empty list,
    // while it can still be chosen.
    expect(page.linesOf(page.state.displace[1])).toEqual([])
    page.choose(page.state.displace[1])
    // isChosen is handed to map without its page, so it has to work without relying on this.
    expect(page.state.displace.map(page.isChosen)).toEqual([false, true])
    void page.confirm()
    app.clock.advance(999)
    // One millisecond before the lock of 1000 ms ends, a second confirm still sends nothing.
    void page.confirm()
    expect(params(app, 'market/confirmDisplace')).toEqual([{ displace_id: 21, mid: '7' }])
    app.http.ok('market/confirmDisplace', null, '交换成功')
    await flush()
    app.clock.advance(800)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
    // The lock is long over at this point, so the success itself keeps the settled offer from
    // being sent again.
    app.clock.advance(2000)
    void page.confirm()
    expect(app.http.sent('market/confirmDisplace')).toHaveLength(1)
  })

  it.each([
    ['answered on the screen: one change', false, (app: TestApp) => app.http.ok('market/confirmDisplace', null, '交换成功'), 1],
    ['answered after the screen closed: one change still', true, (app: TestApp) => app.http.ok('market/confirmDisplace', null, '交换成功'), 1],
    ['refused: none', false, (app: TestApp) => app.http.failure('market/confirmDisplace', '该交换已结束'), 0],
  ])('an exchange settled %s: the wallet signal', async (_case, closed, answer, changes) => {
    const { app, page } = await settling()
    let seen = 0
    // Watching starts before the request, so the counter sees each signal the answer causes. A
    // settled exchange must signal exactly once and a refused one not at all.
    app.wallet.watch(() => void seen++)
    page.choose(page.state.displace[0])
    void page.confirm()
    // The screen is left while the request is on its way. The exchange still happens on the
    // server, so the wallet signal must not depend on the screen being open.
    if (closed)
      leave(app, page)
    answer(app)
    await flush()
    expect(seen).toBe(changes)
  })

  it('without a choice it sends -1; a failure code keeps the screen and the choice, usable again', async () => {
    const { app, page } = await settling()
    // The screen does not stop an empty choice itself: -1 stands for no choice, and the server's
    // refusal becomes the toast.
    void page.confirm()
    expect(params(app, 'market/confirmDisplace')).toEqual([{ displace_id: -1, mid: '7' }])
    app.http.failure('market/confirmDisplace', '请选择交换对象')
    await flush()
    page.choose(page.state.displace[0])
    // Waits out the 1000 ms lock, which a failure does not shorten.
    app.clock.advance(1000)
    void page.confirm()
    app.http.failure('market/confirmDisplace', '该交换已结束')
    await flush()
    expect(page.state.navID).toBe(20)
    expect(app.fake.toastTexts()).toEqual(['请选择交换对象', '该交换已结束'])
    expect(app.fake.navigations()).toEqual([])
  })

  // Level 0 counts, but null and an empty text must not, although plain number conversion in
  // JavaScript turns both into 0. The string "27" counts like the number.
  it.each([
    [0, true],
    [27, true],
    ['27', true],
    [26, false],
    [5, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['abc', false],
  ])('level %j is highlighted: %s', (level, highlighted) => {
    expect(levelHighlighted(level)).toBe(highlighted)
  })
})
