/*
 * Drives the address list screen through its page hooks and taps, with a fake app standing in for
 * network, toasts and navigation. Each case builds its own app and page, so no state passes from
 * one to the next. The usual path is a hook or tap that sends a request, a reply given by request
 * path, a flush that lets the reply settle, and then assertions on the list, the store or the
 * recorded navigations. A reply has to come after the call that sends its request.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from '@/core/settle'
import { createAddress } from '@/pagesA/address'
import { createTestApp, flush } from '../../support/fakePlatform'

const HOME = { id: 7, name: '林小岛', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路88号', is_default: 1 }
const WORK = { id: 8, name: '周小海', mobile: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路1号', is_default: 0 }

/**
 * Brings the page to the state of a first visit with both addresses listed. The type goes in
 * through onLoad before onShow, as on a real page open, and onShow is not awaited because its
 * reply is only given on the next line.
 */
async function shownList(type?: string) {
  const app = createTestApp()
  const page = createAddress(app)
  page.onLoad(type === undefined ? {} : { type })
  void page.onShow()
  app.http.ok('address/index', { list: [HOME, WORK], totalPage: 1 })
  await flush()
  return { app, page }
}

describe('address list', () => {
  it('loads page 1 on every show, replacing the list, and pages on at the bottom', async () => {
    const { app, page } = await shownList()
    expect(page.prizeInfo.list.map(a => a.id)).toEqual([7, 8])
    // A second show asks for page 1 again, and the reply replaces the two rows instead of adding
    // to them.
    void page.onShow()
    expect(app.http.pending('address/index')[0].params).toEqual({ page: '1' })
    app.http.ok('address/index', { list: [WORK], totalPage: 2 })
    await flush()
    expect(page.prizeInfo.list.map(a => a.id)).toEqual([8])
    // The last reply said totalPage 2, so the bottom asks for page 2 and appends it: [8] becomes
    // [8, 7].
    void page.onReachBottom()
    expect(app.http.pending('address/index')[0].params).toEqual({ page: '2' })
    app.http.ok('address/index', { list: [HOME], totalPage: 2 })
    await flush()
    expect(page.prizeInfo.list.map(a => a.id)).toEqual([8, 7])
    // Page 2 of 2 is already loaded, so reaching the bottom again must send nothing.
    void page.onReachBottom()
    expect(app.http.pending('address/index')).toHaveLength(0)
  })

  it('reads entries with missing fields as empty text, drops rows that are no record, and reads a reply without a list as empty', async () => {
    const app = createTestApp()
    const page = createAddress(app)
    void page.onShow()
    // The null row is dropped, the null name becomes '' and the text '1' becomes the number 1; the
    // fields left out are filled with ''.
    app.http.ok('address/index', { list: [null, { id: 3, name: null, is_default: '1' }], totalPage: 1 })
    await flush()
    expect(page.prizeInfo.list).toEqual([{ id: 3, name: '', mobile: '', province: '', city: '', district: '', detail: '', is_default: 1 }])
    void page.onShow()
    app.http.ok('address/index', null)
    await flush()
    expect(page.prizeInfo.list).toEqual([])
  })

  it.each([
    ['from the user centre', undefined, false],
    ['with type 1', '1', true],
  ])('tapping an entry opened %s picks it: %s', async (_from, type, picks) => {
    const { app, page } = await shownList(type)
    expect(page.picking.value).toBe(picks)
    // Entry 1 is WORK. Without type 1 the tap neither navigates nor writes to the store, whose
    // adress_data stays {}.
    page.pick(page.prizeInfo.list[1])
    expect(app.fake.navigations()).toEqual(picks ? [{ kind: 'back', url: '1' }] : [])
    expect(app.store.state.adress_data).toEqual(picks ? WORK : {})
  })

  it('hands the store a copy that later list changes do not reach', async () => {
    const { app, page } = await shownList('1')
    const entry = page.prizeInfo.list[0]
    page.pick(entry)
    // Changing the list's own object after the pick would show in the store if both held the same
    // reference.
    entry.detail = '改过的地址'
    expect(app.store.state.adress_data.detail).toBe('科苑路88号')
  })

  it('opens the form to change an entry or to add one', async () => {
    const { app, page } = await shownList()
    page.edit(page.prizeInfo.list[0])
    page.add()
    expect(app.fake.navigations().map(n => n.url)).toEqual(['/pagesA/location?id=7', '/pagesA/location'])
  })

  it('deletes after the question is confirmed, then reloads page 1; the last one leaves an empty list', async () => {
    const { app, page } = await shownList()
    page.askDelete(page.prizeInfo.list[1])
    expect(page.hint.state).toEqual({ show: true, name: '确定删除该地址吗？' })
    page.hint.confirm()
    // The id leaves as the text '8', though the list holds the number 8.
    expect(app.http.pending('address/del')[0].params).toEqual({ id: '8' })
    app.http.ok('address/del', null, '删除成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['删除成功'])
    // This answers the reload that the successful delete started by itself; no show or scroll
    // happens in between.
    app.http.ok('address/index', { list: [], totalPage: 1 })
    await flush()
    expect(page.prizeInfo.list).toEqual([])
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('address/del', '地址不存在或已删除'), ['地址不存在或已删除']],
    ['a transport error', (app: ReturnType<typeof createTestApp>) => app.http.drop('address/del'), [OFFLINE_TEXT]],
  ])('a delete answered with %s keeps the list as it was', async (_case, answer, toasts) => {
    const { app, page } = await shownList()
    page.askDelete(page.prizeInfo.list[0])
    page.hint.confirm()
    answer(app)
    await flush()
    expect(app.fake.toastTexts()).toEqual(toasts)
    // No pending list request means the failed delete did not trigger a reload, so both rows are
    // still the ones first loaded.
    expect(app.http.pending('address/index')).toHaveLength(0)
    expect(page.prizeInfo.list).toHaveLength(2)
  })

  it('a delete answered with a success code 3 shows its message and reloads too', async () => {
    const { app, page } = await shownList()
    page.askDelete(page.prizeInfo.list[0])
    page.hint.confirm()
    app.http.reply('address/del', { code: 3, msg: '地址已删除' })
    await flush()
    expect(app.fake.toastTexts()).toEqual(['地址已删除'])
    // Code 3 counts as done here, as code 0 does: the list is asked for again without any further
    // tap.
    expect(app.http.pending('address/index')).toHaveLength(1)
  })

  it('cancelling the question deletes nothing', async () => {
    const { app, page } = await shownList()
    page.askDelete(page.prizeInfo.list[0])
    page.hint.close()
    expect(app.http.sent('address/del')).toHaveLength(0)
  })
})
