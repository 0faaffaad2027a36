/*
 * Drives the account screens of the H5 build in a browser: buying the monthly card, receiving a
 * battle pass tier, lighting achievements, editing the profile, logging out and closing the
 * account. Each test logs in through the sandbox fixture, opens a screen and taps its way on, and
 * checks what the next screen shows. Where the screen alone would prove too little, the login
 * token is used to ask the API what the server has stored. The expected amounts, names and counts
 * are those of the seeded data, so a test relies on starting from that data unchanged. The avatar
 * tests upload a PNG built in memory, so no image file is needed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'
import { expect, openRoute, payAtCashier, screenshot, test } from './fixtures'

/**
 * uni-app keeps the pages below the current one in the DOM, hidden, so lookups go through the
 * visible page. A locator is resolved anew at each use: after a navigation the same constant finds
 * the new page, and names such as form or header only tell the reader which screen is meant.
 */
const view = (page: Page) => page.locator('uni-page:visible')
/**
 * Toasts are looked up from the whole document, not from the visible page. The text matches as a
 * substring.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text)

/** A small PNG portrait (a sunset over the sea), as a phone's album would hand over. */
function picture(size = 96): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // A PNG scanline starts with one filter byte, left at 0 for no filter, followed by three bytes
    // per pixel. For size 96 that is 1 + 288 = 289 bytes, and pixel x starts at offset 1 + 3x.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - size / 2, y - size * 0.45)
      const sun = d < size * 0.2
      const sea = y > size * 0.6
      // The sun is tested first, so it covers the sea where they overlap: at size 96 it reaches
      // down to about row 62, while the sea begins at row 58. The sky's green is 150 - y, which
      // stays within a byte for sizes up to 250; beyond that it would turn negative and wrap.
      const [r, g, b] = sun ? [255, 196, 87] : sea ? [47, 125 + (y % 6) * 4, 225] : [255, 150 - y, 90 + y]
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the CRC covers type and data, which is why those two are joined first. An empty chunk
  // such as IEND has length 0 but still carries its CRC.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // After width and height: 8 bits per channel and colour type 2, plain RGB, which matches the
  // three bytes per pixel written above. The zeros are the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // The order is fixed by the format: signature, IHDR, image data, IEND. deflateSync writes the
  // zlib wrapper PNG asks for, which a raw deflate stream would lack.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Asks the server directly, past the client. The HTTP status is not checked here: the caller gets
 * the body's own code next to the data, so a refusal can be asserted like any other answer, as the
 * closed account's 406 is.
 */
async function api(request: APIRequestContext, method: 'GET' | 'POST', path: string, token: string) {
  const res = await request.fetch(`/api/v1/${path}`, { method, headers: { Authorization: `Bearer ${token}` }, data: method === 'POST' ? {} : undefined })
  return await res.json() as { code: number, data: Record<string, unknown> }
}

test.describe('monthly card', () => {
  test('user tab → the card band → buy the card at the cashier → its new end date', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/user')
    await view(page).getByRole('button', { name: '月卡服务' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/yueka$/)
    const card = view(page)
    await expect(card.getByText('暂未开通')).toBeVisible()
    await expect(card.getByText('购买后30天，每天自动发放一张船票。')).toBeVisible()
    await expect(card.getByText('会员服务为虚拟商品，支付成功后不支持退款')).toBeVisible()
    // WeChat is the preselected method. The test then switches to Alipay, so the cashier naming
    // Alipay shows that the choice reached the payment and was not just the default.
    await expect(card.getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'true')
    await screenshot(page, 'yueka')
    await card.getByRole('button', { name: '支付宝支付' }).click()
    await expect(card.getByRole('button', { name: '支付宝支付' })).toHaveAttribute('aria-pressed', 'true')
    await card.getByRole('button', { name: '立即开通' }).click()
    await expect(page.locator('.uni-modal').getByText('支付宝')).toBeVisible()
    await payAtCashier(page, true)
    // The end date depends on the day of the purchase, so only its form is checked.
    await expect(card.getByText(/^\d{4}-\d{2}-\d{2} 到期$/)).toBeVisible()
    await expect(card.getByText('暂未开通')).toHaveCount(0)
    await screenshot(page, 'yueka-bought')
  })

  test('a cancelled payment leaves the card as it was and the button usable', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/user/yueka')
    const card = view(page)
    await card.getByRole('button', { name: '立即开通' }).click()
    await payAtCashier(page, false)
    // toHaveText compares the whole label, so a button left with a busy text after the cancelled
    // payment would fail here.
    await expect(card.getByRole('button', { name: '立即开通' })).toHaveText('立即开通')
    await expect(card.getByText('暂未开通')).toBeVisible()
  })
})

test.describe('battle pass', () => {
  test('market tab → battle pass → receive a tier → its 船票 are added and it is marked received', async ({ page, sandbox, request }) => {
    const token = await sandbox.login(page)
    await openRoute(page, '/pages/index/bazaar')
    await expect(view(page).getByText('120.00')).toBeVisible()
    await view(page).getByRole('button', { name: '悬赏令' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/warOrder$/)
    const pass = view(page)
    await expect(pass.getByText('(100/100)')).toBeVisible()
    await expect(pass.getByText('已领取')).toHaveCount(1)
    await expect(pass.getByText('待领取 船票*3')).toBeVisible()
    // The pattern is anchored and ends in a space, so it counts only buttons named "领取" plus a
    // tier, not other texts that contain the word.
    await expect(pass.getByRole('button', { name: /^领取 / })).toHaveCount(2)
    await screenshot(page, 'warOrder')

    await pass.getByRole('button', { name: '领取 见习水手' }).click()
    const prize = page.getByRole('dialog', { name: '领取成功' })
    await expect(prize.getByText('恭喜你获得以下奖品')).toBeVisible()
    await expect(prize.getByText('船票*3')).toBeVisible()
    // The loading toast may outlast the request for a moment; waiting for it keeps it out of the
    // screenshot.
    await expect(page.locator('uni-toast').getByText('加载中...')).toBeHidden()
    await screenshot(page, 'warOrder-prize')
    await prize.getByRole('button', { name: '关闭' }).click()
    await expect(prize).toBeHidden()
    await expect(pass.getByText('已领取')).toHaveCount(2)
    await expect(pass.getByText('待领取 船票*3')).toHaveCount(0)
    // The tier gives 3 tickets, so the seeded 120.00 must have become 123.00. It is read from the
    // server first, then from the market tab, which must show the new balance on return and not
    // the one it was left with.
    expect((await api(request, 'GET', 'user/wallet', token)).data.money).toBe('123.00')
    await pass.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/bazaar$/)
    await expect(view(page).getByText('123.00')).toBeVisible()
  })

  test('a shared link lands on it, and the rules open in the article popup', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // The home page is only the way in: its goType parameter sends the visitor on to the battle
    // pass.
    await openRoute(page, '/pages/index/index?goType=13')
    await expect(page).toHaveURL(/#\/pagesB\/warOrder$/)
    await view(page).getByRole('button', { name: '悬赏规则' }).click()
    const rules = page.getByRole('dialog', { name: '协议' })
    await expect(rules).toBeVisible()
    await screenshot(page, 'warOrder-rules')
  })
})

test.describe('achievements', () => {
  test('a home banner opens them; a complete collection lights up, one with a missing prize is refused', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await page.goto('./')
    // The carousel turns every 4 s; the last banner is tapped where it stands.
    await page.getByRole('button', { name: '轮播图 6' }).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/pagesB\/user\/achieve$/)
    const list = view(page)
    await expect(list.getByText('(收集进度75%)')).toBeVisible()
    await screenshot(page, 'achieve')

    await list.getByRole('button', { name: '神秘赏品' }).click()
    const preview = page.getByRole('dialog', { name: '赏品预览' })
    await expect(preview.getByText('已收集 0/1')).toBeVisible()
    // A prize not yet collected keeps its name hidden: the preview gives the count 0/1 and has no
    // name element at all.
    await expect(preview.locator('.preview-name')).toHaveCount(0)
    await screenshot(page, 'achieve-preview')
    await preview.click()
    await expect(preview).toBeHidden()

    await list.getByRole('button', { name: '立即点亮 星河旅人' }).click()
    const light = page.getByRole('dialog', { name: '点亮成就' })
    await light.getByRole('button', { name: '确认点亮' }).click()
    await expect(toast(page, '还差隐藏款，集齐后才能点亮')).toBeVisible()
    // A refused lighting leaves the dialog open, so the user has to close it. The successful one
    // below closes it by itself.
    await expect(light).toBeVisible()
    await light.getByRole('button', { name: '关闭' }).click()
    await expect(light).toBeHidden()
    // Wait the refusal out, or its toast could still lie over the next dialog and its screenshot.
    await expect(toast(page, '还差隐藏款，集齐后才能点亮')).toBeHidden()

    // The locator for the dialog is reused: it now finds the one opened for this collection.
    await list.getByRole('button', { name: '立即点亮 甜蜜时光' }).click()
    await expect(light.getByText('(消耗以上赏品进行点亮)')).toBeVisible()
    await expect(light.getByText('草莓蛋糕 挂件')).toBeVisible()
    await screenshot(page, 'achieve-light')
    await light.getByRole('button', { name: '确认点亮' }).click()
    await expect(toast(page, '点亮成功，成就已收入囊中')).toBeVisible()
    await expect(light).toBeHidden()
    // Exactly one lit badge: the refused collection must not have been lit along with this one.
    await expect(list.getByLabel('已点亮')).toHaveCount(1)
    await screenshot(page, 'achieve-lit')
  })
})

test.describe('profile', () => {
  test('user tab → avatar → change picture and nickname → the header shows them', async ({ page, sandbox, request }) => {
    const token = await sandbox.login(page)
    await openRoute(page, '/pages/index/user')
    await expect(view(page).getByText('澜岛玩家')).toBeVisible()
    await view(page).getByRole('button', { name: '编辑资料' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/amend$/)
    const form = view(page)
    const nickname = form.getByLabel('昵称').locator('input')
    await expect(nickname).toHaveValue('澜岛玩家')
    await screenshot(page, 'amend')

    // The upload is held back until "确定" has been tapped, which must wait for it.
    let releaseUpload = () => {}
    // The executor runs at once, so releaseUpload is the real resolver before the route handler
    // below can wait on the promise.
    const held = new Promise<void>((resolve) => {
      releaseUpload = resolve
    })
    // The handler has to be in place before a file is chosen, because the upload starts without a
    // further tap.
    await page.route('**/api/v1/upload/file', async (route) => {
      await held
      await route.continue()
    })
    // Start listening before the tap and await afterwards: a chooser that opened before the wait
    // began would be missed, and awaiting here would block the tap itself.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() })
    await expect(form.getByText('上传中…')).toBeVisible()
    await nickname.fill('海边的猫')
    await form.getByRole('button', { name: '确定' }).click()
    // The button is found by its accessible name, which stays "确定" while the visible text tells
    // the user what it waits for.
    await expect(form.getByRole('button', { name: '确定' })).toHaveText('等待头像上传…')
    await screenshot(page, 'amend-uploading')
    // Listen before letting the upload go, since the save follows by itself as soon as the upload
    // is answered.
    const saved = page.waitForRequest('**/api/v1/user/editInfo')
    releaseUpload()
    // The body holds exactly these two fields, and the avatar is the address the upload returned.
    // A save sent too early could not have carried it.
    expect((await saved).postDataJSON()).toEqual({ nickname: '海边的猫', avatar: expect.stringMatching(/\/app\/upload\/\d+\.png$/) })
    await expect(toast(page, '资料已保存')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/user$/)
    const info = (await api(request, 'GET', 'user/index', token)).data.userInfo as { nickname: string, avatar: string }
    expect(info.avatar).toMatch(/\/app\/upload\/\d+\.png$/)
    // Only the path of the stored address is requested, so it resolves against the test's own base
    // URL. The type shows that a picture is really served there.
    expect((await request.get(new URL(info.avatar).pathname)).headers()['content-type']).toBe('image/png')
    const header = view(page)
    await expect(header.getByText('海边的猫')).toBeVisible()
    await expect(header.getByRole('button', { name: '编辑资料' })).toHaveAttribute('src', info.avatar)
    await screenshot(page, 'amend-user-header')

    // Back on the profile, the stored picture shows; the server's nickname rule answers a long name.
    await header.getByRole('button', { name: '编辑资料' }).click()
    const again = view(page)
    await expect(again.locator('img.avatar-pic')).toHaveAttribute('src', info.avatar)
    await expect(again.getByLabel('昵称').locator('input')).toHaveValue('海边的猫')
    // Thirteen characters, one more than the server takes. The form lets them through, so the
    // refusal shown is the server's answer, and the button must come back to its idle label.
    await again.getByLabel('昵称').locator('input').fill('一二三四五六七八九十一二三')
    await again.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '昵称最多12个字')).toBeVisible()
    await expect(again.getByRole('button', { name: '确定' })).toHaveText('确定')
    await screenshot(page, 'amend-refused')
  })
})

test.describe('settings and account closing', () => {
  test('user tab → settings → log out: every tab is logged out', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // The bag is opened while still logged in so that it has prizes loaded. Only then does the
    // check after logout prove that an already visited tab drops what it held.
    await openRoute(page, '/pages/index/knapsack')
    await expect(view(page).getByRole('button', { name: '初雪小熊 挂件' })).toBeVisible()
    await view(page).getByRole('tab', { name: '我的' }).click()
    await expect(view(page).getByText('澜岛玩家')).toBeVisible()
    await view(page).getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/set$/)
    await screenshot(page, 'set')
    await view(page).getByRole('button', { name: '退出登录' }).click()
    // The home page may appear in the address as the bare root or by its full route; both count.
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
    expect(await page.evaluate(() => localStorage.getItem('USERINFO'))).toBeNull()
    await view(page).getByRole('tab', { name: '我的' }).click()
    await expect(view(page).getByRole('button', { name: '请登录' })).toBeVisible()
    await expect(view(page).getByText('澜岛玩家')).toHaveCount(0)
    await view(page).getByRole('tab', { name: '背包' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)
    // The bag tab is visited a second time here, and the prize seen at the start must be gone.
    await expect(view(page).getByRole('button', { name: '初雪小熊 挂件' })).toHaveCount(0)
    await screenshot(page, 'set-logged-out-bag')
  })

  test('user tab → settings → close the account: phone login, and the old token is refused', async ({ page, sandbox, request }) => {
    // The token is kept in the test because closing the account wipes it from the browser's
    // storage. It is used at the end to show that the server refuses it too, not just that the
    // client forgot it.
    const token = await sandbox.login(page)
    await openRoute(page, '/pages/index/user')
    await view(page).getByRole('button', { name: '设置' }).click()
    await view(page).getByRole('button', { name: '注销账号' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/zhuxiao$/)
    const closing = view(page)
    await expect(closing.getByText('用户注销规则')).toBeVisible()
    await expect(closing.getByText('点击【同意并注销】，即表示您已阅读并同意')).toBeVisible()
    await screenshot(page, 'zhuxiao')
    await closing.getByRole('button', { name: '同意并注销' }).click()
    const ask = page.getByRole('dialog', { name: '确认' })
    await expect(ask.getByText('注销后账号及其中的资产将无法恢复，确定要注销吗？')).toBeVisible()
    await screenshot(page, 'zhuxiao-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '账号已注销')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
    expect(await page.evaluate(() => localStorage.getItem('USERINFO'))).toBeNull()
    expect((await api(request, 'GET', 'user/getUserInfo', token)).code).toBe(406)
  })

  test('a picture too large for the server is refused in words, and the old avatar stays', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/login/amend')
    const form = view(page)
    const before = await form.locator('img.avatar-pic').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '更换头像' }).click()
    // A valid portrait followed by 5 MiB of zeros, well over the 2 MB limit. It begins as the same
    // PNG the profile test uploads, so size is what sets it apart.
    const large = Buffer.concat([picture(), Buffer.alloc(5 * 1024 * 1024)])
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: large })
    await expect(toast(page, '图片不能超过2MB')).toBeVisible()
    // The user must see the sentence above and not the raw error of the upload call, whose text
    // would contain one of these words.
    await expect(page.getByText(/uploadFile|errMsg/)).toHaveCount(0)
    await expect(form.locator('img.avatar-pic')).toHaveAttribute('src', before ?? '')
  })
})
