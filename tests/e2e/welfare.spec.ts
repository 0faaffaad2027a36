/*
 * Covers the welfare house from its list of rooms to the result of a draw. Rooms differ in how a
 * draw is paid: room 1 goes through the cashier, room 2 takes 船票 at once, and room 3 costs more 船票
 * than the player has. Tests on a single room enter it by address through a shared helper, while
 * the first test takes the whole way from the home page.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, payAtCashier, screenshot, scrollUntil, settled, test } from './fixtures'

function view(page: Page): Locator {
  return page.locator('uni-page:visible')
}

/**
 * Returns only once the draw button is visible and the page has come to rest, so a caller can tap
 * at once and the popup it opens stays open.
 */
async function openRoom(page: Page, id: number) {
  await openRoute(page, `/pagesA/fuliwuDetail?id=${id}`)
  await expect(view(page).getByRole('button', { name: '抽一次' })).toBeVisible()
  // A popup opened right after the page mounted is hidden again by the kit.
  await settled(page)
}

/**
 * Looked up in the whole document, not within the visible page as the other locators are.
 */
function result(page: Page): Locator {
  return page.locator('.reward')
}

test.describe('welfare house', () => {
  test('home → the welfare house → a room → "抽一次" paid at the cashier → the result', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await page.goto('./')
    // The welfare banner is the carousel's last; a tap on it wherever the carousel stands.
    await page.getByRole('button', { name: '轮播图 5' }).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/pagesB\/fuliwu$/)
    const rooms = view(page).locator('.room')
    await expect(rooms).toHaveCount(10)
    await expect(rooms.first()).toContainText('消费金额：268.00/100.00')
    await screenshot(page, 'welfare-list')

    await rooms.first().click()
    await expect(page).toHaveURL(/#\/pagesA\/fuliwuDetail\?id=1$/)
    await expect(view(page).getByText('第1/2箱')).toBeVisible()
    await expect(view(page).getByText('售罄').first()).toBeVisible()
    await screenshot(page, 'welfare-room')
    await view(page).getByRole('button', { name: '抽一次' }).click()
    await payAtCashier(page, true)
    await expect(result(page).locator('.cell')).toHaveCount(1)
    await screenshot(page, 'welfare-result')
    await result(page).getByRole('button', { name: '关闭' }).click()

    await view(page).getByRole('tab', { name: '抽赏记录' }).click()
    await expect(view(page).locator('.record').first()).toContainText('澜岛玩家')
    // The exact match leaves out longer texts that merely contain these words; the picture is
    // taken once loading is over.
    await expect(page.getByText('加载中', { exact: true })).toBeHidden()
    await screenshot(page, 'welfare-records')
  })

  test('the room list pages to its end and asks nothing more', async ({ page, sandbox }) => {
    await sandbox.login(page)
    let asked = 0
    // Attached before the page opens, so the request for the first rooms is counted as well.
    page.on('request', (req) => {
      if (req.url().includes('/api/v1/fuliwu/index'))
        asked++
    })
    await openRoute(page, '/pagesB/fuliwu')
    const rooms = view(page).locator('.room')
    await expect(rooms).toHaveCount(10)
    // The first load brings 10 rooms and scrolling adds the remaining 3.
    await scrollUntil(page, () => expect(rooms).toHaveCount(13))
    await scrollUntil(page, () => expect(view(page).getByText('没有更多数据了')).toBeVisible())
    // Read only after the end line shows, when the request for the last rooms has already been
    // counted. Taken earlier, that request would look like an extra one.
    const before = asked
    // One more reach of the bottom; once the page is at rest it has sent nothing.
    await scrollUntil(page, async () => {
      await settled(page)
      expect(asked).toBe(before)
    })
    await screenshot(page, 'welfare-list-end')
  })

  test('a room paid in 船票 draws at once, and again from the result', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoom(page, 2)
    const left = view(page).locator('.suit-left')
    await expect(left).toHaveText('剩余 22/23')
    await view(page).getByRole('button', { name: '抽一次' }).click()
    await expect(result(page).locator('.cell')).toHaveCount(1)
    await result(page).getByRole('button', { name: '再来一发' }).click()
    await expect(result(page).locator('.cell')).toHaveCount(1)
    await result(page).getByRole('button', { name: '关闭' }).click()
    // Shows that both draws went through: 22 left, minus one from the room and one from the
    // result, is 20.
    await expect(left).toHaveText('剩余 20/23')
  })

  test('a room whose tickets fall short offers the recharge', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoom(page, 3)
    await view(page).getByRole('button', { name: '抽一次' }).click()
    await expect(page.getByText('您拥有的船票开赏次数不足')).toBeVisible()
    await screenshot(page, 'welfare-nolock')
  })

  test('the Suit switcher, the goods popup and a guest\'s draw', async ({ page, sandbox }) => {
    void sandbox
    await openRoom(page, 1)
    await view(page).getByRole('button', { name: '下一箱' }).click()
    await expect(view(page).getByText('第2/2箱')).toBeVisible()
    await view(page).locator('.cell .pic').first().click()
    await expect(page.getByText('产品类型:')).toBeVisible()
    await screenshot(page, 'welfare-goods')
    // A tap on the popup's own text closes it, which frees the draw button underneath for the next
    // click.
    await page.getByText('产品类型:').click()
    await view(page).getByRole('button', { name: '抽一次' }).click()
    // The pattern has no end anchor, so the login address may carry a query.
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin/)
  })
})
