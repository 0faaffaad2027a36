/*
 * Covers the form that adds, changes and deletes one address, from opening to the request it sends
 * and the way back. A case starts from a blank form or from one filled by a detail reply, then
 * edits, saves or deletes and answers the request by hand. Time is the fake clock's, which moves
 * only when a test advances it, so the 1500 ms return and the 2000 ms tap guard can be checked to
 * the millisecond. Replies need a flush before their effects can be asserted.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT } from '@/core/settle'
import { createLocation } from '@/pagesA/location'
import { createTestApp, flush } from '../../support/fakePlatform'

const STORED = { id: 7, name: '林小岛', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路88号', is_default: 1 }

/**
 * Opens the form on an existing address and answers its detail request with the given record. The
 * id passed to onLoad is the record's own, or 7 when the record has none, and is turned into text
 * as a page option would be.
 */
async function loaded(record: Record<string, unknown> = STORED) {
  const app = createTestApp()
  const form = createLocation(app)
  void form.onLoad({ id: String(record.id ?? 7) })
  app.http.ok('address/detail', record)
  await flush()
  return { app, form }
}

/**
 * Opens the form without an id. No detail request goes out, so there is nothing to answer or
 * flush.
 */
function newForm() {
  const app = createTestApp()
  const form = createLocation(app)
  void form.onLoad({})
  return { app, form }
}

/** Picks a region in the picker by its labels, the way a user scrolls the three columns. */
function pickRegion(form: ReturnType<typeof createLocation>, province: string, city: string, district: string) {
  form.openRegion()
  const [provinces] = form.picker.columns.value
  // The labels must match the table exactly: findIndex gives -1 for an unknown one, which the
  // picker takes as entry 0 and so would quietly pick the first region.
  form.picker.select([provinces.findIndex(p => p.label === province), 0, 0])
  // The cities are read only after the province is selected, because the columns to the right are
  // rebuilt from the choice on the left. The districts below depend on the city in the same way.
  const cities = form.picker.columns.value[1]
  form.picker.select([form.picker.state.value[0], cities.findIndex(c => c.label === city), 0])
  const districts = form.picker.columns.value[2]
  form.picker.select([...form.picker.state.value.slice(0, 2), districts.findIndex(d => d.label === district)])
  form.picker.confirm()
}

/**
 * Takes the latest save request, so it also works after several saves; it gives undefined when
 * none was sent.
 */
function sentEdit(app: TestApp) {
  return app.http.sent('address/edit').at(-1)?.params
}

describe('address form', () => {
  it('a new address: titled, empty, one save sends the whole form', async () => {
    const { app, form } = newForm()
    expect(app.fake.titles()).toEqual(['添加收货地址'])
    expect(app.http.calls).toHaveLength(0)
    // The form keeps the street line as addr, while the request carries it as detail.
    Object.assign(form.state, { name: '周小海', addr: '文三路1号' })
    form.setMobile('13912345678')
    pickRegion(form, '浙江省', '杭州市', '西湖区')
    expect(form.state.addtext).toBe('浙江省-杭州市-西湖区')
    void form.save()
    // A new address sends an empty id, and the untouched switch goes out as is_default 0. The
    // exact comparison also shows that addtext, addr and checked stay out of the request.
    expect(sentEdit(app)).toEqual({
      id: '',
      name: '周小海',
      mobile: '13912345678',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路1号',
      is_default: 0,
    })
  })

  it('a change: titled, filled from the detail, switch on for the default', async () => {
    const { app, form } = await loaded()
    expect(app.fake.titles()).toEqual(['修改收货地址'])
    expect(app.http.sent('address/detail')[0].params).toEqual({ id: '7' })
    expect(form.state).toEqual({
      id: 7,
      name: '林小岛',
      mobile: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      addr: '科苑路88号',
      addtext: '广东省-深圳市-南山区',
      checked: true,
    })
  })

  // With a record the id is the record's number 9; with a null reply it remains the text '9' from
  // the page option. In both cases addtext is '' and not a row of bare hyphens.
  it('a detail reply without a record leaves the form empty but keeps the id', async () => {
    const { form } = await loaded({ id: 9 })
    expect([form.state.id, form.state.name, form.state.addtext, form.state.checked]).toEqual([9, '', '', false])
    const app = createTestApp()
    const empty = createLocation(app)
    void empty.onLoad({ id: '9' })
    app.http.ok('address/detail', null)
    await flush()
    expect([empty.state.id, empty.state.name, empty.state.addtext]).toEqual(['9', '', ''])
  })

  it.each([
    ['广东省', '深圳市', '南山区'],
    ['北京市', '北京市', '朝阳区'],
    ['内蒙古自治区', '呼和浩特市', '新城区'],
    ['香港特别行政区', '九龙', '油尖旺区'],
  ])('sends the picked province %s once, as the table names it', (province, city, district) => {
    const { app, form } = newForm()
    pickRegion(form, province, city, district)
    void form.save()
    expect(sentEdit(app)).toMatchObject({ province, city, district })
  })

  it.each([
    ['广东省', '广东省'],
    ['北京市', '北京市'],
    ['内蒙古自治区', '内蒙古自治区'],
    ['香港特别行政区', '香港特别行政区'],
    // stored by forms that appended "省" every time, or by short names
    ['北京市省', '北京市'],
    ['广东省省省', '广东省'],
    ['内蒙古', '内蒙古自治区'],
    ['未知地区', '未知地区'],
  ])('re-saving a loaded address with province %s sends %s and never grows it', async (stored, sent) => {
    const { app, form } = await loaded({ ...STORED, province: stored })
    void form.save()
    app.http.failure('address/edit', '请稍后再试')
    await flush()
    // The refusal keeps the form open, and the 2000 ms let the second save past the tap guard.
    app.clock.advance(2000)
    void form.save()
    expect(app.http.sent('address/edit').map(c => c.params.province)).toEqual([sent, sent])
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('the default switch %s sends is_default %s', (checked, isDefault) => {
    const { app, form } = newForm()
    form.state.checked = checked
    void form.save()
    expect(sentEdit(app)).toMatchObject({ is_default: isDefault })
  })

  // Full-width digits are converted rather than dropped. The country code is not removed: +86 138
  // 0013 8000 99 has 15 digits, 861380013800099, of which the first 11 are kept, 86138001380.
  it.each([
    ['138a0013-8000', '13800138000'],
    ['１３８ 0013 8000', '13800138000'],
    ['+86 138 0013 8000 99', '86138001380'],
    ['', ''],
  ])('the phone field keeps digits only, 11 at most: %s → %s', (typed, kept) => {
    const { form } = newForm()
    expect(form.setMobile(typed)).toBe(kept)
    expect(form.state.mobile).toBe(kept)
  })

  it('cancelling the picker changes nothing', async () => {
    const { form } = await loaded()
    form.openRegion()
    // The selection moves inside the picker only; without a confirm, the form's province and
    // addtext must not follow it.
    form.picker.select([0, 0, 0])
    form.picker.close()
    expect([form.state.addtext, form.state.province]).toEqual(['广东省-深圳市-南山区', '广东省'])
  })

  it('save shows the message and goes back 1500 ms later; taps within 2000 ms are ignored', async () => {
    const { app, form } = newForm()
    void form.save()
    // Both taps happen at the same clock time, so only the first may send.
    void form.save()
    expect(app.http.sent('address/edit')).toHaveLength(1)
    app.http.ok('address/edit', null, '添加成功')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['添加成功'])
    // One millisecond short of the delay nothing has happened yet, which fixes the return at
    // exactly 1500 ms.
    app.clock.advance(1499)
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a slow save blocks the form while it is out: a tap after the 2000 ms guard sends no second address', async () => {
    const { app, form } = newForm()
    void form.save()
    // At 2500 ms the tap guard has run out, so only the unanswered request can hold back the
    // second tap.
    app.clock.advance(2500)
    void form.save()
    expect(app.http.sent('address/edit')).toHaveLength(1)
    app.http.failure('address/edit', '请填写收货人姓名')
    await flush()
    // The refusal lifts the block. Another 2000 ms rule out the tap guard as a reason for the
    // third tap to be ignored.
    app.clock.advance(2000)
    void form.save()
    expect(app.http.sent('address/edit')).toHaveLength(2)
  })

  it.each([
    ['a refusal', (app: TestApp) => app.http.failure('address/edit', '请填写收货人姓名'), ['请填写收货人姓名']],
    ['a success code 3', (app: TestApp) => app.http.reply('address/edit', { code: 3, msg: '地址未变化' }), ['地址未变化']],
    ['a transport error', (app: TestApp) => app.http.drop('address/edit'), [OFFLINE_TEXT]],
  ])('after %s the form stays open with its contents and can be saved again', async (_case, answer, toasts) => {
    const { app, form } = await loaded()
    void form.save()
    answer(app)
    await flush()
    // 5000 ms is well past the 1500 ms return delay, so a return wrongly scheduled would appear in
    // the navigations. It also clears the tap guard for the save below.
    app.clock.advance(5000)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(app.fake.navigations()).toEqual([])
    expect(form.state.name).toBe('林小岛')
    void form.save()
    expect(app.http.sent('address/edit')).toHaveLength(2)
  })

  // Code 3 shows its message like a success but leaves the user on the form, unlike code 0. The
  // list screen treats the same code as a reason to reload.
  it.each([
    ['a success', (app: TestApp) => app.http.ok('address/del', null, '删除成功'), ['删除成功'], [{ kind: 'back', url: '1' }]],
    ['a success code 3', (app: TestApp) => app.http.reply('address/del', { code: 3, msg: '请稍后再试' }), ['请稍后再试'], []],
    ['a refusal', (app: TestApp) => app.http.failure('address/del', '地址不存在或已删除'), ['地址不存在或已删除'], []],
  ])('delete asks first; after %s it shows the message and goes back 1500 ms later on code 0 only', async (_case, answer, toasts, navigations) => {
    const { app, form } = await loaded()
    form.askDelete()
    expect(form.hint.state).toEqual({ show: true, name: '确定删除该地址吗？' })
    form.hint.confirm()
    expect(app.http.pending('address/del')[0].params).toEqual({ id: '7' })
    answer(app)
    await flush()
    app.clock.advance(1499)
    // Holds for all three replies, as even the success waits the full delay; the next millisecond
    // separates it from the other two.
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(app.fake.navigations()).toEqual(navigations)
  })
})
