/*
 * Exercises the 贝利 mall from the goods grid to an exchange and on to the bag. The long first test
 * carries one state through sorting, searching, paging and buying, so later numbers depend on
 * earlier steps; the rest look at the top bar, the goods description and cards with missing data.
 * Prices are read back from the cards themselves, which lets the tests check order without knowing
 * the whole catalogue.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, screenshot, scrollUntil, test } from './fixtures'

const view = (page: Page) => page.locator('uni-page:visible')
const cards = (page: Page) => view(page).locator('.grid .card')
/**
 * Text that is not a number, such as "--", would come out as NaN, so this suits lists where the
 * goods have a price.
 */
const prices = async (page: Page) => (await cards(page).locator('.amount').allTextContents()).map(Number)

test.describe('mall', () => {
  test('sort, search and page the goods, buy one for 贝利 and find it under the bag\'s "商城"', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/shopping')
    const mall = view(page)
    await expect(mall.getByText('最新上架')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await expect(mall.getByLabel('我的贝利')).toContainText('880.00')
    await expect(page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true')
    await screenshot(page, 'mall')

    const sort = mall.getByRole('button', { name: '价格' })
    await sort.click()
    // The grid holds ten cards before and after sorting, so a count would not show that the new
    // order has arrived. The first price does, and is polled until it is the lowest, 200.
    await expect.poll(async () => (await prices(page))[0]).toBe(200)
    const up = await prices(page)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The comparator is needed because the default order is by text, where 1000 comes before 200.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await sort.click()
    await expect.poll(async () => (await prices(page))[0]).toBe(2150)
    // A third tap returns to ascending, the order that the search and paging steps below rely on.
    await sort.click()
    await expect.poll(async () => (await prices(page))[0]).toBe(200)
    await mall.locator('.sorts').scrollIntoViewIfNeeded()
    await page.evaluate(() => window.scrollBy(0, 420))
    await screenshot(page, 'mall-sorted')

    const search = mall.getByLabel('搜索').locator('input')
    await search.fill('手办')
    await search.press('Enter')
    // Waiting for the first card shows that the results are in. It also keeps the check below from
    // passing on an empty list, for which every() is true.
    await expect(cards(page).first()).toContainText('手办')
    expect((await cards(page).locator('.title').allTextContents()).every(t => t.includes('手办'))).toBe(true)
    await screenshot(page, 'mall-search')
    await search.fill('没有这种东西')
    await search.press('Enter')
    await expect(mall.getByText('没有找到相关商品，换个关键词试试')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await mall.getByText('没有找到相关商品，换个关键词试试').scrollIntoViewIfNeeded()
    await screenshot(page, 'mall-search-empty')
    await search.fill('')
    await search.press('Enter')
    await expect(cards(page)).toHaveCount(10)
    // Clearing the search brings back the full list with the chosen sort still applied, so the
    // first price is 200 again.
    await expect.poll(async () => (await prices(page))[0]).toBe(200)
    await scrollUntil(page, () => expect(cards(page)).toHaveCount(20))
    // The next page keeps the sort.
    const twoPages = await prices(page)
    expect(twoPages).toEqual([...twoPages].sort((a, b) => a - b))
    await page.evaluate(() => window.scrollTo(0, 0))

    await mall.getByRole('tab', { name: '动漫周边' }).click()
    await expect(cards(page).first()).toContainText('珐琅钥匙扣')
    await screenshot(page, 'mall-category')
    await cards(page).first().click()
    await expect(page).toHaveURL(/#\/pagesB\/shopDeatils\?goodsID=40$/)
    const detail = view(page)
    await expect(detail.getByText('剩余')).toContainText('剩余')
    // Kept for comparison after the purchase: the stock line must change, whatever its number was.
    const stockBefore = await detail.locator('.stock').textContent()
    await screenshot(page, 'mall-detail')

    await detail.getByRole('button', { name: '立即兑换' }).click()
    const ask = page.getByRole('dialog', { name: '确认兑换' })
    await expect(ask).toContainText('确定消耗200贝利兑换该商品吗？')
    await screenshot(page, 'mall-detail-confirm')
    await ask.getByRole('button', { name: '确定兑换' }).click()
    await expect(page.getByText('兑换成功，可在背包「商城」中查看')).toBeVisible()
    await expect(ask).toBeHidden()
    await expect(detail.locator('.stock')).not.toHaveText(stockBefore ?? '')

    await detail.getByRole('button', { name: '返回' }).click()
    // The balance was 880.00 and the goods cost 200, which leaves 680.00.
    await expect(view(page).getByLabel('我的贝利')).toContainText('680.00')
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '背包' }).click()
    await view(page).getByRole('tablist', { name: '背包分类' }).getByRole('tab', { name: '商城' }).click()
    await expect(view(page).getByRole('button', { name: '珐琅钥匙扣' })).toBeVisible()
    await screenshot(page, 'mall-bought-in-bag')
  })

  test('back on a scrolled mall the top bar is opaque with its title', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/shopping')
    await expect(view(page).locator('.card').nth(3)).toBeVisible()
    await page.mouse.wheel(0, 900)
    await expect(view(page).locator('.top-bar').getByText('贝利商城')).toBeVisible()
    await view(page).locator('.card').nth(3).click()
    await expect(page).toHaveURL(/#\/pagesB\/shopDeatils/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/shopping$/)
    await expect(view(page).locator('.top-bar').getByText('贝利商城')).toBeVisible()
    // A computed colour written as rgb() without an alpha part is fully opaque; a half-faded bar
    // would be reported as rgba().
    await expect(view(page).locator('.top-bar')).toHaveCSS('background-color', 'rgb(251, 246, 236)')
    await screenshot(page, 'mall-back-scrolled')
  })

  test('too few 贝利 opens no question; a hostile description is shown as text only', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/shopDeatils?goodsID=1')
    const detail = view(page)
    await expect(detail.getByText('收藏须知：请在收到商品后 48 小时内检查外观。')).toBeVisible()
    await expect(detail.getByText('查看更多')).toBeVisible()
    // The text is clicked before the flag is read, so a click handler in the description would
    // have had its chance to set it.
    await detail.getByText('收藏须知：请在收到商品后 48 小时内检查外观。').click()
    await detail.getByText('查看更多').click()
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
    // Browsers do not run a script inserted through innerHTML, so the flag alone could miss one.
    // The markup is therefore checked for script elements and inline handlers as well.
    await expect(detail.locator('.article-text script, .article-text [onclick], .article-text [onerror]')).toHaveCount(0)
    await screenshot(page, 'mall-detail-description')

    await openRoute(page, '/pagesB/shopDeatils?goodsID=2')
    await view(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(page.getByText(/贝利不足/)).toBeVisible()
    // The message is awaited first, so the missing dialog is checked after the app has answered
    // the tap.
    await expect(page.getByRole('dialog', { name: '确认兑换' })).toBeHidden()
  })

  // The mall and the hot list draw the same card; each keeps its own words for what the server left out.
  for (const { route, counts, price } of [
    { route: '/pages/index/shopping', counts: ['已兑0件', '余：0'], price: '--' },
    { route: '/pagesB/hot', counts: ['已兑件', '余：'], price: '' },
  ]) {
    test(`a goods entry without counts or price on ${route}`, async ({ page }) => {
      // The stub must be in place before the screen opens and asks for its goods. Inside the
      // callback, route is Playwright's request handle and hides the path of the same name.
      await page.route('**/api/v1/goods/goodsList**', route => route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, data: { list: [{ goods_id: 1, title: '只有名字的好物' }], totalPage: 1 } }),
      }))
      await openRoute(page, route)
      const card = view(page).locator('.card').filter({ hasText: '只有名字的好物' })
      // An array makes toHaveText compare the elements one by one, so both their number and their
      // order must match.
      await expect(card.locator('.counts > *')).toHaveText(counts)
      await expect(card.locator('.amount')).toHaveText(price)
      await expect(card).toContainText('贝利兑换')
    })
  }
})
