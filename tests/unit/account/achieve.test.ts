/*
 * Runs the achievements screen's logic without drawing it, on a fake platform whose server answers
 * when the test says so. `shown` makes a new app and brings the page to its first loaded list; the
 * tests then call the page's methods and read `page.state`. The usual order is act, answer the
 * request, `flush`, look, because state that depends on a reply changes only after the promises
 * have run. Request counts include the list load made by `shown`.
 */
import { describe, expect, it } from 'vitest'
import { achievementRow, createAchieve } from '@/pagesB/user/achieve'
import { createTestApp, flush } from '../../support/fakePlatform'

/**
 * Progress is 100 but status is 0: collected, not yet lit, so it can be lit up. The second prize
 * has no name and none owned, which gives the preview its blank case.
 */
const ISLAND = {
  goods: {
    id: 1,
    cover_pic: 'island.svg',
    chengjiu_icon: 'badge.svg',
    title: '海岛守护者',
    jindu: 100,
    status: 0,
    prize_list: [
      { cover_pic: 'dolphin.svg', name: '海豚守护者 手办', su_num: 1, total_num: 1, presale_time: '' },
      { cover_pic: 'hidden.svg', su_num: 0, total_num: 1, presale_time: '2026年3月下旬' },
    ],
  },
}
const FOREST = { goods: { id: 4, title: '森林乐团', jindu: 100, status: 1, prize_list: [] } }

async function shown(list: unknown[] = [ISLAND, FOREST]) {
  const app = createTestApp()
  const page = createAchieve(app)
  // Not awaited, because the reply it waits for is handed over on the next line.
  void page.onShow()
  app.http.ok('user/chegjiuIndex', { list })
  await flush()
  return { app, page }
}

describe('achievements', () => {
  it('lists each achievement with its progress, lit state and prizes', async () => {
    const { page } = await shown()
    expect(page.state.goosList.map(a => [a.title, a.jindu, a.lit, a.prizes.length])).toEqual([['海岛守护者', '100', false, 2], ['森林乐团', '100', true, 0]])
    // `shortCount` is su_num over total_num, and a prize is complete at 1/1 but not at 0/1.
    expect(page.state.goosList[0].prizes.map(p => [p.shortCount, p.complete])).toEqual([['1/1', true], ['0/1', false]])
  })

  it('reads entries without goods, prizes without fields and a reply without a list as empty', async () => {
    expect(achievementRow({})).toMatchObject({ id: '', title: '', jindu: '0', lit: false, prizes: [] })
    const { page } = await shown([null, { goods: { prize_list: [null, {}] } }])
    // Null entries are dropped at both levels: `[null, {}]` leaves one blank prize, and the null
    // before the goods does not take index 0.
    expect(page.state.goosList[0].prizes).toEqual([{ cover_pic: '', name: '', count: '', shortCount: '0/0', complete: false, presale_time: '' }])
    const empty = await shown([])
    expect([empty.page.state.loaded, empty.page.state.goosList]).toEqual([true, []])
  })

  it.each([
    ['a named prize', 0, { name: '海豚守护者 手办', count: '1/1', presale_time: '' }],
    ['a prize without name: no name line', 1, { name: '', count: '0/1', presale_time: '2026年3月下旬' }],
  ])('the preview of %s', async (_case, index, shownAs) => {
    const { page } = await shown()
    page.previewPrize(page.state.goosList[0].prizes[index])
    expect(page.state.openShow).toBe(true)
    expect(page.state.popData).toMatchObject(shownAs)
    page.closePreview()
    expect(page.state.openShow).toBe(false)
  })

  it('the preview of a prize whose su_num did not come has no count line', () => {
    // A missing su_num empties `count`, while `shortCount` in the blank prize above falls back to
    // 0/0.
    expect(achievementRow({ goods: { prize_list: [{ name: 'x', total_num: 2 }] } }).prizes[0].count).toBe('')
  })

  it('lights up after the popup\'s own button: the server\'s msg, the popup closes, the list reloads', async () => {
    const { app, page } = await shown()
    page.askLight(page.state.goosList[0])
    expect([page.state.show, page.state.id, page.state.list.length]).toEqual([true, '1', 2])
    expect(app.http.sent('user/chegjiuHecheng')).toHaveLength(0)
    void page.chegjiuHecheng()
    // The second tap comes while the first request is still open and must not send another.
    void page.chegjiuHecheng()
    expect(app.http.sent('user/chegjiuHecheng').map(c => c.params)).toEqual([{ id: '1' }])
    app.http.ok('user/chegjiuHecheng', null, '点亮成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['点亮成功'])
    expect(page.state.show).toBe(false)
    // Answers the reload that the success started; the lit state comes from this reply, not from
    // the tap.
    app.http.ok('user/chegjiuIndex', { list: [{ goods: { ...ISLAND.goods, status: 1 } }] })
    await flush()
    expect(page.state.goosList[0].lit).toBe(true)
  })

  it('a lit achievement opens no light-up popup', async () => {
    const { app, page } = await shown()
    void page.onShow()
    app.http.ok('user/chegjiuIndex', { list: [{ goods: { ...ISLAND.goods, status: 1 } }] })
    await flush()
    page.askLight(page.state.goosList[0])
    expect(page.state.show).toBe(false)
  })

  it('a refused light-up leaves the popup open and the button usable', async () => {
    const { app, page } = await shown()
    page.askLight(page.state.goosList[0])
    const lighting = page.chegjiuHecheng()
    app.http.failure('user/chegjiuHecheng', '还差隐藏款，集齐后才能点亮')
    await lighting
    expect([page.state.show, page.state.lighting]).toEqual([true, false])
    // The one request is the first load: a refusal does not reload the list.
    expect(app.http.sent('user/chegjiuIndex')).toHaveLength(1)
    void page.chegjiuHecheng()
    expect(app.http.sent('user/chegjiuHecheng')).toHaveLength(2)
  })
})
