/*
 * Checks the welfare house from the room list to a finished draw, with the test playing the
 * server, the payment and the clock. The list half covers paging, and how a pull-down starts it
 * over. The room half covers loading a room, polling its queue, stepping to a neighbour, and the
 * tab of records. A draw then runs from submit, through an outside payment if one is needed, to
 * the result request, after which the tab on show is reloaded. Replies must be fed in that order,
 * since each request goes out only once the one before it is settled.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { FuliwuDetail } from '@/pagesA/fuliwuDetail'
import { describe, expect, it } from 'vitest'
import { CARTOON_STOP } from '@/components/drawKit/popups/cartoonModel'
import { createFuliwuDetail } from '@/pagesA/fuliwuDetail'
import { createFuliwu, progressOf } from '@/pagesB/fuliwu'
import { createTestApp, flush, leave } from '../../support/fakePlatform'

const room = (id: number) => ({ id, icon: `r${id}.svg`, name: `福利屋${id}`, jindu: 50, use_money: '50.00', money: '100.00' })

describe('fuliwu: the room list', () => {
  async function open(app: TestApp) {
    const page = createFuliwu(app)
    void page.onShow()
    // The null and the 'x' stand between real rooms. They have to be dropped before anything reads
    // an id from them.
    app.http.ok('fuliwu/index', { list: [room(1), null, room(2), 'x'] })
    await flush()
    return page
  }

  it('loads page 1 on every show, keeping records only; a room opens by its id', async () => {
    const app = createTestApp()
    const page = await open(app)
    expect(app.http.sent('fuliwu/index')[0].params).toEqual({ page: '1' })
    expect(page.rooms.state.list.map(r => r.id)).toEqual([1, 2])
    await page.openRoom(page.rooms.state.list[1])
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pagesA/fuliwuDetail?id=2'])
    // A second show starts from page 1 again and does not go on to page 2.
    void page.onShow()
    expect(app.http.sent('fuliwu/index')[1].params).toEqual({ page: '1' })
  })

  it('pages on at the bottom; once a page comes back empty the list has ended until a pull-down', async () => {
    const app = createTestApp()
    const page = await open(app)
    void page.onReachBottom()
    app.http.ok('fuliwu/index', { list: [room(3)] })
    await flush()
    void page.onReachBottom()
    app.http.ok('fuliwu/index', { list: [] })
    await flush()
    expect(page.rooms.state.list.map(r => r.id)).toEqual([1, 2, 3])
    expect(page.rooms.state.loadmore).toBe('nomore')
    // The empty third page ended the list, so these two calls must send nothing: the pages asked
    // for stay 1, 2, 3.
    void page.onReachBottom()
    void page.onReachBottom()
    expect(app.http.sent('fuliwu/index').map(c => c.params.page)).toEqual(['1', '2', '3'])
    void page.onPullDownRefresh()
    app.http.ok('fuliwu/index', { list: [room(1)] })
    await flush()
    expect(app.fake.refreshStops()).toBe(1)
    // The pull-down clears the end mark and resets the page, so the next bottom asks for page 2
    // again.
    void page.onReachBottom()
    expect(app.http.sent('fuliwu/index').map(c => c.params.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('shares the welfare house', () => {
    const page = createFuliwu(createTestApp())
    expect(page.onShareAppMessage()).toEqual({ title: '福利屋', path: '/pages/index/index?goType=11' })
    expect(page.onShareTimeline()).toEqual({ title: '福利屋', query: '/pages/index/index' })
  })

  // The fill is held between 0 and 100, so 140 gives 100 and -3 gives 0. What is not a number
  // gives 0, while numeric text keeps its fraction.
  it.each([[50, 50], [140, 100], [-3, 0], ['x', 0], [null, 0], ['37.5', 37.5]])('progress %s fills %s%', (jindu, fill) => {
    expect(progressOf(jindu)).toBe(fill)
  })
})

const prizes = [
  { goods_id: 501, prize_id: 1, name: '福利A', icon: 'a.svg', level_pic: 'la.svg', sp_num: 0, stock: 1, price: '99.00', special_type: 0, probability: '5%', desc: '' },
  { goods_id: 502, prize_id: 2, name: '福利B', icon: 'b.svg', level_pic: '', sp_num: 3, stock: 4, price: '9.90', special_type: 1, probability: '', desc: '最后一发' },
]

/**
 * The defaults use ??, so an is_login of 0 survives and gives a guest; with || it would turn back
 * into 1. The reply's box_id 701 differs from the room id 1 in the query, which lets the tests
 * tell which of the two a request carries.
 */
function roomReply(options: { suit_id?: number, is_login?: number } = {}) {
  return {
    box: { box_id: 701, suit_id: options.suit_id ?? 11, box_num: { current_page: 1, suit_all_num: 2 }, prize_num: { sp_all_num: 22, all_prize_num: 23 }, box: { name: '新人福利屋', cover_pic: 'c.svg', paidui: 0 } },
    list: prizes,
    is_login: options.is_login ?? 1,
    uid: 1,
    notice: '消费满100元',
  }
}

/**
 * Returns once the room reply has been handled. One fuliwu/detail request is already sent by then,
 * so a count of 2 further down means one reload.
 */
async function openRoom(app: TestApp, reply: unknown = roomReply(), query: Record<string, string> = { id: '1' }): Promise<FuliwuDetail> {
  const page = createFuliwuDetail(app)
  void page.onLoad(query)
  app.http.ok('fuliwu/detail', reply)
  await flush()
  return page
}

describe('fuliwuDetail: the room', () => {
  it('on entry asks for article 4, the room by id and the news, and takes the Suit the server chose', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    expect(app.http.calls.map(c => c.path).slice(0, 3)).toEqual(['article/detail', 'fuliwu/detail', 'default/news'])
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: '4' })
    // The Suit is empty on entry because the query names none; the 11 checked below comes from the
    // reply.
    expect(app.http.sent('fuliwu/detail')[0].params).toEqual({ id: '1', suit_id: '', type: '' })
    expect(page.state).toMatchObject({ suit_id: 11, is_login: 1, notice: '消费满100元', paidui: 0 })
    expect(page.state.box.name).toBe('新人福利屋')
  })

  it('polls the queue by the room\'s id every 3000 ms, also hidden, and stops on unload; a guest is not polled', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    expect(app.http.sent('box/queueCount')[0].params).toEqual({ id: '1', suit_id: '11', uid: '1' })
    page.onHide()
    app.clock.advance(6000)
    // One poll at entry, one at 3000 ms and one at 6000 ms make three. None of them has been
    // answered, so a poll does not wait for the previous reply.
    expect(app.http.sent('box/queueCount')).toHaveLength(3)
    leave(app, page)
    app.clock.advance(9000)
    expect(app.http.sent('box/queueCount')).toHaveLength(3)

    // A separate app keeps the polls counted above out of the guest's count.
    const guestApp = createTestApp()
    await openRoom(guestApp, roomReply({ is_login: 0 }))
    guestApp.clock.advance(6000)
    expect(guestApp.http.sent('box/queueCount')).toHaveLength(0)
  })

  it('a step asks for the neighbour, then page 1 of its records by the room\'s box id', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.step('lower')
    // The step sends the current Suit and a direction; the server works out which neighbour that
    // is.
    expect(app.http.sent('fuliwu/detail')[1].params).toEqual({ id: '1', suit_id: '11', type: 'lower' })
    app.http.ok('fuliwu/detail', roomReply({ suit_id: 12 }))
    await flush()
    expect(app.http.sent('fuliwu/winningRecord')[0].params).toEqual({ page: '1', box_id: '701', suit_id: '12' })
    // The direction must be cleared after the step. If it stayed, the next load would move on to
    // another Suit instead of reloading this one.
    expect(page.state.type).toBe('')
  })

  it('the records tab pages on at the bottom while pages remain; hiding goes back to page 1', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.chooseTab(1)
    app.http.ok('fuliwu/winningRecord', { list: [{ nickname: 'a', level: 29 }], totalPage: 2 })
    await flush()
    void page.onReachBottom()
    app.http.ok('fuliwu/winningRecord', { list: [{ nickname: 'b' }], totalPage: 2 })
    await flush()
    // Page 2 of 2 is already loaded, so this call sends nothing.
    void page.onReachBottom()
    expect(app.http.sent('fuliwu/winningRecord').map(c => c.params.page)).toEqual(['1', '2'])
    page.onHide()
    expect(app.http.sent('fuliwu/winningRecord')[2].params.page).toBe('1')
  })

  it('refresh reloads the tab shown and ignores taps within 2000 ms; a pull-down only ends the gesture', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.refresh()
    void page.refresh()
    // The entry load plus one refresh. The clock stands still between the two taps, so the second
    // falls inside the pause.
    expect(app.http.sent('fuliwu/detail')).toHaveLength(2)
    page.onPullDownRefresh()
    expect(app.fake.refreshStops()).toBe(1)
    expect(app.http.sent('fuliwu/detail')).toHaveLength(2)
  })

  it('a prize opens its detail with the room\'s id and its probability', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.openPrize(page.state.prize_data[0])
    // The id here is the room's 1 from the query, not the 701 the records use.
    expect(app.http.sent('box/goodsDetail')[0].params).toEqual({ goods_id: '501', id: '1', prize_id: '1' })
    // The probability is taken from the tapped row and is there before the detail reply arrives.
    expect(page.boxPop.state.priNum).toBe('5%')
  })

  it('shares the room with its Suit and goType 8', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    expect(page.onShareAppMessage()).toEqual({ path: '/pages/index/index?id=1&suit_id=11&goType=8' })
    expect(page.onShareTimeline()).toEqual({ title: '新人福利屋', query: 'id=1&suit_id=11&goType=8', imageUrl: 'c.svg' })
    await page.share()
    // The inner path is encoded as a whole; otherwise its own ? and & would split it into separate
    // parameters of the share address.
    expect(app.fake.shares[0]).toMatchObject({ scene: 'session', title: '新人福利屋', imageUrl: 'c.svg', href: `http://test.local/share?page=${encodeURIComponent('/pages/index/index?id=1&suit_id=11&goType=8')}` })
    expect(app.fake.toastTexts()).toEqual(['分享成功'])
  })

  it.each([
    ['without box', { list: prizes }],
    ['with a null body', null],
  ])('a reply %s offers a retry', async (_name, reply) => {
    const app = createTestApp()
    const page = await openRoom(app, reply)
    expect(page.state.loadFailed).toBe(true)
    // Without a room there is no Suit to poll for, so a failed load must not start the queue
    // timer.
    expect(app.http.sent('box/queueCount')).toHaveLength(0)
  })
})

describe('fuliwuDetail: 抽一次', () => {
  it('a guest\'s draw is sent as well: the server decides', async () => {
    const app = createTestApp()
    const page = await openRoom(app, roomReply({ is_login: 0 }))
    void page.draw()
    // The id stays text, as it came from the query, while the Suit is the number from the reply.
    expect(app.http.sent('fuliwu/submit')[0].params).toEqual({ id: '1', suit_id: 11 })
  })

  it('a burst of taps sends one draw, paid outside through WeChat Pay, then the result and the room reloaded at once', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.draw()
    void page.draw()
    void page.draw()
    // All three taps come before any reply, so the guard has to close at the first tap and not
    // when the server answers.
    expect(app.http.sent('fuliwu/submit')).toHaveLength(1)
    app.http.ok('fuliwu/submit', { pay_status: 0, status: 0, order_id: 66, pay_data: { n: 1 } })
    await flush()
    expect(app.fake.payments[0]).toMatchObject({ provider: 'wxpay', payData: { n: 1 } })
    app.fake.payments[0].resolve()
    await flush()
    // The result is asked for only after the payment has resolved, using the order_id from the
    // submit reply.
    expect(app.http.sent('box/payOrderSu')[0].params).toEqual({ order_id: '66' })
    app.http.ok('box/payOrderSu', { list: [{ order_id: 9, prize_name: '福利B', prize_icon: 'w.svg', level_pic: '' }] })
    await flush()
    expect(page.flow.reward.state).toMatchObject({ show: true, pay_mode: 1, refurType: 1 })
    // The entry load plus the reload after the draw, which does not wait for the user to close the
    // result.
    expect(app.http.sent('fuliwu/detail')).toHaveLength(2)
  })

  it.each([
    ['not enough 船票', { pay_status: 1 }, 'noLock'],
    ['a failed payment', { status: 0, order_id: 66, pay_data: {} }, 'none'],
  ])('%s asks for no result', async (_name, reply, shown) => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.draw()
    app.http.ok('fuliwu/submit', reply)
    await flush()
    // Only the second row opens a payment. Being short of 船票 ends at the submit reply, so there is
    // nothing to reject.
    if (app.fake.payments.length) {
      app.fake.payments[0].reject({ errMsg: 'fail' })
      await flush()
      expect(app.fake.toastTexts()).toEqual(['支付失败'])
    }
    expect(page.flow.noLock.state.proviewshow).toBe(shown === 'noLock')
    expect(app.http.sent('box/payOrderSu')).toHaveLength(0)
    // Neither ending may leave the pay popup open over the room.
    expect(page.flow.state.payShow).toBe(false)
  })

  it('a draw while the records tab is shown reloads page 1 of the records, not the room', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.chooseTab(1)
    app.http.ok('fuliwu/winningRecord', { list: [{ nickname: 'a' }], totalPage: 3 })
    await flush()
    void page.onReachBottom()
    app.http.ok('fuliwu/winningRecord', { list: [{ nickname: 'b' }], totalPage: 3 })
    await flush()
    void page.draw()
    app.http.ok('fuliwu/submit', { status: 1, order_id: 66 })
    await flush()
    app.http.ok('box/payOrderSu', { list: [{ prize_name: 'x' }] })
    await flush()
    // Two pages were loaded before the draw. The reload starts at 1 and not at 3, because a new
    // win changes what the first page shows.
    expect(app.http.sent('fuliwu/winningRecord').map(c => c.params.page)).toEqual(['1', '2', '1'])
    // Only the entry load: the room itself is not fetched while the records are on show.
    expect(app.http.sent('fuliwu/detail')).toHaveLength(1)
  })

  it('with "gifset" on the strip rolls the room\'s prizes with the won one at 19 marked "25"; the result opens 4000 ms later, the reload at once', async () => {
    const app = createTestApp()
    // Set before the room opens, so the animation is on by the time the draw settles.
    app.fake.storage.set('gifset', true)
    const page = await openRoom(app)
    void page.draw()
    app.http.ok('fuliwu/submit', { status: 1, order_id: 66 })
    await flush()
    app.http.ok('box/payOrderSu', { list: [{ prize_name: 'x', prize_icon: 'w.svg', level_pic: 'lw.svg' }] })
    await flush()
    expect(page.flow.state.swiperArray[CARTOON_STOP]).toEqual({ icon: 'w.svg', level_pic: 'lw.svg', id: '25' })
    // The clock has not moved since the draw, so the reload does not wait for the animation.
    expect(app.http.sent('fuliwu/detail')).toHaveLength(2)
    // One millisecond short of 4000 the result must still be hidden, or it would give the prize
    // away while the strip is rolling.
    app.clock.advance(3999)
    expect(page.flow.reward.state.show).toBe(false)
    app.clock.advance(1)
    expect(page.flow.reward.state.show).toBe(true)
  })

  it('buying again from the result draws once more at once', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.draw()
    app.http.ok('fuliwu/submit', { status: 1, order_id: 66 })
    await flush()
    app.http.ok('box/payOrderSu', { list: [{ prize_name: 'x' }] })
    await flush()
    // The clock has not moved and the room's reload is still unanswered, so buying again may
    // depend on neither.
    page.flow.reward.repeat()
    expect(app.http.sent('fuliwu/submit')).toHaveLength(2)
    expect(page.flow.reward.state.show).toBe(false)
  })

  it('a result without list opens an empty result and the draw works again after the reload', async () => {
    const app = createTestApp()
    const page = await openRoom(app)
    void page.draw()
    app.http.ok('fuliwu/submit', { status: 1, order_id: 66 })
    await flush()
    // The payment went through but the reply names no prizes. A missing list is read as an empty
    // one, so the result still opens.
    app.http.ok('box/payOrderSu', { nothing: true })
    await flush()
    expect(page.flow.reward.state).toMatchObject({ show: true, list: [] })
    app.http.ok('fuliwu/detail', roomReply())
    await flush()
    // Time passes before this tap, unlike in the burst of taps above, where the clock stands still
    // and the extra taps are dropped.
    app.clock.advance(1000)
    void page.draw()
    expect(app.http.sent('fuliwu/submit')).toHaveLength(2)
  })
})
