/*
 * Plays the pair-match game in the browser, from the Box screen through the order and payment to
 * the board, its prizes and the records, and also resumes unfinished games and measures the board
 * on a tablet. The helpers read the board into an array, look for two cards with the same picture
 * and tap them by index, so an index in a reading has to be the same place on the page. A reading
 * is worth taking only when the board is at rest: dealt waits out the opening animations, while
 * pair and refill wait for the busy mark to go. playToEnd joins these steps into a loop that runs
 * until the game closes.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, payAtCashier, screenshot, test } from './fixtures'

/**
 * The picture address serves as the card's identity: two cards match when their `pic` strings are
 * equal.
 */
interface Place {
  empty: boolean
  pic: string
}

function view(page: Page): Locator {
  return page.locator('uni-page:visible')
}

/**
 * Searched on the whole page, not inside view, so the board is found even if it is drawn outside
 * the visible uni-page.
 */
function board(page: Page): Locator {
  return page.locator('.award')
}

/**
 * In DOM order. A place whose card has gone stays in the list with the class `empty`, so the
 * indexes of the others do not shift after a pair.
 */
function places(page: Page): Locator {
  return page.locator('.award .place')
}

/** What the board shows: each place's card picture, or an empty place. */
async function readBoard(page: Page): Promise<Place[]> {
  // Reads all places in one call inside the browser, so they belong to the same moment. It does
  // not wait for anything: without a board it returns an empty array.
  return places(page).evaluateAll(els => els.map(el => ({
    empty: el.classList.contains('empty'),
    pic: el.querySelector('.front img')?.getAttribute('src') ?? '',
  })))
}

/**
 * Returns the match with the lowest first index: pictures A, B, A, B give [0, 2]. undefined means
 * there is nothing to pair, which playToEnd takes as the sign to refill.
 */
function findPair(cards: Place[]): [number, number] | undefined {
  for (let i = 0; i < cards.length; i++) {
    for (let j = i + 1; j < cards.length; j++) {
      if (!cards[i].empty && cards[i].pic !== '' && cards[i].pic === cards[j].pic)
        return [i, j]
    }
  }
  return undefined
}

/** Waits until every card of the board has turned face up. */
async function dealt(page: Page) {
  // Needed before the animation check: with no board yet there would be no animation in it, and
  // `every` would pass at once.
  await expect(places(page).first()).toBeVisible()
  // Animations outside the board are let through, so an endless one elsewhere cannot block the
  // wait. A paused one inside it counts as unfinished, so resumeAnimations has to run before
  // dealt.
  await page.waitForFunction(() => document.getAnimations().every((a) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
    return !(target instanceof Element && target.closest('.award')) || a.playState === 'finished' || a.playState === 'idle'
  }))
}

/** Stops every animation at its start: the cards of a fresh deal lie face down. */
async function freezeAtStart(page: Page) {
  await page.evaluate(() => document.getAnimations().forEach((a) => {
    a.pause()
    a.currentTime = 0
  }))
}

async function resumeAnimations(page: Page) {
  await page.evaluate(() => document.getAnimations().forEach(a => a.play()))
}

/**
 * Passes as well when the board is gone, since a count of 0 needs no board to exist.
 */
async function idle(page: Page) {
  await expect(page.locator('.award.busy')).toHaveCount(0)
}

/** Pairs two cards and waits until they have left the board (or the game has ended). */
async function pair(page: Page, [a, b]: [number, number]) {
  await places(page).nth(a).click()
  await places(page).nth(b).click()
  // The last pair may close the game before its places turn empty, so a vanished board ends the
  // wait as a success. It is looked at again on every retry.
  await expect(async () => {
    if (!await board(page).isVisible())
      return
    await expect(places(page).nth(a)).toHaveClass(/empty/, { timeout: 500 })
    await expect(places(page).nth(b)).toHaveClass(/empty/, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
  if (await board(page).isVisible())
    await idle(page)
}

/** Refills one place; a tap inside the button's 2000 ms guard is ignored, so it taps again until one lands. */
async function refill(page: Page) {
  // Counted before the tap, as the yardstick: a refill has landed when fewer places are empty than
  // now.
  const empties = (await readBoard(page)).filter(p => p.empty).length
  await expect(async () => {
    if (!await board(page).isVisible())
      return
    await page.getByRole('button', { name: /^补牌/ }).click()
    // A closed board counts as -1, which is below any number of empties, so a refill that ends the
    // game passes too. From 4 empties, 3 or fewer will do. A failed try takes 1200 ms plus the 400
    // ms interval, so taps come about 1.6 s apart.
    await expect.poll(async () => (await board(page).isVisible() ? page.locator('.award .place.empty').count() : -1), { timeout: 1200 }).toBeLessThan(empties)
  }).toPass({ timeout: 15_000, intervals: [400] })
  if (await board(page).isVisible())
    await idle(page)
}

interface PlayHooks {
  /** sees the board before each move */
  before?: (cards: Place[]) => Promise<void>
  /** runs after each refill that left the board open */
  refilled?: () => Promise<void>
}

/** Plays the board until the game ends: a pair while there is one, else a refill. */
async function playToEnd(page: Page, hooks: PlayHooks = {}) {
  // An ended game's board stays for a moment under its prizes: no more moves then.
  const playing = page.locator('.award:not(.ended)')
  // The cap of 60 moves keeps a game that never ends from looping on; the board is then still open
  // and the toBeHidden check after the loop fails.
  for (let move = 0; move < 60 && await playing.isVisible(); move++) {
    const cards = await readBoard(page)
    // Gets the same reading that the move is chosen from, and is awaited, so a hook can check or
    // photograph the board before it changes.
    await hooks.before?.(cards)
    const found = findPair(cards)
    if (found) {
      await pair(page, found)
    }
    else {
      await refill(page)
      // A refill can end the game, and then there is no open board for the hook to look at.
      if (await playing.isVisible())
        await hooks.refilled?.()
    }
  }
  await expect(board(page)).toBeHidden()
}

async function openPairBox(page: Page, boxId: number) {
  await openRoute(page, `/pagesB/duiduipeng?box_id=${boxId}`)
  await expect(view(page).getByRole('button', { name: '立即对对碰' })).toBeVisible()
}

test.describe('pair-match game', () => {
  test('home → a Box → an order with a wish card at the cashier → the board to its end → the prizes → the records', async ({ page, sandbox }) => {
    // Playing a board to its end can take dozens of moves, each waiting for animations, so this
    // test gets two minutes.
    test.setTimeout(120_000)
    await sandbox.login(page)
    await page.goto('./')
    await page.getByRole('button', { name: '新品', exact: true }).click()
    await page.getByRole('button', { name: '萌宠对对碰' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/duiduipeng\?box_id=26$/)
    await expect(view(page).getByText('喵喵便利店 限定雕像')).toBeVisible()
    await expect(view(page).locator('.danmu-card').first()).toContainText('获得了')
    await screenshot(page, 'peng-box')
    await view(page).getByRole('button', { name: '喵喵便利店 限定雕像' }).click()
    await expect(page.getByText('产品类型:')).toBeVisible()
    await expect(page.getByText('概率:')).toBeHidden()
    await screenshot(page, 'peng-prize-detail')
    await page.getByText('产品类型:').click()
    await expect(page.getByText('产品类型:')).toBeHidden()
    await view(page).getByRole('tab', { name: '清台奖励' }).click()
    await expect(view(page).getByText(/触发清台奖励机制/)).toBeVisible()
    await screenshot(page, 'peng-qingtai')

    await view(page).getByRole('button', { name: '立即对对碰' }).click()
    await expect(page.getByText('确认订单')).toBeVisible()
    await page.getByRole('radio', { name: '熊猫许愿牌' }).click()
    await expect(page.getByRole('radio', { name: '熊猫许愿牌' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText('(余额：300.00)')).toBeVisible()
    await screenshot(page, 'peng-order')
    await page.getByRole('button', { name: '选择优惠券' }).click()
    await expect(page.getByText('萌宠对对碰体验券')).toBeVisible()
    await screenshot(page, 'peng-order-coupons')
    await page.getByRole('button', { name: '去使用萌宠对对碰体验券' }).click()
    await expect(page.getByRole('button', { name: '-1.00' })).toBeVisible()
    // The coupon's 1.00 is already taken off in this amount.
    await expect(page.getByText('￥5.60')).toBeVisible()
    // Tapped on purpose before the agreement is ticked: the reminder has to appear instead of a
    // payment.
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('确认阅读并同意用户购买协议')).toBeVisible()
    await page.getByRole('checkbox', { name: '已阅读并同意' }).click()
    // The confirm button ignores taps for 2000 ms after the refused one.
    await expect(async () => {
      await page.getByRole('button', { name: '确认支付' }).click({ timeout: 1000 })
      await expect(page.locator('.uni-modal')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 8000 })
    await payAtCashier(page, true)

    await expect(board(page)).toBeVisible()
    // Has to follow directly on the board's appearance, because an animation that has finished may
    // no longer be listed by getAnimations.
    await freezeAtStart(page)
    await screenshot(page, 'peng-board-face-down')
    await resumeAnimations(page)
    await dealt(page)
    await expect(board(page).locator('.peng-num')).toHaveText('0')
    await screenshot(page, 'peng-board')

    const first = findPair(await readBoard(page))!
    await places(page).nth(first[0]).click()
    await expect(places(page).nth(first[0])).toHaveAttribute('aria-pressed', 'true')
    // A card of another pattern is not chosen; tapping the first again clears the choice.
    const cards = await readBoard(page)
    // Takes the first card still on the board whose picture differs from the chosen one, to make a
    // mismatch.
    const other = cards.findIndex(c => !c.empty && c.pic !== cards[first[0]].pic)
    await places(page).nth(other).click()
    await expect(places(page).nth(other)).toHaveAttribute('aria-pressed', 'false')
    await screenshot(page, 'peng-board-chosen')
    await places(page).nth(first[0]).click()
    await expect(places(page).nth(first[0])).toHaveAttribute('aria-pressed', 'false')

    let pairs = 0
    // Attached after the mismatch and the cleared choice, so the count starts with the real pair.
    page.on('request', (req) => {
      if (req.url().endsWith('/api/v1/duipeng/pengpai'))
        pairs++
    })
    await places(page).nth(first[0]).click()
    await places(page).nth(first[1]).click()
    await expect(board(page).locator('.burst')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/peng-board-paired.png' })
    // Taps while the pair is on its way do nothing (the board marks its cards as not tappable meanwhile).
    await expect(places(page).nth(first[0])).toHaveAttribute('aria-disabled', 'true')
    // `force` skips Playwright's readiness checks, which would otherwise hold the click back while
    // the card is marked disabled. The tap has to reach the board to prove that it is ignored.
    await places(page).nth(first[0]).click({ force: true })
    await places(page).nth(first[1]).click({ force: true })
    await expect(places(page).nth(first[0])).toHaveClass(/empty/)
    await idle(page)
    // Four taps on the two cards, one request. Checked before playToEnd, whose own pairs would
    // raise the count.
    expect(pairs).toBe(1)
    await expect(board(page).locator('.peng-num')).toHaveText('1')
    await screenshot(page, 'peng-board-empty-places')

    let refills = 0
    await playToEnd(page, {
      refilled: async () => {
        // Compares the old value and then adds one, so the picture is taken at the first refill
        // while later ones are still counted.
        if (refills++ === 0)
          await screenshot(page, 'peng-board-refilled')
      },
    })
    expect(refills).toBeGreaterThan(0)
    await expect(page.getByText('恭喜获得')).toBeVisible()
    await expect(page.locator('.reward .cell').first()).toBeVisible()
    await screenshot(page, 'peng-prizes')
    await page.getByRole('button', { name: '收下赏品' }).click()
    await expect(page.locator('.reward')).toBeHidden()

    await view(page).getByRole('button', { name: '参与记录' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/pengRecord\?box_id=26$/)
    await expect(view(page).locator('.record').first()).toContainText(/本局碰\d+对/)
    await expect(view(page).locator('.record')).toHaveCount(10)
    // The first page of 10 has to be finished before the scroll below, which brings the remaining
    // 3 for a total of 13.
    await expect(page.getByText('加载中...')).toBeHidden()
    await screenshot(page, 'peng-records')
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(view(page).locator('.record')).toHaveCount(13)
    await expect(view(page).getByText('没有更多数据了')).toBeVisible()
  })

  test('leave mid-game and come back: the notice takes the user back to the game', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openPairBox(page, 26)
    await view(page).getByRole('button', { name: '立即对对碰' }).click()
    // With this way of paying the coupon choice disappears, and the board opens without the
    // cashier step of the first test.
    await page.getByRole('button', { name: 'LANDO币' }).click()
    await expect(page.getByRole('button', { name: '选择优惠券' })).toBeHidden()
    await page.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await dealt(page)
    // One pair is removed so that the saved board differs from a fresh deal; coming back to a new
    // game would then fail the comparison at the end.
    await pair(page, findPair(await readBoard(page))!)
    const left = await readBoard(page)

    await board(page).getByRole('button', { name: '返回' }).click()
    await expect(board(page)).toBeHidden()
    // The buy button points to the open game.
    await view(page).getByRole('button', { name: '立即对对碰' }).click()
    await expect(page.getByText('上次对对碰未完成，需前往继续参与完成，才能下继续下一轮。')).toBeVisible()

    // Leaves for home and opens the Box anew, to show that the notice also comes up by itself,
    // without a tap on the buy button.
    await openRoute(page, '/pages/index/index')
    await openPairBox(page, 26)
    await expect(page.getByText('上次对对碰未完成，需前往继续参与完成，才能下继续下一轮。')).toBeVisible()
    await screenshot(page, 'peng-unfinished')
    await page.getByRole('button', { name: '继续参与' }).click()
    await dealt(page)
    // Compares place by place, so both the pictures and the positions of the gaps have to survive
    // the return.
    expect(await readBoard(page)).toEqual(left)
  })

  test('the unfinished game of the fruit Box is played to a cleared table and its table-clear prize', async ({ page, sandbox }) => {
    test.setTimeout(120_000)
    await sandbox.login(page)
    // Relies on the sandbox account already having a game open on this Box, with two places empty;
    // no order is placed here.
    await openPairBox(page, 27)
    await page.getByRole('button', { name: '继续参与' }).click()
    await dealt(page)
    await expect(page.locator('.award .place.empty')).toHaveCount(2)
    let cleared = false
    await playToEnd(page, {
      before: async (cards) => {
        // An all-empty board holds no pair, so playToEnd refills right after this hook. This is
        // the moment to see the cleared table, and the flag keeps the check to the first time.
        if (!cleared && cards.every(c => c.empty)) {
          cleared = true
          await expect(board(page).getByText('清台')).toBeVisible()
          await screenshot(page, 'peng-board-cleared')
        }
      },
    })
    // Without this the test could pass on a game that ended without its table ever being cleared.
    expect(cleared).toBe(true)
    await expect(page.locator('.reward .cell').filter({ hasText: '终极典藏版' })).toHaveCount(1)
    await screenshot(page, 'peng-prizes-qingtai')
  })

  test('the board on a tablet keeps its cards large and its head in place', async ({ page, sandbox }) => {
    // Set before the pages open, so they are laid out at tablet width from the start.
    await page.setViewportSize({ width: 768, height: 1024 })
    await sandbox.login(page)
    await openPairBox(page, 27)
    await page.getByRole('button', { name: '继续参与' }).click()
    await dealt(page)
    const card = await places(page).first().boundingBox()
    const refillButton = await page.getByRole('button', { name: /^补牌/ }).boundingBox()
    expect(card!.width).toBeGreaterThan(110)
    // Top plus height is the button's lower edge, which has to stay within the 1024 px viewport:
    // 940 + 60 = 1000 would pass.
    expect(refillButton!.y + refillButton!.height).toBeLessThanOrEqual(1024)
    await places(page).nth(1).click()
    await screenshot(page, 'peng-board-tablet')
  })
})
