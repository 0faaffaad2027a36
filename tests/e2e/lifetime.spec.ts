/*
 * Checks what the address form does when the reply to a save is slow. Both tests hold the reply to
 * address/edit, act while it is out, then release it and watch the message and the route. The hold
 * must be in place before the save button is clicked.
 */
import type { Page } from '@playwright/test'
import { counter, expect, holdReplies, openRoute, test } from './fixtures'

const view = (page: Page) => page.locator('uni-page:visible')

/** The address book, then the form of its first address. */
async function editFirstAddress(page: Page) {
  await openRoute(page, '/pagesA/address')
  await view(page).getByRole('button', { name: '编辑 林小岛' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/location\?id=\d+$/)
  // The form is usable once its data has arrived; an eleven-digit phone number shows that it has,
  // so a save does not send a half-filled form.
  await expect(view(page).getByLabel('联系电话').locator('input')).toHaveValue(/\d{11}/)
}

test.describe('a screen left before its reply', () => {
  test('a save answered after the user went back shows its message but moves nobody', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await editFirstAddress(page)
    const reply = await holdReplies(page, /address\/edit/)
    await view(page).getByRole('button', { name: '保存' }).click()
    await reply.waiting()
    // The form has the system bar: the browser's back is its back arrow.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesA\/address$/)
    await reply.release()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Past the form's 1500 ms back timer.
    await page.waitForTimeout(2500)
    // A late back from the form would have popped the address list too, and this URL would have
    // changed.
    await expect(page).toHaveURL(/#\/pagesA\/address$/)
    await expect(view(page).getByText('林小岛')).toBeVisible()
  })
})

test.describe('a slow send', () => {
  test('a second save past the 2000 ms guard, while the first is still out, sends nothing', async ({ page, sandbox }) => {
    await sandbox.login(page)
    await editFirstAddress(page)
    // Counting starts before the first click, so that click is the one request expected below.
    const edits = counter(page, 'address/edit')
    const reply = await holdReplies(page, /address\/edit/)
    const save = view(page).getByRole('button', { name: '保存' })
    await save.click()
    await reply.waiting()
    await page.waitForTimeout(2200)
    await save.click()
    // Proving that nothing was sent needs a pause in which a second request could have shown up.
    await page.waitForTimeout(300)
    expect(edits()).toBe(1)
    await reply.release()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesA\/address$/)
    expect(edits()).toBe(1)
  })
})
