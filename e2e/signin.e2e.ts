/*
 * Drives the sign-in page in a phone browser against a real backend, checking its layout, a
 * refused and an accepted password, and an expired session. The backend and the browser start once
 * and serve the whole run, while a new context and page come up before each test, so a token in
 * localStorage does not reach the next one. Results are read from three places: the page, the
 * backend's replies to a direct request, and its sessions table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { closeAll, openPhone, phoneContext, signInByPassword, startBackend, type Backend, type Phone } from './harness'

// Sessions of this backend last eight seconds, so expiry can be watched.
const TTL_SECONDS = 8
/**
 * The backend takes the lifetime in hours, so eight seconds become 8 / 3600, about 0.0022.
 */
const TTL_HOURS = TTL_SECONDS / 3600
const SESSION_PROMPT = '当前未登录或登录已过期，请重新登录'

let backend: Backend
let phone: Phone
let context: BrowserContext
let page: Page

beforeAll(async () => {
  backend = await startBackend({ config: { sessionTtlHours: TTL_HOURS } })
  phone = await openPhone(backend)
})
afterAll(closeAll)
beforeEach(async () => {
  context = await phoneContext(phone.browser)
  page = await context.newPage()
})
// The context is still undefined if the setup failed before creating one, hence the optional call.
afterEach(async () => {
  await context?.close()
})

const hash = () => decodeURIComponent(new URL(page.url()).hash)
const top = () => page.locator('.om-page:visible').last()
const toast = () => page.locator('.van-toast:visible').last().textContent()
/**
 * The token is stored as JSON text. A missing key is parsed as 'null' and gives null, which lets a
 * test tell "no session" from a stored one.
 */
const storedToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('App-Token') ?? 'null') as string | null)

async function openLogin() {
  await page.goto(`${backend.url}/#/pages_login/login`)
  await page.waitForLoadState('networkidle')
  const prompt = page.locator('.van-dialog:visible', { hasText: SESSION_PROMPT })
  // count() looks once and does not wait, so it relies on the network having gone quiet first. An
  // open prompt would cover the form.
  if (await prompt.count()) await prompt.getByText('取消').click()
  await expect.poll(hash).toBe('#/pages_login/login')
}

const signIn = (account: string, password: string) => signInByPassword(page, account, password)

/**
 * Asks from the test process rather than the page, so a 401 here reaches the test without the app
 * reacting to it. The outcome is the code in the reply's body.
 */
async function profileWith(token: string) {
  const res = await fetch(`${backend.url}/api/user/getInfo`, { headers: { authorization: token } })
  return (await res.json()) as { code: number; data?: { username: string; userNum: string } }
}

describe('signing in against the development backend', () => {
  it('switching the tab leaves the agreement row and the buttons where they are, messages shown or not', async () => {
    await openLogin()
    const places = () => Promise.all(['.agreement', '.acct__actions'].map((s) => top().locator(s).boundingBox().then((b) => b && Math.round(b.y))))
    const before = await places()
    await top().getByText('密码登录').click()
    expect(await places()).toEqual(before)
    // the messages of an empty form sit over the fields' padding
    await top().locator('.van-checkbox').click()
    await top().getByText('立即登录').click()
    // Measuring before the messages are drawn would compare the unchanged form with itself.
    await expect.poll(() => top().locator('.van-field__error-message').count()).toBeGreaterThan(0)
    expect(await places()).toEqual(before)
    await top().getByText('验证码登录').click()
    expect(await places()).toEqual(before)
  })

  it('refuses a wrong password, then signs in by member number with a session the server keeps hashed', async () => {
    await openLogin()
    await signIn('OM1002', 'Ombrel12')
    await expect.poll(toast).toBe('账号或密码错误')
    // The error icon keeps its size once the icon font has arrived, and the text stays on one line.
    const shown = page.locator('.van-toast:visible').last()
    expect(await shown.locator('.van-toast__icon').evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px')
    expect(await shown.locator('.van-toast__text').evaluate((el) => el.getClientRects().length === 1 && el.scrollHeight < 30)).toBe(true)
    expect(await storedToken()).toBeNull()

    // The account field still holds OM1002 from the refused attempt, so the password alone is
    // replaced.
    await top().locator('input[name="password"]').fill('Ombrel123')
    await top().getByText('立即登录').click()
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(toast).toBe('登录成功')

    const token = await storedToken()
    expect(token).toBeTruthy()
    expect(await profileWith(token!)).toMatchObject({ code: 200, data: { username: '13800000002', userNum: 'OM1002' } })
    // Signing in by member number or by phone can leave several rows for a user, so the list is
    // searched for the SHA-256 hex of this token, and must not hold the token itself.
    const hashes = (backend.db.prepare('SELECT token_hash FROM sessions WHERE user_id = 3').all() as { token_hash: string }[])
      .map((r) => r.token_hash)
    expect(hashes).toContain(createHash('sha256').update(token!).digest('hex'))
    expect(hashes).not.toContain(token)

    // the app's page may send a picture to the upload server with this session and read it back
    const uploaded = await page.evaluate(async ([uploadUrl, auth]) => {
      const png = Uint8Array.from(atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      ), (c) => c.charCodeAt(0))
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'avatar.png')
      // No Content-Type is set by hand: the browser adds it with the multipart boundary of this
      // form.
      const reply = await (await fetch(`${uploadUrl}/fileUpLoad/userImg`, { method: 'POST', headers: { Authorization: auth }, body: form })).json()
      const picture = await fetch(reply.data)
      return { code: reply.code, type: picture.headers.get('content-type'), size: (await picture.arrayBuffer()).byteLength }
    }, [backend.uploadUrl, token!])
    expect(uploaded).toEqual({ code: 200, type: 'image/png', size: 70 })
  })

  it('a session past its lifetime is refused and the app asks the member to sign in again', async () => {
    // a member who has watched the reward video, so no video page comes up by itself
    await openLogin()
    await signIn('13800000004', 'Ombrel123')
    await expect.poll(hash).toBe('#/pages/index')
    const token = (await storedToken())!
    // Shows the token works now, so the 401 after the wait of 8500 ms comes from its age.
    expect((await profileWith(token)).code).toBe(200)

    // past the lifetime, and past the five seconds before a declined prompt may come back
    await page.waitForTimeout(TTL_SECONDS * 1000 + 500)
    expect((await profileWith(token)).code).toBe(401)
    // Changing the hash moves the running app to another page without a reload, still holding the
    // expired token.
    await page.evaluate(() => { location.hash = '#/pages/pages_goods/goods_order?status=0' })
    const prompt = page.locator('.van-dialog:visible', { hasText: SESSION_PROMPT })
    await expect.poll(() => prompt.count(), { timeout: 10_000 }).toBe(1)
    await prompt.getByText('确定').click()
    // Matched as a prefix, since the address may go on after the login path.
    await expect.poll(hash).toMatch(/^#\/pages_login\/login/)
    expect(await storedToken()).toBeNull()
  })
})
