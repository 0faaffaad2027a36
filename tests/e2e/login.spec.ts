/*
 * Covers the two login screens and the article page their agreements lead to. The phone tests
 * share askCode, which requests a code, and sentCode, which then reads it from the sandbox, so the
 * two must run in that order. Success and failure are told apart by the route and by the USERINFO
 * entry in localStorage.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openRoute, screenshot, test } from './fixtures'

const MOBILE = '13912345678'

/**
 * The input has no placeholder of its own to search by here: the text sits in the surrounding
 * uni-input, which is found first.
 */
const field = (page: Page, placeholder: string) => page.locator('uni-input').filter({ hasText: placeholder }).locator('input')

async function sentCode(request: APIRequestContext): Promise<string> {
  const reply = await (await request.get(`/sandbox/sms?mobile=${MOBILE}`)).json() as { data: { code: string } }
  return reply.data.code
}

async function askCode(page: Page) {
  await openRoute(page, '/pages/login/phoneLogin')
  await field(page, '请输入手机号码').fill(MOBILE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is matched with two digits, as in "59s 后重新获取". It takes the place of the request
  // button, which must be gone while it runs.
  await expect(page.getByText(/^\d\ds 后重新获取$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeHidden()
}

test.describe('phone login', () => {
  test('logs in with the code the sandbox sent, stores the token and lands on home', async ({ page, request }) => {
    await askCode(page)
    await field(page, '请输入验证码').fill(await sentCode(request))
    // Tapped before agreeing on purpose: the reminder appears, and the code already typed is still
    // used for the second tap.
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请先勾选并同意用户协议和隐私协议')).toBeVisible()
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await screenshot(page, 'phoneLogin')
    await page.getByRole('button', { name: '登录' }).click()
    // Home may show as the bare root or under its full route, so the path is optional in the
    // pattern.
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
    expect(await page.evaluate(() => localStorage.getItem('USERINFO'))).toMatch(/sbx-\d+-/)
    await expect(page.getByRole('dialog', { name: '新人优惠券' })).toBeVisible()
  })

  test('a wrong code shows the sandbox\'s message and keeps the inputs', async ({ page, request }) => {
    await askCode(page)
    const code = await sentCode(request)
    // The wrong code must differ from the one sent, whatever that is: 000000 is used unless it
    // happens to be the real code, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    await field(page, '请输入验证码').fill(wrong)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
    await expect(page).toHaveURL(/phoneLogin$/)
    await expect(field(page, '请输入手机号码')).toHaveValue(MOBILE)
    // A null entry shows that the failed attempt stored no login.
    expect(await page.evaluate(() => localStorage.getItem('USERINFO'))).toBeNull()
  })

  test('the agreement links open the articles and the back arrow goes home', async ({ page }) => {
    await openRoute(page, '/pages/login/phoneLogin')
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await expect(page).toHaveURL(/#\/pages\/rule\/rule\?id=1$/)
    await expect(page.locator('uni-page:visible .top-bar .title')).toHaveText('用户协议')
    await page.locator('uni-page:visible').getByRole('button', { name: '返回' }).click()
    // The first tap leaves the article for the login screen, the second leaves the login screen
    // for home.
    await page.locator('uni-page:visible').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })

  test('the article page opened without an id shows the empty state, not a blank page', async ({ page }) => {
    await openRoute(page, '/pages/rule/rule')
    const view = page.locator('uni-page:visible')
    await expect(view.getByText('没有找到这篇文章')).toBeVisible()
    // The message alone could sit beside an empty article, so the article element must be absent
    // as well.
    await expect(view.locator('.article')).toHaveCount(0)
    await screenshot(page, 'rule-empty')
  })
})

test.describe('WeChat phone-number login', () => {
  test('in a browser the button asks to agree first, then explains that it needs WeChat', async ({ page }) => {
    await openRoute(page, '/pages/login/login')
    await page.getByRole('button', { name: '手机号快捷登录' }).click()
    await expect(page.getByText('阅读并同意用户协议和隐私政策')).toBeVisible()
    await page.getByRole('checkbox', { name: '已阅读并同意' }).click()
    // The same button is tapped twice: without agreement it asks for it, and with agreement it
    // gets as far as the WeChat check, which a plain browser does not pass.
    await page.getByRole('button', { name: '手机号快捷登录' }).click()
    await expect(page.getByText('请在微信中使用手机号快捷登录')).toBeVisible()
    await screenshot(page, 'login')
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })
})
