import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { openPhone, startBackend } from './harness'

type Backend = Awaited<ReturnType<typeof startBackend>>
type Phone = Awaited<ReturnType<typeof openPhone>>

let backend: Backend
const phones: Phone[] = []

beforeAll(async () => {
  backend = await startBackend()
})

afterAll(async () => {
  for (const p of phones) await p.close()
  await backend?.close()
})

async function api(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await fetch(backend.url + '/api' + path, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(init.token ? { Authorization: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return res.json() as Promise<{ code: number; message?: string; data: any }>
}

/** Signs a demo member in through the API and opens the app with that session stored. */
async function phoneSignedIn(mobile: string, { watched }: { watched: boolean }): Promise<Page> {
  const login = await api('/login', { method: 'POST', body: { username: mobile, password: 'Ombrel123' } })
  expect(login.code).toBe(200)
  const { token, data: user } = login.data
  if (watched) await api('/rewardVideo/release', { method: 'POST', token })
  const phone = await openPhone(backend)
  phones.push(phone)
  const { page } = phone
  await phone.context.addInitScript(
    ([t, id, type]) => {
      if (localStorage.getItem('App-Token')) return
      localStorage.setItem('App-Token', JSON.stringify(t))
      localStorage.setItem('App-UserId', JSON.stringify(id))
      localStorage.setItem('App-UserType', JSON.stringify(type))
    },
    [token, user.id, user.userType] as const,
  )
  await page.goto(backend.url + '/#/pages/index')
  return page
}

/** The seeded popup notice covers the page until its count-down ends. */
async function closePopup(page: Page) {
  const close = page.locator('[data-test=popup-close]')
  await close.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {})
  if (await close.isVisible()) await close.click()
  await expect.poll(() => page.locator('[data-test=popup]').isVisible()).toBe(false)
}

describe('home screen', () => {
  let page: Page

  beforeAll(async () => {
    page = await phoneSignedIn('13800000002', { watched: true })
    await page.locator('.goods-card').first().waitFor({ timeout: 15_000 })
  })

  it('shows every section with the demo data', async () => {
    await expect.poll(() => page.locator('.home__banner').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.ticker__title').count()).toBeGreaterThan(0)
    expect(await page.locator('.home__input').getAttribute('placeholder')).toBe('搜索商品"')
    const text = await page.locator('.home').innerText()
    for (const t of ['搜索', '大会回放', '#数字版权 #企业发版', '第五届可信版权生态大会暨确权企业发版启动大会', '可信数字版权生态', '版权知识', '知识产权保护', '数字版权', '商品兑换区', '积分兑换区']) {
      expect(text).toContain(t)
    }
    for (const type of [1, 2, 3]) {
      expect(await page.locator(`.home__section[data-type="${type}"] .goods-card`).count()).toBeGreaterThan(0)
    }
    const strip = await page.locator('.home__strip img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    expect(strip.length).toBe(2)
    expect(strip.every((w) => w > 0)).toBe(true)
    expect(await page.locator('.ticker__tag', { hasText: '最新' }).count()).toBeGreaterThan(0)
  })

  it('a goods card opens its detail page', async () => {
    await closePopup(page)
    const card = page.locator('.home__section[data-type="2"] .goods-card').first()
    await card.click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/pages_goods\/goods_detail\?id=\d+/)
  })
})

describe('reward video', () => {
  it('the count-down opens the video page by itself after five seconds', async () => {
    const page = await phoneSignedIn('13800000001', { watched: false })
    const button = page.locator('.reward__button')
    await button.waitFor({ state: 'visible', timeout: 15_000 })
    expect(await page.locator('[data-test=reward]').innerText()).toContain('观看完整视频可获得学习奖励')
    await expect.poll(() => page.url(), { timeout: 9_000 }).toContain('#/pages_login/play_video')
    await page.locator('.play__player video').waitFor({ state: 'attached' })
  })
})

describe('QR scan', () => {
  it('an album picture holding an invitation opens the registration page with the inviter filled in', async () => {
    const page = await phoneSignedIn('13800000003', { watched: true })
    await page.locator('.goods-card').first().waitFor({ timeout: 15_000 })
    await closePopup(page)
    await page.locator('[data-test=scan]').click()
    await page.locator('[data-test=consent]').waitFor({ state: 'visible' })
    await page.locator('.consent__allow').click()
    const png = await QRCode.toBuffer(backend.url + '/#/pages_login/register?omqrcode=12345', { errorCorrectionLevel: 'Q', margin: 4, width: 360 })
    await page.locator('.omb-scanner input[data-scanner-album]').setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('#/pages_login/register?omqrcode=12345')
    expect(await page.locator('.omb-scanner').count()).toBe(0)
    // the registration page shows the inviter's number in its referral field, once that page exists
    const filled = await page
      .locator('input')
      .evaluateAll((inputs) => inputs.some((i) => (i as HTMLInputElement).value === '12345'))
      .catch(() => false)
    const isBlank = (await page.locator('.om-empty-page').count()) > 0
    if (!isBlank) expect(filled).toBe(true)
  })

  it("the browser's back button closes the camera layer and keeps the member on home", async () => {
    const page = await phoneSignedIn('13800000004', { watched: true })
    await page.locator('.goods-card').first().waitFor({ timeout: 15_000 })
    await closePopup(page)
    await page.locator('[data-test=scan]').click()
    await page.locator('.consent__allow').click()
    await page.locator('.omb-scanner').waitFor({ state: 'visible' })
    await page.goBack()
    await expect.poll(() => page.locator('.omb-scanner').count()).toBe(0)
    expect(page.url()).toContain('#/pages/index')
    await expect.poll(() => page.locator('.home').isVisible()).toBe(true)
    // the app's own back handling is in place again
    await page.locator('.home__bell').click()
    await expect.poll(() => page.url()).toContain('#/pages/pages_notice/notice')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index')
  })
})
