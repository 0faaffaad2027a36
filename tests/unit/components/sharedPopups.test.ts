/*
 * Exercises the models behind two shared popups, with no component mounted: a confirm question,
 * and a goods popup in a loading and a record kind. The question emits `hintConfirm` to its
 * listeners and limits how often it does so. The loading kind asks the server for the goods when
 * opened, while the record kind shows what it is handed. Both goods kinds are read through the
 * same `detailRows` and `detailPictures`, which leave out empty values.
 */
import { describe, expect, it } from 'vitest'
import { createBoxPop, createBoxRecordPop, detailPictures, detailRows } from '@/components/drawKit/popups/boxPopModel'
import { createViewHint } from '@/components/viewHint/viewHintModel'
import { createTestApp, flush } from '../../support/fakePlatform'

describe('viewHint', () => {
  it('asks the question it is opened with and confirms once per 1000 ms', () => {
    const app = createTestApp()
    const hint = createViewHint(app)
    expect(hint.state.name).toBe('确定删除该地址吗？')
    let confirmed = 0
    hint.on('hintConfirm', () => confirmed++)
    hint.open('确定取消交换吗？')
    expect(hint.state).toEqual({ show: true, name: '确定取消交换吗？' })
    hint.confirm()
    // Reopening doesn't reset the limit: this confirm comes 0 ms after the first, so it is ignored
    // and the question stays up. Once 1000 ms have passed, the same question can be confirmed and
    // closes.
    hint.open('再来一次？')
    hint.confirm()
    expect(confirmed).toBe(1)
    expect(hint.state.show).toBe(true)
    app.clock.advance(1000)
    hint.confirm()
    expect(confirmed).toBe(2)
    expect(hint.state.show).toBe(false)
  })

  it('cancel closes without confirming', () => {
    const app = createTestApp()
    const hint = createViewHint(app)
    let confirmed = 0
    hint.on('hintConfirm', () => confirmed++)
    hint.open('确定？')
    hint.close()
    expect([hint.state.show, confirmed]).toEqual([false, 0])
  })
})

describe('boxPop, loading kind', () => {
  it('loads the goods with the query handed in and shows only the rows that have a value', async () => {
    const app = createTestApp()
    const pop = createBoxPop(app)
    // Not awaited, because `open` settles only after the reply, which the test supplies further
    // down. The request is already out by then, with its numeric ids turned into text.
    void pop.open({ goods_id: 5, box_id: 2, prize_id: 9 }, '')
    expect(app.http.sent('box/goodsDetail')[0].params).toEqual({ goods_id: '5', box_id: '2', prize_id: '9' })
    expect(pop.state.proviewshow).toBe(false)
    // The null picture, the empty level, the empty price and the empty probability passed to
    // `open` must all drop out, leaving two rows and two pictures.
    app.http.ok('box/goodsDetail', { goods: { title: 'A 赏 手办', big_pics: ['a.png', null, 'b.png'], leixing: '手办', level_str: '', presale_time: '2027-03', price: '' } })
    await flush()
    expect(pop.state.proviewshow).toBe(true)
    expect(detailRows(pop)).toEqual([
      { label: '产品类型:', value: '手办' },
      { label: '预计到货:', value: '2027-03' },
    ])
    expect(detailPictures(pop)).toEqual(['a.png', 'b.png'])
  })

  it('shows the probability and price rows when given', async () => {
    const app = createTestApp()
    const pop = createBoxPop(app)
    void pop.open({ goods_id: 1 }, '1.5%')
    app.http.ok('box/goodsDetail', { goods: { leixing: '挂件', price: '59.00' } })
    await flush()
    expect(detailRows(pop).map(r => `${r.label}${r.value}`)).toEqual(['产品类型:挂件', '参考价:￥59.00', '概率:1.5%'])
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('box/goodsDetail', '商品不存在')],
    ['a transport error', (app: ReturnType<typeof createTestApp>) => app.http.drop('box/goodsDetail')],
    ['a reply without goods', (app: ReturnType<typeof createTestApp>) => app.http.ok('box/goodsDetail', null)],
  ])('after %s it throws nothing', async (name, answer) => {
    const app = createTestApp()
    const pop = createBoxPop(app)
    // The promise is held while the answer is given, so that a rejection inside `open` would show
    // up in the `resolves` check.
    const opening = pop.open({ goods_id: 1 })
    answer(app)
    await expect(opening).resolves.toBeUndefined()
    // A success code with null data still opens the popup, just without pictures. The failure code
    // and the transport error leave it closed.
    expect(pop.state.proviewshow).toBe(name === 'a reply without goods')
    expect(detailPictures(pop)).toEqual([])
  })
})

describe('boxPop, record kind', () => {
  it('shows the record it is handed, leaving out empty level and arrival rows', () => {
    const pop = createBoxRecordPop()
    const record = { title: '隐藏款', icon: 'x.png', name: '海岛系列', prize_level: '', presale_time: '' }
    pop.open(record, '0.1%')
    // Changing the caller's object after opening proves that the popup took its own copy of the
    // title.
    record.title = 'changed'
    expect(pop.state.pridata.title).toBe('隐藏款')
    expect(detailRows(pop)).toEqual([{ label: '所属主题:', value: '海岛系列' }])
    expect(detailPictures(pop)).toEqual(['x.png'])
  })
})
