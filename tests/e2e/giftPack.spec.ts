/*
 * Buys gift packs through the sandbox's cashier and checks what the account holds afterwards, for
 * a paid order, a cancelled one and a guest. The screens are followed by tapping, while the 船票
 * balance is read straight from the API with the token the login returned, so it does not depend
 * on what a page displays. The expected balances start from the 120.00 of a freshly reset world.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, payAtCashier, screenshot, test, toastGone } from './fixtures'

const view = (page: Page) => page.locator('uni-page:visible')
/** A screenshot once the last toast has gone, so it covers nothing. */
async function calmScreenshot(page: Page, name: string) {
  // The wait has to come first: screenshot waits for running animations to end, but a toast that
  // is standing still would not hold it up.
  await toastGone(page)
  await screenshot(page, name)
}

/** Pays once the tap guard of the last tap has passed: the cashier opening is the sign it did. */
async function payNow(page: Page): Promise<void> {
  const pay = page.getByRole('dialog', { name: '购买明信片' })
  // A tap the guard swallows leaves no trace, so the whole step is repeated until the cashier
  // shows within half a second of a tap.
  await expect(async () => {
    // isVisible answers at once, without waiting. If the payment dialog has already made way for
    // the cashier, the round skips the tap instead of hanging on a missing button.
    if (await pay.getByRole('button', { name: '立即支付' }).isVisible())
      await pay.getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('.uni-modal').getByText('确认支付该订单？')).toBeVisible({ timeout: 500 })
  }).toPass()
}

async function balance(page: Page, token: string): Promise<string> {
  // The app keeps its token in localStorage, which page.request does not send, so the header is
  // set by hand. The world header comes from the fixtures, so the answer is about this worker's
  // world.
  const res = await page.request.get('api/v1/user/index', { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { userInfo: { money: string } } }).data.userInfo.money
}

test.describe('gift packs', () => {
  test('list → a pack → two at the cashier → the 船票 and the goods are credited', async ({ page, sandbox }) => {
    const token = await sandbox.login(page)
    await openRoute(page, '/pagesB/giftPack')
    const list = view(page)
    await expect(list.getByRole('button', { name: '新人见面礼包' })).toBeVisible()
    await expect(list.getByRole('button', { name: '新人见面礼包' })).toContainText('船票')
    await expect(list.getByRole('button', { name: '新人见面礼包' })).toContainText('¥9.9')
    await screenshot(page, 'giftpack-list')

    await list.getByRole('button', { name: '新人见面礼包' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/packDetail\?libao_id=301$/)
    const detail = view(page)
    await expect(detail.getByText('船票*10')).toBeVisible()
    await expect(detail.getByText('最多购买数量：3')).toBeVisible()
    const timer = detail.getByLabel('剩余时间')
    await expect(timer).toHaveText(/^03:\d\d:\d\d:\d\d$/)
    const first = await timer.textContent()
    // The text read a moment ago must change, which shows that the countdown is running and not
    // just printed once.
    await expect(timer).not.toHaveText(first ?? '')
    await screenshot(page, 'giftpack-detail')

    await detail.getByRole('button', { name: '立即购买' }).click()
    const pay = page.getByRole('dialog', { name: '购买明信片' })
    await expect(pay.getByText('￥9.90')).toBeVisible()
    await pay.getByRole('button', { name: '增加' }).click()
    await expect(pay.getByText('￥19.80')).toBeVisible()
    await pay.getByRole('button', { name: '增加' }).click()
    await pay.getByRole('button', { name: '增加' }).click()
    // The count starts at 1 and the first tap made it 2, at 2 × 9.90 = 19.80. The next tap gives
    // 3, the limit, and the one after is refused with this message while the count stays at 3.
    await expect(page.getByText('超出最多购买数量')).toBeVisible()
    await expect(pay.getByLabel('购买数量')).toHaveText('3')
    await pay.getByRole('button', { name: '减少' }).click()
    await pay.getByRole('button', { name: '支付宝支付' }).click()
    await expect(pay.getByRole('button', { name: '支付宝支付' })).toHaveAttribute('aria-pressed', 'true')
    // Tapped on purpose before the consent is ticked: the reply must be the request to confirm
    // one's age, not the cashier.
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('确认已成年')).toBeVisible()
    await pay.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
    await calmScreenshot(page, 'giftpack-payment')
    await payNow(page)
    await payAtCashier(page, true)
    const done = page.getByRole('dialog', { name: '支付成功' })
    await expect(done).toContainText('礼包内容已发放')
    await calmScreenshot(page, 'giftpack-paid')
    // Two packs of 10 船票 on top of 120.00. The amount is a string with two decimals, so it is
    // compared as text.
    expect(await balance(page, token)).toBe('140.00')

    await done.getByRole('button', { name: '去背包' }).click()
    await view(page).getByRole('tablist', { name: '背包分类' }).getByRole('tab', { name: '商城' }).click()
    await expect(view(page).getByRole('button', { name: '澜岛帆布袋' })).toContainText('x3')
  })

  test('a cancelled payment says "支付失败" and credits nothing; the rules open in the article popup', async ({ page, sandbox }) => {
    const token = await sandbox.login(page)
    await openRoute(page, '/pagesB/packDetail?libao_id=302')
    const detail = view(page)
    await detail.getByRole('button', { name: '立即购买' }).click()
    const pay = page.getByRole('dialog', { name: '购买明信片' })
    await pay.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await payAtCashier(page, false)
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '支付成功' })).toBeHidden()
    // The untouched starting balance: cancelling must not credit the pack.
    expect(await balance(page, token)).toBe('120.00')

    await detail.getByRole('button', { name: '礼包规则' }).click()
    await expect(page.getByRole('dialog', { name: '协议' })).toBeVisible()
    await calmScreenshot(page, 'giftpack-rules')
  })

  // Without the sandbox fixture there is no login and no reset, so this test must not rely on what
  // the worker's world holds beyond pack 301.
  test('a guest is told to log in and sent to the login page', async ({ page }) => {
    await openRoute(page, '/pagesB/packDetail?libao_id=301')
    await view(page).getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })
})
