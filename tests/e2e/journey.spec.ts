/*
 * Drives one phone user through the shop end to end: login by code, the coupon dialog, buying one
 * draw, finding the prize in the bag, shipping it and confirming receipt. The prize name read from
 * the result screen ties the later steps together, since the bag search, the shipping choice and
 * the order tabs look for it. Each stage leaves the state the next one starts from, so the order
 * of the steps matters.
 */
import type { Page } from '@playwright/test'
import { DISPATCH_DELAY_MS } from '../../sandbox/shipments'
import { bundleName, expect, payAtCashier, screenshot, settled, test } from './fixtures'

/**
 * uni-app keeps the screens beneath the current one in the document, so a plain lookup could match
 * a hidden one. The locator is resolved again at each use and so follows navigation.
 */
const view = (page: Page) => page.locator('uni-page:visible')
const MOBILE = '13700001111'

/** Logs in on the phone-login screen with the code the sandbox "sent". */
async function logIn(page: Page): Promise<void> {
  const field = (placeholder: string) => page.locator('uni-input').filter({ hasText: placeholder }).locator('input')
  await page.goto('./#/pages/login/phoneLogin')
  await field('请输入手机号码').fill(MOBILE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const reply = await (await page.request.get(`/sandbox/sms?mobile=${MOBILE}`)).json() as { data: { code: string } }
  await field('请输入验证码').fill(reply.data.code)
  // Agreeing has to come before the login button, which otherwise answers with a reminder.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
}

test('a new user logs in, draws a prize, finds it in the bag, ships it and confirms receipt', async ({ page, sandbox }) => {
  // The journey is far longer than a usual test and would not fit Playwright's default of 30
  // seconds.
  test.setTimeout(120_000)
  await logIn(page)
  // New users are offered their coupons first.
  const coupons = page.getByRole('dialog', { name: '新人优惠券' })
  await coupons.getByRole('button', { name: '一键领取' }).click()
  await expect(coupons).toBeHidden()

  await view(page).locator('.box-list .cell').filter({ hasText: '海岛守护者 一番赏' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/yiFanShang\?box_id=1$/)
  await view(page).getByRole('button', { name: bundleName('一发') }).click()
  await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
  await page.getByRole('button', { name: '确认购买' }).click()
  await payAtCashier(page, true)
  const result = page.locator('.reward')
  await expect(result.locator('.cell')).toHaveCount(1)
  const prize = (await result.locator('.cell .name').first().textContent())?.trim() ?? ''
  // A missing name becomes an empty string above. Stopping here gives a clear failure instead of
  // later lookups with nothing to look for.
  expect(prize).not.toBe('')
  await screenshot(page, 'journey-result')
  await result.getByRole('button', { name: '关闭' }).click()

  // The Box screen's bag control leads to the bag, where the prize is a line now.
  await view(page).getByRole('button', { name: '背包', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)
  const bag = view(page)
  const search = bag.getByRole('searchbox')
  await search.fill(prize)
  await search.press('Enter')
  await expect(bag.getByRole('button', { name: prize }).first()).toBeVisible()
  await screenshot(page, 'journey-bag')

  // Ship it to a new address, paying the fee at the cashier.
  await bag.getByRole('button', { name: '申请发货' }).click()
  // While a shipment is being put together the bag's lines are checkboxes; in the search above the
  // same line was a button.
  await bag.getByRole('checkbox', { name: prize }).first().click()
  await bag.getByRole('button', { name: '去发货' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/deliver\?/)
  await view(page).getByRole('button', { name: '选择收货地址' }).click()
  await view(page).getByRole('button', { name: '新增收货地址' }).click()
  const form = view(page)
  await form.getByLabel('收货姓名').locator('input').fill('陈潮玩')
  await form.getByLabel('联系电话').locator('input').fill(MOBILE)
  await form.getByLabel('详细地址').locator('input').fill('海滨路 8 号')
  await form.getByRole('button', { name: '所在位置' }).click()
  await settled(page)
  // No region is picked: the dialog is confirmed with whatever it opens on.
  await form.getByRole('dialog', { name: '选择所在地区' }).getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '确认' }).click()
  await view(page).getByRole('button', { name: /选用 陈潮玩/ }).click()
  await expect(view(page).getByText('陈潮玩')).toBeVisible()
  await view(page).getByRole('button', { name: '立即发货' }).click()
  await payAtCashier(page, true)
  await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)

  await view(page).getByRole('tab', { name: '已申请发货' }).click()
  await expect(view(page).getByText(prize).first()).toBeVisible()
  // The sandbox dispatches an order a few seconds after it is applied for: its clock goes there at once.
  await sandbox.advanceClock(DISPATCH_DELAY_MS)
  // The tab is opened after the clock has moved, so the order is looked for once its dispatch is
  // due.
  await view(page).getByRole('tab', { name: '已发货' }).click()
  await expect(view(page).getByText(prize).first()).toBeVisible()
  await view(page).getByRole('button', { name: '查看物流' }).first().click()
  await expect(page).toHaveURL(/#\/pagesA\/logistics\?/)
  await expect(view(page).getByText(/已揽收/)).toBeVisible()
  await page.goBack()
  await view(page).getByRole('button', { name: '确认收货' }).first().click()
  await view(page).getByRole('dialog', { name: '确认' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
})
