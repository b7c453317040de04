/*
 * Drives registration, sign-in, password reset and session expiry through a real browser against a
 * running backend, checking the page, local storage and the database. One backend and one browser
 * serve the whole run, while the context and page are replaced before each test, so the helpers
 * read the shared `page` variable at the moment they are called. The database lives on between
 * tests. Each test therefore works with a phone number of its own, and the password reset in one
 * cannot break the sign-in of another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeAll, openPhone, phoneContext, signInByPassword as passwordLogin, startBackend, type Backend, type Phone } from './harness'

const PASSWORD = 'Ombrel123'
const DEV_CODE = '123456'
const SESSION_PROMPT = '当前未登录或登录已过期，请重新登录'

let backend: Backend
let phone: Phone
let context: BrowserContext
let page: Page

beforeAll(async () => {
  backend = await startBackend()
  phone = await openPhone(backend)
})
afterAll(closeAll)
// Every member starts on a phone of their own: nothing stored, no history.
beforeEach(async () => {
  context = await phoneContext(phone.browser)
  page = await context.newPage()
})
// The context is still unset when opening the very first one failed; the optional call keeps that
// failure from being followed by a second one here.
afterEach(async () => {
  await context?.close()
})

/**
 * Decoded because the login address reached after an expired session carries JSON, which is
 * matched below as plain text.
 */
const hash = () => decodeURIComponent(new URL(page.url()).hash)
/**
 * Several pages can be in the document at once; the last visible one is the one the member is
 * looking at.
 */
const top = () => page.locator('.om-page:visible').last()
const toast = () => page.locator('.van-toast:visible').last().textContent()
const sessionPrompt = () => page.locator('.van-dialog:visible', { hasText: SESSION_PROMPT })

/**
 * Opens an address the way a link does. The home tab below an inner page asks
 * for things a signed-out member may not see; if that brings up the session
 * prompt, the member declines it and follows the link again.
 */
async function follow(address: string) {
  // The checks after this do not wait by themselves: `count()` answers at once, so the network has
  // to settle first or a prompt still on its way would be missed.
  await page.goto(backend.url + '/#' + address)
  await page.waitForLoadState('networkidle')
  if (await sessionPrompt().count()) {
    await sessionPrompt().getByText('取消').click()
    await page.waitForLoadState('networkidle')
  }
  // Declining the prompt may have left the app at another address. Setting the hash moves within
  // the loaded app instead of starting it again.
  if (hash() !== '#' + address) {
    await page.evaluate((a) => { location.hash = '#' + a }, address)
  }
  await expect.poll(hash).toBe('#' + address)
}

/**
 * Looks only inside the top page, so an input of the same name on a page beneath it is not
 * matched.
 */
async function fill(name: string, value: string) {
  await top().locator(`input[name="${name}"]`).fill(value)
}

/**
 * Returns once the success toast and the running countdown have both shown, so the caller can go
 * straight on to the code field. The label must be digits and the fixed text, such as 59秒重新获取.
 */
async function getCode() {
  await top().locator('.acct__code').click()
  await expect.poll(toast).toBe('短信发送成功')
  await expect.poll(() => top().locator('.acct__code').textContent()).toMatch(/^\d+秒重新获取$/)
}

const signInByPassword = (username: string, password: string) => passwordLogin(page, username, password)

function storedToken(): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('App-Token'))
}

describe('account', () => {
  it('a new member follows an invitation link, registers and lands signed in on the home tab', async () => {
    await follow('/pages_login/register?omqrcode=OM1001')
    expect(await top().locator('input[name="referral"]').inputValue()).toBe('OM1001')

    await fill('phone', '13900000021')
    await getCode()
    await fill('smsCode', DEV_CODE)
    await fill('password', 'Welcome21')
    // Differs from the password in its last digit, so the form must refuse. Comparing the whole
    // list of messages also proves that no other field complains.
    await fill('confirmPassword', 'Welcome20')
    await top().getByText('立即注册').click()
    await expect.poll(() => top().locator('.van-field__error-message').allTextContents()).toEqual(['两次密码输入不一致'])

    await fill('confirmPassword', 'Welcome21')
    await top().getByText('立即注册').click()
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(toast).toBe('登录成功')
    expect(await storedToken()).toBeTruthy()

    // The table is joined to itself: `u` is the new member, `r` the one who invited. Without a
    // stored referrer the inner join gives no row, and the check below fails on undefined.
    const row = backend.db.prepare(
      `SELECT r.user_num AS inviter FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.phone = ?`,
    ).get('13900000021') as { inviter: string } | undefined
    expect(row?.inviter).toBe('OM1001')
  })

  it('a member signs in by password', async () => {
    await follow('/pages_login/login')
    await signInByPassword('13800000001', PASSWORD)
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(toast).toBe('登录成功')
    expect(await storedToken()).toBeTruthy()
  })

  it('a member signs in by SMS code, agreeing to the terms in the dialog', async () => {
    await follow('/pages_login/login')
    await fill('username', '13800000003')
    await getCode()
    // a second tap while the count runs sends nothing
    await top().locator('.acct__code').click()
    await expect.poll(toast).toBe('倒计时结束后再发送')
    await fill('code', DEV_CODE)
    // The terms were not ticked on the form, which is what brings up the consent dialog.
    await top().getByText('立即登录').click()
    const consent = page.locator('.van-dialog:visible', { hasText: '服务协议及隐私保护' })
    await expect.poll(() => consent.count()).toBe(1)
    // Exact, because a substring match would also take longer texts that contain 同意.
    await consent.getByText('同意', { exact: true }).click()
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(toast).toBe('登录成功')
  })

  it('a member resets the password and signs in with the new one', async () => {
    await follow('/pages_login/forgetpsw')
    await fill('telNumber', '13800000004')
    await getCode()
    await fill('code', DEV_CODE)
    // Typed with a space at each end, yet the sign-in below succeeds with `Renewed44` alone: the
    // reset has to drop the outer spaces.
    await fill('password', ' Renewed44 ')
    await fill('conPassword', ' Renewed44 ')
    await top().getByText('确认', { exact: true }).click()
    await expect.poll(toast).toBe('修改成功')
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages_login/login')

    // The old password must be refused first; otherwise the later success would not show that it
    // was replaced.
    await signInByPassword('13800000004', PASSWORD)
    await expect.poll(toast).toBe('账号或密码错误')
    expect(hash()).toBe('#/pages_login/login')

    // The rest of the form still stands from the refused attempt, so only the password is
    // replaced.
    await top().locator('input[name="password"]').fill('Renewed44')
    await top().getByText('立即登录').click()
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(toast).toBe('登录成功')
  })

  it('an expired session leads through the prompt to the login page and back into the app', async () => {
    await follow('/pages_login/login')
    await signInByPassword('13800000002', PASSWORD)
    await expect.poll(hash).toBe('#/pages/index')

    // a prompt declined when the link was followed is offered again only five seconds later
    await page.waitForTimeout(5500)
    // the backend forgets the session
    backend.db.prepare(`DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE phone = ?)`).run('13800000002')
    // Changing the hash keeps the app running with the token it stored, so it learns that the
    // session is gone only from the backend's answer.
    await page.evaluate(() => { location.hash = '#/pages/pages_goods/goods_order?status=0' })
    await expect.poll(() => sessionPrompt().count(), { timeout: 10_000 }).toBe(1)
    await sessionPrompt().getByText('确定').click()
    // The remembered route is a bare path: the character class admits no question mark, so a route
    // with `?status=0` in it would not match.
    await expect.poll(hash).toMatch(/^#\/pages_login\/login\?queryParams=\{"route":"\/pages\/[\w/]+"\}$/)
    expect(await storedToken()).toBeNull()
    // The pages opened before the expiry must be gone, leaving the login page alone.
    expect(await page.locator('.om-page').count()).toBe(1)

    await fill('username', '13800000002')
    await getCode()
    await fill('code', DEV_CODE)
    // Ticked beforehand here, so no consent dialog comes between the tap and the sign-in.
    await top().locator('.van-checkbox').click()
    await top().getByText('立即登录').click()
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(toast).toBe('登录成功')

    await page.evaluate(() => { location.hash = '#/pages/pages_goods/goods_order?status=0' })
    await expect.poll(hash).toBe('#/pages/pages_goods/goods_order?status=0')
    // Absence can only be checked once the requests are done; earlier, a count of 0 would prove
    // nothing.
    await page.waitForLoadState('networkidle')
    expect(await sessionPrompt().count()).toBe(0)
  })
})
