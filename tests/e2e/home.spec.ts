/*
 * Drives the home screen and the pages reached from it in a real browser, and checks what a player
 * sees against fixed sandbox data. A test opens a route, acts through roles and labels, then
 * relies on Playwright's retrying assertions instead of fixed pauses. Request listeners are
 * attached before the navigation they watch, since earlier requests would go uncounted. Exact
 * counts and names, such as 10 Boxes on the first page, belong to the sandbox data, so changing
 * that data means changing the numbers here.
 */
import type { Page } from '@playwright/test'
import { counter, expect, openRoute, screenshot, scrollUntil, test } from './fixtures'

/**
 * Limited to the page on display, so cells of a page that is mounted but hidden do not enter the
 * counts. The locator is evaluated again at each use, which lets one expression follow page
 * changes.
 */
const boxes = (page: Page) => page.locator('uni-page:visible .box-list .cell')

test.describe('home screen', () => {
  test('shows banners, the notice, the news line, groups, categories and Boxes', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('button', { name: '轮播图 1' })).toBeVisible()
    await expect(page.getByText('恭喜', { exact: false }).first()).toBeAttached()
    await expect(page.getByText('人气推荐')).toBeVisible()
    await expect(page.getByText('进阶图鉴')).toBeVisible()
    // The pressed state shows which category is active before any tap: the one holding everything.
    await expect(page.getByRole('button', { name: '全部', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(boxes(page)).toHaveCount(10)
    await expect(boxes(page).first()).toContainText('海岛守护者 一番赏')
    await screenshot(page, 'home')
    await page.getByRole('button', { name: '公告' }).click()
    await expect(page.getByRole('dialog', { name: '公告' })).toContainText('亲爱的澜岛岛民')
    await screenshot(page, 'home-notice')
    // The close button is looked up inside the notice, so a button of the same name elsewhere
    // cannot be hit.
    await page.getByRole('dialog', { name: '公告' }).getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('dialog', { name: '公告' })).toBeHidden()
  })

  test.describe('a cold start asks for the home data and the first Box page once', () => {
    // Returns the live array, which keeps filling as requests go out. Call it before the
    // navigation and read it only once the screen has settled. The query is dropped through
    // pathname, and the prefix is cut off, so "/api/v1/default/boxList" is stored as
    // "default/boxList".
    const firstCalls = (page: Page) => {
      const sent: string[] = []
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname
        if (req.method() === 'GET' && /\/api\/v1\/default\/(?:index|boxList)$/.test(path))
          sent.push(path.slice('/api/v1/'.length))
      })
      return sent
    }

    // Registers one test per login state, with the state as its title, so both must meet the same
    // request count.
    for (const who of ['logged out', 'logged in'] as const) {
      test(who, async ({ page, sandbox }) => {
        if (who === 'logged in')
          await sandbox.login(page)
        // Listening starts after the login, so requests made while logging in do not count towards
        // the cold start.
        const sent = firstCalls(page)
        await page.goto('./')
        await expect(boxes(page)).toHaveCount(10)
        // The rest of the screen has come too, with its own requests.
        await expect(page.getByRole('button', { name: '轮播图 1' })).toBeVisible()
        await expect(page.getByRole('button', { name: '全部', exact: true })).toBeVisible()
        // Sorted because the two requests may leave in either order. Comparing the whole array
        // also catches repeats: a second boxList call would give three entries and fail.
        expect(sent.sort()).toEqual(['default/boxList', 'default/index'])
      })
    }

    // Home is not the launch page here, so its requests must come from its first showing and still
    // be sent just once.
    test('opened on another screen first, home asks when it is first shown', async ({ page }) => {
      const sent = firstCalls(page)
      await openRoute(page, '/pages/index/shopping')
      await page.locator('uni-page:visible').getByRole('tab', { name: '首页' }).click()
      await expect(boxes(page)).toHaveCount(10)
      expect(sent.sort()).toEqual(['default/boxList', 'default/index'])
    })
  })

  test('the top bar fades in with the scroll', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('.top-bar .title')).toHaveText('')
    // The title is empty at the top of the page; 800 pixels is far enough down for it to have
    // text.
    await page.evaluate(() => window.scrollTo(0, 800))
    await expect(page.locator('.top-bar .title')).toHaveText('澜岛潮玩')
    await screenshot(page, 'home-scrolled')
  })

  test('a category tap replaces the list with its Boxes', async ({ page }) => {
    await page.goto('./')
    await expect(boxes(page)).toHaveCount(10)
    await page.getByRole('button', { name: '新品', exact: true }).click()
    await expect(page.getByRole('button', { name: '新品', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // The count drops from 10 to 7, which shows that the new category replaced the old cells;
    // appending would have given 17.
    await expect(boxes(page)).toHaveCount(7)
    await expect(boxes(page).first()).toContainText('星河列车 一番赏')
    // The 600 ms limit caps a single check, so a failed one returns to scrollUntil quickly.
    await scrollUntil(page, () => expect(page.getByText('没有更多数据了')).toBeVisible({ timeout: 600 }))
  })

  test('reaching the bottom appends the next pages until there are no more', async ({ page }) => {
    await page.goto('./')
    await expect(boxes(page)).toHaveCount(10)
    await scrollUntil(page, () => expect(boxes(page)).toHaveCount(20, { timeout: 600 }))
    // The third page is a short one: 10, then 20, then 27 cells. Checking each total in turn shows
    // that pages are appended without a gap or a repeat in the count.
    await scrollUntil(page, () => expect(boxes(page)).toHaveCount(27, { timeout: 600 }))
    await scrollUntil(page, () => expect(page.getByText('没有更多数据了')).toBeVisible({ timeout: 600 }))
    await expect(boxes(page).last()).toContainText('水果对对碰')
    await screenshot(page, 'home-bottom')
  })

  test('a Box opens the screen of its game', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '幻彩泡泡 无限赏' }).click()
    // The end anchor matters: without it box_id=90 would pass as box_id=9.
    await expect(page).toHaveURL(/#\/pagesA\/wuXianShang\?box_id=9$/)
  })

  test('a Box screen takes the Box asked at the tap, and asks it once', async ({ page }) => {
    // Counting starts before home is opened, so a request sent at the tap and one sent by the
    // opened screen would both be seen.
    const asked = counter(page, 'wuxian/boxDetail')
    await page.goto('./')
    await page.getByRole('button', { name: '幻彩泡泡 无限赏' }).click()
    await expect(page.locator('uni-page:visible').getByText('幻彩泡泡 无限赏').first()).toBeVisible()
    // Waits for the network to fall quiet, so that a late second request has been counted before
    // the total is compared with 1.
    await page.waitForLoadState('networkidle')
    expect(asked()).toBe(1)
  })

  test('a banner opens the screen of its link', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '轮播图 1' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/yiFanShang\?box_id=1$/)
  })

  test('a shared link lands on its screen', async ({ page }) => {
    // The link names the index page, yet the URL must end on the infinite Box screen with the same
    // box_id.
    await openRoute(page, '/pages/index/index?goType=2&box_id=11')
    await expect(page).toHaveURL(/#\/pagesA\/wuXianShang\?box_id=11$/)
  })

  test('a new user is offered the new-user coupons until claimed; a tap beside the popup closes it', async ({ page, sandbox }) => {
    // Logs in with a number of its own, as this test needs a user who has not claimed the coupons.
    await sandbox.login(page, '13912340000')
    await page.goto('./')
    const dialog = page.getByRole('dialog', { name: '新人优惠券' })
    await expect(dialog).toContainText('全场通用，满30-5')
    await screenshot(page, 'home-coupons')
    // A raw viewport position near the top left corner, outside the popup. It depends on the
    // popup's layout and the viewport size.
    await page.mouse.click(20, 60)
    await expect(dialog).toBeHidden()
    // Leaving home and coming back must bring the offer up again, because closing the popup does
    // not claim anything.
    await page.getByRole('tab', { name: '商城' }).click()
    await page.locator('uni-page:visible').getByRole('tab', { name: '首页' }).click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '一键领取' }).click()
    await expect(page.getByText('领取成功，可在我的优惠券中查看')).toBeVisible()
    await expect(dialog).toBeHidden()
    await page.reload()
    // The list is awaited first. Straight after a reload the dialog is hidden anyway, so checking
    // it at once would prove nothing.
    await expect(boxes(page)).toHaveCount(10)
    await expect(dialog).toBeHidden()
  })
})

test.describe('lists, rules and service pages', () => {
  test('"more" of a recommended group opens the category list', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '更多' }).first().click()
    await expect(page).toHaveURL(/#\/pagesA\/moreList\?cat_id=1$/)
    const cells = page.locator('uni-page:visible .cell')
    await expect(cells).toHaveCount(7)
    await expect(page.getByText('没有更多数据了')).toBeAttached()
    await screenshot(page, 'moreList')
    await scrollUntil(page, () => expect(page.getByRole('button', { name: '回到顶部' })).toBeVisible({ timeout: 600 }))
    await page.getByRole('button', { name: '回到顶部' }).click()
    // Polled because the scroll back may take a moment; a single read could catch a position on
    // the way up.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })

  test('an empty category shows the empty state and still the load-more line', async ({ page }) => {
    await openRoute(page, '/pagesA/moreList?cat_id=99')
    await expect(page.getByText('这个分类还没有赏，去别处看看吧')).toBeVisible()
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await screenshot(page, 'moreList-empty')
  })

  test('the hot list shows popular goods by category and pages on', async ({ page }) => {
    await openRoute(page, '/pagesB/hot')
    const entries = page.locator('uni-page:visible .goods .card')
    await expect(entries).toHaveCount(10)
    await expect(page.getByRole('button', { name: '热门手办' })).toHaveAttribute('aria-pressed', 'true')
    await expect(entries.first()).toContainText('贝利兑换')
    await screenshot(page, 'hot')
    await scrollUntil(page, () => expect(entries).toHaveCount(20, { timeout: 600 }))
    // The last page adds 5 entries to the 20 before it, and the end line follows.
    await scrollUntil(page, () => expect(entries).toHaveCount(25, { timeout: 600 }))
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await page.getByRole('button', { name: '数码配件' }).click()
    await expect(entries).toHaveCount(3)
    await entries.first().click()
    // Accepts any numeric goods id, since the test does not fix which item comes first in this
    // category.
    await expect(page).toHaveURL(/#\/pagesB\/shopDeatils\?goodsID=\d+$/)
  })

  test('the article page shows the title and the rich text', async ({ page }) => {
    await openRoute(page, '/pages/rule/rule?id=5')
    await expect(page.locator('.top-bar .title')).toHaveText('赏品规则说明')
    await expect(page.getByText('抽完即止', { exact: false })).toBeVisible()
    await screenshot(page, 'rule')
  })

  test('the customer-service page shows the contact record and opens the online chat', async ({ page }) => {
    await openRoute(page, '/pages/index/customerService')
    await expect(page.getByText('landao_kefu01')).toBeVisible()
    await screenshot(page, 'customerService')
    await page.getByRole('button', { name: '在线客服' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/webkefuview\?url=/)
    // The chat is loaded in a frame, so its address is checked on the frame and not on the page.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/app\/kefu\//)
    await screenshot(page, 'customerService-chat')
    // The chat has a page of its own: the back arrow returns to the contact rows.
    await page.locator('uni-page:visible .uni-page-head-btn').first().click()
    await expect(page).toHaveURL(/#\/pages\/index\/customerService$/)
    await expect(page.getByText('landao_kefu01')).toBeVisible()
  })
})
