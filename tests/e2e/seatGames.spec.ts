/*
 * Plays the seat and slider purchase games from the home screen to the result: lucky bags with
 * seats, combo Boxes and the snow Box with a slider between two pools. `fromHome` opens a Box, the
 * payment helpers take over once the payment popup is open, and `closeResult` clears the result
 * before the next step. The slider tests pair a drag helper with `settledOn`, which waits for the
 * chosen pool. Counts carry through a test: seats or bottles bought decide how many reward cells
 * appear and what is left afterwards. The layout tests skip the journey and measure where the last
 * list cell ends up.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, payAtCashier, screenshot, settled, test } from './fixtures'

function view(page: Page): Locator {
  return page.locator('uni-page:visible')
}

function seats(page: Page): Locator {
  return view(page).locator('.seat')
}

function chosenSeats(page: Page): Locator {
  // A chosen seat keeps its `seat` class, so `seats` goes on counting it.
  return view(page).locator('.seat.chosen')
}

/** Opens a Box from the home screen: its category, then the Box by its name. */
async function fromHome(page: Page, category: string, name: string, route: RegExp) {
  // Starts from the home address each time, so a test can call this again halfway through to move
  // on to another Box.
  await page.goto('./')
  await page.getByRole('button', { name: category, exact: true }).click()
  // The category has to be marked as pressed before the Box is looked up; otherwise the click
  // could fall on the list of the previous category.
  await expect(page.getByRole('button', { name: category, exact: true })).toHaveAttribute('aria-pressed', 'true')
  // Without `exact` the name matches as part of a longer label. It must therefore fit one button,
  // because Playwright refuses to click when a locator matches several.
  await page.getByRole('button', { name }).click()
  await expect(page).toHaveURL(route)
}

/** Taps a control after bringing it to the middle of the screen, clear of the fixed bars; `force` taps a disabled one. */
async function tapCentred(target: Locator, force = false) {
  await target.evaluate(el => el.scrollIntoView({ block: 'center' }))
  await target.click({ force })
}

/**
 * Expects the payment popup to be open and leaves the payment method as it stands. A test that
 * needs another method selects it first, as `payWithTickets` does.
 */
async function confirmPayment(page: Page) {
  await page.getByRole('checkbox', { name: '我已年满18周岁，并同意' }).click()
  await page.getByRole('button', { name: '确认购买' }).click()
}

/** Pays in 船票: the combo and snow Boxes take nothing else. */
async function payWithTickets(page: Page) {
  await page.getByRole('button', { name: '船票支付' }).click()
  await confirmPayment(page)
}

async function closeResult(page: Page) {
  await page.locator('.reward').getByRole('button', { name: '关闭' }).click()
  // Waiting until the result is gone keeps the next tap from landing on its cover.
  await expect(page.locator('.reward')).toBeHidden()
}

test.describe('lucky bag', () => {
  test('home → a lucky bag → seats by the picker and by tap → paid at the cashier → the result → the records', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '人气', '潮玩盲盒福袋', /#\/pagesA\/fudai\?box_id=25$/)
    await expect(seats(page)).toHaveCount(20)
    await expect(view(page).getByText('随机福袋', { exact: true })).toBeVisible()
    await screenshot(page, 'fudai')
    await view(page).getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()

    // A sold seat ignores the tap.
    const sold = view(page).locator('.seat.sold').first()
    await tapCentred(sold, true)
    // Nothing has been chosen yet at this point, so any count above zero would come from the tap
    // on the sold seat.
    await expect(chosenSeats(page)).toHaveCount(0)

    await view(page).getByRole('button', { name: '随机选座' }).click()
    const picker = page.locator('.picker')
    await expect(picker.getByRole('button', { name: '开始' })).toBeVisible()
    await screenshot(page, 'fudai-picker')
    await picker.getByRole('button', { name: '开始' }).click()
    // The same picker swaps 开始 for 停止 while it spins, so seeing 停止 shows that the spin has begun
    // and can be stopped.
    await expect(picker.getByRole('button', { name: '停止' })).toBeVisible()
    await expect(picker.locator('.strip.blur').first()).toBeVisible()
    await screenshot(page, 'fudai-picker-spinning')
    await picker.getByRole('button', { name: '停止' }).click()
    // Stopping is what chooses the seat; the sheet is still open at this moment.
    await expect(chosenSeats(page)).toHaveCount(1)
    await screenshot(page, 'fudai-picker-stopped')
    // A mouse click on the dark cover closes the sheet, also after clicks inside it.
    await page.mouse.click(187, 80)
    await expect(picker).toBeHidden()

    // Then one more by tap: the first free seat the picker did not choose.
    await tapCentred(view(page).locator('.seat:not(.sold):not(.chosen)').first())
    await expect(chosenSeats(page)).toHaveCount(2)
    // The seat numbers are copied out before paying. `chosenSeats` is evaluated anew at each use,
    // and after the purchase it finds nothing, so the bought seats could no longer be named.
    const bought = (await chosenSeats(page).locator('.seat-no').allTextContents()).map(t => t.trim())
    const buy = view(page).getByRole('button', { name: '购买2个' })
    // One seat from the picker and one by tap make two, at 45.00 each: 90.00.
    await expect(buy).toContainText('购买2个,共计：￥90.00')
    await screenshot(page, 'fudai-chosen')

    await buy.click()
    await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible()
    await screenshot(page, 'fudai-payment')
    await confirmPayment(page)
    await payAtCashier(page, true)
    await expect(page.locator('.reward .cell')).toHaveCount(2)
    await screenshot(page, 'fudai-result')
    await closeResult(page)
    // `exact` matters here: 座位1 would otherwise also match 座位12. Every seat noted before the
    // payment must now be sold.
    for (const num of bought)
      await expect(view(page).getByRole('checkbox', { name: `座位${num}`, exact: true })).toHaveClass(/sold/)
    await expect(chosenSeats(page)).toHaveCount(0)

    await view(page).getByRole('button', { name: '中奖记录' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/fudaiRecord\?box_id=25&suit_id=2501$/)
    const cards = view(page).locator('.card')
    await expect(cards.first()).toContainText('澜岛玩家')
    // Two seats were bought, so the player has two cards, one for each.
    await expect(cards.filter({ hasText: '澜岛玩家' })).toHaveCount(2)
    // The lucky bag's records have no draw numbers.
    await expect(view(page).locator('.draw-no')).toHaveCount(0)
    await expect(page.getByText('加载中', { exact: true })).toBeHidden()
    await screenshot(page, 'fudai-record')
  })

  test('a bag that draws later: select-all buys nothing by itself, "支付成功,待开奖", the records', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '限定', '周末福袋', /#\/pagesA\/fudai\?box_id=23$/)
    await expect(seats(page)).toHaveCount(48)
    // `count()` does not wait, so it relies on the check above that all 48 seats are drawn. The
    // number is used twice: for select-all and for the sold seats after the purchase.
    const free = await view(page).locator('.seat:not(.sold)').count()
    await view(page).getByRole('checkbox', { name: '全选' }).click()
    await expect(chosenSeats(page)).toHaveCount(free)
    await expect(page.getByRole('button', { name: '确认购买' })).toBeHidden()
    // A second click on the same box takes the whole choice back, so the single tap below starts
    // from zero.
    await view(page).getByRole('checkbox', { name: '全选' }).click()
    await expect(chosenSeats(page)).toHaveCount(0)

    await tapCentred(view(page).locator('.seat:not(.sold)').first())
    await view(page).getByRole('button', { name: '购买1个' }).click()
    await confirmPayment(page)
    await payAtCashier(page, true)
    await expect(page.getByText('支付成功,待开奖')).toBeVisible()
    await screenshot(page, 'fudai-pending')
    await expect(page.locator('.reward')).toBeHidden()
    // One seat more than at the start. With 30 free seats, 18 were sold before, and 48 - 30 + 1
    // gives 19.
    await expect(view(page).locator('.seat.sold')).toHaveCount(48 - free + 1)

    await view(page).getByRole('button', { name: '中奖记录' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/fudaiRecord\?box_id=23&suit_id=2301$/)
    // A card has to be there first; without this wait the zero count below would also pass on a
    // list that has not loaded.
    await expect(view(page).locator('.card').first()).toBeVisible()
    // The draw is still to come, so the purchase is not yet among the records.
    await expect(view(page).getByText('澜岛玩家')).toHaveCount(0)
  })

  test('150 seats fold until unfolded; the Suit switcher and the queue Box', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '福利', '新春限定福袋', /#\/pagesA\/fudai\?box_id=24$/)
    await expect(seats(page)).toHaveCount(150)
    const last = view(page).getByRole('checkbox', { name: '座位150', exact: true })
    // All 150 seats are in the DOM even when folded, as the count above shows. What the fold
    // changes is whether the last one can be seen, so the viewport is checked and not the count.
    await expect(last).not.toBeInViewport()
    // Chosen by position: the seats are in the second `.block`. A new block placed before it would
    // move this index.
    const seatBlock = view(page).locator('.block').nth(1)
    await seatBlock.getByRole('button', { name: '展开全部' }).click()
    await tapCentred(last)
    await expect(last).toHaveClass(/chosen/)
    await screenshot(page, 'fudai-150-seats')
    await view(page).getByRole('button', { name: '下一箱' }).click()
    await expect(view(page).locator('.suit-no')).toHaveText('2/2')
    // The second Suit has its own number of seats, 24 and not 150, so the count proves that the
    // seats were exchanged along with the label.
    await expect(seats(page)).toHaveCount(24)

    await fromHome(page, '新品', '惊喜福袋 A 款', /#\/pagesA\/fudai\?box_id=22$/)
    await expect(view(page).locator('.queue-label')).toHaveText('请排队')
    await tapCentred(view(page).locator('.seat:not(.sold)').first())
    await view(page).getByRole('button', { name: '购买1个' }).click()
    // Outside the queue the purchase button answers with this message and not with the payment
    // popup.
    await expect(page.getByText('请先排队')).toBeVisible()
    // `exact` keeps the name from also matching 退出排队, which contains it.
    await view(page).getByRole('button', { name: '排队', exact: true }).click()
    await expect(page.getByText('排队成功')).toBeVisible()
    // Both labels are accepted, because the turn may come before the check looks.
    await expect(view(page).locator('.queue-label')).toHaveText(/队列中|轮到你了/)
    await expect(view(page).getByText('剩余时间')).toBeVisible()
    await screenshot(page, 'fudai-queue')
    await view(page).getByRole('button', { name: '退出排队' }).click()
    await expect(page.getByText('返回将退出队列?')).toBeVisible()
    // Leaving takes two steps: the first button asks, and this one ends the queueing.
    await page.getByRole('button', { name: '确定退出' }).click()
    await expect(page.getByText('已退出队列')).toBeVisible()
    await expect(view(page).locator('.queue-label')).toHaveText('请排队')
  })
})

/** The slider's knob in the bottom bar. */
function knob(page: Page): Locator {
  return view(page).locator('.knob .face')
}

async function knobCentre(page: Page): Promise<{ x: number, y: number }> {
  // Measured anew for each drag, since the knob rests in a different place after the last one. The
  // result is null when the knob is not visible, and the error then says so before any mouse or
  // touch event is sent.
  const box = await knob(page).boundingBox()
  if (!box)
    throw new Error('the slider is not on screen')
  // Held by the knob's edge beside "-", clear of its controls.
  return { x: box.x + 6, y: box.y + box.height / 2 }
}

/** Drags the knob by dx px with the mouse, in small steps as a hand would. */
async function mouseDrag(page: Page, dx: number) {
  const { x, y } = await knobCentre(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Twelve equal steps measured from the starting point, so rounding does not add up. For `dx` 260
  // the first step is about 21.7 px and the last lands on exactly 260.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(x + (dx * i) / 12, y)
  await page.mouse.up()
}

/** Drags the knob by dx px with a finger: real touch events through the browser's input layer. */
async function touchDrag(page: Page, dx: number) {
  const { x, y } = await knobCentre(page)
  // A session on the DevTools protocol works in Chromium-based browsers only, so this helper ties
  // its tests to them. It is detached at the end, so repeated drags do not pile up sessions.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y }] })
  // The list of points is empty because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function poolTab(page: Page, name: string): Locator {
  return view(page).getByRole('tab', { name, exact: true })
}

/** A drag after a result starts once the screen has come to rest with no purchase popup over the slider. */
async function restedWithoutPurchase(page: Page) {
  await settled(page)
  // A hidden check passes at once when no popup is there, so it comes after `settled`; placed
  // before, it could miss a popup about to open.
  await expect(page.getByRole('button', { name: '确认购买' })).toBeHidden()
}

/** Waits for the slider to rest where a drag left it and for the pool it chose. */
async function settledOn(page: Page, pool: string, hint: string) {
  // The tab and the hint must both agree, so a drag that moved one without the other fails.
  await expect(poolTab(page, pool)).toHaveAttribute('aria-selected', 'true')
  await expect(view(page).getByText(hint)).toBeVisible()
}

test.describe('combo box', () => {
  test('home → a combo Box → bottles for 船票 → dragged to the treasure pool → a treasure draw → the result', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '新品', '浪花连击 连击赏', /#\/pagesA\/lianji\?box_id=14$/)
    await expect(view(page).locator('.cell').first()).toBeVisible()
    await expect(view(page).getByText('5km')).toBeVisible()
    await expect(view(page).getByText('右滑可切换寻宝池')).toBeVisible()
    await screenshot(page, 'lianji-main')

    // The count starts at one, so a single press makes the button read 购买2瓶.
    await view(page).getByRole('button', { name: '增加一瓶' }).click()
    await view(page).getByRole('button', { name: '购买2瓶' }).click()
    await expect(page.getByRole('button', { name: '确认购买' })).toBeVisible()
    await screenshot(page, 'lianji-payment')
    await payWithTickets(page)
    await expect(page.locator('.reward .cell')).toHaveCount(2)
    await screenshot(page, 'lianji-result')
    await closeResult(page)
    await expect(view(page).getByText('4/5')).toBeVisible()
    // The drag below starts from measured coordinates, so the screen has to stand still first.
    await restedWithoutPurchase(page)

    await mouseDrag(page, 260)
    await settledOn(page, '寻宝池', '使用可乐让船航行起来吧！')
    await expect(view(page).getByRole('button', { name: '使用2次' })).toBeVisible()
    // The drag is released on a knob that carries controls; the release must not count as a press
    // on them.
    await expect(page.getByRole('button', { name: '确认购买' })).toBeHidden()
    await screenshot(page, 'lianji-treasure-slider-right')

    await view(page).getByRole('button', { name: '使用2次' }).click()
    await expect(page.locator('.reward .cell')).toHaveCount(2)
    await screenshot(page, 'lianji-treasure-result')
    await closeResult(page)
    // One press of 使用2次 spends both draws, so none remain.
    await expect(view(page).locator('.extra-price')).toHaveText('0次 寻宝剩余次数')

    await view(page).getByRole('button', { name: '中奖记录' }).click()
    await expect(view(page).locator('.record').first()).toContainText('澜岛玩家')
    await screenshot(page, 'lianji-treasure-records')

    // This test goes right by mouse and back by finger; the next one does the reverse, so both
    // inputs are tried in both directions.
    await touchDrag(page, -260)
    await settledOn(page, '连击池', '右滑可切换寻宝池')
    await expect(view(page).locator('.record').first()).toContainText('澜岛玩家')
    await screenshot(page, 'lianji-main-slider-left')
  })

  test('the other drag pair: a finger to the treasure pool, the mouse back; the tabs move the slider too', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '新品', '浪花连击 连击赏', /#\/pagesA\/lianji\?box_id=14$/)
    await expect(view(page).locator('.cell').first()).toBeVisible()
    await settled(page)
    await touchDrag(page, 260)
    await settledOn(page, '寻宝池', '使用可乐让船航行起来吧！')
    await mouseDrag(page, -260)
    await settledOn(page, '连击池', '右滑可切换寻宝池')
    // A drag that began on the count is a drag, not a purchase.
    await expect(page.getByRole('button', { name: '确认购买' })).toBeHidden()

    await poolTab(page, '寻宝池').click()
    await settledOn(page, '寻宝池', '使用可乐让船航行起来吧！')
    await poolTab(page, '连击池').click()
    await settledOn(page, '连击池', '右滑可切换寻宝池')
  })

  test('a queue Box asks for the queue first; a distance of 1 km stops the bottle "+"', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '限定', '海盗船长 连击赏', /#\/pagesA\/lianji\?box_id=15$/)
    // The button is searched for inside this area. The locator is looked up again at each use, so
    // it follows the changing label.
    const queue = view(page).locator('.queue')
    await expect(queue).toContainText('请排队')
    await view(page).getByRole('button', { name: '购买1瓶' }).click()
    await expect(page.getByText('请先排队')).toBeVisible()
    await screenshot(page, 'lianji-queue')
    await queue.getByRole('button', { name: '排队', exact: true }).click()
    await expect(page.getByText('排队成功')).toBeVisible()
    // Waiting for the turn can outlast the default limit, hence 30 s. The purchase follows it,
    // because asking outside the queue was refused above.
    await expect(queue).toContainText('轮到你了', { timeout: 30_000 })
    await expect(queue).toContainText('剩余时间')
    await screenshot(page, 'lianji-queue-turn')
    await view(page).getByRole('button', { name: '购买1瓶' }).click()
    await payWithTickets(page)
    await expect(page.locator('.reward .cell')).toHaveCount(1)
    await closeResult(page)

    await fromHome(page, '人气', '灯塔之约 连击赏', /#\/pagesA\/lianji\?box_id=17$/)
    // `exact` stops a longer distance that contains 1km, such as 11km, from matching.
    await expect(view(page).getByText('1km', { exact: true })).toBeVisible()
    await view(page).getByRole('button', { name: '增加一瓶' }).click()
    // The count already stands at one and the distance allows one, so adding a bottle is refused
    // with a message.
    await expect(page.getByText('数量不足')).toBeVisible()
    await view(page).getByRole('button', { name: '可乐补满航程' }).click()
    await expect(page.getByText('购买1.00张合计：')).toBeVisible()
  })
})

test.describe('combo box layout', () => {
  /** Scrolls the list to its very end and tells whether its last cell lies clear of the refresh button. */
  async function lastCellClear(page: Page): Promise<boolean> {
    const last = view(page).locator('.list .cell').last()
    // Walks up from the cell and scrolls every ancestor whose content is taller than itself, so
    // the test need not know which one holds the scroll. Elements with visible overflow do not
    // scroll on their own and are passed over. The browser limits `scrollTop` to the largest
    // possible value, so `scrollHeight` means the very end.
    await last.evaluate((el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible')
          p.scrollTop = p.scrollHeight
      }
    })
    const cell = await last.boundingBox()
    const button = await view(page).getByRole('button', { name: '刷新' }).boundingBox()
    // A box is null while its element is not visible; answering false lets the caller's poll try
    // again.
    if (!cell || !button)
      return false
    // Clear: the two boxes do not overlap, whichever side of the cell the button is on.
    return cell.y + cell.height <= button.y || button.y + button.height <= cell.y || cell.x + cell.width <= button.x || button.x + button.width <= cell.x
  }

  // Registers one test per Box. `as const` keeps each pair a tuple, so `shot` stays a string and
  // not a mix of string and number.
  for (const [boxId, shot] of [[14, 'lianji-list-end'], [15, 'lianji-queue-list-end']] as const) {
    test(`Box ${boxId}: the last row of the list scrolls clear of the refresh button`, async ({ page, sandbox }) => {
      await sandbox.login(page)
      await openRoute(page, `/pagesA/lianji?box_id=${boxId}`)
      await expect(view(page).locator('.list .cell').first()).toBeVisible()
      // Box 15 has a queue area; waiting for it means the measurement is taken with that area in
      // place.
      if (boxId === 15)
        await expect(view(page).locator('.queue')).toContainText('请排队')
      // Every try scrolls and measures again, so rows that load late are still followed to the new
      // end.
      await expect.poll(() => lastCellClear(page)).toBe(true)
      await screenshot(page, shot)
    })
  }
})

test.describe('snow box', () => {
  test('home → the snow Box → bottles for 船票 → dragged to the treasure pool → a treasure draw → the records popup', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await fromHome(page, '新品', '初雪物语 飞雪赏', /#\/pagesA\/feiXueShang\?box_id=18$/)
    await expect(view(page).getByText('A级别赏品')).toBeVisible()
    await screenshot(page, 'snow-main')

    await view(page).getByRole('button', { name: '可乐补满航程' }).click()
    // Filling the distance buys five bottles in one order, which gives the five reward cells
    // below.
    await expect(page.getByText('购买5.00张合计：')).toBeVisible()
    await screenshot(page, 'snow-payment')
    await payWithTickets(page)
    await expect(page.locator('.reward .cell')).toHaveCount(5)
    await screenshot(page, 'snow-result')
    await closeResult(page)
    await restedWithoutPurchase(page)

    await touchDrag(page, 260)
    await settledOn(page, '寻宝池', '使用可乐让船航行起来吧！')
    await expect(view(page).locator('.extra-price')).toHaveText('寻宝剩余3次')
    await screenshot(page, 'snow-treasure-slider-right')
    await view(page).getByRole('button', { name: '使用3次' }).click()
    // All three remaining draws go in one press, one reward cell each.
    await expect(page.locator('.reward .cell')).toHaveCount(3)
    await screenshot(page, 'snow-treasure-result')
    await closeResult(page)

    await mouseDrag(page, -260)
    // The main pool has another name here than in the combo Box, while the hint is the same.
    await settledOn(page, '澜岛池', '右滑可切换寻宝池')
    await screenshot(page, 'snow-main-slider-left')

    await view(page).getByRole('button', { name: '中奖记录' }).click()
    const popup = page.locator('.records')
    await expect(popup.getByText('中赏记录列表')).toBeVisible()
    await expect(popup.locator('.record').first()).toContainText('澜岛玩家')
    await screenshot(page, 'snow-records')
    // Searched for inside the popup, because the slider screen behind it has a tab of the same
    // name.
    await popup.getByRole('tab', { name: '寻宝池' }).click()
    await expect(popup.getByRole('tab', { name: '寻宝池' })).toHaveAttribute('aria-selected', 'true')
    await expect(popup.locator('.record').first()).toBeVisible()
    await screenshot(page, 'snow-records-treasure')
  })
})
