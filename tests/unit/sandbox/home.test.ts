/*
 * Checks what the home page loads: the index, Boxes by category, articles, the news line, the
 * new-user coupons and the hot goods. Each test builds its own sandbox and calls the endpoints
 * much as a page would, following `totalPage` where a list is paged. Most of the content is open
 * to guests, so a token is passed just where the answer depends on the user.
 */
import { describe, expect, it } from 'vitest'
import { parseLink } from '@/core/navigate'
import { createSandbox } from '../../support/sandbox'

interface Page<T> { list: T[], totalPage: number }
interface BoxRow { box_id: number, mode: number }
interface HomeIndex {
  banner: { pic_url: string, page_link: string }[]
  news: { title: string, content: string }
  cats: { id: number, icon: string, icon_select: string }[]
  tuijian: { cat_id: number, box_list: BoxRow[] }[]
  tujian: { cover_pic: string, title: string }[]
}

describe('sandbox: home content', () => {
  it('the index has banners into the app, a rich-text notice, categories with icons, groups of the first five games and teasers', async () => {
    const sbx = await createSandbox()
    const { code, data } = await sbx.get('default/index') as { code: number, data: HomeIndex }
    expect(code).toBe(0)
    expect(data.banner.length).toBeGreaterThanOrEqual(3)
    // `parseLink` is the app's own parser, so a banner whose link it cannot read fails here and
    // not first on a user's tap.
    for (const banner of data.banner)
      expect(parseLink(banner.page_link)).not.toBeNull()
    expect(data.news.content).toContain('<p>')
    expect(data.cats[0].id).toBe(0)
    // Both icons must be present and differ, or a selected category would look like the others.
    expect(data.cats.every(c => c.icon && c.icon_select && c.icon !== c.icon_select)).toBe(true)
    expect(data.tuijian.length).toBeGreaterThanOrEqual(2)
    expect(data.tuijian.flatMap(g => g.box_list).every(b => b.mode <= 4)).toBe(true)
    expect(data.tujian.length).toBeGreaterThan(0)
  })

  it('category 0 pages through every Box of every game; a category lists only its own', async () => {
    const sbx = await createSandbox()
    const rows: BoxRow[] = []
    // Starts at 1 so that the loop runs once; the first reply then sets the real number of pages.
    let totalPage = 1
    for (let page = 1; page <= totalPage; page++) {
      const reply = await sbx.get('default/boxList', { page, cat_id: 0 }) as { data: Page<BoxRow> }
      totalPage = reply.data.totalPage
      rows.push(...reply.data.list)
    }
    expect(totalPage).toBeGreaterThan(1)
    expect(rows.length).toBeGreaterThanOrEqual(25)
    // Comparing sets demands exactly these modes: a missing game fails, and so does an extra one
    // such as 5.
    expect(new Set(rows.map(b => b.mode))).toEqual(new Set([0, 1, 2, 3, 4, 6]))
    const cat = await sbx.get('default/boxList', { page: 1, cat_id: 2 }) as { data: Page<BoxRow & { name: string, price: string, modeStr: string, cover_pic: string }> }
    expect(cat.data.list.length).toBeGreaterThan(0)
    expect(cat.data.list[0]).toEqual(expect.objectContaining({ name: expect.any(String), price: expect.any(String), modeStr: expect.any(String) }))
    // Category 2 holds the rows at positions 1, 5, 9 and so on of the full list, and its first
    // page shows ten at most. Adding or moving a Box shifts which rows belong to it, but this
    // expectation moves along.
    const all = rows.filter((_b, i) => i % 4 === 1).map(b => b.box_id)
    expect(cat.data.list.map(b => b.box_id)).toEqual(all.slice(0, 10))
  })

  it.each([['abc'], ['-1'], ['1.5']])('a category %j is refused with a message', async (catId) => {
    const sbx = await createSandbox()
    // `toEqual` also demands that the refusal carries no `data`.
    expect(await sbx.get('default/boxList', { page: 1, cat_id: catId })).toEqual({ code: 1, msg: '分类参数不正确' })
  })

  it('articles 1 to 22 have titles and Chinese texts; an unknown or empty id fails', async () => {
    const sbx = await createSandbox()
    for (let id = 1; id <= 22; id++) {
      const reply = await sbx.get('article/detail', { id }) as { code: number, data: { title: string, content: string } }
      expect(reply.code).toBe(0)
      expect(reply.data.title).not.toBe('')
      // The pattern wants a Chinese character after a paragraph tag on the same line, as the dot
      // does not match a line break.
      expect(reply.data.content).toMatch(/<p[^>]*>.*[\u4E00-\u9FA5]/)
    }
    // 23 is the first id past the last article, so adding one means raising both this number and
    // the loop's end.
    expect(await sbx.get('article/detail', { id: 23 })).toMatchObject({ code: 1, msg: '文章不存在或已下架' })
    expect(await sbx.get('article/detail', { id: '' })).toMatchObject({ code: 1 })
  })

  it('the news line and the contact record', async () => {
    const sbx = await createSandbox()
    expect(await sbx.get('default/news')).toMatchObject({ code: 0, data: { news: expect.stringContaining('恭喜') } })
    expect(await sbx.get('user/kefu')).toMatchObject({ code: 0, data: { phone: expect.any(String), weixin: expect.any(String), zaixin_server: expect.stringMatching(/^http/) } })
  })
})

describe('sandbox: new-user coupons', () => {
  it('are offered to a new user until claimed, once per user; not to guests nor to the demo user', async () => {
    const sbx = await createSandbox()
    const token = sbx.login('13900139000')
    // Without a token the request is a guest's. Each call asks again, so the count shows the state
    // after the latest claim.
    const offered = async (t?: string) => ((await sbx.get('default/coupon', {}, t)) as { data: { list: unknown[] } }).data.list.length
    expect(await offered()).toBe(0)
    expect(await offered(sbx.login())).toBe(0)
    expect(await offered(token)).toBe(3)
    const claim = { type: 1, coupon_id: '', ptype: 2 }
    // The guest's attempt comes first and must not use up the offer: the same claim then succeeds
    // with the token.
    expect(await sbx.post('coupon/receive', claim)).toMatchObject({ code: 406 })
    expect(await sbx.post('coupon/receive', claim, token)).toMatchObject({ code: 0, msg: expect.stringContaining('领取成功') })
    expect(await offered(token)).toBe(0)
    expect(await sbx.post('coupon/receive', claim, token)).toEqual({ code: 1, msg: '您已领取过新人优惠券' })
    // The claim is remembered per user, so another new number still gets all three.
    expect(await offered(sbx.login('13700137000'))).toBe(3)
  })

  it.each([
    { type: 3, coupon_id: '', ptype: 2 },
    { type: 1, coupon_id: '5', ptype: 2 },
    { type: 2, coupon_id: '201', ptype: 2 },
  ])('other kinds of claim are refused with a message: %j', async (claim) => {
    const sbx = await createSandbox()
    // Each row differs from the accepted claim in its type, its coupon id or both. The demo user,
    // who is offered nothing, still gets the message about the kind of claim.
    expect(await sbx.post('coupon/receive', claim, sbx.login())).toEqual({ code: 1, msg: '暂不支持该领取方式' })
  })
})

describe('sandbox: hot goods', () => {
  it('lists categories and pages through the popular goods of one', async () => {
    const sbx = await createSandbox()
    const cats = await sbx.get('goods/cat') as { data: { cat: { cat_id: number, name: string }[] } }
    expect(cats.data.cat.length).toBeGreaterThan(1)
    const first = cats.data.cat[0].cat_id
    const pages = []
    for (let page = 1; page <= 3; page++)
      pages.push(await sbx.get('goods/goodsList', { page, cat_id: first, is_hot: 1 }) as { data: Page<{ goods_id: number, price: string, sales: number, stock: number }> })
    // Confirms that the three pages read above are the whole category, so the checks on ids cover
    // all its popular goods.
    expect(pages[0].data.totalPage).toBe(3)
    const ids = pages.flatMap(p => p.data.list.map(g => g.goods_id))
    // A goods repeated on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(20)
    // With `cat_id` 0 and `is_hot` 0 nothing is narrowed, so the list has to run to more pages
    // than the popular goods of one category.
    const every = await sbx.get('goods/goodsList', { page: 1, cat_id: 0, is_hot: 0 }) as { data: Page<unknown> }
    expect(every.data.totalPage).toBeGreaterThan(pages[0].data.totalPage)
  })
})
