/*
 * Pins the request client: how it reads the reply envelope, builds URLs, headers and bodies, and
 * uploads pictures. An accepted envelope resolves whole, a refused one rejects after a toast, and
 * a transport failure rejects with the platform's error. Code 406 stands apart, as it resolves and
 * opens the login screen, for which the client keeps track of whether that screen is on its way or
 * shown. The fakes record requests, navigations, toasts and loading texts in order.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, TEST_APIHOST } from '../../support/fakePlatform'

/**
 * Watches a promise without waiting for it, so a test can read its state at a given moment.
 * Handling the rejection here also keeps an expected failure from being reported as unhandled.
 */
function settledState(p: Promise<unknown>) {
  const state = { value: undefined as unknown, status: 'pending' as 'pending' | 'resolved' | 'rejected' }
  p.then((v) => {
    state.status = 'resolved'
    state.value = v
  }, (e) => {
    state.status = 'rejected'
    state.value = e
  })
  return state
}

describe('request envelope', () => {
  it.each([
    ['code 0', { code: 0, msg: 'ok', data: { a: 1 } }],
    ['code 3', { code: 3, msg: '已处理', data: { a: 1 } }],
    ['numeric text "0"', { code: '0', msg: 'ok', data: { a: 1 } }],
  ])('%s resolves with the whole envelope and shows nothing', async (_name, body) => {
    const app = createTestApp()
    const result = settledState(app.Request.get(app.api.index.news))
    app.http.reply('default/news', body)
    await flush()
    expect(result.status).toBe('resolved')
    // The code arrives as a number even where the server sent the text "0", so callers can compare
    // it with ===.
    expect(result.value).toMatchObject({ code: Number(body.code), msg: body.msg, data: { a: 1 } })
    expect(app.fake.toasts).toEqual([])
  })

  // Both requests resolve, so their callers have to read the code themselves to learn that they
  // were refused.
  it('two 406 at once resolve both and push one login screen; the next one after it has gone pushes again', async () => {
    const app = createTestApp()
    const first = settledState(app.Request.get(app.api.user.index))
    const second = settledState(app.Request.post(app.api.boxIndex.submit, { box_id: 1 }))
    app.http.reply('user/index', { code: 406, msg: '请登录' })
    app.http.reply('box/submit', { code: 406, msg: '请登录' })
    await flush()
    expect([first.status, second.status]).toEqual(['resolved', 'resolved'])
    const login = { kind: 'push', url: '/pages/login/phoneLogin' }
    expect(app.fake.navigations()).toEqual([login])

    // Shown, a refusal from the screen below it opens nothing more.
    app.Request.loginScreen(true)
    await flush()
    void app.Request.get(app.api.user.index)
    app.http.reply('user/index', { code: 406, msg: '请登录' })
    await flush()
    expect(app.fake.navigations()).toEqual([login])

    // The login screen reports that it has gone. Without this report the client would take it as
    // still shown and open no further one.
    app.Request.loginScreen(false)
    void app.Request.get(app.api.user.index)
    app.http.reply('user/index', { code: 406, msg: '请登录' })
    await flush()
    expect(app.fake.navigations()).toEqual([login, login])
  })

  it('a refusal while the login screen is still on its way after its navigation opens no second one', async () => {
    const app = createTestApp()
    const login = { kind: 'push', url: '/pages/login/phoneLogin' }
    // Refusals at 0 and 1000 ms, with no report from the login screen in between. The first one
    // navigates and the second finds that navigation still under way.
    for (const wait of [0, 1000]) {
      app.clock.advance(wait)
      void app.Request.get(app.api.user.index)
      app.http.reply('user/index', { code: 406, msg: '请登录' })
      await flush()
    }
    expect(app.fake.navigations()).toEqual([login])
    // A navigation that never brought the screen frees the way.
    app.clock.advance(2000)
    void app.Request.get(app.api.user.index)
    app.http.reply('user/index', { code: 406, msg: '请登录' })
    await flush()
    expect(app.fake.navigations()).toEqual([login, login])
  })

  // Each row rejects with undefined, so the caller learns that it failed but not why. The toast is
  // recorded in all four rows, with an empty title where the reply has no msg to show.
  it.each([
    ['a failure code toasts its msg', { code: 1, msg: '库存不足' }, 200, '库存不足'],
    ['an HTTP 500 with a non-JSON body toasts nothing but rejects', '<html>oops</html>', 500, ''],
    ['an envelope without code is a failure', { msg: '奇怪的回复', data: {} }, 200, '奇怪的回复'],
    ['a null body is a failure', 'null', 200, ''],
  ])('%s', async (_name, body, status, toast) => {
    const app = createTestApp()
    const result = settledState(app.Request.post(app.api.boxIndex.submit))
    app.http.reply('box/submit', body, status)
    await flush()
    expect(result.status).toBe('rejected')
    expect(result.value).toBeUndefined()
    expect(app.fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.fake.navigations()).toEqual([])
  })

  // No envelope came back, so there is no msg to show. The caller gets the platform's error and
  // decides whether to tell the user.
  it.each(['get', 'post'] as const)('a transport failure of %s rejects with the platform error and no toast', async (method) => {
    const app = createTestApp()
    const path = method === 'get' ? 'default/news' : 'box/submit'
    const result = settledState(method === 'get' ? app.Request.get(app.api.index.news) : app.Request.post(app.api.boxIndex.submit))
    app.http.drop(path, 'request:fail timeout')
    await flush()
    expect(result.status).toBe('rejected')
    expect(result.value).toEqual({ errMsg: 'request:fail timeout' })
    expect(app.fake.toasts).toEqual([])
  })
})

describe('request building', () => {
  it('reads the token fresh on every call; no token gives the bare "Bearer "', async () => {
    const app = createTestApp()
    void app.Request.get(app.api.index.news)
    // The token is stored between two calls of the same client. The second header carries it, so a
    // login takes effect without building a new client.
    app.fake.storage.set('USERINFO', 'tok-1')
    void app.Request.get(app.api.index.news)
    expect(app.http.calls.map(c => c.req.header.Authorization)).toEqual(['Bearer ', 'Bearer tok-1'])
    expect(app.http.calls.every(c => c.req.timeout === 60000)).toBe(true)
  })

  // On android and ios the suffix has already opened the query with '?', so the parameters follow
  // with '&'. On other systems there is no suffix and the parameters bring the '?' themselves. A
  // cat_id of 0 is a value and stays in the URL.
  it.each([
    ['android', `${TEST_APIHOST}default/boxList?medium=android&version=1.0&page=2&cat_id=0`],
    ['ios', `${TEST_APIHOST}default/boxList?medium=ios&version=1.0&page=2&cat_id=0`],
    ['other', `${TEST_APIHOST}default/boxList?page=2&cat_id=0`],
  ] as const)('GET on %s: suffix then the query joined with "&"', (os, url) => {
    const app = createTestApp({ os })
    void app.Request.get(app.api.index.boxList, { page: 2, cat_id: 0 })
    expect(app.http.calls[0].req.url).toBe(url)
    expect(app.http.calls[0].req.method).toBe('GET')
  })

  it('POST sends its parameters as the JSON body behind the suffix', () => {
    const app = createTestApp({ os: 'android' })
    void app.Request.post(app.api.boxIndex.submitPreview, { box_id: 7, num: 5 })
    const call = app.http.calls[0]
    // The parameters stay out of the URL, which holds just the platform suffix.
    expect(call.req.url).toBe(`${TEST_APIHOST}box/submitPreview?medium=android&version=1.0`)
    expect(call.req.data).toEqual({ box_id: 7, num: 5 })
  })

  it('GET leaves out absent parameters and encodes values', () => {
    const app = createTestApp()
    // An undefined level is left out, key included. The '&' inside the keywords must be encoded,
    // or the server would read it as the start of another parameter.
    void app.Request.get(app.api.boxOrder.orderList, { keywords: '手办 & 盲盒', level: undefined })
    expect(app.http.calls[0].req.url).toBe(`${TEST_APIHOST}box-order/orderList?keywords=${encodeURIComponent('手办 & 盲盒')}`)
  })
})

describe('uploadImg', () => {
  it('uploads every picked picture on its own, with progress and completion each', async () => {
    const app = createTestApp({ os: 'android' })
    app.fake.setPickedImages(['a.jpg', 'b.jpg', 'c.jpg'])
    const done: unknown[] = []
    const progress: number[] = []
    const finished = app.Request.uploadImg(r => done.push(r), 3, { kind: 'avatar' }, p => progress.push(p))
    // The picker answers asynchronously, so the uploads exist after the flush. Each picture is a
    // request of its own, with its own result.
    await flush()
    const uploads = app.fake.uploads
    expect(uploads.map(u => u.req.filePath)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    for (const u of uploads) {
      expect(u.req.url).toBe(`${TEST_APIHOST}v1/5d5fa8984f0c2`)
      expect(u.req.name).toBe('file[]')
      expect(u.req.formData).toEqual({ kind: 'avatar' })
      // Without an upload target no token is sent along.
      expect(u.req.header).toBeUndefined()
    }
    // A report of 40 shows '40%'; one of 100 hides the indicator instead of showing a full count.
    uploads[0].req.onProgress?.(40)
    uploads[1].req.onProgress?.(100)
    expect(progress).toEqual([40, 100])
    expect(app.fake.loading).toEqual(['40%', 'hide'])
    // One success, one HTTP error and one transport failure. The done callback gets the success
    // alone, each failure gives a toast, and the promise still resolves once all three have ended.
    uploads[0].resolve({ statusCode: 200, body: '{"url":"a"}' })
    uploads[1].resolve({ statusCode: 500, body: '', errMsg: 'uploadFile:fail 500' })
    uploads[2].reject({ errMsg: 'network' })
    await finished
    expect(done).toEqual([{ url: 'a' }])
    // The platform's error texts never reach the user.
    expect(app.fake.toastTexts()).toEqual(['图片上传失败，请稍后再试.', '图片上传失败，请稍后再试.'])
  })
})

describe('uploadImg to an upload target', () => {
  it('sends to the target path with its field and the token, and tells the chosen pictures first', async () => {
    const app = createTestApp({ os: 'ios' })
    app.storage.set('USERINFO', 'tok-9')
    app.fake.setPickedImages(['a.jpg', 'b.jpg'])
    const picked: string[][] = []
    const done: unknown[] = []
    // The limit is 1 while the fake picker offers two files, so a.jpg alone goes on. The target
    // sets the path, the field name and whether the token is sent.
    const finished = app.Request.uploadImg(r => done.push(r), 1, {}, undefined, {
      path: app.api.passport.file,
      field: 'file',
      signed: true,
      picked: files => picked.push(files),
    })
    await flush()
    expect(picked).toEqual([['a.jpg']])
    expect(app.fake.uploads.map(u => [u.req.url, u.req.name, u.req.header])).toEqual([[`${TEST_APIHOST}upload/file`, 'file', { Authorization: 'Bearer tok-9' }]])
    app.fake.uploads[0].resolve({ statusCode: 200, body: '{"code":0,"data":{"url":"u"}}' })
    await finished
    expect(done).toEqual([{ code: 0, data: { url: 'u' } }])
  })

  it('pictures chosen already are uploaded without the picker', async () => {
    const app = createTestApp()
    // The picker has a file ready, so opening it by mistake would show up as an upload of
    // from-picker.jpg.
    app.fake.setPickedImages(['from-picker.jpg'])
    void app.Request.uploadImg(() => {}, 1, {}, undefined, { path: app.api.passport.file, field: 'file', signed: false, files: ['wxfile://a'] })
    await flush()
    expect(app.fake.uploads.map(u => [u.req.filePath, u.req.header])).toEqual([['wxfile://a', undefined]])
  })

  it('hides an indicator that the last progress report left on screen before it reports the end', async () => {
    const app = createTestApp()
    app.fake.setPickedImages(['a.jpg'])
    const finished = app.Request.uploadImg(() => {})
    await flush()
    // Progress stops at 60, so no report of 100 comes to hide the indicator. The end of the upload
    // has to do it, here even after a body that cannot be parsed and counts as a failure.
    app.fake.uploads[0].req.onProgress?.(60)
    app.fake.uploads[0].resolve({ statusCode: 200, body: 'not json' })
    await finished
    expect(app.fake.loading).toEqual(['60%', 'hide'])
    expect(app.fake.toastTexts()).toEqual(['图片上传失败，请稍后再试.'])
  })
})
