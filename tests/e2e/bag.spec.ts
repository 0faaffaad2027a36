/*
 * Follows a prize from the bag to the user's door: browsing the bag, asking for shipment, paying
 * the fee, changing the address, tracking the parcel and confirming receipt. The shipping tests
 * share a path: shipFromBag picks the prize and ends on the confirmation screen, and cashier then
 * pays or cancels. Dispatch depends on time, so the tests move the sandbox's clock by its own
 * dispatch delay instead of waiting. A logged-out visit is covered too, including that it requests
 * none of the bag's lists.
 */
import type { Page } from '@playwright/test'
import { DISPATCH_DELAY_MS } from '../../sandbox/shipments'
import { expect, openRoute, screenshot, settled, test } from './fixtures'

/**
 * The visible page only, as uni-app keeps covered pages in the DOM. It is resolved at each use, so
 * after a navigation it means the new screen.
 */
const view = (page: Page) => page.locator('uni-page:visible')
/** A header tab of the bag ("商城" and "背包" are also tab bar entries). */
const header = (page: Page, name: string) => view(page).getByRole('tablist', { name: '背包分类' }).getByRole('tab', { name })
/**
 * The search for "海豚" finds this prize alone, and the later steps recognise the shipment by its
 * name.
 */
const PRIZE = '海豚守护者 手办'

/** From the bag, find the prize by search and take it to the shipping confirmation screen. */
async function shipFromBag(page: Page): Promise<void> {
  await openRoute(page, '/pages/index/knapsack')
  const bag = view(page)
  // Wait for the full list before searching. The bear's disappearance below then proves that the
  // results replaced the list, and not merely that nothing had loaded yet.
  await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toBeVisible()
  const search = bag.getByLabel('搜索').locator('input')
  await search.fill('海豚')
  await search.press('Enter')
  await expect(bag.getByRole('button', { name: PRIZE })).toBeVisible()
  await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toHaveCount(0)

  await bag.getByRole('button', { name: '申请发货' }).click()
  // In the shipping panel the same prize is a checkbox. The panel keeps the search, which is why
  // it counts one item in total.
  const row = bag.getByRole('checkbox', { name: PRIZE })
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await expect(bag.getByText('共1件 | 已选1件')).toBeVisible()
  await screenshot(page, 'bag-panel')
  await bag.getByRole('button', { name: '去发货' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/deliver\?/)
}

/** Pays the fee through the sandbox cashier (or refuses it). */
async function cashier(page: Page, pay: boolean): Promise<void> {
  // The cashier is a modal outside the visible page, so it is looked up from the document.
  const dialog = page.locator('.uni-modal')
  await expect(dialog.getByText('确认支付该订单？')).toBeVisible()
  // Without exact, "确认支付" would also match the question "确认支付该订单？", and Playwright refuses to
  // click when two elements match.
  await dialog.getByText(pay ? '确认支付' : '取消', { exact: true }).click()
}

test.describe('prize bag', () => {
  test('the three headers list their own lines, and a line opens its preview', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/knapsack')
    const bag = view(page)
    await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toBeVisible()
    // The prize picture takes most of the card.
    const picture = await bag.getByRole('button', { name: '初雪小熊 挂件' }).locator('img').first().boundingBox()
    // In CSS pixels. If the picture is not shown there is no box, and the undefined height fails
    // this check as well.
    expect(picture?.height).toBeGreaterThan(120)
    await screenshot(page, 'bag-header-bag')

    await bag.getByRole('button', { name: '赏品等级：全部' }).click()
    await expect(bag.getByRole('option', { name: 'C赏' })).toBeVisible()
    await screenshot(page, 'bag-level-filter')
    await bag.getByRole('option', { name: 'C赏' }).click()
    await expect(bag.getByRole('button', { name: '星河列车 车长徽章' })).toBeVisible()
    // The bear is not of level C, so it must leave the list for the filter to count as applied.
    await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toHaveCount(0)

    await header(page, '预售').click()
    // A header shows all its lines: the level picked under "背包" does not follow it.
    await expect(bag.getByRole('button', { name: '赏品等级：全部' })).toBeVisible()
    await expect(bag.getByRole('button', { name: '冰晶城堡 音乐盒' })).toBeVisible()
    await expect(bag.getByRole('button', { name: '像素勇者 手办' })).toBeVisible()
    await screenshot(page, 'bag-header-presale')
    await bag.getByRole('button', { name: '像素勇者 手办' }).click()
    const preview = bag.getByRole('dialog', { name: '赏品详情' })
    await expect(preview.getByText('预计到货:')).toBeVisible()
    await expect(preview.getByText('2026年4月上旬')).toBeVisible()
    await screenshot(page, 'bag-preview')
    await preview.getByRole('button', { name: '关闭' }).click()

    await header(page, '商城').click()
    await expect(bag.getByRole('button', { name: '潮玩收纳展示盒' })).toBeVisible()
    await screenshot(page, 'bag-header-mall')

    await header(page, '预售').click()
    // The panel has to offer the lines of the header in use, here the presale ones, not those of
    // the bag.
    await bag.getByRole('button', { name: '申请发货' }).click()
    await expect(bag.getByRole('checkbox', { name: '冰晶城堡 音乐盒' })).toBeVisible()
    await screenshot(page, 'bag-panel-presale')
  })

  test('logged out, the bag asks the user to log in and asks the server for nothing', async ({ page }) => {
    const lists: string[] = []
    // Attached before the page is opened, so requests made while it loads are recorded too.
    page.on('request', (req) => {
      if (req.url().includes('box-order/'))
        lists.push(req.url())
    })
    await openRoute(page, '/pages/index/knapsack')
    await expect(view(page).getByText('登录后即可查看背包里的赏品')).toBeVisible()
    await expect(view(page).getByText('背包里还没有赏品')).toHaveCount(0)
    // An empty list proves something only once loading is over; checked earlier, it could miss a
    // late request. Comparing with an empty array also prints the addresses of any requests that
    // were made.
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'bag-logged-out')
    expect(lists).toEqual([])
    await view(page).getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })

  test('ship a prize to a new address paying the fee, follow it and confirm receipt', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await shipFromBag(page)

    const deliver = view(page)
    await expect(deliver.getByText('林小岛')).toBeVisible()
    // One prize is below the five needed for free shipping, so a fee is due and the cashier will
    // open.
    await expect(deliver.getByText('未满足包邮条件')).toBeVisible()
    await expect(deliver.getByText('满5件包邮', { exact: true })).toBeVisible()
    await expect(deliver.getByText(/单笔发货满 5 件包邮/)).toBeVisible()

    // A new address through the address book and its form.
    await deliver.getByRole('button', { name: '选择收货地址' }).click()
    // With type=1 the address book lets the user pick. The mode has to survive the trip through
    // the form, so the same address is expected again after saving.
    await expect(page).toHaveURL(/#\/pagesA\/address\?type=1$/)
    await view(page).getByRole('button', { name: '新增收货地址' }).click()
    const form = view(page)
    await form.getByLabel('收货姓名').locator('input').fill('周小海')
    await form.getByLabel('联系电话').locator('input').fill('13912345678')
    await form.getByLabel('详细地址').locator('input').fill('文三路1号 3幢501')
    await form.getByRole('button', { name: '所在位置' }).click()
    const picker = form.getByRole('dialog', { name: '选择所在地区' })
    await settled(page)
    // Confirming without turning a column takes the first entry of each, 北京市, 北京市 and 东城区, which
    // is the region the order shows later.
    await picker.getByRole('button', { name: '确定' }).click()
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/address\?type=1$/)
    await view(page).getByRole('button', { name: /选用 周小海/ }).click()

    // Picking returns to the confirmation screen with its query intact, so the chosen prize is
    // still there to be shipped.
    await expect(page).toHaveURL(/#\/pagesA\/deliver\?/)
    await expect(view(page).getByText('周小海')).toBeVisible()
    await screenshot(page, 'bag-deliver')

    await view(page).getByRole('button', { name: '支付宝支付' }).click()
    await view(page).getByRole('button', { name: '立即发货' }).click()
    await cashier(page, true)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)

    const bag = view(page)
    await bag.getByRole('tab', { name: '已申请发货' }).click()
    await expect(bag.getByText(PRIZE)).toBeVisible()
    await expect(bag.getByText('北京市北京市东城区文三路1号 3幢501')).toBeVisible()
    await screenshot(page, 'bag-applied')

    // Until it is dispatched the order can go to another address.
    await bag.getByRole('button', { name: '修改地址' }).click()
    const sheet = bag.getByRole('dialog', { name: '收货地址' })
    // No address is selected when the sheet opens, so confirming at once is refused and the sheet
    // stays open for the choice.
    await sheet.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('请选择收货地址')).toBeVisible()
    await sheet.getByRole('radio', { name: /林小岛/ }).click()
    await screenshot(page, 'bag-address-sheet')
    await sheet.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('修改地址成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(bag.getByText('广东省深圳市南山区科苑路88号澜岛大厦12楼1203室')).toBeVisible()

    // The sandbox dispatches an order a few seconds after it is applied for: its clock goes there at once.
    await sandbox.advanceClock(DISPATCH_DELAY_MS)
    // Opening the other tab after the clock has moved shows the order as dispatched; its address
    // can no longer be changed, but it can be tracked.
    await bag.getByRole('tab', { name: '已发货' }).click()
    await expect(bag.getByText(PRIZE)).toBeVisible()
    await screenshot(page, 'bag-shipped')
    await bag.getByRole('button', { name: '查看物流' }).click()

    // The tracking screen receives the shipment's details in its own address.
    await expect(page).toHaveURL(/#\/pagesA\/logistics\?INFO=/)
    const tracking = view(page)
    await expect(tracking.getByText('顺丰速运', { exact: true })).toBeVisible()
    await expect(tracking.getByText('林小岛')).toBeVisible()
    await expect(tracking.getByText(/已揽收/)).toBeVisible()
    await screenshot(page, 'bag-tracking')
    // The tracking number is made by the sandbox, so only its form is matched.
    await tracking.getByRole('button', { name: /复制物流单号 SF\d+/ }).click()
    await expect(page.getByText('复制成功')).toBeVisible()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)
    // No tab is tapped after going back: the bag must still be on the shipped orders it was left
    // on.
    await view(page).getByRole('button', { name: '确认收货' }).click()
    const hint = view(page).getByRole('dialog', { name: '确认' })
    await expect(hint.getByText('确定已经收到货')).toBeVisible()
    await hint.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('确认收货成功')).toBeVisible()
    await expect(view(page).getByText('已签收')).toBeVisible()
    // A received parcel cannot be confirmed twice, so the button goes away together with the
    // change of status.
    await expect(view(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  })

  test('a cancelled fee payment keeps the prize in the bag and the user can pay again', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await shipFromBag(page)
    await view(page).getByRole('button', { name: '立即发货' }).click()
    await cashier(page, false)
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesA\/deliver\?/)

    // The button takes a tap again once its 2000 ms guard has passed.
    await expect(async () => {
      await view(page).getByRole('button', { name: '立即发货' }).click()
      // A tap that falls within the guard opens no dialog. The short timeout ends such a try after
      // half a second, and toPass then taps again until the cashier appears.
      await expect(page.locator('.uni-modal').getByText('确认支付该订单？')).toBeVisible({ timeout: 500 })
    }).toPass()
    await cashier(page, true)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)
    // The panel lists the search it was left with, which found only the shipped prize.
    await expect(view(page).getByText('没有找到与“海豚”相关的赏品')).toBeVisible()
  })

  test('the order centre opens on shipped orders and switches to the applied ones', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await shipFromBag(page)
    await view(page).getByRole('button', { name: '立即发货' }).click()
    await cashier(page, true)
    await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)
    // Move the clock before opening the order centre, so that its first load already finds the
    // order dispatched.
    await sandbox.advanceClock(DISPATCH_DELAY_MS)

    await openRoute(page, '/pages/index/orderCenter')
    const centre = view(page)
    await expect(centre.getByRole('tab', { name: '已发货' })).toHaveAttribute('aria-selected', 'true')
    await expect(centre.getByText(PRIZE)).toBeVisible()
    await expect(centre.getByRole('button', { name: '确认收货' })).toBeVisible()
    await screenshot(page, 'bag-order-centre')
    await centre.getByRole('tab', { name: '已申请发货' }).click()
    // The order is in one list at a time: once shipped, it must no longer stand among the applied
    // ones.
    await expect(centre.getByText('还没有申请发货的订单')).toBeVisible()
    await expect(centre.getByText(PRIZE)).toHaveCount(0)
  })
})
