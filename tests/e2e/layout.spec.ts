/*
 * Measures where elements really land in the browser and checks that floating buttons, a menu and
 * a payment sheet stay clear of content and inside the screen. boxesOf turns locators into
 * rectangles and overlaps compares two of them. Measuring does not wait for anything, so the tests
 * first wait for a visible element, and often for the screen to settle, before they take boxes.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, settled, test } from './fixtures'

interface Box { x: number, y: number, width: number, height: number }

async function boxesOf(list: Locator): Promise<Box[]> {
  // An element that is not visible has no bounding box and is dropped, so the result can be
  // shorter than the list and its indexes need not match.
  const boxes = await Promise.all((await list.all()).map(l => l.boundingBox()))
  return boxes.filter((b): b is Box => b !== null)
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only share an edge do not overlap: with a at x 0, 10
  // wide, and b at x 10, the test 10 < 0 + 10 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

function view(page: Page): Locator {
  return page.locator('uni-page:visible')
}

test.describe('floating buttons and popups fit what they sit on', () => {
  for (const width of [320, 375, 768]) {
    test(`the infinite box's side buttons cover no prize and not the news line at ${width} px`, async ({ page, sandbox }) => {
      // The size is set before the route opens, so the screen is laid out at this width from the
      // start.
      await page.setViewportSize({ width, height: 812 })
      await sandbox.login(page)
      await openRoute(page, '/pagesA/wuXianShang?box_id=9')
      await expect(view(page).getByRole('button', { name: '重抽卡' })).toBeVisible()
      await settled(page)
      const sides = await boxesOf(view(page).locator('.side-btn'))
      expect(sides).toHaveLength(3)
      // Boxes are relative to the viewport. The side buttons are measured once, as they float,
      // while the cells move with the scroll and are measured again at each offset.
      for (const y of [0, 400, 800]) {
        await page.evaluate(top => window.scrollTo(0, top), y)
        const cells = await boxesOf(view(page).locator('.cell, .news'))
        // Without this an empty list would pass the overlap check below.
        expect(cells.length).toBeGreaterThan(0)
        for (const side of sides)
          expect(cells.filter(cell => overlaps(side, cell))).toEqual([])
      }
    })
  }

  for (const route of ['/pagesA/lianji?box_id=14', '/pagesA/feiXueShang?box_id=18']) {
    test(`the refresh button stays off the list: ${route}`, async ({ page, sandbox }) => {
      await sandbox.login(page)
      await openRoute(page, route)
      const refresh = view(page).getByRole('button', { name: '刷新' })
      await expect(refresh).toBeVisible()
      const [button] = await boxesOf(refresh)
      const [list] = await boxesOf(view(page).locator('.list'))
      expect(overlaps(button, list)).toBe(false)
    })
  }

  for (const width of [320, 375, 768]) {
    test(`the evolution catalogue's level menu stays on screen at ${width} px`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width, height: 812 })
      await sandbox.login(page)
      await openRoute(page, '/pagesB/jinhua')
      await view(page).getByRole('button', { name: '图鉴目录' }).click()
      const catalogue = page.getByRole('dialog', { name: '进阶图鉴' })
      await catalogue.getByRole('button', { name: /^赏品等级：/ }).click()
      const menu = catalogue.getByRole('listbox', { name: '赏品等级' })
      await expect(menu).toBeVisible()
      await settled(page)
      const [box] = await boxesOf(menu)
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    })
  }

  test('the payment sheet fits a tablet screen and keeps its head in view', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 768, height: 1024 })
    await sandbox.login(page)
    await openRoute(page, '/pagesA/wuXianShang?box_id=9')
    await view(page).getByText('五发').click()
    const title = page.getByText('购买明信片', { exact: true })
    await expect(title).toBeVisible()
    await settled(page)
    const [sheet] = await boxesOf(page.getByRole('dialog', { name: '购买明信片' }))
    expect(sheet.y).toBeGreaterThanOrEqual(0)
    // One pixel of slack allows for fractional layout: a bottom edge at 1024.5 passes, 1025.5
    // fails.
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(1024 + 1)
    const [head] = await boxesOf(title)
    expect(head.y).toBeGreaterThanOrEqual(sheet.y)
    // This asks just that the button is in the document, not that it can be seen without scrolling
    // the sheet.
    await expect(page.getByRole('button', { name: '确认购买' })).toBeAttached()
  })
})
