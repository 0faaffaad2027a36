/*
 * Drives the evolution screen in a browser: it steps the carousel, searches the catalogue, puts
 * prizes in through the picker or the one-click fill, synthesises, and looks for the result in the
 * bag. Both tests log in before they open a route, because the login only registers a script that
 * stores the token at the next document load. The sandbox fixture resets the world beforehand,
 * which lets the tests name exact goods, counts and stock. The progress figure decides the path:
 * 110% brings up a confirmation, exactly 100% goes straight through.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, screenshot, test, toastGone } from './fixtures'

/**
 * uni-app keeps the pages under the current one in the DOM, hidden, so an unscoped locator could
 * match the home page behind this screen.
 */
const view = (page: Page) => page.locator('uni-page:visible')
/**
 * Matches the titles of all slides, in view or not. It can tell that the carousel has rendered,
 * but not which goods it shows; currentTitle works that out by position.
 */
const shownTitle = (page: Page) => view(page).locator('.showcase swiper-item, .showcase uni-swiper-item').locator('.show-title')

/** The title of the goods the carousel shows. */
async function currentTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const titles = Array.from(document.querySelectorAll<HTMLElement>('uni-page:not([style*="display: none"]) .showcase .show-title'))
    // Playwright's :visible does not exist in querySelector, so hidden pages are left out by their
    // inline style. The carousel must already be in the DOM, or reading its box throws.
    const carousel = document.querySelector('uni-page:not([style*="display: none"]) .showcase')!.getBoundingClientRect()
    // The title in view is the one whose box fits between the carousel's edges, with 1px of slack
    // for fractional layout. In a carousel from 0 to 375, a title from 20 to 355 counts and one
    // from 395 to 730 does not.
    const seen = titles.find((t) => {
      const box = t.getBoundingClientRect()
      return box.left >= carousel.left - 1 && box.right <= carousel.right + 1
    })
    // While a slide is moving no title may fit, which gives an empty string. Callers therefore
    // poll instead of reading once.
    return seen?.textContent?.trim() ?? ''
  })
}

test.describe('evolution', () => {
  test('home → evolution: step through the goods, put prizes in, synthesise over 100 and find the goods in the bag', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/index')
    await page.getByRole('button', { name: '进阶图鉴' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/jinhua$/)
    const screen = view(page)
    await expect(screen.getByRole('button', { name: '图鉴目录' })).toContainText('（6）')
    await expect.poll(() => currentTitle(page)).toBe('海岛守护者 进阶限定版')
    await expect(shownTitle(page).first()).toBeAttached()
    await screenshot(page, 'evolution')

    // Stepping back from the first goods has to wrap round to the other end of the carousel.
    await screen.getByRole('button', { name: '上一个' }).click()
    await expect.poll(() => currentTitle(page)).toBe('森林音乐会 全员套装')
    await screen.getByRole('button', { name: '下一个' }).click()
    await expect.poll(() => currentTitle(page)).toBe('海岛守护者 进阶限定版')
    await screen.getByRole('button', { name: '下一个' }).click()
    await expect.poll(() => currentTitle(page)).toBe('星河列车 典藏车头')

    // The catalogue brings the first goods back.
    await screen.getByRole('button', { name: '图鉴目录' }).click()
    const catalogue = page.getByRole('dialog', { name: '进阶图鉴' })
    await expect(catalogue.getByRole('button', { name: '机甲少年 合金机甲' })).toBeVisible()
    await screenshot(page, 'evolution-catalogue')
    await catalogue.getByRole('tab', { name: '推荐' }).click()
    await expect(catalogue.getByRole('button', { name: '机甲少年 合金机甲' })).toBeHidden()
    await expect(catalogue.getByRole('button', { name: '甜品王国 城堡摆件' })).toBeVisible()
    // The label sits on the wrapper element, and fill needs the real input inside it.
    await catalogue.getByLabel('搜索商品名称').locator('input').fill('海岛')
    await catalogue.getByRole('button', { name: '搜索', exact: true }).click()
    // The search was started under the 推荐 tab, so a selected 热门 shows that searching also switches
    // the tab back.
    await expect(catalogue.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true')
    await expect(catalogue.locator('.cell')).toHaveCount(1)
    await screenshot(page, 'evolution-catalogue-search')
    await catalogue.getByLabel('搜索商品名称').locator('input').fill('没有这件')
    await catalogue.getByLabel('搜索商品名称').locator('input').press('Enter')
    await expect(catalogue.getByText('没有找到这件商品')).toBeVisible()
    await screenshot(page, 'evolution-catalogue-empty')
    await catalogue.getByLabel('搜索商品名称').locator('input').fill('海岛')
    await catalogue.getByRole('button', { name: '搜索', exact: true }).click()
    await catalogue.getByRole('button', { name: '海岛守护者 进阶限定版' }).click()
    await expect(catalogue).toBeHidden()
    await expect.poll(() => currentTitle(page)).toBe('海岛守护者 进阶限定版')

    await screen.getByRole('button', { name: '选择进阶商品' }).click()
    const picker = page.getByRole('dialog', { name: '选择进阶赏品' })
    await expect(picker.getByRole('checkbox', { name: '海豚守护者 手办' })).toBeVisible()
    await picker.getByRole('checkbox', { name: '海豚守护者 手办' }).click()
    await picker.getByRole('checkbox', { name: '浪花小鲸 毛绒' }).click()
    await expect(picker.getByText('已选2件')).toBeVisible()
    await screenshot(page, 'evolution-picker')
    await picker.getByRole('button', { name: '确认放入' }).click()
    await expect(picker).toBeHidden()
    // Over 100 is allowed: the surplus of 10 is accepted here and only leads to the question at
    // 合成.
    await expect(screen.locator('.progress-figure')).toHaveText('110%')
    await expect(screen.locator('.entry')).toHaveCount(2)
    await screenshot(page, 'evolution-progress')

    await screen.locator('.entry').first().click()
    await expect(page.getByRole('dialog', { name: '赏品详情' })).toBeVisible()
    await screenshot(page, 'evolution-entry-preview')
    await page.getByRole('dialog', { name: '赏品详情' }).click()
    await expect(page.getByRole('dialog', { name: '赏品详情' })).toBeHidden()

    await screen.getByRole('button', { name: '合成' }).click()
    const ask = page.getByRole('dialog', { name: '确认' })
    await expect(ask).toContainText('是否确认合成')
    await screenshot(page, 'evolution-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('合成成功，「海岛守护者 进阶限定版」已放入背包「商城」')).toBeVisible()
    // A string given to toHaveText must match the whole text, so a leftover "0%" would fail here
    // too.
    await expect(screen.locator('.progress-figure')).toHaveText('')
    await expect(screen.locator('.entry')).toHaveCount(0)
    await expect(screen.locator('.show-meta').first()).toContainText('限量29件')

    // The picker starts over with what is left in the bag.
    await screen.getByRole('button', { name: '选择进阶商品' }).click()
    await expect(picker.getByRole('checkbox', { name: '星河列车 车长徽章' })).toBeVisible()
    // This absence counts only because the line above has waited for a prize that is still in the
    // bag; on a list not yet loaded it would pass at once.
    await expect(picker.getByRole('checkbox', { name: '海豚守护者 手办' })).toHaveCount(0)
    await expect(picker.getByText('已选0件')).toBeVisible()
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect(picker).toBeHidden()

    await openRoute(page, '/pages/index/knapsack')
    await view(page).getByRole('tablist', { name: '背包分类' }).getByRole('tab', { name: '商城' }).click()
    await expect(view(page).getByRole('button', { name: '海岛守护者 进阶限定版' })).toBeVisible()
  })

  test('exactly 100 synthesises at once; the one-click fill fills the goods', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/jinhua')
    const screen = view(page)
    await expect.poll(() => currentTitle(page)).toBe('海岛守护者 进阶限定版')
    await screen.getByRole('button', { name: '选择进阶商品' }).click()
    const picker = page.getByRole('dialog', { name: '选择进阶赏品' })
    // A (50) + two C (40) + one D (10): the D line holds three, so its count comes down to one.
    await picker.getByRole('checkbox', { name: '海豚守护者 手办' }).click()
    await picker.getByRole('checkbox', { name: '星河列车 车长徽章' }).click()
    const cake = picker.locator('.row').filter({ hasText: '草莓蛋糕 挂件' })
    await cake.getByRole('checkbox').click()
    await cake.getByRole('button', { name: '减少' }).click()
    await cake.getByRole('button', { name: '减少' }).click()
    // Ticking the row takes all three, so two taps on 减少 leave one. The tap on 增加 makes it two,
    // the typed 9 is cut to the three held, and the typed 1 restores the sum: 50 + 40 + 10 = 100.
    await expect(cake.locator('input')).toHaveValue('1')
    await cake.getByRole('button', { name: '增加' }).click()
    await cake.locator('input').fill('9')
    await expect(cake.locator('input')).toHaveValue('3')
    await cake.locator('input').fill('1')
    await screenshot(page, 'evolution-picker-counts')
    await picker.getByRole('button', { name: '确认放入' }).click()
    await expect(screen.locator('.progress-figure')).toHaveText('100%')
    await screen.getByRole('button', { name: '合成' }).click()
    // Nothing has tapped 确定, so the success message itself shows that no confirmation stood in
    // between.
    await expect(page.getByText(/合成成功/)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '确认' })).toBeHidden()

    await screen.getByRole('button', { name: '一键放入' }).click()
    await expect(screen.locator('.entry').first()).toBeVisible()
    // Which prizes the fill picks is left open; only a whole percentage is required.
    await expect(screen.locator('.progress-figure')).toHaveText(/^\d+%$/)
    await toastGone(page)
    await screenshot(page, 'evolution-fill')
  })
})
