/*
 * Checks the two chat share helpers against a fake platform that records shares and toasts. Both
 * pass a message to platform.share and turn its outcome into a toast, so a caller can await them
 * without a catch.
 */
import { describe, expect, it } from 'vitest'
import { sharePictureToChat, shareToChat } from '@/core/shareLink'
import { createTestApp } from '../../support/fakePlatform'

const link = { title: '惊喜福袋', summary: '福袋', route: '/pages/index/index', query: { box_id: 22, suit_id: 2201, goType: 3 }, imageUrl: 'c.svg' } as const

describe('chat share', () => {
  it('sends a web link to the share page that leads to the screen, and says so for 600 ms', async () => {
    const app = createTestApp()
    // The query is joined to the route and the whole is encoded as one page value. Left raw, its
    // "&" would end that value after box_id=22 and the rest would become parameters of the share
    // page.
    await shareToChat(app, link)
    expect(app.fake.shares).toEqual([{
      scene: 'session',
      type: 0,
      title: '惊喜福袋',
      summary: '福袋',
      href: `http://test.local/share?page=${encodeURIComponent('/pages/index/index?box_id=22&suit_id=2201&goType=3')}`,
      imageUrl: 'c.svg',
    }])
    expect(app.fake.toasts).toEqual([{ title: '分享成功', icon: 'success', duration: 600 }])
  })

  it('a platform that refuses (a browser, or WeChat) is told as a failure, with nothing thrown', async () => {
    const app = createTestApp()
    app.platform.share = () => Promise.reject(new Error('share unsupported'))
    await expect(shareToChat(app, link)).resolves.toBeUndefined()
    expect(app.fake.toastTexts()).toEqual(['分享失败'])
  })

  it('a picture message goes by the same helper, with the same words', async () => {
    const app = createTestApp()
    await sharePictureToChat(app, '分享', 'p1.svg')
    expect(app.fake.shares).toEqual([{ scene: 'session', type: 2, title: '分享', imageUrl: 'p1.svg' }])
    app.platform.share = () => Promise.reject(new Error('share unsupported'))
    await sharePictureToChat(app, '分享', 'p1.svg')
    // The list holds both calls: success from the first, failure from the second after share was
    // replaced.
    expect(app.fake.toastTexts()).toEqual(['分享成功', '分享失败'])
  })
})
