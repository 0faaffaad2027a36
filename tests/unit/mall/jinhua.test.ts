/*
 * Runs the evolution screen, its catalogue popup and its prize picker against the fake app, with
 * replies and time released by hand. Data flows from the loaded catalogue to a current goods, from
 * the picker's confirmed lines to ordIdArr, and from both to a tujian/jindu request whose answer
 * becomes jinduInfo; a synthesis then sends the same goods and lines. openJinhua, choose and
 * withProgress bring the page to those stages in that order. The picker's ticks outlive a change
 * of goods, so a later confirm without new ticks asks for the same lines again.
 */
import type { TestApp } from '../../support/fakePlatform'
import type { Jinhua } from '@/pagesB/jinhua'
import { describe, expect, it } from 'vitest'
import { createJinhua } from '@/pagesB/jinhua'
import { createTestApp, flush, leave } from '../../support/fakePlatform'

/**
 * Three goods, so positions run from 0 to 2 and goods 13 is the last one, which the wrapping tests
 * rely on.
 */
const catalogue = { list: [11, 12, 13].map(id => ({ goods_id: id, cover_pic: `c${id}`, title: `T${id}`, stock: 5, presale_time: '4月' })), prize_count: 9 }
const lines = [
  { order_id: 1, prize_icon: 'i1', prize_name: 'A', level_pic: 'l', num: 2 },
  { order_id: 2, prize_icon: 'i2', prize_name: 'B', level_pic: 'l', num: 1 },
]
/**
 * schedule repeats su_num unless given. An answer where the two differ, such as 130 and 100, needs
 * both arguments.
 */
const progress = (su_num: unknown, schedule: unknown = su_num) => ({ order_list: [{ order_id: 1, prize_icon: 'i1', num: 2 }], schedule, su_num })

async function openJinhua() {
  const app = createTestApp()
  const page = createJinhua(app)
  void page.onLoad()
  app.http.ok('tujian/index', catalogue)
  await flush()
  return { app, page }
}

/** Opens the picker, ticks the lines given and confirms. */
async function choose(app: TestApp, page: Jinhua, ticks: number[], reply = lines) {
  void page.openSelect()
  app.http.ok('tujian/prizeList', { list: reply })
  await flush()
  // This toggles, it does not set: a line still ticked from an earlier opening becomes unticked.
  // An empty ticks list therefore confirms whatever the picker kept.
  for (const i of ticks)
    page.selectMall.list.toggle(page.selectMall.list.lines.list[i])
  // Confirm ignores taps within 2000 ms of the last accepted one, so repeated calls of this helper
  // would do nothing without moving the clock.
  app.clock.advance(2000)
  page.selectMall.confirm()
  await flush()
}

/** A progress figure on screen for goods 11. */
async function withProgress(su_num: number) {
  // Ticks the first line, order 1 with both of its pieces. The selection is [{ order_id: 1, num: 2
  // }] in the tests that start here.
  const { app, page } = await openJinhua()
  await choose(app, page, [0])
  app.http.ok('tujian/jindu', progress(su_num))
  await flush()
  return { app, page }
}

describe('evolution screen', () => {
  it('loads the catalogue and starts on its first goods', async () => {
    const { page } = await openJinhua()
    expect(page.current.value?.goods_id).toBe(11)
    expect(page.state.goods_id).toBe(11)
    expect(page.prizeCount.value).toBe('9')
    expect(page.figureText.value).toBe('')
  })

  it('the arrows wrap at both ends, and either clears the selection and the progress without a request', async () => {
    const { app, page } = await withProgress(60)
    expect(page.state.jinduInfo.su_num).toBe(60)
    const sent = app.http.calls.length
    page.prev()
    // Going back from position 0 lands on position 2, goods 13; the next() further down wraps
    // forward again to goods 11.
    expect([page.state.swiperCurrent, page.state.goods_id]).toEqual([2, 13])
    expect(page.state.jinduInfo).toEqual({ order_list: [], schedule: 0, su_num: 0 })
    expect(page.state.ordIdArr).toEqual([])
    page.next()
    expect(page.state.goods_id).toBe(11)
    page.next()
    page.next()
    page.next()
    expect(page.state.goods_id).toBe(11)
    page.stripChange(1)
    expect(page.state.goods_id).toBe(12)
    // Three arrow steps forward and a strip change later, the total number of requests is
    // unchanged, so moving must clear the progress locally.
    expect(app.http.calls.length).toBe(sent)
  })

  it('a confirmed selection asks the progress for the current goods; an empty one clears it and sends nothing', async () => {
    const { app, page } = await openJinhua()
    page.next()
    await choose(app, page, [0, 1])
    // next() ran before the picker opened, so the request names goods 12, the current one, and not
    // the first in the catalogue. Each line goes out with all its pieces.
    expect(app.http.sent('tujian/jindu')[0].params).toEqual({ goods_id: 12, order_id: [{ order_id: 1, num: 2 }, { order_id: 2, num: 1 }] })
    app.http.ok('tujian/jindu', progress(130, 100))
    await flush()
    expect(page.state.jinduInfo).toMatchObject({ schedule: 100, su_num: 130 })
    // The figure is taken from su_num and may pass 100, while schedule stays at 100.
    expect(page.figureText.value).toBe('130%')
    // The picker keeps its ticks; untick everything and confirm.
    await choose(app, page, [0, 1])
    // The second choose toggled both lines off. Confirming nothing clears the progress without a
    // request, so the count stays at the first one.
    expect(app.http.sent('tujian/jindu')).toHaveLength(1)
    expect(page.state.jinduInfo).toEqual({ order_list: [], schedule: 0, su_num: 0 })
    expect(page.state.ordIdArr).toEqual([])
  })

  // Text, a missing value and a record are all unusable as a number. They become 0, and a progress
  // of 0 shows an empty figure, not 0%.
  it.each([
    ['text', 'abc', 'abc'],
    ['missing', undefined, undefined],
    ['a record', {}, []],
  ])('a progress that is %s reads as 0 and shows no figure', async (_name, su_num, schedule) => {
    const { app, page } = await openJinhua()
    await choose(app, page, [0])
    // order_list is text here, and the state must hold an empty list in its place.
    app.http.ok('tujian/jindu', { order_list: 'x', schedule, su_num })
    await flush()
    expect(page.state.jinduInfo).toEqual({ order_list: [], schedule: 0, su_num: 0 })
    expect(page.figureText.value).toBe('')
  })

  it('a progress answer for a goods the user has left is dropped; a refused one keeps the shown progress', async () => {
    const { app, page } = await withProgress(40)
    // No new ticks, so the kept selection is confirmed again. Its progress request for goods 11 is
    // still open when next() moves on to goods 12.
    await choose(app, page, [])
    page.next()
    app.http.ok('tujian/jindu', progress(90))
    await flush()
    expect(page.state.jinduInfo.su_num).toBe(0)
    page.prev()
    // The arrows cleared the page's selection but not the picker's ticks, so confirming again is
    // enough to ask for goods 11.
    await choose(app, page, [])
    app.http.ok('tujian/jindu', progress(70))
    await flush()
    // The third request for the same goods is refused. The 70 from the second must survive, unlike
    // the late 90, which belonged to a goods no longer current.
    await choose(app, page, [])
    app.http.failure('tujian/jindu', '赏品不存在')
    await flush()
    expect(page.state.jinduInfo.su_num).toBe(70)
  })

  // The limit is exclusive: exactly 100 sends the synthesis straight away, 101 asks first because
  // pieces would be used beyond the full progress.
  it.each([
    [100, false],
    [101, true],
  ])('a progress of %s asks "是否确认合成" first: %s', async (su_num, asks) => {
    const { app, page } = await withProgress(su_num)
    void page.subCompose()
    expect(page.hint.state.show).toBe(asks)
    expect(app.http.sent('tujian/hecheng')).toHaveLength(asks ? 0 : 1)
    if (asks) {
      expect(page.hint.state.name).toBe('是否确认合成')
      page.hint.confirm()
      // A double tap on the question. The prizes are consumed by the request, so the second
      // confirm must not send another.
      page.hint.confirm()
      expect(app.http.sent('tujian/hecheng')).toHaveLength(1)
    }
    expect(app.http.sent('tujian/hecheng')[0].params).toEqual({ goods_id: 11, order_id: [{ order_id: 1, num: 2 }] })
  })

  it('a synthesis says the reply, clears the selection, the progress and "list", and reloads the catalogue; the picker opens fresh', async () => {
    const { app, page } = await withProgress(100)
    // The confirmed picker lines are kept in storage under 'list' with their ticks, the unticked
    // line included. It is checked here so that its later removal means something.
    expect(app.fake.storage.get('list')).toEqual([expect.objectContaining({ order_id: 1, checked: true }), expect.objectContaining({ order_id: 2, checked: false })])
    void page.subCompose()
    void page.subCompose()
    app.http.ok('tujian/hecheng', null, '合成成功')
    await flush()
    expect(app.http.sent('tujian/hecheng')).toHaveLength(1)
    expect(app.fake.toastTexts()).toEqual(['合成成功'])
    expect(page.state.ordIdArr).toEqual([])
    expect(page.state.jinduInfo.su_num).toBe(0)
    expect(app.fake.storage.has('list')).toBe(false)
    // The synthesis has succeeded but the catalogue has not been answered yet, and the button
    // stays blocked until it is.
    expect(page.state.busy).toBe(true)
    app.http.ok('tujian/index', { ...catalogue, prize_count: 8 })
    await flush()
    expect(page.state.busy).toBe(false)
    expect(page.prizeCount.value).toBe('8')
    void page.openSelect()
    // Order 1 was ticked before the synthesis and is not listed now. It must not come back from
    // the old selection, and order 2 starts unticked with all 3 pieces.
    app.http.ok('tujian/prizeList', { list: [{ ...lines[1], num: 3 }] })
    await flush()
    expect(page.selectMall.list.lines.list).toEqual([expect.objectContaining({ order_id: 2, checked: false, sum: 3 })])
  })

  // The prizes are spent on the server whether or not the screen is still there, so a success must
  // signal the wallet even after leaving; a refusal changes nothing and signals nothing.
  it.each([
    ['answered on the screen: one change', false, (app: TestApp) => app.http.ok('tujian/hecheng', null, '合成成功'), 1],
    ['answered after the screen closed: one change still', true, (app: TestApp) => app.http.ok('tujian/hecheng', null, '合成成功'), 1],
    ['refused: none', false, (app: TestApp) => app.http.failure('tujian/hecheng', '进度未满'), 0],
  ])('a synthesis %s: the wallet signal', async (_case, closed, answer, changes) => {
    const { app, page } = await withProgress(100)
    let seen = 0
    app.wallet.watch(() => void seen++)
    void page.subCompose()
    if (closed)
      leave(app, page)
    // Counted after leaving and before the answer, so any catalogue load found later was caused by
    // the answer.
    const catalogueLoads = app.http.sent('tujian/index').length
    answer(app)
    await flush()
    expect(seen).toBe(changes)
    // A closed screen asks nothing more.
    if (closed)
      expect(app.http.sent('tujian/index')).toHaveLength(catalogueLoads)
  })

  it('a refused synthesis keeps the selection and the progress and unblocks the button', async () => {
    const { app, page } = await withProgress(100)
    void page.subCompose()
    app.http.failure('tujian/hecheng', '进度未满')
    await flush()
    expect(page.state.jinduInfo.su_num).toBe(100)
    expect(page.state.ordIdArr).toEqual([{ order_id: 1, num: 2 }])
    expect(app.fake.storage.has('list')).toBe(true)
    void page.subCompose()
    // The first request was refused and the second one was let through with the kept selection, so
    // the button was released.
    expect(app.http.sent('tujian/hecheng')).toHaveLength(2)
  })

  it('a goods picked in the catalogue becomes current and keeps the selection, whose progress is asked again', async () => {
    const { app, page } = await withProgress(50)
    void page.openCatalogue()
    app.http.ok('tujian/goodsList', { list: catalogue.list })
    await flush()
    page.allMall.pick(catalogue.list[2])
    expect(page.allMall.state.show).toBe(false)
    expect(page.state.swiperCurrent).toBe(2)
    // Index 0 is the request made for goods 11 in withProgress. Unlike the arrows, a pick keeps
    // the selection and asks its progress for the new goods, 13.
    expect(app.http.sent('tujian/jindu')[1].params).toEqual({ goods_id: 13, order_id: [{ order_id: 1, num: 2 }] })
    // Goods 99 is not in the loaded catalogue, so there is no position to move to and the current
    // one stays.
    page.allMall.pick({ goods_id: 99 })
    expect(page.state.swiperCurrent).toBe(2)
  })

  it('the one-click fill takes the server\'s prizes as progress and selection', async () => {
    const { app, page } = await openJinhua()
    void page.subAll()
    expect(app.http.sent('tujian/yijianhecheng')[0].params).toEqual({ goods_id: 11 })
    app.http.ok('tujian/yijianhecheng', { data: [{ order_id: 1, prize_icon: 'i1', num: 2 }, { order_id: 2, prize_icon: 'i2', num: 1 }], jindu: 104 })
    await flush()
    // The reply has a single figure, jindu. 104 is kept in su_num and held to 100 in schedule, and
    // being above 100 it makes the synthesis below ask first.
    expect(page.state.jinduInfo).toMatchObject({ schedule: 100, su_num: 104 })
    expect(page.state.ordIdArr).toEqual([{ order_id: 1, num: 2 }, { order_id: 2, num: 1 }])
    void page.subCompose()
    expect(page.hint.state.show).toBe(true)
  })

  it('a tap on a progress entry previews its prize; the rules icon opens article 12', async () => {
    const { app, page } = await openJinhua()
    page.previewEntry({ prize_icon: 'i1', prize_name: 'A' })
    expect(page.preview.state).toMatchObject({ proviewshow: true, pridata: { icon: 'i1', name: 'A', title: 'A' } })
    void page.openRule()
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/rule/rule?id=12' }])
  })

  it('an empty catalogue moves nothing and throws nothing', async () => {
    const app = createTestApp()
    const page = createJinhua(app)
    void page.onLoad()
    app.http.ok('tujian/index', { list: null })
    await flush()
    // With no goods there is nothing to wrap around to; the arrows must leave current undefined
    // instead of computing a position from a length of 0.
    page.next()
    page.prev()
    expect(page.current.value).toBeUndefined()
    expect(page.prizeCount.value).toBe('0')
  })
})

describe('evolution catalogue popup', () => {
  const GOODS = 'tujian/goodsList'

  it('opens on "热门" without a level and shows no empty state while loading', async () => {
    const { app, page } = await openJinhua()
    // The keyword is set before opening to show that opening keeps it, while the tab and the level
    // are sent at their defaults.
    page.allMall.state.keyword = '列车'
    void page.openCatalogue()
    expect(app.http.sent(GOODS)[0].params).toEqual({ page: '1', keyword: '列车', is_hot: '1', tuijian: '0', level: '' })
    expect(page.allMall.state).toMatchObject({ show: true, loading: true, loaded: false })
    app.http.ok(GOODS, { list: [] })
    await flush()
    expect(page.allMall.state).toMatchObject({ loading: false, loaded: true, list: [] })
  })

  it('"推荐" sends tuijian 1 and is_hot 0; a search afterwards sends is_hot 1, tuijian 0 and no level', async () => {
    const { app, page } = await openJinhua()
    void page.openCatalogue()
    void page.allMall.tab('tuijian')
    expect(app.http.sent(GOODS)[1].params).toMatchObject({ is_hot: '0', tuijian: '1' })
    // The names are set by hand so that index 3 exists. Picking it sends level '2', one less than
    // the index, since '全部' takes index 0.
    page.allMall.filter.state.levelList = ['全部', 'A赏', 'B赏', 'C赏']
    page.allMall.filter.pick(3)
    expect(app.http.sent(GOODS)[2].params).toMatchObject({ tuijian: '1', level: '2' })
    page.allMall.state.keyword = '机甲'
    void page.allMall.search()
    // A search drops both the tab and the picked level, so it covers more than the view the user
    // searched from.
    expect(app.http.sent(GOODS)[3].params).toEqual({ page: '1', keyword: '机甲', is_hot: '1', tuijian: '0', level: '' })
    expect(page.allMall.filter.state.levelName).toBe('全部')
  })

  it('only the reply to the last question fills the grid; closing returns to "热门"', async () => {
    const { app, page } = await openJinhua()
    void page.openCatalogue()
    void page.allMall.tab('tuijian')
    const [first, second] = app.http.pending(GOODS)
    // The later request is answered first. When the older answer then arrives it must be ignored,
    // or the grid would show '热门' goods under the '推荐' tab.
    second.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { list: [{ goods_id: 2 }] } }) })
    await flush()
    first.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { list: [{ goods_id: 1 }] } }) })
    await flush()
    expect(page.allMall.state.list).toEqual([{ goods_id: 2 }])
    page.allMall.close()
    expect(page.allMall.state).toMatchObject({ show: false, is_hot: 1, tuijian: 0 })
  })
})

describe('evolution prize picker', () => {
  it('loads level -1 at first, lines unticked with all their pieces', async () => {
    const { app, page } = await openJinhua()
    void page.openSelect()
    expect(page.selectMall.state).toMatchObject({ show: true, loading: true })
    expect(app.http.sent('tujian/prizeList')[0].params).toEqual({ level: '-1' })
    app.http.ok('tujian/prizeList', { list: lines })
    await flush()
    expect(page.selectMall.state.loading).toBe(false)
    expect(page.selectMall.list.lines.list.map(l => [l.checked, l.sum])).toEqual([[false, 2], [false, 1]])
  })

  it('the stepper keeps a count between 1 and the pieces; a typed count is held there too', async () => {
    const { app, page } = await openJinhua()
    void page.openSelect()
    app.http.ok('tujian/prizeList', { list: lines })
    await flush()
    const [line] = page.selectMall.list.lines.list
    // The line starts at 2 pieces: the first minus gives 1 and the second has no effect.
    page.selectMall.list.minus(line)
    page.selectMall.list.minus(line)
    expect(line.sum).toBe(1)
    page.selectMall.list.plus(line)
    // The line is back at 2, all it has, so this tap is refused with the toast and the count
    // stays.
    page.selectMall.list.plus(line)
    expect(line.sum).toBe(2)
    expect(app.fake.toastTexts()).toEqual(['数量不足'])
    // With 2 pieces, '9' is cut to 2; '0', '-3', text and an empty field become 1; '1.7' loses its
    // fraction and gives 1.
    const typed = ['9', '0', '-3', 'abc', '', '1.7'].map((text) => {
      page.selectMall.typeCount(line, text)
      return line.sum
    })
    expect(typed).toEqual([2, 1, 1, 1, 1, 1])
  })

  it('keeps the confirmed ticks and counts between openings, whatever the reply lists', async () => {
    const { app, page } = await openJinhua()
    await choose(app, page, [1])
    void page.openSelect()
    // Order 2 was confirmed but this reply leaves it out. It still has to be shown ticked, while
    // order 1, listed and never ticked, comes back unticked.
    app.http.ok('tujian/prizeList', { list: [{ ...lines[0], num: 5 }] })
    await flush()
    expect(page.selectMall.list.lines.list.map(l => [l.order_id, l.checked])).toEqual([[1, false], [2, true]])
    // Confirm taps within 2000 ms of the last accepted one are ignored.
    page.selectMall.confirm()
    // The clock has not moved since choose() confirmed, so both taps fall within the 2000 ms and
    // the picker stays open.
    page.selectMall.confirm()
    expect(page.selectMall.state.show).toBe(true)
  })

  it('only the close icon closes it without confirming', async () => {
    const { app, page } = await openJinhua()
    void page.openSelect()
    app.http.ok('tujian/prizeList', { list: lines })
    await flush()
    page.selectMall.close()
    expect(page.selectMall.state.show).toBe(false)
    expect(app.http.sent('tujian/jindu')).toEqual([])
    // Storage is written by a confirm only, so closing leaves no 'list' behind and asks no
    // progress.
    expect(app.fake.storage.has('list')).toBe(false)
  })
})
