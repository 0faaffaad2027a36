/*
 * Exercises the popup that offers exchange candidates for a Box, from its paged request to the
 * emitted choice. Opening sends a request that stays pending until the test answers it through
 * app.http, so open must be called first, then answered, then awaited. The model keeps the
 * candidate rows, the page counters and the chosen id in one state object, which paging extends
 * and a new opening resets. Confirming reads that choice and is limited by the fake clock.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createRefurBish } from '@/pagesA/components/infiniteBox/refurBishModel'
import { createTestApp, flush } from '../../support/fakePlatform'

const PATH = 'box-order/exchangeOrderList'
const line = (id: number) => ({ order_id: id, prize_icon: `p${id}.png`, prize_name: `赏品${id}`, level_pic: 'l.png', price: '59.00' })

/**
 * Opens the popup for Box 7 and answers page 1. The default totalPage of 2 leaves one more page
 * for the paging test to ask for.
 */
async function opened(rows = [line(11), line(12)], totalPage = 2) {
  const app = createTestApp()
  const pop = createRefurBish(app)
  const confirmed: number[] = []
  pop.on('refConfirm', id => confirmed.push(id))
  // The promise is kept rather than awaited here, because it settles after the reply that the next
  // line supplies.
  const opening = pop.open(7)
  app.http.ok(PATH, { list: rows, totalPage })
  await opening
  return { app, pop, confirmed }
}

describe('refurBish', () => {
  it('loads page 1 of the candidates of the Box, then shows them', async () => {
    const app = createTestApp()
    const pop = createRefurBish(app)
    const opening = pop.open(7)
    // Numbers go out as text: Box 7 is sent as '7'.
    expect(app.http.sent(PATH)[0].params).toEqual({ page: '1', type: '3', box_id: '7' })
    expect(pop.state.show).toBe(false)
    app.http.ok(PATH, { list: [line(11)], totalPage: 1 })
    await opening
    expect(pop.state).toMatchObject({ show: true, box_id: 7, page: 1, totalPage: 1, navID: -1, exchangeList: [line(11)], loadmore: 'nomore' })
  })

  it('confirm without a choice toasts "请选择商品" and stays open; with one it emits that order_id and closes', async () => {
    const { app, pop, confirmed } = await opened()
    pop.confirm()
    expect(app.fake.toastTexts()).toEqual(['请选择商品'])
    expect(pop.state.show).toBe(true)
    pop.choose(11)
    // A later choice replaces the earlier one, so 12 alone is emitted below.
    pop.choose(12)
    // Steps past the 800 ms tap limit, so the confirm that follows cannot be ignored on account of
    // the one that toasted.
    app.clock.advance(800)
    pop.confirm()
    expect(confirmed).toEqual([12])
    expect(pop.state.show).toBe(false)
  })

  it('a second confirm within 800 ms is ignored', async () => {
    const { app, pop, confirmed } = await opened()
    pop.choose(11)
    pop.confirm()
    // The accepted confirm closed the popup. Showing it again by hand makes the tap limit the
    // reason the next confirm is ignored, not the closed state.
    pop.state.show = true
    pop.confirm()
    app.clock.advance(800)
    pop.confirm()
    expect(confirmed).toEqual([11, 11])
  })

  it('the row\'s end appends the next page while pages remain, and asks no further', async () => {
    const { app, pop } = await opened()
    void pop.more()
    // Called while page 2 is still on its way, this must not send a second request for it.
    void pop.more()
    expect(app.http.sent(PATH).map(c => c.params.page)).toEqual(['1', '2'])
    app.http.ok(PATH, { list: [line(13)], totalPage: 2 })
    await flush()
    expect(pop.state.exchangeList.map(c => c.order_id)).toEqual([11, 12, 13])
    expect([pop.state.page, pop.state.loadmore]).toEqual([2, 'nomore'])
    // Page 2 of 2 is loaded, so this resolves without a request and can be awaited with no reply
    // prepared.
    await pop.more()
    expect(app.http.sent(PATH)).toHaveLength(2)
  })

  it('reopening loads page 1 again and forgets the earlier choice', async () => {
    const { app, pop } = await opened()
    pop.choose(12)
    pop.close()
    const opening = pop.open(8)
    // The choice is dropped as soon as open is called, before the new page arrives.
    expect(pop.state.navID).toBe(-1)
    expect(app.http.sent(PATH)[1].params).toEqual({ page: '1', type: '3', box_id: '8' })
    app.http.ok(PATH, { list: [line(21)], totalPage: 1 })
    await opening
    expect(pop.state.exchangeList.map(c => c.order_id)).toEqual([21])
  })

  it('candidates without an order id are not offered, and missing fields read as empty text', async () => {
    // Of four rows one survives: the others have no order_id, are null, or carry the non-numeric
    // 'x'.
    const { pop } = await opened([{ order_id: 5 }, { prize_name: '无编号' }, null, { order_id: 'x' }] as never, 1)
    expect(pop.state.exchangeList).toEqual([{ order_id: 5, prize_icon: '', prize_name: '', level_pic: '', price: '' }])
    pop.choose('abc')
    expect(pop.state.navID).toBe(-1)
  })

  it.each([
    ['a failure code', (app: TestApp) => app.http.failure(PATH, '请稍后再试')],
    ['a transport error', (app: TestApp) => app.http.drop(PATH)],
    ['a login demand', (app: TestApp) => app.http.reply(PATH, { code: 406, msg: '请先登录' })],
  ])('after %s the popup stays closed and nothing is thrown', async (_name, answer) => {
    const app = createTestApp()
    const pop = createRefurBish(app)
    const opening = pop.open(7)
    answer(app)
    // A failed load ends inside open: its promise resolves instead of rejecting, so callers need
    // no catch.
    await expect(opening).resolves.toBeUndefined()
    expect(pop.state.show).toBe(false)
  })

  it('a reply without a list opens the empty state', async () => {
    const app = createTestApp()
    const pop = createRefurBish(app)
    const opening = pop.open(7)
    app.http.ok(PATH, null)
    await opening
    expect([pop.state.show, pop.state.exchangeList]).toEqual([true, []])
  })

  it('of two quick openings only the later one shows, with its own Box\'s candidates', async () => {
    const app = createTestApp()
    const pop = createRefurBish(app)
    const first = pop.open(7)
    const second = pop.open(8)
    // Replies go to the oldest pending request first. This one belongs to Box 7, already overtaken
    // by Box 8, whose own request then fails, so row 11 must not appear and the popup stays
    // closed.
    app.http.ok(PATH, { list: [line(11)], totalPage: 1 })
    app.http.failure(PATH)
    await Promise.all([first, second])
    expect(pop.state.show).toBe(false)
    expect(pop.state.exchangeList).toEqual([])
  })
})
