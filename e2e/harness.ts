/**
 * Browser tests against the real development backend.
 *
 *   let backend: Backend, phone: Phone
 *   beforeAll(async () => { backend = await startBackend(); phone = await openPhone(backend) })
 *   afterAll(async () => { await phone?.close(); await backend?.close() })
 *
 *   await phone.page.goto(backend.url + '/#/pages_login/login')
 *   await phone.page.getByText('登录').click()
 *
 *   await signIn(page, backend, '13800000002')   // the app starts signed in (before page.goto)
 *
 *   // or, for a flow of a signed-in member on a phone of their own:
 *   beforeAll(async () => { backend = await startBackend() })
 *   afterAll(closeAll)                            // every phone and backend this file opened
 *   const { page, session } = await openSignedIn(backend, '13800000002', '/pages/index')
 *   await closePopupNotice(page)
 *
 * startBackend() serves the built app from DIST_DIR (default dist/) with a fresh
 * in-memory database seeded with the demo data, on free ports. openPhone() is a
 * headless Chromium phone (375 x 812, touch, zh-CN); the app's picture uploads
 * (to port 8081 of its own host) are forwarded to this run's upload server.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startServer } from '../server/app'
import { chromiumPath } from './chromium'

export type Backend = Awaited<ReturnType<typeof startServer>>

// What this test file has opened, for closeAll(); each file runs in a module of its own.
const openedPhones: Phone[] = []
const openedBackends: Backend[] = []

export async function startBackend(options: Parameters<typeof startServer>[0] = {}): Promise<Backend> {
  const staticDir = path.resolve(process.env.DIST_DIR ?? 'dist')
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`no built app in ${staticDir}: run "npx vite build" (or set DIST_DIR)`)
  }
  const backend = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir, log: false, ...options })
  openedBackends.push(backend)
  return backend
}

/** Closes every phone, then every backend, this file opened (for afterAll). */
export async function closeAll(): Promise<void> {
  for (const phone of openedPhones.splice(0)) await phone.close()
  for (const backend of openedBackends.splice(0)) await backend.close()
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** The phone's screen and input, for every browser context of the tests. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // a phone in China: the app reads the backend's date-times as the phone's local time
  timezoneId: 'Asia/Shanghai',
} as const

/**
 * A fresh context of the phone's browser: nothing stored, no history. The app's
 * service worker is blocked unless a test is about it, so that routing and
 * every flow see the network as it is.
 */
export function phoneContext(browser: Browser, { serviceWorkers = 'block' }: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_CONTEXT, serviceWorkers })
}

export interface PhoneOptions {
  serviceWorkers?: 'allow' | 'block'
}

export async function openPhone(target: string | Backend, options: PhoneOptions = {}): Promise<Phone> {
  const uploadUrl = typeof target === 'string' ? undefined : target.uploadUrl
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  try {
    const context = await phoneContext(browser, options)
    if (uploadUrl) {
      await context.route(/^https?:\/\/[^/]+:8081\//, async (route) => {
        const url = new URL(route.request().url())
        const response = await route.fetch({ url: uploadUrl + url.pathname + url.search })
        await route.fulfill({ response })
      })
    }
    // The app runs under the server's content security policy: anything it blocks fails the
    // file, except inline code, which only hostile content from the backend carries.
    const blocked: string[] = []
    const watch = (p: Page) => p.on('console', (m) => {
      const text = m.text()
      if (/Content Security Policy/i.test(text) && !/inline (event handler|script)/i.test(text)) blocked.push(text)
    })
    context.on('page', watch)
    const page = await context.newPage()
    let closed: Promise<void> | undefined
    const phone: Phone = {
      browser,
      context,
      page,
      close() {
        closed ??= context.close().catch(() => undefined).then(() => browser.close()).then(() => {
          if (blocked.length) throw new Error(`blocked by the content security policy:\n${blocked.join('\n')}`)
        })
        return closed
      },
    }
    openedPhones.push(phone)
    return phone
  } catch (err) {
    await browser.close()
    throw err
  }
}

export interface Reply<T = any> {
  code: number
  message?: string
  data: T
}

/** One call to the backend's API as the app makes it, signed with `token` when given. */
export async function api<T = any>(
  backend: Backend,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = {}
  if (init.token) headers.Authorization = init.token
  if (init.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(backend.url + '/api' + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as Reply<T>
}

export interface Session {
  token: string
  user: Record<string, any>
}

/** Logs a demo member in through the API; resolves with the token and profile. */
export async function loginToken(backend: Backend, phone: string, password = 'Ombrel123'): Promise<Session> {
  const body = await api<{ token: string; data: Record<string, any> }>(backend, '/login', {
    method: 'POST',
    body: { username: phone, password },
  })
  if (body.code !== 200) throw new Error(`login of ${phone} failed: ${body.message}`)
  return { token: body.data.token, user: body.data.data }
}

/**
 * Today's reward video counts as watched, so the home tab does not open it over
 * a flow. A member who has watched it already is refused, which changes nothing.
 */
export async function skipRewardVideo(backend: Backend, token: string): Promise<void> {
  await api(backend, '/rewardVideo/release', { method: 'POST', token })
}

/** Stores a fresh session for the member in the page's storage before the app starts. */
export async function signIn(page: Page, backend: Backend, phone: string): Promise<Session> {
  const session = await loginToken(backend, phone)
  await page.addInitScript(([token, id, type]) => {
    localStorage.setItem('App-Token', JSON.stringify(token))
    localStorage.setItem('App-UserId', JSON.stringify(id))
    localStorage.setItem('App-UserType', JSON.stringify(type))
  }, [session.token, session.user.id, session.user.userType] as const)
  return session
}

export interface SignedInPhone extends Phone {
  session: Session
}

/**
 * A phone of its own, signed in as the member (a phone number, or a session
 * from loginToken) as a login leaves it, with the reward video watched unless
 * `watched` is false; it shows `address` when one is given. The session is
 * stored only before the app's first start in a tab, so a sign-out or an
 * expired session stays what it is on reloads.
 */
export async function openSignedIn(
  backend: Backend,
  member: string | Session,
  address?: string,
  { watched = true, ...phoneOptions }: { watched?: boolean } & PhoneOptions = {},
): Promise<SignedInPhone> {
  const session = typeof member === 'string' ? await loginToken(backend, member) : member
  if (watched) await skipRewardVideo(backend, session.token)
  const phone = await openPhone(backend, phoneOptions)
  await phone.context.addInitScript(([token, id, type]) => {
    // about:blank has no storage of the app's own
    if (location.protocol === 'about:' || sessionStorage.getItem('e2e-session-stored')) return
    localStorage.setItem('App-Token', JSON.stringify(token))
    localStorage.setItem('App-UserId', JSON.stringify(id))
    if (type !== undefined && type !== null) localStorage.setItem('App-UserType', JSON.stringify(type))
    sessionStorage.setItem('e2e-session-stored', '1')
  }, [session.token, session.user.id, session.user.userType] as const)
  if (address !== undefined) await phone.page.goto(`${backend.url}/#${address}`)
  return { ...phone, session }
}

/** The top page of the app's stack. */
export function topPage(page: Page): Locator {
  return page.locator('.om-page:visible').last()
}

/** The seeded popup notice covers the home tab until its count-down ends; this waits for its close control and uses it. */
export async function closePopupNotice(page: Page): Promise<void> {
  const close = page.locator('[data-test=popup-close]')
  await close.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {})
  if (await close.isVisible()) await close.click()
  await expect.poll(() => page.locator('[data-test=popup]').isVisible()).toBe(false)
}

/** Signs in on the login page's password tab, terms ticked. */
export async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  const top = topPage(page)
  await top.getByText('密码登录').click()
  await top.locator('input[name="username"]').fill(account)
  await top.locator('input[name="password"]').fill(password)
  await top.locator('.van-checkbox').click()
  await top.getByText('立即登录').click()
}
