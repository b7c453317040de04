/*
 * Checks that an error message appearing under a focused field neither moves the button below nor
 * costs the member a second tap. The file uses one signed-out phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeAll, openPhone, startBackend, topPage, type Backend, type Phone } from './harness'

let backend: Backend
let phone: Phone

beforeAll(async () => {
  backend = await startBackend()
  phone = await openPhone(backend)
})
afterAll(closeAll)

describe('a field message under a still focused field', () => {
  it('does not take the first tap on the button below it', async () => {
    const { page } = phone
    await page.goto(`${backend.url}/#/pages_login/forgetpsw`)
    const form = topPage(page)
    await form.locator('input[name="telNumber"]').fill('13800000003')
    await form.locator('input[name="code"]').fill('123456')
    await form.locator('input[name="password"]').fill('Ombrel456')
    const confirm = form.locator('input[name="conPassword"]')
    // Differs from the password in its last digit, so both the field and the submit have a
    // mismatch to report.
    await confirm.fill('Ombrel457')
    // The field must still hold the focus here, or the tap would not be what takes it away.
    await expect.poll(() => confirm.evaluate((el) => el === document.activeElement)).toBe(true)

    const button = form.getByRole('button', { name: '确认' })
    // Measured before the message exists, to compare with the position afterwards.
    const before = await button.boundingBox()
    await button.tap()

    // the field's own message shows, and the one tap ran the submit's checks
    await expect.poll(() => form.locator('.van-field__error-message').allTextContents()).toEqual(['两次密码输入不一致'])
    await expect.poll(() => page.locator('.van-toast:visible').allTextContents()).toEqual(['两次输入的密码不相同'])
    expect(await button.boundingBox()).toEqual(before)
  })
})
