/*
 * Plays through the ichiban Box screen: choosing a bundle, paying, reading the result, emptying a
 * Suit and queueing for a turn. The usual path is openBox, chooseBundle, confirmPayment, then
 * payAtCashier when money is due, and at last the cells of the result popup. Paying with LANDO币
 * skips the cashier step. Sandbox state carries through a test, so the remaining counts follow
 * from the draws made before them, while faked replies and request listeners must be in place
 * before the action they concern.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { SIM_TURN } from '../../sandbox/queue'
import { bundleName, expect, openRoute, screenshot, settled, test } from './fixtures'

/**
 * The default for openBox. The counts of 18 out of 40 below belong to the Suit this route shows.
 */
const BOX = '/pagesA/yiFanShang?box_id=1'

function view(page: Page): Locator {
  return page.locator('uni-page:visible')
}

/**
 * Waits for the Suit navigation to appear, which shows that the Box has been rendered, before
 * waiting for movement to end. Tests should open the screen through this helper before touching a
 * popup.
 */
async function openBox(page: Page, route = BOX) {
  await openRoute(page, route)
  await expect(view(page).getByRole('button', { name: '上一箱' })).toBeVisible()
  // Nothing moving any more: a popup opened during the page's entrance would be hidden again by the kit.
  await settled(page)
}

/**
 * The text has the form "剩余 left/total", so one check covers both the remaining draws and the size
 * of the Suit.
 */
function leftCount(page: Page): Locator {
  return view(page).locator('.suit-left')
}

/** Opens the payment popup with a bundle button and waits for it. */
async function chooseBundle(page: Page, name: string) {
  await view(page).getByRole('button', { name: bundleName(name) }).click()
  await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible()
}

/**
 * The age checkbox is clicked, not set, so the popup must open with it unticked; a second call on
 * the same popup would untick it. The payment method has to be chosen before this call, because
 * the second click places the order.
 */
async function confirmPayment(page: Page) {
  await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
  await page.getByRole('button', { name: '确认购买' }).click()
}

/**
 * The modal must be visible before the tap. Exact text keeps the tap on the button, away from
 * longer sentences that contain the same words.
 */
async function payAtCashier(page: Page, button: '确认支付' | '取消') {
  const cashier = page.locator('.uni-modal')
  await expect(cashier).toBeVisible()
  await cashier.getByText(button, { exact: true }).click()
}

function resultCells(page: Page): Locator {
  return page.locator('.reward .cell')
}

/**
 * Waits until the popup is gone, since it would otherwise cover the screen the next step taps.
 */
async function closeResult(page: Page) {
  await page.locator('.reward').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.reward')).toBeHidden()
}

/** Buys draws through the API (paid at the cashier), to bring a Suit to a given state. */
async function drawThroughApi(request: APIRequestContext, token: string, num: number) {
  const headers = { Authorization: `Bearer ${token}` }
  // Box and Suit are fixed, so only the state of Suit 101 is changed; the caller chooses just the
  // number of draws. The token must come from the same login as the page, or the draws belong to
  // another player.
  const res = await request.post('api/v1/box/submit', { headers, data: { box_id: 1, suit_id: 101, num, is_all: 0, coupon_id: '', is_integral: 0, pay_type: 'wechat' } })
  const { data } = await res.json() as { data: { pay_data: unknown } }
  // Submitting alone leaves the order unpaid. The pay_data of the reply is handed to the cashier
  // unchanged, which completes the payment without any screen.
  await request.post('sandbox/cashier', { data: { provider: 'wxpay', pay_data: data.pay_data } })
}

test.describe('ichiban box', () => {
  test('draws five with WeChat Pay at the cashier and sees the pool fall', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page)
    await expect(leftCount(page)).toHaveText('剩余 18/40')
    await screenshot(page, 'ichiban-box')

    await chooseBundle(page, '五发')
    await expect(page.getByText('购买5.00张合计：')).toBeVisible()
    await screenshot(page, 'ichiban-payment')
    await page.getByRole('button', { name: '选择优惠券' }).click()
    await expect(page.getByText('新人满减券')).toBeVisible()
    await screenshot(page, 'ichiban-coupons')
    await page.getByRole('button', { name: '使用新人满减券' }).click()
    // Checked after the coupon is picked, so this is the amount with the coupon taken off.
    await expect(page.getByText('￥185.00')).toBeVisible()

    await confirmPayment(page)
    await payAtCashier(page, '确认支付')
    await expect(page.getByText('恭喜获得').first()).toBeVisible()
    await expect(resultCells(page)).toHaveCount(5)
    await screenshot(page, 'ichiban-result-5')
    await closeResult(page)
    // Five draws leave 18 - 5 = 13, and the screen must show it without being opened again.
    await expect(leftCount(page)).toHaveText('剩余 13/40')

    await view(page).getByRole('tab', { name: '中赏记录' }).click()
    await expect(view(page).locator('.record').first()).toContainText('澜岛玩家')
    await screenshot(page, 'ichiban-records')
    await view(page).getByRole('tab', { name: '冲锋赏' }).click()
    // The ranking counts the same five draws, which ties this tab to the purchase above.
    await expect(view(page).getByText('您已购买了5发')).toBeVisible()
    await screenshot(page, 'ichiban-ranking')
  })

  test('a cancel at the cashier says "支付失败" and the buttons work again', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page)
    await chooseBundle(page, '一发')
    await confirmPayment(page)
    await payAtCashier(page, '取消')
    await expect(page.getByText('支付失败')).toBeVisible()
    // A cancelled payment must not take anything from the pool, so the count stays at 18.
    await expect(leftCount(page)).toHaveText('剩余 18/40')
    // This is the check that the buttons work again: the helper fails unless the payment popup
    // opens a second time.
    await chooseBundle(page, '一发')
  })

  test('pays one draw with LANDO币 alone', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=3')
    await chooseBundle(page, '一发')
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await expect(page.getByText('(余额：300.00)')).toBeVisible()
    await confirmPayment(page)
    await expect(resultCells(page)).toHaveCount(1)
    // With the balance covering the price, no cashier may appear on top of the result.
    await expect(page.locator('.uni-modal')).toBeHidden()
    await screenshot(page, 'ichiban-result-1')
  })

  test('not enough balance opens the ticket notice', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // Names the Suit in the route. Thirty draws are chosen so that the price goes beyond the
    // balance.
    await openBox(page, '/pagesA/yiFanShang?box_id=1&suit_id=102')
    await chooseBundle(page, '三十发')
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(page.getByText('您拥有的船票开赏次数不足')).toBeVisible()
    await screenshot(page, 'ichiban-nolock')
  })

  test('takes all of a Suit: three prizes with the Last prize', async ({ page, request, sandbox }) => {
    const token = await sandbox.login(page)
    // Brings the Suit to two left: 12 + 1 + 1 + 1 + 1 = 16, and 18 - 16 = 2. The orders are
    // awaited one after another, so each is paid before the next is placed, and the page is opened
    // only afterwards to load the final count.
    for (const num of [12, 1, 1, 1, 1])
      await drawThroughApi(request, token, num)
    await openBox(page)
    await expect(leftCount(page)).toHaveText('剩余 2/40')
    await view(page).getByRole('button', { name: '20≤全收' }).click()
    await expect(page.getByText('购买2.00张合计：')).toBeVisible()
    await confirmPayment(page)
    await payAtCashier(page, '确认支付')
    // Two draws give three cells, because the player who empties the Suit also gets the Last
    // prize.
    await expect(resultCells(page)).toHaveCount(3)
    await screenshot(page, 'ichiban-result-3')
    await closeResult(page)
    await expect(leftCount(page)).toHaveText('剩余 0/40')
    await expect(view(page).getByText('售罄').first()).toBeVisible()
    await expect(view(page).getByText('本箱已售罄')).toBeVisible()
    await screenshot(page, 'ichiban-sold-out')
    await view(page).getByRole('button', { name: '看下一箱' }).click()
    // Moving on from the empty Suit must land on an untouched one, with all 40 draws left.
    await expect(view(page).locator('.suit-no')).toHaveText('第2/3箱')
    await expect(leftCount(page)).toHaveText('剩余 40/40')
  })

  test('takes all of a Suit: ten prizes in the grid', async ({ page, request, sandbox }) => {
    const token = await sandbox.login(page)
    // Here 5 + 1 + 1 + 1 + 1 = 9 draws are taken, so 18 - 9 = 9 remain. Taking them all gives nine
    // prizes plus the Last prize, the ten cells expected below.
    for (const num of [5, 1, 1, 1, 1])
      await drawThroughApi(request, token, num)
    await openBox(page)
    await view(page).getByRole('button', { name: '20≤全收' }).click()
    await confirmPayment(page)
    await payAtCashier(page, '确认支付')
    await expect(resultCells(page)).toHaveCount(10)
    await screenshot(page, 'ichiban-result-10')
  })

  test('with the animation switched on the strip rolls before the result', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=3')
    await view(page).getByRole('button', { name: '设置' }).click()
    // The animation has to be switched on before the purchase, as the roll starts once the order
    // is paid.
    await page.getByRole('button', { name: '滚动动画' }).click()
    await screenshot(page, 'ichiban-settings')
    await page.locator('.set-pop').getByRole('button', { name: '关闭' }).click()
    await chooseBundle(page, '一发')
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(page.getByText('开赏中…')).toBeVisible()
    // Mid-roll: the strip's own animation has run for a second.
    await page.waitForFunction(() => document.getAnimations().some(a => a.effect instanceof KeyframeEffect
      && a.effect.target instanceof Element && a.effect.target.closest('.cartoon') !== null && Number(a.currentTime) >= 1000))
    // Taken directly from the page while the strip is still moving, at a moment set by the wait
    // above.
    await page.screenshot({ path: 'test-results/screens/ichiban-animation.png' })
    // The limit of 6 seconds leaves room for the rest of the roll before the result appears.
    await expect(resultCells(page)).toHaveCount(1, { timeout: 6000 })
  })

  test('ten fast taps on confirm send one order', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=3')
    let submits = 0
    page.on('request', (req) => {
      // Matches the submit address with or without a query, but not a longer path that merely
      // starts the same way.
      if (req.url().includes('/api/v1/box/submit?') || req.url().endsWith('/api/v1/box/submit'))
        submits++
    })
    await chooseBundle(page, '一发')
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
    const confirm = page.getByRole('button', { name: '确认购买' })
    // The ten clicks are fired in one synchronous loop inside the page, so no reply can arrive
    // between them. The screen must therefore block repeats from the first click on, not from the
    // server's answer. The events bubble so that handlers on parent elements receive them too.
    await confirm.evaluate((el) => {
      for (let i = 0; i < 10; i++)
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    await expect(resultCells(page)).toHaveCount(1)
    // Read after the result is shown, when the purchase has run its course; a second order would
    // have made this 2.
    expect(submits).toBe(1)
  })

  test('a prize cell opens its detail with the probability', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=4')
    // The pattern matches buttons whose name starts with "查看", and index 2 takes the third of
    // them.
    await view(page).getByRole('button', { name: /^查看/ }).nth(2).click()
    await expect(page.getByText('产品类型:')).toBeVisible()
    await expect(page.getByText('概率:')).toBeVisible()
    await screenshot(page, 'ichiban-prize-detail')
  })

  test('a Box without an unlucky prize shows its ranking without a card', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=3')
    await view(page).getByRole('tab', { name: '非酋赏' }).click()
    // Waiting for this text first shows that the tab has its content, so the absence checked next
    // is not just a tab still loading.
    await expect(view(page).getByText('您的非酋值')).toBeVisible()
    await expect(view(page).getByRole('link', { name: '非酋赏规则' })).toHaveCount(0)
    await screenshot(page, 'ichiban-no-feiqiu')
  })

  test('a guest on the queue Box sees no queue state and is sent to log in', async ({ page }) => {
    await openBox(page, '/pagesA/yiFanShang?box_id=2')
    // The whole text is compared, so a queue position or state shown to a guest would fail the
    // test.
    await expect(view(page).locator('.queue')).toHaveText('本箱需排队购买')
    await view(page).getByRole('button', { name: '一发' }).click()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
  })

  test('on the queue Box: join, wait for the turn, buy and leave', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=2')
    const queue = view(page).locator('.queue')
    await expect(queue).toContainText('请排队')
    // A tap on a bundle before joining must be refused with a hint, without opening the payment
    // popup.
    await view(page).getByRole('button', { name: '一发' }).click()
    await expect(page.getByText('请先排队')).toBeVisible()
    // The exact name is needed because names match by substring otherwise, and "退出排队" also
    // contains "排队".
    await view(page).getByRole('button', { name: '排队', exact: true }).click()
    await expect(page.getByText('排队成功')).toBeVisible()
    await expect(queue).toContainText('队列中')
    await screenshot(page, 'ichiban-queue-waiting')
    // The players ahead take their turns on the sandbox's clock, moved on rather than waited out.
    await sandbox.advanceClock(4 * SIM_TURN)
    // After the clock has moved on, the open screen must notice the turn by itself; the test
    // neither reloads nor taps.
    await expect(queue).toContainText('轮到你了')
    await expect(queue).toContainText('剩余时间')
    await screenshot(page, 'ichiban-queue-turn')

    await chooseBundle(page, '一发')
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(resultCells(page)).toHaveCount(1)
    await closeResult(page)

    // Leaving takes two steps, the button and then a confirmation, and the queue line must return
    // to its state from before joining.
    await view(page).getByRole('button', { name: '退出排队' }).click()
    await expect(page.getByText('返回将退出队列?')).toBeVisible()
    await screenshot(page, 'ichiban-queue-leave')
    await page.getByRole('button', { name: '确定退出' }).click()
    await expect(page.getByText('已退出队列')).toBeVisible()
    await expect(queue).toContainText('请排队')
  })

  test('queued in one Suit, joining the next one offers to move over', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openBox(page, '/pagesA/yiFanShang?box_id=2')
    await view(page).getByRole('button', { name: '排队', exact: true }).click()
    await expect(page.getByText('排队成功')).toBeVisible()
    await view(page).getByRole('button', { name: '下一箱' }).click()
    await expect(view(page).locator('.suit-no')).toHaveText('第2/3箱')
    await view(page).getByRole('button', { name: '排队', exact: true }).click()
    await expect(page.getByText('重新排队提醒')).toBeVisible()
    await screenshot(page, 'ichiban-requeue')
    await page.getByRole('button', { name: '重新排队' }).click()
    await expect(page.getByText('排队成功')).toBeVisible()
    // Either state passes, as the test is about the move to the other Suit and not about how long
    // the new queue is.
    await expect(view(page).locator('.queue')).toContainText(/队列中|轮到你了/)
  })

  test('bad replies leave the screen usable and throw nothing', async ({ page, sandbox }) => {
    // Uncaught page errors are gathered from before the screen opens and compared with an empty
    // list at the end, so a failure prints the messages themselves.
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    // Registered before openBox so that the first load already gets this reply. It mixes usable
    // data with null prices, a null entry and a plain string in the prize list; the one proper
    // prize must still be shown.
    await page.route('**/api/v1/box/index**', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: {
        box: { box: { box_id: 1, name: '海岛守护者 一番赏', paidui: 0, quanshou_num: 20 }, suit_id: 101, is_pay_status: { is_one: 1 }, pay_price: null, prize_num: null },
        list: [{ prize_id: 1, name: '没有图片的赏品', sp_num: 1, stock: 1 }, null, 'x'],
        is_login: 1,
      } }),
    }))
    // The order query answers with a status but no prizes, so the result popup must open with zero
    // cells and still be closable.
    await page.route('**/api/v1/box/payOrderSu**', route => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: { status: 9 } }) }))
    await sandbox.login(page)
    await openBox(page)
    await expect(view(page).getByText('没有图片的赏品')).toBeVisible()
    await screenshot(page, 'ichiban-bad-data')
    await chooseBundle(page, '一发')
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await confirmPayment(page)
    await expect(page.getByText('恭喜获得').first()).toBeVisible()
    await expect(resultCells(page)).toHaveCount(0)
    await closeResult(page)
    // The bundle buttons take a tap again once the screen has reloaded after the result.
    await expect(async () => {
      // Tap and check are repeated together, because a tap made during the reload has no effect
      // and waiting longer for the popup would not help. The 300 ms limit keeps each round short.
      await view(page).getByRole('button', { name: bundleName('一发') }).click()
      await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible({ timeout: 300 })
    }).toPass()
    expect(errors).toEqual([])
  })
})
