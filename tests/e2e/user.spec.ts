/*
 * Walks through the user centre, recharging and coupons, as a guest and as a logged-in player.
 * Most tests log in through the sandbox, open a route directly, act on the visible page and then
 * check a balance, a list or the address. The amounts are tied together: a purchase starts from
 * 120.00 船票, and the expected balance is that figure plus the pack bought. Locators are resolved
 * on each use, so one made before a trip to the cashier still works after the return.
 */
import type { Locator, Page } from '@playwright/test'
import { bundleName, expect, openRoute, payAtCashier, screenshot, scrollUntil, settled, test } from './fixtures'

/**
 * Pages lower in the stack can stay in the DOM while hidden, so the filter picks the one on
 * screen. A stored result is not tied to that page: after a navigation it matches whichever page
 * is visible then.
 */
const view = (page: Page) => page.locator('uni-page:visible')
const popup = (page: Page, name: string) => page.getByRole('dialog', { name })

/** Scrolls a page (or a scroll view inside it) to its end, page after page, until the load-more line says there is no more. */
async function scrollToEnd(page: Page, list: Locator, scrollView?: Locator): Promise<void> {
  // The one-second limit keeps each check short, so a list that has not reached its end is
  // scrolled again soon instead of using up the full configured wait.
  await scrollUntil(page, () => expect(list.getByText('没有更多数据了')).toBeVisible({ timeout: 1000 }), scrollView)
}

/** A screenshot once no loading indicator is on screen and a popup has finished its opening. */
async function shot(page: Page, name: string): Promise<void> {
  // Also passes when no indicator exists, so a page that never showed one is not held up.
  await expect(page.locator('uni-toast .uni-loading').first()).toBeHidden()
  await screenshot(page, name)
}

test.describe('user centre', () => {
  test('logged out: the login prompt, balances of 0, rules, and an address entry that does nothing', async ({ page, sandbox }) => {
    // Playwright sets up a fixture that a test names in its parameters, so the name has to stay
    // there. A guest needs nothing else from it, and void merely marks it as used.
    void sandbox
    await openRoute(page, '/pages/index/user')
    const user = view(page)
    await expect(user.getByRole('button', { name: '请登录' })).toBeVisible()
    // A count of 0 holds at once on a page that has not rendered yet, so this check follows the
    // one that waits for the login button. The logged-in test expects the same entry to be
    // visible.
    await expect(user.getByRole('button', { name: '交换记录' })).toHaveCount(0)
    await expect(user.getByRole('button', { name: '贝利明细' })).toContainText('0')
    await shot(page, 'user-logged-out')

    await user.getByRole('button', { name: '地址管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/user$/)

    await user.getByRole('button', { name: '贝利规则' }).click()
    await expect(popup(page, '协议')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/user$/)
    await shot(page, 'user-rule-beili')
    // The click lands on the dialog itself, and that alone closes it.
    await popup(page, '协议').click()
    await expect(popup(page, '协议')).toBeHidden()

    await user.getByRole('button', { name: '请登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })

  test('logged in: profile, balances, a ledger paged to its end, the records and the prizes of one draw', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/user')
    const user = view(page)
    await expect(user.getByText('澜岛玩家')).toBeVisible()
    await expect(user.getByText('ID：1')).toBeVisible()
    await expect(user.getByRole('button', { name: '贝利明细' })).toContainText('880.00')
    await expect(user.getByRole('button', { name: 'LANDO币 明细' })).toContainText('300.00')
    await expect(user.getByText('权益多多 尊享多多')).toBeVisible()
    await expect(user.getByRole('button', { name: '交换记录' })).toBeVisible()
    await shot(page, 'user')

    await user.getByRole('button', { name: '贝利明细' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/beiliRecord$/)
    const ledger = view(page)
    await expect(ledger.getByText('抽赏返利').first()).toBeVisible()
    await shot(page, 'ledger-beili')
    await scrollToEnd(page, ledger)
    await shot(page, 'ledger-beili-end')
    await ledger.getByRole('tab', { name: '支出' }).click()
    // Waits for the credit rows to leave after the tab switch. An empty list would pass too, so
    // the next check asks for a row with a minus sign and a digit.
    await expect(ledger.getByText('+')).toHaveCount(0)
    await expect(ledger.getByText(/^-\d/).first()).toBeVisible()
    await shot(page, 'ledger-beili-debits')
    await page.goBack()

    await view(page).getByRole('button', { name: '抽赏记录' }).click()
    const draws = popup(page, '抽赏记录')
    await expect(draws.getByRole('button', { name: '查看赏品' }).first()).toBeVisible()
    await shot(page, 'user-draw-records')
    // The records scroll inside the popup, so its own scroll view is passed; the page behind it is
    // not what has to move.
    await scrollToEnd(page, draws, draws.locator('uni-scroll-view').first())
    await draws.getByRole('button', { name: '查看赏品' }).first().click()
    const prizes = popup(page, '开盒记录')
    await expect(prizes.locator('.row').first()).toBeVisible()
    await shot(page, 'user-draw-prizes')
    await prizes.getByRole('button', { name: '关闭' }).click()

    // The first text of each pair serves twice, as the name of the button and as the name of the
    // dialog it opens.
    for (const [entry, name] of [['消费记录', 'user-pay-records'], ['冲洗记录', 'user-redraw-records'], ['交换记录', 'user-exchange-records']]) {
      await view(page).getByRole('button', { name: entry }).click()
      const pop = popup(page, entry)
      await expect(pop.locator('.row').first()).toBeVisible()
      await shot(page, name)
      await pop.getByRole('button', { name: '关闭' }).click()
      // The popup must be gone before the next round, since it could still cover the next entry.
      await expect(pop).toBeHidden()
    }
  })

  test('without a payment way offered, recharge and the monthly card still head the section', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // Set up before either page opens, so their wallet requests pass through it. The real reply is
    // fetched and only the two payment flags are overwritten with 0; status, headers and the other
    // fields stay as the server sent them.
    await page.route('**/api/v1/user/wallet', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json() as { data: Record<string, unknown> }
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, is_app_wx: 0, is_app_alipay: 0 } } })
    })
    for (const route of ['/pagesB/user/recharge', '/pagesB/user/yueka']) {
      await openRoute(page, route)
      await expect(view(page).getByText('选择支付方式')).toBeVisible()
      await expect(view(page).getByText('微信支付')).toHaveCount(0)
      // The last part of the route names the picture: recharge-no-ways and yueka-no-ways.
      await screenshot(page, `${route.split('/').pop()}-no-ways`)
    }
  })

  test('buying 船票 at the cashier grows the balance, and the recharge ledger shows it', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/user')
    await view(page).getByRole('button', { name: '船票 购买' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/recharge$/)
    const screen = view(page)
    await expect(screen.getByText('120.00')).toBeVisible()
    // The 60 pack is selected on arrival, so a purchase without a choice buys that one.
    await expect(screen.getByRole('radio', { name: /获得60船票/ })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'recharge')
    await screen.getByRole('radio', { name: /获得300船票/ }).click()
    await screen.getByRole('radio', { name: '支付宝支付' }).click()
    await screen.getByRole('button', { name: '立即购买' }).click()
    await payAtCashier(page, true)
    // 120.00 held plus the 300 pack gives 420.00.
    await expect(screen.getByText('420.00')).toBeVisible()
    await shot(page, 'recharge-paid')
    await screen.getByRole('button', { name: '充值记录' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/balanceRecord$/)
    await expect(view(page).locator('.row').first()).toContainText('+300.00')
    await shot(page, 'ledger-recharge')
  })

  // The 船票 figures run through the whole test: 120 is too little for thirty draws, the 1300 pack
  // raises it to 1420, and the draw leaves 550, so it took 870 船票.
  test('a draw refused for lack of 船票 leads to buying them, and the same draw then goes through', async ({ page, sandbox }) => {
    // The page's clock runs as usual until the test moves it on.
    await page.clock.install()
    await sandbox.login(page)
    await openRoute(page, '/pagesA/yiFanShang?box_id=1&suit_id=102')
    await expect(view(page).getByRole('button', { name: '上一箱' })).toBeVisible()
    // A popup opened right after the page mounted is hidden again by the kit.
    await settled(page)
    // Only opens the payment popup and waits for its confirm button; confirming is left to the
    // caller, because the first opening also needs the balance option and the terms ticked.
    const draw = async () => {
      await view(page).getByRole('button', { name: bundleName('三十发') }).click()
      await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible()
    }
    await draw()
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
    await page.getByRole('button', { name: '确认购买' }).click()
    const notice = popup(page, '船票不足')
    await expect(notice.getByText('您拥有的船票开赏次数不足')).toBeVisible()
    await notice.getByRole('button', { name: '购买' }).click()

    await expect(page).toHaveURL(/#\/pagesB\/user\/recharge$/)
    const screen = view(page)
    await expect(screen.getByText('120.00')).toBeVisible()
    await screen.getByRole('radio', { name: /获得1300船票/ }).click()
    await screen.getByRole('button', { name: '立即购买' }).click()
    await payAtCashier(page, true)
    await expect(screen.getByText('1420.00')).toBeVisible()
    // Returns to the draw page left open beneath the recharge page, so the choices made in its
    // popup are still there.
    await page.goBack()
    // The payment popup takes one confirmation per 2000 ms; a user is never this quick.
    await page.clock.fastForward(2000)

    // The payment popup keeps the balance option and the ticked terms between openings.
    await draw()
    // The balance option still shows 300.00, so the refused attempt took nothing from it. Neither
    // the option nor the terms are clicked again, as a second click could undo them.
    await expect(page.getByText('(余额：300.00)')).toBeVisible()
    await page.getByRole('button', { name: '确认购买' }).click()
    await expect(page.locator('.reward .cell')).toHaveCount(30)
    await openRoute(page, '/pages/index/user')
    await expect(view(page).getByRole('button', { name: '船票 购买' })).toContainText('550.00')
  })

  test('a cancelled payment at the cashier leaves the balance as it was', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/user/recharge')
    const screen = view(page)
    await expect(screen.getByText('120.00')).toBeVisible()
    await screen.getByRole('button', { name: '立即购买' }).click()
    await payAtCashier(page, false)
    await expect(page.locator('.uni-modal')).toBeHidden()
    // A completed payment for the preselected 60 pack would have shown 180.00 here.
    await expect(screen.getByText('120.00')).toBeVisible()
    // Cancelling is the user's own choice, so no failure message may appear.
    await expect(page.getByText('支付失败')).toHaveCount(0)
  })
})

test.describe('coupons', () => {
  test('a received coupon is in my coupons and offered in the draw payment popup', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/receiveCoupon')
    const screen = view(page)
    const take = screen.getByRole('button', { name: '领取新客券，开箱见喜券' })
    await expect(take).toBeVisible()
    await shot(page, 'coupon-receive')
    await take.click()
    await expect(page.getByText('领取成功')).toBeVisible()
    // The button is found by its receive label, so it no longer matches once the coupon is taken.
    // The card itself stays in the list, which is why the next check finds it by its text.
    await expect(take).toHaveCount(0)
    await expect(screen.locator('.coupon').filter({ hasText: '开箱见喜券' })).toContainText('已领取')
    await shot(page, 'coupon-received')

    await openRoute(page, '/pagesB/user/coupon')
    const mine = view(page)
    await expect(mine.locator('.coupon').filter({ hasText: '开箱见喜券' })).toContainText('去使用')
    await shot(page, 'coupon-mine')
    await mine.getByRole('tab', { name: '已使用' }).click()
    await expect(mine.locator('.coupon').filter({ hasText: '国庆特惠券' })).toBeVisible()
    // Comes after a used coupon is visible; before the list had loaded, the absence of the new
    // coupon would prove nothing.
    await expect(mine.getByText('开箱见喜券')).toHaveCount(0)
    await shot(page, 'coupon-used')
    await mine.getByRole('tab', { name: '已过期' }).click()
    await expect(mine.locator('.coupon').filter({ hasText: '新品尝鲜券' })).toBeVisible()
    await shot(page, 'coupon-expired')

    await openRoute(page, '/pagesA/yiFanShang?box_id=1')
    await expect(view(page).getByRole('button', { name: '上一箱' })).toBeVisible()
    await settled(page)
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await page.getByRole('button', { name: '选择优惠券' }).click()
    // Ties the two halves together: the coupon taken on the receiving page is now a choice when
    // paying for a draw.
    await expect(page.getByRole('button', { name: '使用开箱见喜券' })).toBeVisible()
    await shot(page, 'coupon-in-payment')
  })

  test('logged out, the receiving list is shown and a receive tap asks for the login', async ({ page, sandbox }) => {
    void sandbox
    await openRoute(page, '/pagesB/receiveCoupon')
    const take = view(page).getByRole('button', { name: '领取新客券，开箱见喜券' })
    await expect(take).toBeVisible()
    await shot(page, 'coupon-receive-logged-out')
    await take.click()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })

  test('my coupons: using one goes to the home tab to pick a draw', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/user/coupon')
    await view(page).getByRole('button', { name: '去使用' }).first().click()
    // Home appears either as "#/" or under its full route, so the pattern accepts both.
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })
})
