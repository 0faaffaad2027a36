/*
 * Tests the market side of the app: the market tab, giving prizes back for 代币 or 船票, and exchanges
 * between users. The exchange journey runs in one browser page and changes account with
 * switchUser, so the sandbox holds what the users share while the page shows one of them at a
 * time. The expected counts and balances rest on the sandbox's starting data for each account.
 * Where a total is not on screen, wallet asks the API for it with the token that login returned.
 */
import type { Page } from '@playwright/test'
import type { SandboxControl } from './fixtures'
import { LIMITED_MOBILE } from '../../sandbox/market'
import { SECOND_MOBILE } from '../../sandbox/world'
import { expect, offerBy, openRoute, screenshot, test } from './fixtures'

const view = (page: Page) => page.locator('uni-page:visible')
/**
 * The text does double duty: it is typed as the wish when posting, and ourOffer finds the card by
 * it for both users. It has to differ from the wishes on other offers.
 */
const WISH = '想换一个招财喵，或者同价位的挂件'
/** The offer the journey posts, in whichever community list shows it. */
const ourOffer = (page: Page) => view(page).locator('.card').filter({ hasText: WISH })

/** The wallet as the sandbox keeps it (the app never shows the 代币 total). */
async function wallet(page: Page, token: string): Promise<{ money: string, daibi: string }> {
  const res = await page.request.get('/api/v1/user/wallet', { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json() as { data: { money: string, daibi: string } }).data
}

/** Logs another user in and reloads the app as them. */
async function switchUser(page: Page, sandbox: SandboxControl, mobile: string): Promise<string> {
  // The page already runs as the previous user here, so a login alone is not enough: the reload
  // starts the app again, and the wait keeps callers from acting before a screen is back.
  const token = await sandbox.login(page, mobile)
  await page.reload()
  await page.locator('uni-page-body').first().waitFor()
  return token
}

/** The bag's search: the lines whose name holds `text`. */
async function searchBag(page: Page, text: string) {
  await openRoute(page, '/pages/index/knapsack')
  const search = view(page).getByLabel('搜索').locator('input')
  await search.fill(text)
  // The field hands its text to the screen a moment after typing: confirm until the search goes out with it.
  await expect(async () => {
    // The wait is set up before Enter is pressed, so a quick reply is not missed. The URL carries
    // the text percent-encoded, hence encodeURIComponent. If no such request is answered within a
    // second, the attempt fails and toPass tries again.
    const listed = page.waitForResponse(res => res.url().includes('box-order/orderList') && res.url().includes(encodeURIComponent(text)), { timeout: 1000 })
    await search.press('Enter')
    await listed
  }).toPass()
}

test.describe('market tab', () => {
  test('shows the 船票 balance, the recharge button and the six tiles, and leads into the community', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/bazaar')
    const tab = view(page)
    await expect(tab.getByText('120.00')).toBeVisible()
    await expect(tab.getByText('我的船票')).toBeVisible()
    for (const [i, name] of ['幸运抽选', '福利屋', '进化图鉴', '玩家社区', '悬赏令', '领券中心'].entries()) {
      // Each tile is the shop's picture at its path, under the tile's own name.
      const tile = tab.getByRole('button', { name })
      await expect(tile).toBeVisible()
      // The pictures are not numbered in tile order: the list maps 幸运抽选 to bj7.png, 福利屋 to bj1.png
      // and so on up to 领券中心 with bj5.png. A new tile needs an entry in both lists.
      await expect(tile.locator('img')).toHaveAttribute('src', new RegExp(`/app/shichang/bj${[7, 1, 2, 3, 4, 5][i]}\\.png$`))
    }
    await expect(tab.locator('img[src$="/app/shichang/ji4.png"]')).toHaveCount(1)
    await screenshot(page, 'market-tab')

    await tab.getByRole('button', { name: '购买船票' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/user\/recharge$/)
    await page.goBack()
    await view(page).getByRole('button', { name: '玩家社区' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/bazaar$/)
  })

  test('a tile whose picture fails shows the local look with its name and line', async ({ page, sandbox }) => {
    await sandbox.login(page)
    // bj1.png belongs to 福利屋, so just that tile loses its picture. The rule is set before the
    // screen opens, as the images are requested while it loads.
    await page.route('**/app/shichang/bj1.png', route => route.abort())
    await openRoute(page, '/pages/index/bazaar')
    const tile = view(page).getByRole('button', { name: '福利屋' })
    await expect(tile.getByText('每日福利 等你来拿')).toBeVisible()
    // A tile whose picture loaded does not show its text line, so the fallback is tied to the
    // failure and not shown everywhere.
    await expect(view(page).getByRole('button', { name: '幸运抽选' }).getByText('免费参与 好礼开抽')).toHaveCount(0)
    await screenshot(page, 'market-tab-fallback')
  })

  test('logged out it shows 0 and neither the recharge button nor the community, asking for nothing', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the route opens, so requests made during loading are caught too.
    // Matching ones are collected rather than counted, so a failure names the URLs.
    page.on('request', (req) => {
      if (req.url().includes('market/'))
        asked.push(req.url())
    })
    await openRoute(page, '/pages/index/bazaar')
    const tab = view(page)
    await expect(tab.getByRole('button', { name: '领券中心' })).toBeVisible()
    await expect(tab.getByText('0', { exact: true })).toBeVisible()
    await expect(tab.getByRole('button', { name: '玩家社区' })).toHaveCount(0)
    await expect(tab.getByRole('button', { name: '购买船票' })).toHaveCount(0)
    await screenshot(page, 'market-tab-logged-out')
    expect(asked).toEqual([])
  })

  test('an account without the market features sees five tiles and cannot convert or dissolve', async ({ page, sandbox }) => {
    await sandbox.login(page, LIMITED_MOBILE)
    await openRoute(page, '/pages/index/bazaar')
    await expect(view(page).getByRole('button', { name: '悬赏令' })).toBeVisible()
    await expect(view(page).getByRole('button', { name: '玩家社区' })).toHaveCount(0)
    await screenshot(page, 'market-tab-limited')
    await openRoute(page, '/pages/index/knapsack')
    await expect(view(page).getByRole('button', { name: '初雪小熊 挂件' })).toBeVisible()
    await view(page).getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('您不可以兑换')).toBeVisible()
    await view(page).getByRole('button', { name: '溶解' }).click()
    await expect(page.getByText('您不可以溶解')).toBeVisible()
    // The shipping button belongs to the bag's normal state, so seeing it means that neither
    // refused tap opened a selection panel.
    await expect(view(page).getByRole('button', { name: '申请发货' })).toBeVisible()
  })
})

test.describe('dissolve and convert', () => {
  test('converting two prizes credits their 代币', async ({ page, sandbox }) => {
    const token = await sandbox.login(page)
    await openRoute(page, '/pages/index/knapsack')
    const bag = view(page)
    await expect(bag.getByRole('button', { name: '初雪小熊 挂件' })).toBeVisible()
    await screenshot(page, 'bag-with-give-back')
    await bag.getByRole('button', { name: '兑换' }).click()
    await expect(bag.getByText('共15件 | 已选0件')).toBeVisible()
    await expect(bag.getByText('可兑换：')).toBeVisible()
    // 25.00 × 0.6 per piece, two pieces; 39.00 × 0.6, one piece.
    await bag.getByRole('checkbox', { name: '初雪小熊 挂件' }).click()
    await bag.getByRole('checkbox', { name: '仙侠剑客 立牌' }).click()
    // The counter goes by lines, not pieces: two lines are ticked although they stand for three
    // pieces.
    await expect(bag.getByText('共15件 | 已选2件')).toBeVisible()
    // The first line gives 2 × 15.00 = 30.00 and the second 23.40, together 53.40.
    await expect(bag.getByText('53.40', { exact: true })).toBeVisible()
    await screenshot(page, 'bag-convert-panel')
    await bag.getByRole('button', { name: '确定', exact: true }).click()
    const hint = bag.getByRole('dialog', { name: '确认' })
    await expect(hint.getByText('可兑换53.40代币')).toBeVisible()
    await screenshot(page, 'bag-convert-confirm')
    await hint.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('兑换成功，获得53.40代币')).toBeVisible()
    // Two converted lines leave the bag, 15 − 2 = 13, and the selection starts again from zero.
    await expect(bag.getByText('共13件 | 已选0件')).toBeVisible()
    await expect(bag.getByRole('checkbox', { name: '初雪小熊 挂件' })).toHaveCount(0)
    // The sum equals this one conversion, so the check also relies on the account starting without
    // 代币.
    expect((await wallet(page, token)).daibi).toBe('53.40')

    // The panel stays open after a conversion; cancelling leads back to the normal bag with its
    // shipping button.
    await bag.getByRole('button', { name: '取消' }).click()
    await expect(bag.getByRole('button', { name: '申请发货' })).toBeVisible()
  })

  test('dissolving prizes adds 船票, seen on the market tab', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/knapsack')
    const bag = view(page)
    await bag.getByRole('button', { name: '溶解' }).click()
    await expect(bag.getByText('共10件 | 已选0件')).toBeVisible()
    // The Last prize and the prize from 300 yuan are not offered.
    await bag.getByRole('button', { name: '全选' }).click()
    // Selecting everything ticks eight of the ten lines. The two left out are the ones that remain
    // after dissolving.
    await expect(bag.getByText('共10件 | 已选8件')).toBeVisible()
    await bag.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(bag.getByRole('checkbox', { name: '海豚守护者 手办' })).toBeVisible()
    // This prize is listed but stays unticked by the select-all, while the one below is not listed
    // at all.
    await expect(bag.getByRole('checkbox', { name: '海豚守护者 手办' })).toHaveAttribute('aria-checked', 'false')
    await expect(bag.getByRole('checkbox', { name: '浪花小鲸 毛绒' })).toHaveCount(0)
    await bag.evaluate(() => window.scrollTo(0, 0))
    await screenshot(page, 'bag-dissolve-panel')
    await bag.getByRole('button', { name: '确定', exact: true }).click()
    const hint = bag.getByRole('dialog', { name: '确认' })
    const question = await hint.getByText(/^可溶解\d+把船票$/).textContent()
    // The yield is read from the question rather than fixed in the test: "可溶解8把船票" would give 8.
    // If no number is found the result is NaN, which fails the next check.
    const tickets = Number(question?.match(/\d+/)?.[0])
    expect(tickets).toBeGreaterThan(0)
    await screenshot(page, 'bag-dissolve-confirm')
    await hint.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(`溶解成功，获得${tickets}把船票`)).toBeVisible()
    await expect(bag.getByText('共2件 | 已选0件')).toBeVisible()

    await openRoute(page, '/pages/index/bazaar')
    // The account starts with 120.00 船票, so a yield of 8 would show as 128.00.
    await expect(view(page).getByText((120 + tickets).toFixed(2))).toBeVisible()
  })
})

test.describe('exchanges', () => {
  test('post from the bag, join as another user, settle, and both bags have changed', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/bazaar')
    await view(page).getByRole('button', { name: '玩家社区' }).click()
    const community = view(page)
    await expect(community.getByRole('button', { name: offerBy('潮汐收藏馆') })).toBeVisible()
    await expect(community.getByText('...', { exact: true })).toBeVisible()
    await screenshot(page, 'market-community')

    // Posting: two prizes, one of them with its count lowered.
    await community.getByRole('button', { name: '发布交换' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/release$/)
    const release = view(page)
    await screenshot(page, 'market-release-empty')
    await release.getByRole('button', { name: '添加物品' }).click()
    const picker = release.getByRole('dialog', { name: '选择' })
    await picker.getByRole('checkbox', { name: '初雪小熊 挂件' }).click()
    await picker.getByRole('checkbox', { name: '仙侠剑客 立牌' }).click()
    await expect(picker.getByText('已选 2 件')).toBeVisible()
    await screenshot(page, 'market-release-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    // Once the picker is closed, the chosen prize sits on the release screen with its own remove
    // button, which shows that the choice was carried over.
    await expect(release.getByRole('button', { name: '移除初雪小熊 挂件' })).toBeVisible()
    await release.getByLabel('想要的商品').locator('textarea').fill(WISH)
    await screenshot(page, 'market-release-chosen')
    await release.getByRole('button', { name: '确认发布' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesB\/bazaar$/)
    await expect(ourOffer(page)).toBeVisible()
    // The general list shows the offer as others see it; the poster's own tab adds the buttons for
    // cancelling and for viewing the details.
    await view(page).getByRole('tab', { name: '我的发布' }).click()
    const mine = ourOffer(page)
    await expect(mine.getByRole('button', { name: '取消发布' })).toBeVisible()
    await expect(mine.getByRole('button', { name: '查看详情' })).toBeVisible()
    await screenshot(page, 'market-community-mine')

    // The second user joins with one piece of theirs.
    await switchUser(page, sandbox, SECOND_MOBILE)
    await openRoute(page, '/pagesB/bazaar')
    await ourOffer(page).click()
    await expect(page).toHaveURL(/#\/pagesB\/bazaarDetail\?mid=\d+$/)
    const detail = view(page)
    await expect(detail.getByText('参与者（0）')).toBeVisible()
    // Two pieces of one prize and one of the other make three.
    await expect(detail.getByText('共3件')).toBeVisible()
    await screenshot(page, 'market-detail-open')
    // Tapped before agreeing: the reminder appears and the user stays on this screen, so the same
    // button can be used again after ticking the box.
    await detail.getByRole('button', { name: '我要交换' }).click()
    await expect(page.getByText('请先勾选并同意澜岛潮玩、求购协议')).toBeVisible()
    await detail.getByRole('checkbox', { name: '同意求购协议' }).click()
    await detail.getByRole('button', { name: '我要交换' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/joinExchange\?mid=\d+$/)
    const join = view(page)
    // Confirming with nothing chosen must ask for goods, and this has to be tried before the
    // picker is used.
    await join.getByRole('button', { name: '确认交换' }).click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    await join.getByRole('button', { name: '添加物品' }).click()
    const joinPicker = join.getByRole('dialog', { name: '选择' })
    await joinPicker.getByRole('checkbox', { name: '招财喵 钥匙扣' }).click()
    // Each line has its own 减少 button with the same name, so the right one is picked by the line's
    // position among the checkboxes. One tap takes the four pieces down to three.
    await joinPicker.getByRole('button', { name: '减少' }).nth(await rowIndex(joinPicker, '招财喵 钥匙扣')).click()
    await screenshot(page, 'market-join-picker')
    await joinPicker.getByRole('button', { name: '确定' }).click()
    // This total again goes by lines, so one line reads 共1件 even though its quantity field holds
    // 3.
    await expect(join.getByText('共1件')).toBeVisible()
    await expect(join.locator('.block').getByLabel('招财喵 钥匙扣数量').locator('input')).toHaveValue('3')
    await screenshot(page, 'market-join-chosen')
    await join.getByRole('button', { name: '确认交换' }).click()
    await expect(page.getByText('参与成功，等待对方确认')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesB\/bazaar$/)
    await ourOffer(page).click()
    await expect(view(page).getByText('参与者（1）')).toBeVisible()
    // Having joined, the user can withdraw but not join again, so one button takes the place of
    // the other.
    await expect(view(page).getByRole('button', { name: '取消交换' })).toBeVisible()
    await expect(view(page).getByRole('button', { name: '我要交换' })).toHaveCount(0)
    await screenshot(page, 'market-detail-joined')

    // The poster settles with that counter-offer.
    await switchUser(page, sandbox, '13800138000')
    await openRoute(page, '/pagesB/bazaar')
    await view(page).getByRole('tab', { name: '我的发布' }).click()
    await ourOffer(page).getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/deatils\?mid=\d+$/)
    const settling = view(page)
    // The counter-offer is chosen by the joiner's name; confirming settles the exchange with the
    // one that is selected.
    await settling.getByRole('radio', { name: '海风收藏家的交换' }).click()
    await expect(settling.getByRole('radio', { name: '海风收藏家的交换' })).toHaveAttribute('aria-checked', 'true')
    await screenshot(page, 'market-settle')
    await settling.getByRole('button', { name: '确认交换' }).click()
    await expect(page.getByText('交换成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesB\/bazaar$/)
    await view(page).getByRole('tab', { name: '全部交换' }).click()
    await view(page).getByRole('tab', { name: '我的发布' }).click()
    await expect(ourOffer(page).getByText('交易已完成')).toBeVisible()
    await screenshot(page, 'market-community-done')

    // The poster now holds three pieces of 招财喵 beside their own four; the joiner holds the poster's prizes.
    await searchBag(page, '招财喵')
    // Received pieces form a line of their own instead of being added to the existing one, so the
    // same name appears twice, once with x3.
    await expect(view(page).getByRole('button', { name: '招财喵 钥匙扣' })).toHaveCount(2)
    await expect(view(page).getByRole('button', { name: '招财喵 钥匙扣' }).getByText('x3')).toBeVisible()
    await screenshot(page, 'market-bag-after-trade')
    await searchBag(page, '初雪小熊')
    // The poster gave up the whole stock of this prize, so no line of it is left.
    await expect(view(page).getByRole('button', { name: '初雪小熊 挂件' })).toHaveCount(0)
    await openRoute(page, '/pages/index/bazaar')
    await switchUser(page, sandbox, SECOND_MOBILE)
    await searchBag(page, '初雪小熊')
    await expect(view(page).getByRole('button', { name: '初雪小熊 挂件' })).toHaveCount(2)
    await searchBag(page, '招财喵')
    // Three of the four pieces went into the exchange.
    await expect(view(page).getByRole('button', { name: '招财喵 钥匙扣' })).toHaveCount(1)
    await expect(view(page).getByRole('button', { name: '招财喵 钥匙扣' }).getByText('x1')).toBeVisible()
  })

  test('the user\'s own lists, cancelling a post and withdrawing a join', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesB/bazaar')
    const community = view(page)
    await community.getByRole('tab', { name: '我参与的' }).click()
    // This list is checked first: a settled exchange the user joined is shown as completed and
    // offers no cancel button.
    await expect(community.getByText('交易已完成')).toBeVisible()
    await expect(community.getByRole('button', { name: '取消发布' })).toHaveCount(0)
    await screenshot(page, 'market-community-joined')

    await community.getByRole('tab', { name: '我的发布' }).click()
    // The account starts with a single offer that can still be cancelled, so the unscoped button
    // below has one match, and none is left afterwards.
    await expect(community.getByRole('button', { name: '取消发布' })).toHaveCount(1)
    await community.getByRole('button', { name: '取消发布' }).click()
    const hint = community.getByRole('dialog', { name: '确认' })
    await expect(hint.getByText('确定取消发布吗？')).toBeVisible()
    await screenshot(page, 'market-cancel-confirm')
    await hint.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已取消发布')).toBeVisible()
    await expect(community.getByRole('button', { name: '取消发布' })).toHaveCount(0)

    await community.getByRole('tab', { name: '全部交换' }).click()
    await community.getByRole('button', { name: offerBy('汐月') }).click()
    const detail = view(page)
    // One of the two participants is the user, so withdrawing brings the number down to one and
    // the join button comes back.
    await expect(detail.getByText('参与者（2）')).toBeVisible()
    await detail.getByRole('button', { name: '取消交换' }).click()
    await expect(detail.getByText('确定取消申请吗？')).toBeVisible()
    await detail.getByRole('dialog', { name: '确认' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已取消交换')).toBeVisible()
    await expect(detail.getByText('参与者（1）')).toBeVisible()
    await expect(detail.getByRole('button', { name: '我要交换' })).toBeVisible()
    await detail.getByRole('button', { name: '海岛守护者 珍藏手办' }).first().click()
    await expect(detail.getByRole('dialog', { name: '赏品详情' })).toBeVisible()
    await screenshot(page, 'market-detail-prize')
  })
})

/** Where a line sits in the picker, to reach its own stepper. */
async function rowIndex(picker: ReturnType<Page['locator']>, name: string): Promise<number> {
  // The names are read in document order, which must be the order of the steppers too, with one
  // stepper for each line.
  const names = await picker.getByRole('checkbox').evaluateAll(els => els.map(el => el.getAttribute('aria-label') ?? ''))
  // The name has to match the whole label. A name that is not listed gives −1, so the caller ticks
  // the line first, which would already fail on a missing prize.
  return names.indexOf(name)
}
