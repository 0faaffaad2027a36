/*
 * Exercises the infinite Box screen in both of its layouts, from the prize list through payment to
 * the result, the re-draw and the record list. Tests open the screen with openBox, choose a bundle
 * button, call confirmPayment, and use payAtCashier only when the balance is not the means of
 * payment. The cells in the result popup then tell how many prizes were won. Later steps often
 * need what earlier ones left behind, such as a won prize for the re-draw, so their order within a
 * test matters.
 */
import type { Locator, Page } from '@playwright/test'
import { bundleName, expect, openRoute, payAtCashier, screenshot, scrollUntil, settled, test } from './fixtures'

function view(page: Page): Locator {
  return page.locator('uni-page:visible')
}

/**
 * Serves both layouts: one groups prizes in level sections, the other is a flat list, and the
 * first of either to show counts as loaded. Fails for a Box that renders neither.
 */
async function openBox(page: Page, route = '/pagesA/wuXianShang?box_id=9') {
  await openRoute(page, route)
  await expect(view(page).locator('.level-section, .flat').first()).toBeVisible()
  // A popup opened right after the page mounted is hidden again by the kit.
  await settled(page)
}

/**
 * Ticks the age checkbox by a click, so it expects a freshly opened popup, and then places the
 * order. Select the balance before calling it if the cashier should be skipped.
 */
async function confirmPayment(page: Page) {
  await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
  await page.getByRole('button', { name: '确认购买' }).click()
}

function result(page: Page): Locator {
  return page.locator('.reward')
}

test.describe('infinite box', () => {
  test('home → an infinite Box → five draws paid at the cashier → the result → the prizes in the bag', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // Starts at home and not through openBox, so the tap on the Box and the resulting route are
    // part of what is checked.
    await page.goto('./')
    await page.getByRole('button', { name: '幻彩泡泡 无限赏' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/wuXianShang\?box_id=9$/)
    await expect(view(page).getByText('A赏级别赏品')).toBeVisible()
    await expect(view(page).getByText('概率1.00%（此概率为当前赏别出赏概率）')).toBeVisible()
    await expect(view(page).getByText('售罄').first()).toBeVisible()
    await screenshot(page, 'infinite-box')
    await view(page).locator('.level-section').nth(2).scrollIntoViewIfNeeded()
    await screenshot(page, 'infinite-box-levels')

    // The bundle button is found through bundleName, which builds the accessible name to match
    // from the short label.
    await view(page).getByRole('button', { name: bundleName('五发') }).click()
    await expect(page.getByText('购买5.00张合计：')).toBeVisible()
    await expect(page.getByRole('button', { name: 'LANDO币' })).toBeVisible()
    await screenshot(page, 'infinite-payment')
    await confirmPayment(page)
    // The flag picks the cashier's answer: true pays, false cancels.
    await payAtCashier(page, true)
    await expect(result(page).locator('.cell')).toHaveCount(5)
    // Reads the names at once without waiting, so the check for five cells has to come first. It
    // also has to happen before the popup is closed.
    const names = await result(page).locator('.cell .name').allTextContents()
    await screenshot(page, 'infinite-result-5')
    await result(page).getByRole('button', { name: '关闭' }).click()

    await openRoute(page, '/pages/index/knapsack')
    const bag = view(page)
    const search = bag.getByRole('searchbox')
    // Searches for the first prize won, so the test does not depend on which prizes the draw gave.
    // The name is trimmed because text contents may carry layout whitespace.
    await search.fill(names[0].trim())
    await search.press('Enter')
    await expect(bag.getByRole('button', { name: names[0].trim() }).first()).toBeVisible()
    await screenshot(page, 'infinite-bag')
  })

  test('the goods popup, a cancelled payment and a bundle flag off', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/wuXianShang?box_id=11')
    await expect(view(page).getByRole('button', { name: bundleName('一发') })).toBeVisible()
    // This Box has the twelve-draw bundle and the re-draw switched off. The single-draw button is
    // checked first, which shows that the buttons are rendered when these absences are tested.
    await expect(view(page).getByRole('button', { name: bundleName('十二发') })).toHaveCount(0)
    await expect(view(page).getByRole('button', { name: '重抽卡' })).toHaveCount(0)
    await view(page).locator('.cell .pic').first().click()
    await expect(page.getByText('产品类型:')).toBeVisible()
    await screenshot(page, 'infinite-goods')
    // A tap on the popup's own text closes it, as the next check shows.
    await page.getByText('产品类型:').click()
    await expect(page.getByText('产品类型:')).toBeHidden()

    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await confirmPayment(page)
    await payAtCashier(page, false)
    await expect(page.getByText('支付失败')).toBeVisible()
    // Opening the popup again after the cancel shows that the failed payment did not leave the
    // buttons blocked.
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible()
  })

  test('the re-draw of a won prize gives one new prize; drawing again offers one draw', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page)
    // A re-draw gives up a prize already won, so one is bought first to have a candidate to
    // choose.
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(result(page).locator('.cell')).toHaveCount(1)
    await screenshot(page, 'infinite-result-1')
    await result(page).getByRole('button', { name: '关闭' }).click()

    await view(page).getByRole('button', { name: '重抽卡' }).click()
    const popup = page.locator('.refur')
    await expect(popup.getByText('3张船票+1个重抽卡')).toBeVisible()
    // Confirming with nothing selected must only show a hint; the popup stays open for the choice
    // that follows.
    await popup.getByRole('button', { name: '确认重抽' }).click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    await popup.locator('.candidate').first().click()
    // The toast outlasts the confirm button's guard.
    await expect(page.getByText('请选择商品')).toBeHidden()
    // A candidate shows its whole name (names of one series differ only at their end) and its whole badge.
    const candidate = popup.locator('.candidate').first()
    // Text that is cut off has a scroll size larger than its box. One pixel is allowed for
    // rounding: a box 100 wide accepts content of 101, while content of 120 fails.
    expect(await candidate.locator('.name').evaluate(el => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true)
    // Both boxes are measured together so that they belong to the same layout. The badge may not
    // start left of or above the picture, where part of it could be cut off.
    const [pic, badge] = await Promise.all([candidate.locator('.pic').boundingBox(), candidate.locator('.badge').boundingBox()])
    expect(badge!.x).toBeGreaterThanOrEqual(pic!.x)
    expect(badge!.y).toBeGreaterThanOrEqual(pic!.y)
    await screenshot(page, 'infinite-redraw')
    await popup.getByRole('button', { name: '确认重抽' }).click()
    await expect(result(page).locator('.cell')).toHaveCount(1)
    await screenshot(page, 'infinite-redraw-result')

    // Drawing again from a re-draw result leads to an ordinary purchase of one, at the single-draw
    // price, and not to another re-draw.
    await result(page).getByRole('button', { name: '再来一发' }).click()
    await expect(page.getByText('购买1.00张合计：')).toBeVisible()
    await expect(page.getByText('￥9.90').first()).toBeVisible()
  })

  test('the side buttons open the rule and the records, which page to their end', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters makes Playwright set it up even though the test does
    // not call it; this statement merely marks the variable as used.
    void sandbox
    await openBox(page)
    await view(page).getByRole('button', { name: '规则说明' }).click()
    await expect(page).toHaveURL(/#\/pages\/rule\/rule\?id=17$/)
    await page.goBack()
    await view(page).getByRole('button', { name: '抽赏记录' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/wxRecord\?box_id=9&suit_id=$/)
    const cards = view(page).locator('.card')
    await expect(cards).toHaveCount(10)
    // The newest record stands first: 34 here, and 1 at the very end of the list.
    await expect(cards.first()).toContainText('34发')
    // The top level's label is gold.
    await expect(cards.filter({ hasText: '31发' }).locator('.record-level.gold')).toHaveText('A赏')
    await expect(view(page).locator('.record-level.gold')).toHaveCount(1)
    // Waits for the loading line to go, so the picture does not depend on how far the next page
    // has come.
    await expect(page.getByText('加载中', { exact: true })).toBeHidden()
    await screenshot(page, 'wx-record')
    // Three more pages follow the first ten cards: 20, 30, then a last page with only 4, making
    // 34.
    for (const count of [20, 30, 34])
      await scrollUntil(page, () => expect(cards).toHaveCount(count))
    await scrollUntil(page, () => expect(view(page).getByText('没有更多数据了')).toBeVisible())
    await expect(cards.last()).toContainText('1发')
    await screenshot(page, 'wx-record-end')
  })

  test('a Box without records shows the empty state; a Box without bundles offers no draw', async ({ page, sandbox }) => {
    void sandbox
    await openRoute(page, '/pagesA/wxRecord?box_id=12&suit_id=')
    await expect(view(page).getByText('暂无数据')).toBeVisible()
    // An empty list shows its own message in place of the end-of-list line, so the two must not
    // appear together.
    await expect(view(page).getByText('没有更多数据了')).toHaveCount(0)
    await screenshot(page, 'wx-record-empty')
    await openBox(page, '/pagesA/wuXianShang?box_id=12')
    // The prizes have been rendered by the time openBox returns, so zero buttons means that none
    // are offered and not that the screen is still loading.
    await expect(view(page).locator('.buy-btn')).toHaveCount(0)
  })

  test('a guest is sent to log in', async ({ page }) => {
    await openBox(page)
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })

  test('the second layout: dark, flat, "*Lando币" bundles of one, three and five', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/deatils?box_id=13')
    await expect(view(page).getByText('19.90*Lando币')).toBeVisible()
    await expect(view(page).getByRole('button', { name: bundleName('三发') })).toBeVisible()
    await expect(view(page).getByRole('button', { name: '抽赏记录' })).toHaveCount(0)
    // Neither the records button nor the sold-out marks of the first layout may turn up here.
    await expect(view(page).getByText('售罄')).toHaveCount(0)
    await screenshot(page, 'deatils')
    await view(page).getByRole('button', { name: bundleName('三发') }).click()
    await confirmPayment(page)
    await payAtCashier(page, true)
    await expect(result(page).locator('.cell')).toHaveCount(3)
    await screenshot(page, 'deatils-result-3')
  })

  test('with the animation on, the strip rolls before the result', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // The screen is opened before the setting is stored, since a launch after that would switch it
    // off again.
    await openBox(page)
    // The app switches the animation off at launch; the settings switch stores this.
    await page.evaluate(() => localStorage.setItem('gifset', JSON.stringify({ type: 'boolean', data: true })))
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(page.getByText('开赏中…')).toBeVisible()
    await screenshot(page, 'infinite-animation')
    // Allows up to 8 seconds, as the result appears only when the roll is over.
    await expect(result(page).locator('.cell')).toHaveCount(1, { timeout: 8000 })
  })

  test('bad replies throw nothing and leave the buttons usable', async ({ page, sandbox }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    // In place before the screen opens, so the very first load is affected. The levels include one
    // without goods, a null level and a null item, and the prices are null; the single named item
    // must still be drawn.
    await page.route('**/api/v1/wuxian/boxDetail**', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: {
        box: { box: { box_id: 9, name: '坏数据', cover_pic: '' }, is_pay_status: { is_one: 1 }, pay_price: null, chongxi: null },
        prize_data: [{ level_str: 'A赏', probability: '1%' }, null, { level_str: 'B赏', goods_list: [null, { name: '没有图片的赏品' }] }],
        is_login: 1,
        is_chongxi: 1,
      } }),
    }))
    await page.route('**/api/v1/wuxian/payOrderSu**', route => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: { status: 9 } }) }))
    // Gives the re-draw list an empty answer as well, since the faked Box above has the re-draw
    // turned on.
    await page.route('**/api/v1/wuxian/chongxi**', route => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: null }) }))
    await sandbox.login(page)
    await openBox(page)
    await expect(view(page).getByText('没有图片的赏品')).toBeVisible()
    await screenshot(page, 'infinite-bad-data')
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(page.getByText('恭喜获得').first()).toBeVisible()
    // The popup opens without a prize, because the faked order reply carries none, and it must
    // still offer its close button.
    await expect(result(page).locator('.cell')).toHaveCount(0)
    await result(page).getByRole('button', { name: '关闭' }).click()
    // The buttons ignore or lose taps while the screen is busy, so the test waits for that class
    // to go before tapping again.
    await expect(view(page).locator('.buy')).not.toHaveClass(/busy/)
    await view(page).getByRole('button', { name: bundleName('一发') }).click()
    await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible()
    // Compared last, after the second opening of the popup, so errors thrown anywhere along the
    // way are caught.
    expect(errors).toEqual([])
  })
})
