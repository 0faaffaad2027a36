/*
 * Checks how the app behaves at awkward moments: while a reply is still on its way, under bursts
 * of taps, logged out and offline. Two helpers carry much of it: holdReplies freezes a request so
 * the state in between can be examined, and counter tallies the requests to an endpoint. Both must
 * be set up before the tap that triggers the request, since they miss whatever was sent earlier.
 * Counts are read at the end, after the screen has settled, so that a late extra request is still
 * caught.
 */
import type { Page } from '@playwright/test'
import { counter, expect, holdReplies, openRoute, payAtCashier, screenshot, test } from './fixtures'

const view = (page: Page) => page.locator('uni-page:visible')

test.describe('a list that is loading is not empty', () => {
  test('a home category on its way shows a loading line, and its empty state only once the reply said so', async ({ page }) => {
    await page.goto('./')
    // The first category must be loaded before the hold is set up, so that the tap below starts
    // from a finished list.
    await expect(page.locator('uni-page:visible .box-list .cell')).toHaveCount(10)
    const reply = await holdReplies(page, /default\/boxList.*cat_id=4/)
    await page.getByRole('button', { name: '福利', exact: true }).click()
    // Without this wait the check for the empty state could pass before the request had even left,
    // and would say nothing about loading.
    await reply.waiting()
    await expect(page.getByText('这里还没有赏，去别处看看吧')).toHaveCount(0)
    await expect(view(page).locator('.list-line[aria-busy="true"]')).toBeVisible()
    // A body makes the test answer in place of the server, so the list is empty whatever the
    // sandbox holds for this category.
    await reply.release({ code: 0, msg: '', data: { list: [], totalPage: 1 } })
    await expect(page.getByText('这里还没有赏，去别处看看吧')).toBeVisible()
    await expect(view(page).locator('.list-line[aria-busy="true"]')).toHaveCount(0)
  })

  test('the ichiban records on their way show a loading line, then the empty state once the reply said so', async ({ page }) => {
    await openRoute(page, '/pagesA/yiFanShang?box_id=1')
    const box = view(page)
    await expect(box.getByRole('button', { name: '上一箱' })).toBeVisible()
    const reply = await holdReplies(page, /box\/winningRecord/)
    await box.getByRole('tab', { name: '中赏记录' }).click()
    await reply.waiting()
    await expect(box.locator('.list-line[aria-busy="true"]')).toBeVisible()
    // A count of 0 passes at once when the text is absent, so it follows the visible loading line,
    // which places it inside the wait for the reply.
    await expect(box.getByText('暂无数据')).toHaveCount(0)
    await screenshot(page, 'ichiban-records-loading')
    await reply.release({ code: 0, msg: '', data: { list: [], totalPage: 1 } })
    await expect(box.getByText('暂无数据')).toBeVisible()
    await expect(box.locator('.list-line[aria-busy="true"]')).toHaveCount(0)
  })

  test('a bag header on its way shows no "nothing here", and an empty one says what is empty', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/knapsack')
    const bag = view(page)
    await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toBeVisible()
    const reply = await holdReplies(page, /box-order\/orderList.*status=1/)
    await bag.getByRole('tablist', { name: '背包分类' }).getByRole('tab', { name: '预售' }).click()
    await reply.waiting()
    // Looks for the empty block by class and not by its text, so an empty state with any wording
    // would fail here.
    await expect(bag.locator('.empty')).toHaveCount(0)
    await screenshot(page, 'bag-loading')
    await reply.release({ code: 0, msg: '', data: { list: [], totalPage: 1, totalCount: 0 } })
    await expect(bag.getByText('还没有预售赏品')).toBeVisible()
    await screenshot(page, 'bag-empty-presale')

    // A search without hits says so.
    await bag.getByRole('tablist', { name: '背包分类' }).getByRole('tab', { name: '背包' }).click()
    const search = bag.getByLabel('搜索').locator('input')
    await search.fill('不存在的赏品')
    await search.press('Enter')
    // The message repeats the search term, which tells this state apart from a tab that has
    // nothing in it.
    await expect(bag.getByText('没有找到与“不存在的赏品”相关的赏品')).toBeVisible()
    await screenshot(page, 'bag-empty-search')
  })
})

test.describe('shipping: told once known, paid once', () => {
  /** From the bag: one prize chosen in the shipping panel. */
  async function choosePrize(page: Page) {
    await openRoute(page, '/pages/index/knapsack')
    const bag = view(page)
    const search = bag.getByLabel('搜索').locator('input')
    await search.fill('海豚')
    await search.press('Enter')
    // The bear disappears once the search result is in. Opening the shipping panel earlier could
    // leave the row to be tapped in a list that is about to be replaced.
    await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toHaveCount(0)
    await bag.getByRole('button', { name: '申请发货' }).click()
    const row = bag.getByRole('checkbox', { name: '海豚守护者 手办' })
    await row.click()
    await expect(row).toHaveAttribute('aria-checked', 'true')
  }

  test('until its preview arrives the confirmation screen tells no made-up texts and cannot ship', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await choosePrize(page)
    // Registered ahead of the navigation and compared at the very end, so a submit set off by the
    // forced tap would be counted even if it left late.
    const submits = counter(page, 'box-order/sendSubmit')
    const preview = await holdReplies(page, /box-order\/sendPreview/)
    await view(page).getByRole('button', { name: '去发货' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/deliver\?/)
    await preview.waiting()
    const screen = view(page)
    const send = screen.getByRole('button', { name: '立即发货' })
    await expect(send).toHaveAttribute('aria-disabled', 'true')
    // These are the texts with no data behind them: no address, a free-shipping threshold of 0 and
    // a coin balance without a figure. Exact matching keeps longer texts that contain them out of
    // the check.
    for (const placeholder of ['请选择收货地址', '满0件包邮', '(Lando币:)'])
      await expect(screen.getByText(placeholder, { exact: true })).toHaveCount(0)
    await screenshot(page, 'deliver-loading')
    // An ordinary click would wait for the button to become enabled. Forcing it delivers the tap
    // while aria-disabled is still set, so the handler itself has to ignore it.
    await send.click({ force: true })
    // No body this time: the request goes on to the sandbox, whose real threshold of 5 then
    // replaces the wait.
    await preview.release()
    await expect(screen.getByText('满5件包邮', { exact: true })).toBeVisible()
    await expect(send).toHaveAttribute('aria-disabled', 'false')
    expect(submits()).toBe(0)
  })

  test('a burst of taps on "去发货" opens one confirmation screen, and one on "立即发货" makes one paid order', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await choosePrize(page)
    const previews = counter(page, 'box-order/sendPreview')
    const submits = counter(page, 'box-order/sendSubmit')
    const payData = counter(page, 'box-order/sendOrderPayData')
    // A clickCount of 3 sends three presses in a row, with 30 ms between pressing and letting go,
    // much faster than a page change.
    await view(page).getByRole('button', { name: '去发货' }).click({ clickCount: 3, delay: 30 })
    await expect(page).toHaveURL(/#\/pagesA\/deliver\?/)
    await expect(view(page).getByText('满5件包邮', { exact: true })).toBeVisible()
    // A confirmation screen asks for its preview when it opens, so a second screen stacked on the
    // first would make this 2.
    expect(previews()).toBe(1)

    const send = view(page).getByRole('button', { name: '立即发货' })
    await send.click()
    await payAtCashier(page, true)
    await expect(page.getByText('支付成功')).toBeVisible()
    // The screen waits before it goes back; the button takes no tap meanwhile.
    await expect(send).toHaveAttribute('aria-disabled', 'true')
    await send.click({ force: true })
    await send.click({ force: true })
    await expect(page).toHaveURL(/#\/pages\/index\/knapsack$/)
    // Checked after the return to the bag: had one of the forced taps got through, a second
    // cashier could be standing here.
    await expect(page.locator('.uni-modal')).toBeHidden()
    expect([submits(), payData()]).toEqual([1, 1])
  })
})

test.describe('one login per tap burst', () => {
  test('a double tap on "登录" sends one login, and home shows no failure', async ({ page }) => {
    const mobile = '13700002222'
    const logins = counter(page, 'passport/registerLogin')
    await openRoute(page, '/pages/login/phoneLogin')
    const field = (label: string) => view(page).getByLabel(label).locator('input')
    await field('手机号码').fill(mobile)
    await view(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(view(page).getByText(/s 后重新获取/)).toBeVisible()
    // The countdown seen above shows that the code was requested. The sandbox hands it out over
    // HTTP, and the world header makes it the one for this worker.
    const code = (await (await page.request.get(`/sandbox/sms?mobile=${mobile}`)).json() as { data: { code: string } }).data.code
    await field('验证码').fill(code)
    await view(page).getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await view(page).getByRole('button', { name: '登录' }).dblclick()
    // Home is reached either as the bare root or by its full route, and both are accepted.
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
    await expect(page.locator('uni-toast')).toBeHidden()
    // Read only after home has opened without a toast, by which time the second tap has had its
    // chance to send another login.
    expect(logins()).toBe(1)
  })
})

test('the home page is white, as the route table says', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('uni-page:visible .box-list .cell').first()).toBeVisible()
  // getComputedStyle reports colours in rgb form, so white has to be written this way however the
  // stylesheet spells it.
  expect(await view(page).locator('.page').first().evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
})

test('logged out, the order centre asks for no orders and offers the login', async ({ page }) => {
  const orders = counter(page, 'box-order/sendList')
  await openRoute(page, '/pages/index/orderCenter')
  await expect(view(page).getByText('登录后即可查看你的发货订单')).toBeVisible()
  // A count of 0 means little while the page is still sending requests, so it is read only after
  // the network has gone quiet.
  await page.waitForLoadState('networkidle')
  await screenshot(page, 'order-centre-logged-out')
  expect(orders()).toBe(0)
})

test('a link to the web-chat page with another address shows no outside page', async ({ page }) => {
  // Encoding keeps the address in one piece as the value of url; its slashes and colon would
  // otherwise mix with the route.
  await openRoute(page, `/pages/index/webkefuview?url=${encodeURIComponent('https://phish.example/login')}`)
  await expect(view(page).getByText('在线客服暂时无法打开，请通过电话或微信联系我们')).toBeVisible()
  // The fixture that reports requests to other hosts skips navigations, and loading a frame is
  // one, so frames are checked for here.
  await expect(page.locator('iframe')).toHaveCount(0)
  await screenshot(page, 'web-chat-refused')
})

test.describe('offline', () => {
  test('a screen opened for the first time offline shows the app\'s retry view with a way back, and opens once online', async ({ page, context }) => {
    await openRoute(page, '/pages/index/index')
    // Home fetches the code of other screens ahead. Going offline before that ends would make it a
    // matter of timing which screens are already there.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    // A screen whose code home does not fetch ahead once it has settled.
    await page.goto('./#/pagesA/moreList?cat_id=99')
    await expect(view(page).getByText('加载失败，请检查网络')).toBeVisible()
    // This is the framework's default error text; it must not appear in place of the app's own
    // view.
    await expect(page.getByText('连接服务器超时，点击屏幕重试')).toHaveCount(0)
    await expect(view(page).getByRole('button', { name: '返回' })).toBeVisible()
    await screenshot(page, 'offline-first-open')
    // The first retry is made while still offline: it has to report the failure and leave the
    // button in place for the second one.
    await view(page).getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('网络不可用，请检查网络后重试')).toBeVisible()
    await context.setOffline(false)
    await view(page).getByRole('button', { name: '重新加载' }).click()
    // Category 99 holds nothing, so its empty state is the sign that both the screen's code and
    // its list have arrived.
    await expect(view(page).getByText('这个分类还没有赏，去别处看看吧')).toBeVisible()
  })
})
