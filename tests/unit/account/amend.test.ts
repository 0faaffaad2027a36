/*
 * Covers the profile form: loading avatar and nickname, uploading a new picture and saving both.
 * An upload and a save can overlap, and the tests pin how they do: the picture shows at once from
 * its local path, a save waits for the stored address, and a failed upload stops that save.
 * `loaded` gives a logged-in page with a server profile, `pick` starts an upload and
 * `answerUpload` ends it. `state.disabled` guards the save button and `state.uploading` the time
 * until the upload ends.
 */
import type { TestApp } from '../../support/fakePlatform'
import { describe, expect, it } from 'vitest'
import { createAmend, DEFAULT_AVATAR, uploadedUrl } from '@/pages/login/amend'
import { createTestApp, flush, TEST_APIHOST } from '../../support/fakePlatform'

const SERVER_AVATAR = 'http://test.local/app/pic/avatar/1.svg'
const UPLOADED = 'http://test.local/app/upload/7.png'

/**
 * The token is stored before the page is made, so the upload test can expect it in the
 * `Authorization` header.
 */
async function loaded(options: { hasAvatarChooser?: boolean } = {}) {
  const app = createTestApp(options)
  app.storage.set('USERINFO', 'tok-1')
  const page = createAmend(app)
  void page.onLoad()
  app.http.ok('user/getUserInfo', { userInfo: { avatar: SERVER_AVATAR, nickname: '澜岛玩家' } })
  await flush()
  return { app, page }
}

/** Picks a picture in the fake picker and starts its upload. */
async function pick(app: TestApp, page: ReturnType<typeof createAmend>, file = 'blob:local-1') {
  app.fake.setPickedImages([file])
  page.chooseAvatar()
  await flush()
}

/**
 * Answers the first upload of the app, so a test that uses it can have one upload to settle.
 */
const answerUpload = (app: TestApp, body: string, statusCode = 200) => app.fake.uploads[0].resolve({ statusCode, body })

describe('profile editing', () => {
  it('takes avatar and nickname from the server; a 406 keeps the defaults', async () => {
    const { page } = await loaded()
    expect([page.state.avatar, page.state.nickname]).toEqual([SERVER_AVATAR, '澜岛玩家'])
    const app = createTestApp()
    const guest = createAmend(app)
    void guest.onLoad()
    // The 406 reply carries a nickname on purpose: the body of a refused login must not reach the
    // form, and the page goes to phone login instead.
    app.http.reply('user/getUserInfo', { code: 406, msg: '请先登录', data: { userInfo: { nickname: 'x' } } })
    await flush()
    expect([guest.state.avatar, guest.state.nickname]).toEqual([DEFAULT_AVATAR, ''])
    expect(app.fake.navigations()).toEqual([{ kind: 'push', url: '/pages/login/phoneLogin' }])
  })

  it.each([
    ['a failure code', (app: TestApp) => app.http.failure('user/getUserInfo', '服务繁忙')],
    ['a reply without userInfo', (app: TestApp) => app.http.ok('user/getUserInfo', 'x')],
  ])('a profile load answered by %s leaves the defaults and the button usable', async (_case, answer) => {
    const app = createTestApp()
    const page = createAmend(app)
    const loading = page.onLoad()
    // The load is started, answered and only then awaited; awaiting it first would wait for a
    // reply nobody has given.
    answer(app)
    await loading
    expect([page.state.avatar, page.state.nickname, page.state.disabled]).toEqual([DEFAULT_AVATAR, '', false])
  })

  it('uploads a chosen picture to upload/file as "file", signed; shows it at once and then the stored address', async () => {
    const { app, page } = await loaded()
    await pick(app, page)
    const upload = app.fake.uploads[0].req
    expect([upload.url, upload.name, upload.filePath, upload.header]).toEqual([`${TEST_APIHOST}upload/file`, 'file', 'blob:local-1', { Authorization: 'Bearer tok-1' }])
    // Until the upload is answered the avatar is the local path, which means nothing to the
    // server; the save below must carry the stored address.
    expect([page.state.avatar, page.state.uploading]).toEqual(['blob:local-1', true])
    answerUpload(app, JSON.stringify({ code: 0, msg: '上传成功', data: { url: UPLOADED } }))
    await flush()
    expect([page.state.avatar, page.state.uploading]).toEqual([UPLOADED, false])
    void page.amend()
    expect(app.http.sent('user/editInfo')[0].params).toEqual({ nickname: '澜岛玩家', avatar: UPLOADED })
  })

  it('"确定" during an upload waits, then sends the uploaded address, never the local picture', async () => {
    const { app, page } = await loaded()
    await pick(app, page)
    page.state.nickname = '小岛'
    void page.amend()
    // A second tap while the save is still waiting for the upload; it must not lead to a second
    // `user/editInfo` afterwards.
    void page.amend()
    await flush()
    expect(page.state.disabled).toBe(true)
    expect(app.http.sent('user/editInfo')).toHaveLength(0)
    answerUpload(app, JSON.stringify({ code: 0, data: { url: UPLOADED } }))
    await flush()
    expect(app.http.sent('user/editInfo').map(c => c.params)).toEqual([{ nickname: '小岛', avatar: UPLOADED }])
  })

  // The toast depends on how the upload failed. A refusal shows the server's own msg, status 413
  // has a text about the size, and an unreadable body gets the same general text as status 500. A
  // success without an address counts as a failure too, since there would be nothing to save.
  it.each([
    ['a reply that is not JSON', 200, '<html>502</html>', ['图片上传失败，请稍后再试.']],
    ['a refusal with a message', 200, JSON.stringify({ code: 1, msg: '只能上传 PNG、JPG、GIF 或 WEBP 图片' }), ['只能上传 PNG、JPG、GIF 或 WEBP 图片']],
    ['a success without an address', 200, JSON.stringify({ code: 0, data: {} }), ['头像上传失败，请重新选择']],
    ['an HTTP failure', 500, '', ['图片上传失败，请稍后再试.']],
    ['a picture too large for the server', 413, '{"statusCode":413}', ['图片太大，请换一张小一些的图片']],
  ])('%s keeps the old avatar with one toast, and a save waiting for it stops with the button usable', async (_case, status, body, toasts) => {
    const { app, page } = await loaded()
    await pick(app, page)
    // This save is waiting when the upload fails. It must end without a request, or it would store
    // an avatar the user did not choose.
    void page.amend()
    answerUpload(app, body, status)
    await flush()
    expect(page.state.avatar).toBe(SERVER_AVATAR)
    expect(app.fake.toastTexts()).toEqual(toasts)
    expect(app.http.sent('user/editInfo')).toHaveLength(0)
    expect([page.state.disabled, page.state.uploading]).toEqual([false, false])
    // A new tap is needed to save after the failure, and it sends the old server address again.
    void page.amend()
    expect(app.http.sent('user/editInfo')[0].params).toEqual({ nickname: '澜岛玩家', avatar: SERVER_AVATAR })
  })

  it('a lost upload keeps the old avatar', async () => {
    const { app, page } = await loaded()
    await pick(app, page)
    app.fake.uploads[0].reject({ errMsg: 'uploadFile:fail timeout' })
    await flush()
    expect(page.state.avatar).toBe(SERVER_AVATAR)
    expect(app.fake.toastTexts()).toEqual(['图片上传失败，请稍后再试.'])
  })

  it('a picker closed without a picture changes nothing', async () => {
    const { app, page } = await loaded()
    // An empty pick stands for a picker closed without choosing.
    app.fake.setPickedImages([])
    page.chooseAvatar()
    await flush()
    expect(app.fake.uploads).toHaveLength(0)
    expect([page.state.avatar, page.state.uploading]).toEqual([SERVER_AVATAR, false])
    void page.amend()
    expect(app.http.sent('user/editInfo')[0].params.avatar).toBe(SERVER_AVATAR)
  })

  it('WeChat\'s avatar chooser hands a picture over: it is uploaded without opening the picker', async () => {
    const { app, page } = await loaded({ hasAvatarChooser: true })
    expect(page.wechatChooser).toBe(true)
    // If the page opened the picker after all, `picker.jpg` would show up among the uploads.
    app.fake.setPickedImages(['picker.jpg'])
    page.avatarChosen('wxfile://tmp_avatar.jpg')
    // A chooser closed without a picture hands over undefined, which must not start an upload.
    page.avatarChosen(undefined)
    await flush()
    expect(app.fake.uploads.map(u => u.req.filePath)).toEqual(['wxfile://tmp_avatar.jpg'])
  })

  it('a user without an avatar sends "" so nothing local is ever stored; an empty nickname goes as it is', async () => {
    const app = createTestApp()
    const page = createAmend(app)
    void page.onLoad()
    app.http.ok('user/getUserInfo', { userInfo: { nickname: '' } })
    await flush()
    // The default picture is only for display; the save below sends an empty avatar in its place.
    expect(page.state.avatar).toBe(DEFAULT_AVATAR)
    void page.amend()
    const saving = app.http.sent('user/editInfo')[0]
    expect(saving.params).toEqual({ nickname: '', avatar: '' })
    app.http.failure('user/editInfo', '请输入昵称')
    await flush()
    expect(page.state.disabled).toBe(false)
  })

  it('a second "确定" during a save does nothing; success shows the msg and switches to the user tab 1000 ms later', async () => {
    const { app, page } = await loaded()
    void page.amend()
    void page.amend()
    expect(app.http.sent('user/editInfo')).toHaveLength(1)
    app.http.ok('user/editInfo', null, '资料已保存')
    await flush()
    expect(app.fake.toastTexts()).toEqual(['资料已保存'])
    // 999 ms and then 1 more pin the delay to exactly 1000 ms, long enough for the toast to be
    // read before the tab changes.
    app.clock.advance(999)
    expect(app.fake.navigations()).toEqual([])
    app.clock.advance(1)
    expect(app.fake.navigations()).toEqual([{ kind: 'tab', url: '/pages/index/user' }])
    // The button stays blocked after a success, so a tap around the page change saves nothing
    // twice.
    void page.amend()
    expect(app.http.sent('user/editInfo')).toHaveLength(1)
  })

  it.each([
    ['a failure code', (app: TestApp) => app.http.failure('user/editInfo', '昵称最多12个字'), ['昵称最多12个字']],
    ['a lost network', (app: TestApp) => app.http.drop('user/editInfo'), ['网络异常，请稍后再试']],
  ])('a save ended by %s re-enables "确定" and keeps the typed values', async (_case, answer, toasts) => {
    const { app, page } = await loaded()
    page.state.nickname = '一个非常非常非常长的昵称啊'
    const saving = page.amend()
    answer(app)
    await saving
    // The name the server found too long stays in the field, so the user can shorten it instead of
    // typing it again.
    expect([page.state.disabled, page.state.nickname]).toEqual([false, '一个非常非常非常长的昵称啊'])
    expect(app.fake.toastTexts()).toEqual(toasts)
  })

  // A reply without a code is read as a success, and spaces around the address are trimmed. With
  // code 1 the address is ignored even though it is there, and a reply or data that is not an
  // object gives an empty text.
  it.each([
    [{ code: 0, data: { url: ' http://a/b.png ' } }, 'http://a/b.png'],
    [{ data: { url: 'http://a/c.png' } }, 'http://a/c.png'],
    [{ code: 1, data: { url: 'http://a/d.png' } }, ''],
    [{ code: 0, data: 'x' }, ''],
    [null, ''],
    ['text', ''],
  ])('reads the stored address of upload reply %j as %j', (reply, url) => {
    expect(uploadedUrl(reply)).toBe(url)
  })
})
