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
 * startBackend() serves the built app from DIST_DIR (default dist/) with a fresh
 * in-memory database seeded with the demo data, on free ports. openPhone() is a
 * headless Chromium phone (375 x 812, touch, zh-CN); the app's picture uploads
 * (to port 8081 of its own host) are forwarded to this run's upload server.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../server/app'

export type Backend = Awaited<ReturnType<typeof startServer>>

export async function startBackend(options: Parameters<typeof startServer>[0] = {}): Promise<Backend> {
  const staticDir = path.resolve(process.env.DIST_DIR ?? 'dist')
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`no built app in ${staticDir}: run "npx vite build" (or set DIST_DIR)`)
  }
  return startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir, log: false, ...options })
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export async function openPhone(target: string | Backend): Promise<Phone> {
  const uploadUrl = typeof target === 'string' ? undefined : target.uploadUrl
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    if (uploadUrl) {
      await context.route(/^https?:\/\/[^/]+:8081\//, async (route) => {
        const url = new URL(route.request().url())
        const response = await route.fetch({ url: uploadUrl + url.pathname + url.search })
        await route.fulfill({ response })
      })
    }
    const page = await context.newPage()
    let closed: Promise<void> | undefined
    return {
      browser,
      context,
      page,
      close() {
        closed ??= context.close().catch(() => undefined).then(() => browser.close())
        return closed
      },
    }
  } catch (err) {
    await browser.close()
    throw err
  }
}

/** Logs a demo member in through the API; resolves with the token and profile. */
export async function loginToken(backend: Backend, phone: string, password = 'Ombrel123'): Promise<{ token: string; user: Record<string, any> }> {
  const res = await fetch(backend.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  })
  const body = (await res.json()) as { code: number; message?: string; data: { token: string; data: Record<string, any> } }
  if (body.code !== 200) throw new Error(`login of ${phone} failed: ${body.message}`)
  return { token: body.data.token, user: body.data.data }
}

/** Stores a fresh session for the member in the page's storage before the app starts. */
export async function signIn(page: Page, backend: Backend, phone: string): Promise<{ token: string; user: Record<string, any> }> {
  const session = await loginToken(backend, phone)
  await page.addInitScript(([token, id, type]) => {
    localStorage.setItem('App-Token', JSON.stringify(token))
    localStorage.setItem('App-UserId', JSON.stringify(id))
    localStorage.setItem('App-UserType', JSON.stringify(type))
  }, [session.token, session.user.id, session.user.userType] as const)
  return session
}
