// Slow, lost and refused replies, short lists and bursts of taps: each leaves one request, the one screen
// change the user asked for, and a screen that says what happened.
import type { Page, Route } from '@playwright/test'
import { bundleName, expect, openRoute, screenshot, scrollUntil, settled, test } from './fixtures'

/**
 * The specs look for this text on the whole page rather than under view, so the notice is found
 * wherever in the DOM it is drawn.
 */
const OFFLINE = '网络异常，请稍后再试'
/**
 * Leaves out a uni-page that is in the DOM but hidden, so rows and texts of a screen the user has
 * left are not counted.
 */
const view = (page: Page) => page.locator('uni-page:visible')

/** The pages asked of an endpoint, in order. */
function pagesAsked(page: Page, path: string): number[] {
  // The returned array is the one the listener keeps filling, so callers read it later. Call this
  // before the navigation: requests sent earlier are missed. Aborted requests are recorded too, as
  // the request event fires for them as well.
  const asked: number[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // The pathname carries no query, so endsWith compares the endpoint alone. A request without a
    // page parameter would be recorded as 0, since Number(null) is 0.
    if (url.pathname.endsWith(`/api/v1/${path}`))
      asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}

/**
 * The refusal travels in the JSON body. The HTTP status stays at 200 even with code 406, so the
 * app has to read code to notice it.
 */
function reply(route: Route, data: unknown, code = 0) {
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code, msg: code === 406 ? '请先登录' : '', data }) })
}

/**
 * Ids run on from `from`: ledgerRows(1, 10) gives 1 to 10 and ledgerRows(11, 2) gives 11 and 12,
 * so the two pages share no id.
 */
function ledgerRows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    desc: `充值 ${from + i}`,
    money: '6.00',
    type: 1,
    create_time: '2026-12-01 10:00',
  }))
}

test.describe('lists shorter than the screen', () => {
  test('recharge records whose first page just fills the screen ask for the second by themselves and end with "nomore"', async ({ page, sandbox }) => {
    await sandbox.login(page)
    const asked = pagesAsked(page, 'record/userMoneyLog')
    await page.route('**/api/v1/record/userMoneyLog**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      // Whatever page is asked after the first gets the two-row answer, so a stray third request
      // would be served and would show up in asked.
      return reply(route, { list: n === 1 ? ledgerRows(1, 10) : ledgerRows(11, 2), totalPage: 2 })
    })
    await openRoute(page, '/pagesB/user/balanceRecord')
    // 10 rows of page 1 plus 2 of page 2. The test does not scroll, so reaching 12 means the
    // screen asked for page 2 unprompted.
    await expect(view(page).locator('.row')).toHaveCount(12)
    await expect(view(page).getByText('没有更多数据了')).toBeAttached()
    await expect(view(page).getByText('正在加载...')).toHaveCount(0)
    // A one-time check, placed after the retrying ones so that the list has come to rest. A
    // repeated or extra page request breaks the equality.
    expect(asked).toEqual([1, 2])
  })

  test('two coupons do not spin: the empty second page ends the list', async ({ page, sandbox }) => {
    await sandbox.login(page)
    const asked = pagesAsked(page, 'coupon/myCouponList')
    const coupon = (id: number) => ({ user_coupon_id: id, coupon_id: id, name: `券 ${id}`, sub_price: '5', min_price_desc: '满50可用', end_time: '2027-01-01', status: 0 })
    await page.route('**/api/v1/coupon/myCouponList**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      // No totalPage is sent here, unlike the ledger reply, so the empty second list has to be
      // what ends the paging.
      return reply(route, { list: n === 1 ? [coupon(1), coupon(2)] : [] })
    })
    await openRoute(page, '/pagesB/user/coupon')
    await expect(view(page).getByText('没有更多数据了')).toBeVisible()
    await expect(view(page).getByText('正在加载...')).toHaveCount(0)
    expect(asked).toEqual([1, 2])
    await screenshot(page, 'coupons-short')
  })
})

/** A finger pulling the page down from its top, as the pull-down refresh wants it. */
async function pullDown(page: Page) {
  await page.evaluate(() => window.scrollTo(0, 0))
  // Gives the browser a frame to apply the scroll before the finger goes down; the pull has to
  // start from the top.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  // The touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] })
  // 18 moves of 20 px, from 220 to 560. With the start at 200 the finger travels 360 px in small
  // steps rather than in one jump.
  for (let y = 220; y <= 560; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('lost networks and held replies on home', () => {
  test('offline, a category tap says so once and the mark stays on the list shown', async ({ page }) => {
    await page.goto('./')
    const home = view(page)
    await expect(home.locator('.box-list .cell')).toHaveCount(10)
    const first = await home.locator('.box-list .cell').first().textContent()
    // Registered once the opening list is shown, and narrowed to the tapped category, so the list
    // already on screen is left as it was.
    await page.route(/default\/boxList.*cat_id=4/, route => route.abort('internetdisconnected'))
    const welfare = page.getByRole('button', { name: '福利', exact: true })
    await welfare.click()
    await expect(page.getByText(OFFLINE)).toBeVisible()
    await expect(welfare).not.toHaveAttribute('aria-pressed', 'true')
    await expect(home.locator('.box-list .cell').first()).toHaveText(first ?? '')
    await screenshot(page, 'home-category-offline')
  })

  test('a page lost at the bottom reach says so and is asked again at the next one; a pull-down meanwhile skips nothing', async ({ page }) => {
    // Fills up as 1 (opening), 2 (lost), 2 (held), 1 (lost pull-down), 2 (asked again). A list
    // that had counted the held reply would ask for 3 in the fifth place.
    const asked = pagesAsked(page, 'default/boxList')
    await page.goto('./')
    const home = view(page)
    await expect(home.locator('.box-list .cell')).toHaveCount(10)
    await page.route('**/api/v1/default/boxList**', route => route.abort('internetdisconnected'))
    await scrollUntil(page, () => expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 300 }))
    // The loading mark has to go after a failure too, or the list would look busy with a request
    // that is already over.
    await expect(home.getByText('正在加载...')).toHaveCount(0)
    await page.unroute('**/api/v1/default/boxList**')

    // Page 2 held back while a pull-down asks page 1, which is lost: page 2 is still the next one.
    const held: Route[] = []
    // The handler only stores the route, which leaves the request pending until continue() is
    // called on it. `void` drops the number that push returns.
    await page.route(/default\/boxList.*page=2/, route => void held.push(route))
    await scrollUntil(page, async () => expect(held).toHaveLength(1))
    await page.route(/default\/boxList.*page=1/, route => route.abort('internetdisconnected'))
    await pullDown(page)
    // The opening request was the first 1, so a second one proves the pull-down has really asked
    // for a refresh. Releasing page 2 before that would not test the overlap.
    await expect.poll(() => asked.filter(p => p === 1).length).toBe(2)
    await held[0].continue()
    await page.unroute(/default\/boxList.*page=2/)
    await page.unroute(/default\/boxList.*page=1/)
    await scrollUntil(page, async () => expect(await home.locator('.box-list .cell').count()).toBeGreaterThan(10))
    // The page after the lost refresh is page 2 again (the scrolling may read on to page 3 after it).
    expect(asked.slice(0, 5)).toEqual([1, 2, 2, 1, 2])
  })
})

test.describe('lost networks on a Box screen', () => {
  test('offline, the ichiban\'s records tab says so once; back online it loads them', async ({ page }) => {
    await openRoute(page, '/pagesA/yiFanShang?box_id=1')
    const box = view(page)
    await expect(box.getByRole('button', { name: '上一箱' })).toBeVisible()
    await settled(page)
    await page.route('**/api/v1/box/winningRecord**', route => route.abort('internetdisconnected'))
    await box.getByRole('tab', { name: '中赏记录' }).click()
    await expect(page.getByText(OFFLINE)).toHaveCount(1)
    await screenshot(page, 'ichiban-records-offline')
    await page.unroute('**/api/v1/box/winningRecord**')
    await box.getByRole('tab', { name: '赏品一览' }).click()
    // Started before the tap and awaited after it, so a quick reply cannot slip by unseen. Leaving
    // the tab and choosing it again is what triggers the new load.
    const asked = page.waitForResponse('**/api/v1/box/winningRecord**')
    await box.getByRole('tab', { name: '中赏记录' }).click()
    expect((await asked).ok()).toBe(true)
    await expect(box.getByRole('tab', { name: '中赏记录' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('screens opened offline', () => {
  test('the battle pass says so, and its rules say so too', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await page.route('**/api/v1/zhanling/index**', route => route.abort('internetdisconnected'))
    await openRoute(page, '/pagesB/warOrder')
    await expect(page.getByText(OFFLINE)).toBeVisible()
    // From here the battle pass itself can load again and the article call is the one that fails,
    // so the next notice belongs to the rules.
    await page.unroute('**/api/v1/zhanling/index**')
    await page.route('**/api/v1/article/**', route => route.abort('internetdisconnected'))
    await settled(page)
    await view(page).getByRole('button', { name: '悬赏规则' }).click()
    await expect(page.getByText(OFFLINE)).toBeVisible()
    await page.unroute('**/api/v1/article/**')
    await view(page).getByRole('button', { name: '悬赏规则' }).click()
    // The filter keeps dialogs holding at least one character, and last() takes the one latest in
    // DOM order, so an empty dialog does not satisfy the check.
    await expect(page.getByRole('dialog').filter({ hasText: /./ }).last()).toBeVisible()
  })
})

test.describe('two refusals at once', () => {
  test('a guest on a lucky bag whose Box and queue calls both answer 406 gets one login screen', async ({ page }) => {
    // One pattern covers both calls, so the two refusals come from the same opening of the screen
    // and could each ask for a login.
    await page.route(/fudai\/index|box\/queueCount/, route => reply(route, null, 406))
    await openRoute(page, '/pagesA/fudai?box_id=25')
    await expect(page).toHaveURL(/#\/pages\/login\/phoneLogin$/)
    await settled(page)
    // Lifted before going back; otherwise the lucky bag's calls could be refused again and lead to
    // the login screen once more.
    await page.unroute(/fudai\/index|box\/queueCount/)
    // One step back is the lucky bag again.
    await page.goBack()
    // With two login screens stacked, one step back would land on the other login instead of here.
    await expect(page).toHaveURL(/#\/pagesA\/fudai\?box_id=25$/)
  })
})

/** Ten quick taps on the centre of `name`, 40 ms apart, as a hurried finger does. */
async function burst(page: Page, name: string | RegExp) {
  // Measured once, before the first tap. The later taps go to the same point whatever has moved
  // there since, which is how they can hit a popup sliding in. A locator click would follow the
  // button instead.
  const box = await view(page).getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).boundingBox()
  if (!box)
    throw new Error(`${name} is not on screen`)
  for (let i = 0; i < 10; i++) {
    // The centre of the button: with x 100 and width 80 the tap lands at x 140.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(40)
  }
}

test.describe('bursts of taps on opening popups', () => {
  test('a burst on "一发" opens the payment popup untouched: nothing ticked, nothing sent', async ({ page, sandbox }) => {
    await sandbox.login(page)
    let submits = 0
    // Listens from before the screen opens, so a submit sent at any moment of the test is counted,
    // not just one after the burst.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/api/v1/wuxian/submit'))
        submits++
    })
    await openRoute(page, '/pagesA/wuXianShang?box_id=9')
    await expect(view(page).getByRole('button', { name: bundleName('一发') })).toBeVisible()
    await settled(page)
    await burst(page, bundleName('一发'))
    const confirm = page.getByRole('button', { name: '确认购买' })
    await expect(confirm).toBeVisible()
    await settled(page)
    await expect(page.getByRole('checkbox', { name: '我已年满18周岁，并同意' })).toHaveAttribute('aria-checked', 'false')
    // The taps that landed on "确认购买" while it slid in were not taken for a purchase.
    await expect(page.getByText('确认已成年')).toHaveCount(0)
    expect(submits).toBe(0)
    await screenshot(page, 'infinite-burst')
  })

  test('a burst on the gift pack\'s "立即购买" leaves its sheet open and no agreement opened', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/packDetail?libao_id=301')
    await expect(view(page).getByRole('button', { name: '立即购买' })).toBeVisible()
    await settled(page)
    await burst(page, '立即购买')
    // Lets the effects of the last taps play out first; a sheet closing or a page opening late
    // would otherwise escape the two checks below.
    await settled(page)
    await expect(page.getByRole('dialog', { name: '购买明信片' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesB\/packDetail\?libao_id=301$/)
  })
})
