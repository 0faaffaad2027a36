/*
 * Checks that HTML delivered by the server is shown as content and does not run as script, on
 * several screens that display it. The first test puts the hostile markup into a page raw and
 * expects the signals to fire, which gives meaning to their absence elsewhere. The other tests
 * switch the sandbox to hostile content, install the watchers, open a screen and wait for the
 * marker text. `ranNothing` then looks at the two traces a script would leave: a global on the
 * window and an entry in `seen`. The watchers must be in place before the screen opens.
 */
import type { Page } from '@playwright/test'
import { HOSTILE_GLOBAL, HOSTILE_MARK, HOSTILE_PROBE_KEY, HOSTILE_SCRIPTS, PIXEL_TEXT } from '../../sandbox/hostile'
import { expect, openRoute, screenshot, test } from './fixtures'

const view = (page: Page) => page.locator('uni-page:visible')

/** Records every storage read of the probe key and every dialog a script might open. */
async function watchForScripts(page: Page): Promise<string[]> {
  // Handed to the caller while still empty; the callbacks go on filling this same array during the
  // test.
  const seen: string[] = []
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.message()}`)
    // An open dialog blocks the page, so it is dismissed as soon as it is noted.
    void dialog.dismiss()
  })
  await page.exposeFunction('reportProbe', (key: string) => seen.push(`storage: ${key}`))
  // Runs at the start of each document loaded from now on, before the page's own scripts; a
  // document already open is not covered. The probe key is passed as an argument because the
  // function runs in the browser and cannot reach variables of this file.
  await page.addInitScript((probe) => {
    const read = Storage.prototype.getItem
    Storage.prototype.getItem = function (key: string) {
      if (key === probe)
        (window as unknown as { reportProbe: (k: string) => void }).reportProbe(key)
      // Every read, the probe included, still goes to the original method with its own storage
      // object, so the application works as usual.
      return read.call(this, key)
    }
  }, HOSTILE_PROBE_KEY)
  return seen
}

/** Every picture of the page has loaded or failed, so an error handler would have fired by now. */
async function picturesDone(page: Page): Promise<void> {
  // On a page without pictures `every` is true at once, so the wait ends immediately.
  await page.waitForFunction(() => Array.from(document.images).every(img => img.complete))
}

async function ranNothing(page: Page, seen: string[]): Promise<void> {
  await picturesDone(page)
  // `in` asks whether the name exists at all, so a global set to undefined would count too.
  expect(await page.evaluate(name => name in window, HOSTILE_GLOBAL)).toBe(false)
  expect(seen).toEqual([])
}

test.describe('server HTML runs nothing', () => {
  test('the hostile article is live when put in a page raw, so the checks below can see it', async ({ page }) => {
    const seen = await watchForScripts(page)
    await page.goto('./')
    await page.evaluate((html) => {
      const box = document.createElement('div')
      // Script elements inserted through `innerHTML` do not run, so the signals below come from
      // other live markup, such as event handlers.
      box.innerHTML = html
      document.body.append(box)
    }, HOSTILE_SCRIPTS)
    // Handlers fire some time after the insertion, and the storage report crosses from the browser
    // to the test, so both signals are polled.
    await expect.poll(() => page.evaluate(name => (window as unknown as Record<string, unknown>)[name], HOSTILE_GLOBAL)).toBe(1)
    await expect.poll(() => seen).toContain(`storage: ${HOSTILE_PROBE_KEY}`)
  })

  test('the article page', async ({ page, sandbox }) => {
    await sandbox.hostileHtml()
    const seen = await watchForScripts(page)
    await openRoute(page, '/pages/rule/rule?id=1')
    // The marker proves that the hostile article is really on screen. Without it, `ranNothing`
    // would also pass on an empty page.
    await expect(view(page).getByText(HOSTILE_MARK)).toBeVisible()
    await expect(view(page).getByText('链接')).toBeVisible()
    // The third party's picture is gone (the fixture fails on any request to it); its text stays.
    await expect(view(page).getByText(`${PIXEL_TEXT[0]}${PIXEL_TEXT[1]}`)).toBeVisible()
    await expect(view(page).locator('img[src*="tracker"]')).toHaveCount(0)
    await ranNothing(page, seen)
    await screenshot(page, 'hostile-rule')
  })

  test('the home notice', async ({ page, sandbox }) => {
    await sandbox.hostileHtml()
    const seen = await watchForScripts(page)
    await page.goto('./')
    await page.getByRole('button', { name: '公告' }).click()
    await expect(page.getByRole('dialog', { name: '公告' }).getByText(HOSTILE_MARK)).toBeVisible()
    await ranNothing(page, seen)
    await screenshot(page, 'hostile-home-notice')
  })

  test('the shipping notice of the confirmation screen', async ({ page, sandbox }) => {
    await sandbox.hostileHtml()
    await sandbox.login(page)
    const seen = await watchForScripts(page)
    // The order list is JSON, so its quotes and brackets are encoded to travel as one query value.
    await openRoute(page, `/pagesA/deliver?dataInfo=${encodeURIComponent('[{"order_id":1,"num":1}]')}`)
    await expect(view(page).getByText(HOSTILE_MARK)).toBeVisible()
    await ranNothing(page, seen)
  })

  test('the goods detail', async ({ page, sandbox }) => {
    await sandbox.hostileHtml()
    const seen = await watchForScripts(page)
    await openRoute(page, '/pagesB/shopDeatils?goodsID=1')
    await expect(view(page).getByText(HOSTILE_MARK)).toBeVisible()
    await ranNothing(page, seen)
    await screenshot(page, 'hostile-goods-detail')
  })

  test('the ship-ticket notes of the recharge screen', async ({ page, sandbox }) => {
    await sandbox.hostileHtml()
    await sandbox.login(page)
    const seen = await watchForScripts(page)
    await openRoute(page, '/pagesB/user/recharge')
    await expect(view(page).getByText(HOSTILE_MARK)).toBeVisible()
    await ranNothing(page, seen)
  })

  test('the article popup of the user centre and of a gift pack', async ({ page, sandbox }) => {
    await sandbox.hostileHtml()
    await sandbox.login(page)
    const seen = await watchForScripts(page)
    await openRoute(page, '/pages/index/user')
    await view(page).getByRole('button', { name: '使用协议' }).click()
    await expect(page.getByRole('dialog').getByText(HOSTILE_MARK)).toBeVisible()
    await ranNothing(page, seen)
    await screenshot(page, 'hostile-user-agreement')
    // The same `seen` array goes on collecting, so the last check covers the dialogs and storage
    // reads of both popups.
    await openRoute(page, '/pagesB/packDetail?libao_id=301')
    await view(page).getByRole('button', { name: '礼包规则' }).click()
    await expect(page.getByRole('dialog').getByText(HOSTILE_MARK)).toBeVisible()
    await ranNothing(page, seen)
  })
})
