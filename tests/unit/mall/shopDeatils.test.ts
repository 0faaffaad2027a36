/*
 * Runs the goods detail page against the fake app: loading, the two-step exchange and sharing. An
 * exchange goes from a goods/submitPreview request to an open question, then to goods/submit, and
 * after a success to a second load of the detail, with the button blocked until that load is
 * answered. openDetail gives a loaded page and askToBuy one with the question open; replies are
 * released by hand, so the tests can look at the page between the steps.
 */
import { describe, expect, it } from 'vitest'
import { land } from '@/core/landing'
import { createShopDeatils } from '@/pagesB/shopDeatils'
import { createTestApp, flush } from '../../support/fakePlatform'

const DETAIL = 'goods/detail'
/**
 * The null in the middle of big_pics stands for a broken entry, which the page's picture list has
 * to skip.
 */
const goods = (stock = 12) => ({ goods_id: 7, title: '海岛守护者', price: '300', stock, big_pics: ['p1', null, 'p2'], detail: '<p>说明</p>' })

async function openDetail(data: unknown = { goods: goods() }) {
  const app = createTestApp()
  const page = createShopDeatils(app)
  void page.onLoad({ goodsID: '7' })
  app.http.ok(DETAIL, data)
  await flush()
  return { app, page }
}

/** Taps the exchange button and answers the preview. */
async function askToBuy(app: ReturnType<typeof createTestApp>, page: ReturnType<typeof createShopDeatils>) {
  void page.exchange()
  app.http.ok('goods/submitPreview')
  await flush()
}

describe('goods detail', () => {
  it('loads the goods of the query and draws only once it has arrived', async () => {
    const app = createTestApp()
    const page = createShopDeatils(app)
    void page.onLoad({ goodsID: '7' })
    // The query's goodsID is sent on as goods_id, still as text. The purchase requests further
    // down use the number from the loaded goods instead.
    expect(app.http.sent(DETAIL)[0].params).toEqual({ goods_id: '7' })
    expect(page.ready.value).toBe(false)
    app.http.ok(DETAIL, { goods: goods() })
    await flush()
    expect(page.ready.value).toBe(true)
    expect(page.pictures.value).toEqual(['p1', 'p2'])
    expect(page.price.value).toBe('300')
  })

  // Goods that are missing, not a record or lacking fields read as no pictures and an empty price,
  // so the template has values it can draw.
  it.each([
    ['without goods', {}],
    ['with goods that is not a record', { goods: 'x' }],
    ['without pictures or price', { goods: { goods_id: 7, title: 'x' } }],
  ])('a reply %s throws nothing and buys nothing', async (_name, data) => {
    const { app, page } = await openDetail(data)
    expect(page.pictures.value).toEqual([])
    expect(page.price.value).toBe('')
    expect(app.http.sent('goods/submit')).toEqual([])
  })

  it('the exchange button asks the server first; only a success opens the question', async () => {
    const { app, page } = await openDetail()
    void page.exchange()
    expect(app.http.sent('goods/submitPreview')[0].params).toEqual({ goods_id: 7 })
    app.http.failure('goods/submitPreview', '贝利不足')
    await flush()
    expect(page.state.confirmShow).toBe(false)
    expect(app.fake.toastTexts()).toEqual(['贝利不足'])
    // The refused preview must not leave the button blocked, since this second attempt has to
    // reach the server.
    await askToBuy(app, page)
    expect(page.state.confirmShow).toBe(true)
    page.cancel()
    expect(page.state.confirmShow).toBe(false)
    expect(app.http.sent('goods/submit')).toEqual([])
  })

  it('a lost network on the exchange button says so', async () => {
    const { app, page } = await openDetail()
    void page.exchange()
    app.http.drop('goods/submitPreview')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['网络异常，请稍后再试'])
    expect(page.state.confirmShow).toBe(false)
  })

  it('confirming buys one piece once, says the reply, marks the mall and stays blocked until the detail is current', async () => {
    const { app, page } = await openDetail()
    await askToBuy(app, page)
    void page.confirm()
    void page.confirm()
    // The third tap comes 1500 ms later and is still ignored, so the block lasts as long as the
    // request is open and is not merely a short tap delay.
    app.clock.advance(1500)
    void page.confirm()
    expect(app.http.sent('goods/submit').map(c => c.params)).toEqual([{ goods_id: 7, num: 1 }])
    app.http.ok('goods/submit', null, '兑换成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['兑换成功'])
    expect(page.state.confirmShow).toBe(false)
    // The mark left in storage after a purchase. The refused purchase in the next test must not
    // set it.
    expect(app.fake.storage.get('subsuc')).toBe(true)
    // The goods still show the old stock of 12, so the button sends no new preview until the
    // reload brings 11.
    void page.exchange()
    expect(app.http.sent('goods/submitPreview')).toHaveLength(1)
    app.http.ok(DETAIL, { goods: goods(11) })
    await flush()
    expect(page.state.goods.stock).toBe(11)
    expect(page.state.busy).toBe(false)
  })

  it('a refused purchase leaves the question open and stores nothing; a second try goes through', async () => {
    const { app, page } = await openDetail()
    await askToBuy(app, page)
    void page.confirm()
    app.http.failure('goods/submit', '该商品已兑完')
    await flush()
    expect(page.state.confirmShow).toBe(true)
    expect(app.fake.storage.has('subsuc')).toBe(false)
    expect(app.http.sent(DETAIL)).toHaveLength(1)
    // The question never closed, so the retry confirms directly without another preview, one
    // second after the first tap.
    app.clock.advance(1000)
    void page.confirm()
    expect(app.http.sent('goods/submit')).toHaveLength(2)
  })

  it('shares the first picture to a chat; a refused share says it failed', async () => {
    const { app, page } = await openDetail()
    await page.share()
    expect(app.fake.shares).toEqual([{ scene: 'session', type: 2, title: '分享', imageUrl: 'p1' }])
    expect(app.fake.toasts).toEqual([{ title: '分享成功', icon: 'success', duration: 600 }])
    // The platform call is replaced by one that rejects. share() must turn that into a toast and
    // still resolve, otherwise the await below would throw.
    app.platform.share = () => Promise.reject(new Error('share unsupported'))
    await page.share()
    expect(app.fake.toastTexts()).toEqual(['分享成功', '分享失败'])
  })

  it('offers the mini program\'s share the same title and picture, with a path the home screen lands on this goods', async () => {
    const { app, page } = await openDetail()
    const shared = page.onShareAppMessage()
    expect(shared).toEqual({ title: '分享', path: '/pages/index/index?goodsID=7&goType=9', imageUrl: 'p1' })
    // The query is cut from the shared path and handed to land() as the home screen would get it,
    // so the keys written by the page and those read on landing are checked together.
    const query = Object.fromEntries(new URLSearchParams(shared.path?.split('?')[1]))
    expect(land(app, query)).toBe(true)
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pagesB/shopDeatils?goodsID=7' }])
  })
})
