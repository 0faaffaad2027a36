/*
 * Checks the sandbox server at the HTTP level: the reply envelope, the pictures and sounds it
 * serves, the share page, the cashier, and the control endpoints for reset and clock. Requests go
 * in through inject, or through the get and post helpers for the API. Much of the state lives in a
 * world chosen by the x-sandbox-world header, so the later tests compare worlds before and after a
 * reset or a clock move. Each test makes its own sandbox.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_HTML } from '../../../sandbox/hostile'
import { createPayment } from '../../../sandbox/payments'
import { DISPATCH_DELAY_MS } from '../../../sandbox/shipments'
import { createSandbox } from '../../support/sandbox'

describe('sandbox server', () => {
  it('answers the edition check with the envelope, also behind the platform suffix', async () => {
    const sbx = await createSandbox()
    expect(await sbx.get('app-edition/index', { medium: 'android', version: '1.0' })).toMatchObject({ code: 0, data: { link: '' } })
  })

  it('answers unknown endpoints and wrong methods in the envelope', async () => {
    const sbx = await createSandbox()
    // The path answers a GET in the test above, so this 404 comes from the method alone.
    expect(await sbx.post('app-edition/index')).toMatchObject({ code: 404 })
    expect(await sbx.get('no/such')).toMatchObject({ code: 404 })
  })

  it('serves pictures, the font and the sound, also under a double slash', async () => {
    const sbx = await createSandbox()
    // The content type follows what is really sent, not the extension in the path: a .png address
    // answers SVG here, and the .TTF one below answers woff2.
    const pic = await sbx.server.inject({ url: '//app/index/index-bj.png' })
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect((await sbx.server.inject({ url: '/app/img/zt.TTF' })).headers['content-type']).toBe('font/woff2')
    // RIFF is the opening of a WAV container, so the .mp3 path delivers WAV data.
    expect((await sbx.server.inject({ url: '/app/dingling.mp3' })).body.slice(0, 4)).toBe('RIFF')
  })

  it('serves a prize or Box picture with nothing written on it as a photo (PNG), the same at every ask; written ones stay SVG', async () => {
    const sbx = await createSandbox()
    const get = (path: string) => sbx.server.inject({ url: `/app/${path}` })
    // The name holds spaces and Chinese characters and must be encoded to be one valid path
    // segment.
    const prize = `pic/prize/${encodeURIComponent('海豚守护者 手办 7号')}.svg`
    const [first, again, other] = [await get(prize), await get(prize), await get('pic/box/3.svg')]
    // A PNG starts with one non-text byte followed by the letters PNG, hence the slice from 1 to
    // 4. rawPayload is used because decoding the image as text would damage its bytes.
    expect([first.headers['content-type'], first.rawPayload.subarray(1, 4).toString()]).toEqual(['image/png', 'PNG'])
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    // A different path must give different bytes; a single fixed image for everything would pass
    // the repeat check above but fail here.
    expect([other.headers['content-type'], other.rawPayload.equals(first.rawPayload)]).toEqual(['image/png', false])
    // The path pattern alone does not decide the format: this prize name gives SVG while the one
    // above gives PNG.
    for (const written of [`pic/level/${encodeURIComponent('A赏')}.svg`, `pic/prize/${encodeURIComponent('小熊')}.svg`])
      expect((await get(written)).headers['content-type']).toBe('image/svg+xml')
  })

  it('draws the market tab\'s tiles with their titles and its header, at the paths the app asks (a double slash)', async () => {
    const sbx = await createSandbox()
    const titles = { bj7: '幸运抽选', bj1: '福利屋', bj2: '进化图鉴', bj3: '玩家社区', bj4: '悬赏令', bj5: '领券中心' }
    for (const [name, title] of Object.entries(titles)) {
      const pic = await sbx.server.inject({ url: `//app/shichang/${name}.png` })
      // SVG keeps its lettering as text, so the title can be looked for in the body without
      // drawing the picture.
      expect([pic.headers['content-type'], pic.body.includes(title)]).toEqual(['image/svg+xml', true])
    }
    expect((await sbx.server.inject({ url: '//app/shichang/ji4.png' })).body).toContain('width="750"')
  })

  it('the share page leads only to routes of the app, with the target escaped', async () => {
    const sbx = await createSandbox()
    // The target has a query of its own. Unencoded, its box_id part would be read as a parameter
    // of /share and be lost from the target.
    const ok = await sbx.server.inject({ url: `/share?page=${encodeURIComponent('/pages/index/index?goType=1&box_id=3')}` })
    // The ampersand must come back as an entity because the target is written into an HTML
    // attribute.
    expect(ok.body).toContain('href="./#/pages/index/index?goType=1&amp;box_id=3"')
    const evil = await sbx.server.inject({ url: `/share?page=${encodeURIComponent('"><script>alert(1)</script>')}` })
    expect(evil.body).not.toContain('<script>alert')
    // A target that is not a route of the app is replaced by the app's root, so the link still
    // leads somewhere.
    expect(evil.body).toContain('href="./"')
  })

  it('the cashier pays a pending payment once', async () => {
    const sbx = await createSandbox()
    let paid = 0
    // The callback stands for whatever a payment should trigger. Counting its runs shows more than
    // the status codes do: the second request must be refused and must also not run it again.
    const payData = createPayment(sbx.world(), 1, '9.90', () => paid++)
    const pay = () => sbx.server.inject({ method: 'POST', url: '/sandbox/cashier', payload: { provider: 'wxpay', pay_data: payData } })
    expect((await pay()).statusCode).toBe(200)
    expect((await pay()).statusCode).toBe(400)
    expect(paid).toBe(1)
  })

  it('a body that is not JSON is answered with a failure envelope', async () => {
    const sbx = await createSandbox()
    // The JSON content type makes the server try to parse the body, so this fails before an
    // endpoint has any parameters to look at. res.json() would itself throw if the reply were not
    // JSON.
    const res = await sbx.server.inject({ method: 'POST', url: '/sandbox/login', payload: '{bad', headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 1 })
  })

  it('a reset with hostile_html serves the hostile article as every article and as the home notice, until the next reset', async () => {
    const sbx = await createSandbox()
    const reset = (payload: object) => sbx.server.inject({ method: 'POST', url: '/sandbox/reset', payload })
    // The state before the switch: without this check the test would also pass if the article held
    // that content from the start.
    expect((await sbx.get('article/detail', { id: 4 })).data).not.toMatchObject({ content: HOSTILE_HTML })
    await reset({ hostile_html: true })
    expect(await sbx.get('article/detail', { id: 4 })).toMatchObject({ data: { title: expect.any(String), content: HOSTILE_HTML } })
    expect(await sbx.get('default/index')).toMatchObject({ data: { news: { content: HOSTILE_HTML } } })
    expect(await sbx.get('goods/detail', { goods_id: 2 })).toMatchObject({ data: { goods: { detail: HOSTILE_HTML } } })
    // A reset without the flag has to clear it, so the flag must not carry over from the reset
    // before.
    await reset({})
    expect((await sbx.get('article/detail', { id: 1 })).data).not.toMatchObject({ content: HOSTILE_HTML })
  })

  it('the clock control moves the world forward, a reset puts it back, and a bad amount is refused', async () => {
    let real = 1_000_000
    const sbx = await createSandbox({ now: () => real })
    const clock = (payload: unknown) => sbx.server.inject({ method: 'POST', url: '/sandbox/clock', payload: payload as object }).then(r => r.json())
    expect(await clock({ advance_ms: DISPATCH_DELAY_MS })).toMatchObject({ code: 0, data: { now: 1_000_000 + DISPATCH_DELAY_MS } })
    real += 5
    // The advance is kept as an offset on top of the running clock, not as a frozen time: the 5 ms
    // that pass afterwards are added to it.
    expect(sbx.world().now()).toBe(1_000_005 + DISPATCH_DELAY_MS)
    // Missing, negative, not a number, and too large (1e12 ms is over 31 years).
    for (const bad of [{}, { advance_ms: -1 }, { advance_ms: 'soon' }, { advance_ms: 1e12 }])
      expect(await clock(bad)).toMatchObject({ code: 1 })
    await sbx.server.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
    // The reset drops the offset but not the 5 ms of real time, so the result is 1,000,005 and not
    // the starting 1,000,000.
    expect(sbx.world().now()).toBe(1_000_005)
  })

  it('the clock moves only the world it is asked for', async () => {
    const real = 1_000_000
    const sbx = await createSandbox({ now: () => real })
    const as = (world: string) => ({ 'x-sandbox-world': world })
    await sbx.server.inject({ method: 'POST', url: '/sandbox/clock', payload: { advance_ms: 5000 }, headers: as('a') })
    // Advancing by 0 is a valid amount and moves nothing, which makes it a way to read a world's
    // time.
    const nowOf = async (world: string) => (await sbx.server.inject({ method: 'POST', url: '/sandbox/clock', payload: { advance_ms: 0 }, headers: as(world) })).json().data.now
    expect(await nowOf('a')).toBe(1_005_000)
    expect(await nowOf('b')).toBe(1_000_000)
  })

  it('each world header plays in a world of its own, and a reset renews only that one', async () => {
    const sbx = await createSandbox()
    const as = (world: string) => ({ 'x-sandbox-world': world })
    const login = async (world: string) => (await sbx.server.inject({ method: 'POST', url: '/sandbox/login', payload: { mobile: '13900139000' }, headers: as(world) })).json().data.access_token as string
    const token = await login('a')
    // The token issued in world a is sent to both worlds. An unknown token is not refused here:
    // user/index answers as for a guest, with is_login 0.
    const loggedIn = async (world: string) => (await sbx.server.inject({ url: '/api/v1/user/index', headers: { ...as(world), authorization: `Bearer ${token}` } })).json().data.userInfo.is_login
    expect(await loggedIn('a')).toBe(1)
    expect(await loggedIn('b')).toBe(0)
    // b is reset first, while a still holds its login. In the other order a reset that wiped both
    // worlds would go unnoticed.
    await sbx.server.inject({ method: 'POST', url: '/sandbox/reset', headers: as('b') })
    expect(await loggedIn('a')).toBe(1)
    await sbx.server.inject({ method: 'POST', url: '/sandbox/reset', headers: as('a') })
    expect(await loggedIn('a')).toBe(0)
  })
})
