/*
 * Drives the two shipping panels of the bag through a fake platform, from the list request to the
 * confirmation screen's URL. A test starts a load, answers it with `answerBag`, then awaits
 * `flush`; the panel's lines are read or toggled after that, since they come from the reply. What
 * the panel did is then judged by what the app recorded: requests sent, navigations and toasts.
 * Each test builds its own app, so those records are not shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { createDeliverGoods } from '@/components/packsack/deliverGoods/deliverGoodsModel'
import { createShoppingDelive } from '@/components/packsack/shoppingDelive/shoppingDeliveModel'
import { flush } from '../../support/fakePlatform'
import { answerBag, line, loggedInApp } from './fixtures'

describe('shipping selection panel', () => {
  // The header number is not the status: header 1 lists status 0 and header 4 lists status 2,
  // while `headersID` carries the header itself, as a string.
  it.each([[1, '0', '1'], [4, '2', '4']])('under header %i it lists status %s and ships with headersID %s', async (header, status, headersID) => {
    const app = loggedInApp()
    app.fake.storage.set('keywords', '熊')
    const panel = createDeliverGoods(app, () => header)
    void panel.orderListOne()
    answerBag(app, [line(3, 2), line(8, 4)], 2, 12)
    await flush()
    void panel.orderListTwo()
    answerBag(app, [line(9, 1)], 2, 12)
    await flush()
    expect(app.http.sent('box-order/orderList').map(c => c.params)).toEqual([
      { page: '1', level: '-1', status, keywords: '熊' },
      { page: '2', level: '-1', status, keywords: '熊' },
    ])
    const [a, b, c] = panel.list.lines.list
    panel.list.toggle(c)
    panel.list.toggle(a)
    panel.list.minus(b)
    b.sum = 3
    panel.list.toggle(b)
    panel.confirm()
    const push = app.fake.navigations()[0]
    const query = new URLSearchParams(push.url.split('?')[1])
    expect(push.url.startsWith('/pagesA/deliver?')).toBe(true)
    expect(JSON.parse(query.get('dataInfo')!)).toEqual([{ order_id: 3, num: 2 }, { order_id: 8, num: 3 }, { order_id: 9, num: 1 }])
    expect(query.get('headersID')).toBe(headersID)
  })

  it('a burst of taps on "去发货" opens one confirmation screen; back on the bag the reloaded panel can ship again', async () => {
    const app = loggedInApp()
    const panel = createDeliverGoods(app, () => 1)
    void panel.orderListOne()
    answerBag(app, [line(1), line(2)])
    await flush()
    panel.list.toggle(panel.list.lines.list[0])
    // The first confirm navigates; the four after it act on the same selection and must not open
    // another screen.
    for (let i = 0; i < 5; i++)
      panel.confirm()
    expect(app.fake.navigations()).toHaveLength(1)
    void panel.orderListOne()
    answerBag(app, [line(1), line(2)])
    await flush()
    panel.list.toggle(panel.list.lines.list[1])
    panel.confirm()
    panel.confirm()
    expect(app.fake.navigations().map(n => new URLSearchParams(n.url.split('?')[1]).get('dataInfo'))).toEqual([
      '[{"order_id":1,"num":1}]',
      '[{"order_id":2,"num":1}]',
    ])
  })

  it('confirming with nothing chosen says "请选择商品" and stays', async () => {
    const app = loggedInApp()
    const panel = createDeliverGoods(app, () => 1)
    void panel.orderListOne()
    answerBag(app, [line(1)])
    await flush()
    panel.confirm()
    expect(app.fake.toastTexts()).toEqual(['请选择商品'])
    expect(app.fake.navigations()).toEqual([])
  })

  it('picking a level reloads page 1 with it, which clears the selection', async () => {
    const app = loggedInApp()
    const panel = createDeliverGoods(app, () => 1)
    void panel.orderListOne()
    answerBag(app, [line(1)])
    await flush()
    panel.list.selectAll()
    // Opening the filter requests the level names, so this reply must be in before a level is
    // picked.
    void panel.filter.toggle()
    app.http.ok('box/getLevel', ['A赏', 'B赏'])
    await flush()
    // `pick(2)` goes out as level "1", one less than its argument; the unfiltered lists above send
    // "-1".
    panel.filter.pick(2)
    answerBag(app, [line(1)])
    await flush()
    expect(app.http.sent('box-order/orderList')[1].params).toMatchObject({ page: '1', level: '1' })
    expect(panel.list.counts.selectNum).toBe(0)
  })

  it('cancel emits "deliverCancel"', () => {
    const panel = createDeliverGoods(loggedInApp(), () => 1)
    let cancelled = 0
    panel.on('deliverCancel', () => cancelled++)
    panel.cancel()
    expect(cancelled).toBe(1)
  })
})

describe('pre-sale selection panel', () => {
  it('sends status 1 and is_end 0 on every page and ships without a header', async () => {
    const app = loggedInApp()
    const panel = createShoppingDelive(app)
    let cancelled = 0
    // The event name ends in an extra "a", unlike the other panel's "deliverCancel"; a listener
    // under the wrong name would hear nothing.
    panel.on('deliverCancela', () => cancelled++)
    void panel.orderListOne()
    answerBag(app, [line(4)], 2)
    await flush()
    void panel.orderListTwo()
    answerBag(app, [line(5)], 2)
    await flush()
    expect(app.http.sent('box-order/orderList').map(c => [c.params.page, c.params.status, c.params.is_end])).toEqual([['1', '1', '0'], ['2', '1', '0']])
    panel.list.selectAll()
    panel.confirm()
    panel.cancel()
    // The whole URL is compared, so a `headersID` slipping in would fail here.
    expect(app.fake.navigations()[0].url).toBe(`/pagesA/deliver?dataInfo=${encodeURIComponent('[{"order_id":4,"num":1},{"order_id":5,"num":1}]')}`)
    expect(cancelled).toBe(1)
  })
})
