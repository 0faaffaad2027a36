/*
 * Walks through the address book: adding, changing and deleting an address, the length limits, the
 * empty list, picking an address for another screen, and cleaning pasted phone numbers. The region
 * picker is the delicate part, because its columns are animated. The helpers therefore turn a
 * column by one wheel step, watch its transform from inside the page until it rests, and only then
 * send the next step. The tests build on the seeded address of 林小岛 being the only one at the
 * start.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, screenshot, settled, test } from './fixtures'

/**
 * The page on top, since uni-app leaves the pages beneath it in the DOM, hidden. It is resolved at
 * each use, so it follows every navigation.
 */
const page$ = (page: Page) => page.locator('uni-page:visible')

/** The column's entries move by a transform that a spring drives frame by frame. */
const transformOf = (content: Locator) => content.evaluate(el => getComputedStyle(el).transform)

/** Waits until the column has moved away from `before` and come to rest (the same place for a few frames). */
async function movedAndAtRest(content: Locator, before: string): Promise<void> {
  // The loop runs inside the page, where it can look at every frame, and evaluate waits for its
  // promise. The promise stays open until the column moves, so a column must not be turned past
  // its last entry.
  await content.evaluate((el, from) => new Promise<void>((resolve) => {
    let last = from
    let still = 0
    const tick = () => {
      const now = getComputedStyle(el).transform
      // Counts frames only once the column has left its old place; otherwise the stillness before
      // the spring starts would pass for the end. Going A, B, C, C and so on, the first C still
      // gives 0, because it differs from B, and the sixth repeat of C ends the wait.
      still = now !== from && now === last ? still + 1 : 0
      last = now
      if (still >= 6)
        resolve()
      else
        requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }), before)
}

/** Turns a picker column by whole entries, as a mouse wheel does, one entry at a time. */
async function turnColumn(page: Page, column: number, steps: number): Promise<void> {
  const col = page$(page).locator('uni-picker-view-column').nth(column)
  const content = col.locator('.uni-picker-view-content')
  const box = await col.boundingBox()
  // There is no box while the column is not visible, and so no point to aim the wheel at.
  if (!box)
    throw new Error('picker column not shown')
  // Wheel events go to whatever lies under the pointer, so it is placed on the middle of the
  // column first. This also selects which of the columns turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < steps; i++) {
    // Read the position before turning the wheel: read afterwards, it might already be in motion
    // and the wait would compare with the wrong place.
    const before = await transformOf(content)
    await page.mouse.wheel(0, 60)
    await movedAndAtRest(content, before)
  }
}

test.describe('address book', () => {
  test('adds an address through the form and the region picker, then changes and deletes it', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesA/address')
    const view = page$(page)
    await expect(view.getByText('林小岛')).toBeVisible()
    await expect(view.getByText('广东省深圳市南山区科苑路88号澜岛大厦12楼1203室')).toBeVisible()
    await screenshot(page, 'address-list')

    await view.getByRole('button', { name: '新增收货地址' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/location$/)
    const form = page$(page)
    await expect(page.getByText('添加收货地址').first()).toBeVisible()
    await expect(form.getByText('选择省、市、区')).toBeVisible()
    await screenshot(page, 'address-form-empty')

    // Confirming the empty form names the first missing field and stays on the form.
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请填写收货人姓名')).toBeVisible()

    await form.getByLabel('收货姓名').locator('input').fill('周小海')
    const phone = form.getByLabel('联系电话').locator('input')
    // At a person's pace: the field drops each refused character before the next key.
    await phone.pressSequentially('139a1234-5678999', { delay: 150 })
    // Letters and dashes are dropped, which leaves 13912345678999, and the field stops at 11
    // digits.
    await expect(phone).toHaveValue('13912345678')
    await form.getByLabel('详细地址').locator('input').fill('文三路1号 3幢501')

    await form.getByRole('button', { name: '所在位置' }).click()
    const picker = form.getByRole('dialog', { name: '选择所在地区' })
    await expect(picker.getByText('选择所在地区')).toBeVisible()
    // Let the sheet finish sliding up before aiming at its columns.
    await settled(page)
    // The province goes first, as the cities and districts offered depend on it. Ten entries on
    // from 北京市 is 浙江省; the city column is left on its first entry, 杭州市, and two steps in the
    // district column reach 西湖区.
    await turnColumn(page, 0, 10)
    await turnColumn(page, 2, 2)
    await screenshot(page, 'address-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(form.getByText('浙江省-杭州市-西湖区')).toBeVisible()
    // Makes the new address the default, which the order of the list and the single badge confirm
    // after saving.
    await form.locator('uni-switch').click()
    await screenshot(page, 'address-form-filled')

    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesA\/address$/)
    const list = page$(page)
    // The list joins region and detail without the dashes the form puts between the parts of the
    // region.
    await expect(list.getByText('浙江省杭州市西湖区文三路1号 3幢501')).toBeVisible()
    // The new default comes first and carries the badge alone.
    await expect(list.locator('.card').first()).toContainText('周小海')
    await expect(list.getByLabel('默认地址')).toHaveCount(1)
    await screenshot(page, 'address-list-two')

    await list.getByRole('button', { name: '编辑 周小海' }).click()
    // Editing opens the same form with an id, which is what tells it apart from adding.
    await expect(page).toHaveURL(/#\/pagesA\/location\?id=\d+$/)
    const change = page$(page)
    await expect(page.getByText('修改收货地址').first()).toBeVisible()
    await expect(change.getByLabel('联系电话').locator('input')).toHaveValue('13912345678')
    await screenshot(page, 'address-form-edit')
    await change.getByLabel('收货姓名').locator('input').fill('周大海')
    // Saving a loaded address keeps its province as it is.
    await change.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page$(page).getByText('浙江省杭州市西湖区文三路1号 3幢501')).toBeVisible()
    await expect(page$(page).getByText('周大海')).toBeVisible()

    await page$(page).getByRole('button', { name: '删除 周大海' }).click()
    await page$(page).getByRole('dialog', { name: '确认' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // Only the deleted address may go; the seeded one has to remain.
    await expect(page$(page).getByText('周大海')).toHaveCount(0)
    await expect(page$(page).getByText('林小岛')).toBeVisible()
  })

  test('the name and the detail stop at the server\'s limits and show their counts', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesA/location')
    const form = page$(page)
    const name = form.getByLabel('收货姓名').locator('input')
    // 25 characters go in and the first 20 stay. The counter shows the kept length, 20/20, not
    // what was typed.
    await name.fill('一二三四五六七八九十一二三四五六七八九十多出来的字')
    await expect(name).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await expect(form.getByText('20/20')).toBeVisible()
    await form.getByLabel('详细地址').locator('input').fill('海滨路8号')
    await expect(form.getByText('5/100')).toBeVisible()
    await screenshot(page, 'address-counts')
  })

  // The seeded user has a single address, so one deletion empties the list.
  test('deleting the last address shows the empty state', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesA/address')
    const view = page$(page)
    await view.getByRole('button', { name: '删除 林小岛' }).click()
    const question = view.getByRole('dialog', { name: '确认' })
    await expect(question.getByText('确定删除该地址吗？')).toBeVisible()
    await screenshot(page, 'address-delete-question')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(view.getByText('还没有收货地址')).toBeVisible()
    await screenshot(page, 'address-list-empty')
  })

  test('picking with type 1 takes the tapped address and goes back to the screen that asked', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pages/index/index')
    // Changing the hash from within adds a history entry on top of the home page, so there is a
    // screen to go back to once an address is picked.
    await page.evaluate(() => {
      location.hash = '#/pagesA/address?type=1'
    })
    const view = page$(page)
    await expect(view.getByText('点击地址即可选用')).toBeVisible()
    await screenshot(page, 'address-pick')
    // The name is matched by a pattern because the button's label may go on after the recipient's
    // name.
    await view.getByRole('button', { name: /选用 林小岛/ }).click()
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })

  test('a pasted phone number keeps all its digits, in the address form and on the login', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await openRoute(page, '/pagesA/location')
    const phone = page$(page).getByLabel('联系电话').locator('input')
    // fill sets the whole value in one go, as a paste does, so the field cannot lean on refusing
    // single keys. With the country code there are 13 digits: cutting at 11 without removing the
    // 86 would give 86138001380.
    for (const pasted of ['138 0013 8000', '+86 138 0013 8000', '+86-138-0013-8000']) {
      await phone.fill(pasted)
      await expect(phone).toHaveValue('13800138000')
    }
    // The login has a phone field of its own, which must clean a pasted number in the same way.
    await openRoute(page, '/pages/login/phoneLogin')
    const login = page$(page).getByLabel('手机号码').locator('input')
    await login.fill('+86 138 0013 8000')
    await expect(login).toHaveValue('13800138000')
    await screenshot(page, 'login-pasted-number')
  })
})
