/*
 * Checks the popup that loads an agreement article and appears only once its reply has arrived.
 * open() sends the request and leaves show false; a good reply fills agreedata and shows the
 * popup, while a failed one leaves both untouched.
 */
import { describe, expect, it } from 'vitest'
import { createAgreeMent } from '@/components/agreeMent/agreeMentModel'
import { createTestApp, flush } from '../../support/fakePlatform'

describe('agreeMent', () => {
  it('loads the article by id and shows it when the reply arrives', async () => {
    const app = createTestApp()
    const pop = createAgreeMent(app)
    void pop.open(2)
    expect(app.http.sent('article/detail')[0].params).toEqual({ id: '2' })
    expect(pop.state.show).toBe(false)
    app.http.ok('article/detail', { title: '活动规则', content: '<p>规则</p>' })
    await flush()
    expect(pop.state).toEqual({ show: true, agreedata: { title: '活动规则', content: '<p>规则</p>' } })
    pop.close()
    expect(pop.state.show).toBe(false)
  })

  it.each([
    ['a failure code', (app: ReturnType<typeof createTestApp>) => app.http.failure('article/detail', '文章不存在')],
    ['a transport error', (app: ReturnType<typeof createTestApp>) => app.http.drop('article/detail')],
    ['a login reply', (app: ReturnType<typeof createTestApp>) => app.http.reply('article/detail', { code: 406, msg: '请先登录' })],
  ])('after %s it shows nothing', async (_name, answer) => {
    const app = createTestApp()
    const pop = createAgreeMent(app)
    void pop.open(1)
    answer(app)
    await flush()
    expect(pop.state).toEqual({ show: false, agreedata: {} })
  })

  it('a slower reply for an earlier article does not replace the one asked for last', async () => {
    const app = createTestApp()
    const pop = createAgreeMent(app)
    void pop.open(1)
    void pop.open(3)
    const [first, second] = app.http.sent('article/detail')
    // Answered in reverse order: article 3 first, then article 1. The late reply must be dropped,
    // or the popup would show the article that was asked for earlier.
    second.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { title: '隐私政策' } }) })
    first.resolve({ statusCode: 200, body: JSON.stringify({ code: 0, data: { title: '用户协议' } }) })
    await flush()
    expect(pop.state.agreedata).toEqual({ title: '隐私政策' })
  })
})
