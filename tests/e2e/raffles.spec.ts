/*
 * Plays the raffle journeys in a browser: browsing the list by kind and state, joining by turnover
 * or by pass-phrase, reading the winners, following a shared link and asking for an unknown id.
 * Screen content is looked up through `view`, which narrows to the visible page, and list rows
 * through `entries`, which builds on it; messages and the password popup are looked up on the
 * whole `page`. Steps inside a test depend on each other, since a join changes the counts and tabs
 * that later steps read. The tests that take `sandbox` log in before they open a route; the
 * shared-link test runs without a login.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, screenshot, test } from './fixtures'

function view(page: Page): Locator {
  // Takes a `uni-page` only while it is visible, so the same text in a page still in the DOM
  // behind the current one cannot match.
  return page.locator('uni-page:visible')
}

function entries(page: Page): Locator {
  return view(page).locator('.entry')
}

async function openList(page: Page) {
  // The market tab that leads here is another screen's; the journey opens the list by its route.
  await openRoute(page, '/pagesB/drawList')
  // Returns once a row is on screen, so callers switch tabs or open rows of a list that has
  // loaded.
  await expect(entries(page).first()).toBeVisible()
}

test.describe('raffles', () => {
  test('the list by kind and state, then joining a turnover raffle', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openList(page)
    // The list loads in steps: ten rows at first, the eleventh after the scroll to the bottom
    // below. This count has to come before that scroll.
    await expect(entries(page)).toHaveCount(10)
    await expect(entries(page).first()).toContainText('参与条件：消费268.00/200.00')
    await screenshot(page, 'raffle-list')
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(entries(page)).toHaveCount(11)

    await view(page).getByRole('tab', { name: '口令房' }).click()
    await expect(entries(page)).toHaveCount(2)
    await expect(entries(page).first()).toContainText('参与条件：需输入口令参与')
    await expect(entries(page).first()).toContainText('20份')
    await screenshot(page, 'raffle-list-code')
    // Kind and state combine. 口令房 stays chosen while the state changes to ended, which leaves one
    // row; changing the kind next keeps the ended state and gives two.
    await view(page).getByRole('tab', { name: '已结束' }).click()
    await expect(entries(page)).toHaveCount(1)
    await view(page).getByRole('tab', { name: '流水房' }).click()
    await expect(entries(page)).toHaveCount(2)
    await expect(entries(page).first()).toContainText('已开奖')
    await screenshot(page, 'raffle-list-ended')
    // 流水房 is still the chosen kind here, so the first running row is turnover raffle 301, the id
    // the address check expects.
    await view(page).getByRole('tab', { name: '进行中' }).click()

    await entries(page).first().click()
    // The closing `$` pins the whole id: an address ending in 3010 would not pass.
    await expect(page).toHaveURL(/#\/pagesB\/drawDetail\?fulifang_id=301$/)
    await expect(view(page).getByText('开奖人数：')).toContainText('0/ 50')
    await expect(view(page).getByText('库存:1')).toBeVisible()
    await screenshot(page, 'raffle-turnover')

    // The balance prize opens nothing; a goods prize its detail.
    await view(page).getByRole('button', { name: 'LANDO币 ×100' }).click()
    await expect(page.getByText('产品类型:')).toBeHidden()
    await view(page).getByRole('button', { name: '海岛守护者 限定雕像' }).click()
    await expect(page.getByText('产品类型:')).toBeVisible()
    await screenshot(page, 'raffle-prize-detail')
    // A click on the popup's own text is enough to close it.
    await page.getByText('产品类型:').click()
    await expect(page.getByText('产品类型:')).toBeHidden()

    let joins = 0
    // Registered before the clicks, so no join request can slip past the count. `endsWith` matches
    // the path at the very end of the address, so a request with a query string would not be
    // counted.
    page.on('request', (req) => {
      if (req.url().endsWith('/api/v1/fulifang/liushuiadd'))
        joins++
    })
    const join = view(page).getByRole('button', { name: '立即参与' })
    // The five clicks are fired in one synchronous loop inside the page, so no response can arrive
    // between them. Separate Playwright clicks would each wait for the button to be ready and
    // would not test a burst. `bubbles` lets a handler on a parent element receive them too.
    await join.evaluate((el) => {
      for (let i = 0; i < 5; i++)
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    await expect(page.getByText('参与成功，请等待开奖')).toBeVisible()
    await screenshot(page, 'raffle-turnover-joined')
    // Read after the success message, when the join has gone through: five clicks must have made
    // one request.
    expect(joins).toBe(1)

    await view(page).getByRole('tab', { name: '参与者' }).click()
    await expect(view(page).locator('.person').first()).toContainText('澜岛玩家')
    await screenshot(page, 'raffle-turnover-participants')
    // The raffle has just been joined and not drawn, so its winners list is the empty state.
    await view(page).getByRole('tab', { name: '中奖名单' }).click()
    await expect(view(page).getByText('暂无数据~')).toBeVisible()
    // Back on the prizes the screen reloads: the join button gives way to the joined picture.
    await view(page).getByRole('tab', { name: '奖品' }).click()
    await expect(view(page).getByText('已参与')).toBeVisible()
    await expect(view(page).getByText('开奖人数：')).toContainText('1/ 50')

    await view(page).getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
  })

  test('spending below the threshold: the raffle cannot be joined', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/drawDetail?fulifang_id=302')
    // The first figure is what was spent, the second the threshold: 268.00 is below 510.00, so
    // joining is refused. The list in the first test shows the same 268.00 against 200.00, which
    // is enough.
    await expect(view(page).getByText('参与条件：')).toContainText('消费268.00/510.00')
    await expect(view(page).getByText('暂不可参与')).toBeVisible()
    await expect(view(page).getByRole('button', { name: '立即参与' })).toBeHidden()
  })

  test('a drawn raffle names its winners', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openList(page)
    await view(page).getByRole('tab', { name: '已结束' }).click()
    // Picked by its text, so its place in the ended list does not matter.
    await entries(page).filter({ hasText: '圣诞流水房' }).click()
    await view(page).getByRole('tab', { name: '中奖名单' }).click()
    await expect(view(page).locator('.winner')).toHaveCount(3)
    await expect(view(page).locator('.winner').first()).toContainText('开奖时间:')
    await screenshot(page, 'raffle-winners')
  })

  test('a pass-phrase raffle: a wrong password keeps the popup with the sandbox\'s message, a valid one counts', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openList(page)
    await view(page).getByRole('tab', { name: '口令房' }).click()
    await entries(page).first().click()
    await expect(page).toHaveURL(/#\/pagesB\/codeDetail\?fulifang_id=314$/)
    await expect(view(page).getByText('参与条件：需输入宝藏密码参与')).toBeVisible()
    await expect(view(page).locator('.mine-num')).toHaveText('0')
    await screenshot(page, 'raffle-code')

    await view(page).getByRole('button', { name: '输入宝藏密码' }).click()
    const popup = page.getByRole('dialog', { name: '宝藏密码' })
    await expect(popup.getByText('每输入一个有效宝藏密码，悬赏金+1')).toBeVisible()
    await popup.locator('textarea').fill('NOT-A-CODE')
    await screenshot(page, 'raffle-password')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('宝藏密码无效，请核对后再输入')).toBeVisible()
    // The rejected text must still be in the field, which also shows that the popup stayed open.
    await expect(popup.locator('textarea')).toHaveValue('NOT-A-CODE')
    await screenshot(page, 'raffle-password-wrong')

    await popup.locator('textarea').fill('LANDAO2026')
    // Repeats the click until the popup closes. Each try spends at most 1 s on the click and 1 s
    // on the closing, so about four full tries fit into the 8 s; without the short limits one
    // blocked click could use up the whole time.
    await expect(async () => {
      await popup.getByRole('button', { name: '确认' }).click({ timeout: 1000 })
      await expect(popup).toBeHidden({ timeout: 1000 })
    }).toPass({ timeout: 8000 })
    await expect(page.getByText('宝藏密码有效，悬赏金+1')).toBeVisible()
    // It was 0 on opening, so 1 means that the wrong password added nothing and the valid one
    // counted once, however many tries the loop above made.
    await expect(view(page).locator('.mine-num')).toHaveText('1')
    await view(page).getByRole('tab', { name: '参与者' }).click()
    await expect(view(page).locator('.person').first()).toContainText('澜岛玩家')
    await expect(view(page).locator('.person .bounty').first()).toHaveText('1')
    await screenshot(page, 'raffle-code-participants')

    // Reopening shows the last text.
    await view(page).getByRole('button', { name: '输入宝藏密码' }).click()
    await expect(popup.locator('textarea')).toHaveValue('LANDAO2026')
  })

  test('a shared raffle link opens its raffle through the share page', async ({ page }) => {
    // Encoding keeps the inner `?` and `=` inside the single `page` parameter, so the raffle id
    // travels with the route.
    await page.goto(`./share?page=${encodeURIComponent('/pagesB/codeDetail?fulifang_id=315')}`)
    await page.getByRole('link', { name: '打开澜岛潮玩' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/codeDetail\?fulifang_id=315$/)
    await expect(view(page).getByText('星河列车口令房')).toBeVisible()
  })

  test('an unknown raffle leaves the screen blank without an error', async ({ page, sandbox }) => {
    const errors: string[] = []
    // Set before the route opens, so that errors thrown while the screen loads are collected as
    // well.
    page.on('pageerror', e => errors.push(e.message))
    await sandbox.login(page)
    await openRoute(page, '/pagesB/drawDetail?fulifang_id=999')
    // Waiting for this message first means the answer has arrived; the missing tab is then the
    // final state and not a screen still loading.
    await expect(page.getByText('抽选不存在')).toBeVisible()
    await expect(view(page).getByRole('tab', { name: '奖品' })).toBeHidden()
    expect(errors).toEqual([])
  })
})
