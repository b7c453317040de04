import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import path from 'node:path'
import { closePopupNotice, openPhone, signIn, startBackend, type Backend, type Phone } from './harness'

let backend: Backend
let phone: Phone
let page: Page

beforeAll(async () => {
  backend = await startBackend()
  phone = await openPhone(backend)
})
afterAll(async () => {
  await phone?.close()
  await backend?.close()
})
// Each test starts the app in a fresh tab with its own history.
// Signed in as a member who has watched the reward video, so no prompt covers the tab bar.
beforeEach(async () => {
  page = await phone.context.newPage()
  await signIn(page, backend, '13800000002')
})
afterEach(async () => {
  await page?.close()
})

const hash = () => new URL(page.url()).hash
const visiblePage = () => page.locator('.om-page:visible').last()

describe('shell', () => {
  it('opens on the home tab and switches tabs from the tab bar', async () => {
    await page.goto(backend.url + '/')
    await expect.poll(hash).toBe('#/pages/index')
    // the popup notice covers the tab bar until its count-down ends
    await closePopupNotice(page)
    await page.locator('.om-tabbar').getByText('学习课堂').click()
    await expect.poll(hash).toBe('#/pages/learn_copyright/learn_copyright')
    await page.locator('.om-tabbar').getByText('我的').click()
    await expect.poll(hash).toBe('#/pages/mine')
    await expect.poll(() => page.locator('.om-tabbar__item--active').textContent()).toBe('我的')
  })

  it('opens a link on the registration page alone with its query, and the browser back leads home', async () => {
    await page.goto(backend.url + '/#/pages_login/register?omqrcode=A1B2')
    await expect.poll(hash).toBe('#/pages_login/register?omqrcode=A1B2')
    await expect.poll(() => visiblePage().getAttribute('data-route')).toBe('pages_login/register')
    // Opened alone: the home tab is not loaded beneath it.
    expect(await page.locator('.om-page').count()).toBe(1)
    await page.goBack()
    await expect.poll(hash).toBe('#/pages/index')
    await expect.poll(() => visiblePage().getAttribute('data-route')).toBe('pages/index')
    expect(await page.locator('.om-tabbar').isVisible()).toBe(true)
  })

  it('keeps the address of a page that takes the browser back for itself', async () => {
    const video = '/pages_login/play_video?imgUrl=' + encodeURIComponent(backend.url + '/media/content/reward-video.mp4')
    await page.goto(backend.url + '/')
    await expect.poll(hash).toBe('#/pages/index')
    await page.evaluate((address) => { location.hash = '#' + address }, video)
    await expect.poll(() => visiblePage().getAttribute('data-route')).toBe('pages_login/play_video')
    // A member reaches the video by a tap; without one the browser's back skips the page's own entry.
    await page.keyboard.press('Tab')
    // A tap starts it in full screen when the browser waits for one. The play button is up only
    // until the video starts by itself, so a tap may find it gone: look again until full screen.
    const start = page.locator('.play__start')
    const fullScreen = () => page.evaluate(() => !!document.fullscreenElement)
    await expect.poll(async () => {
      if (!(await fullScreen()) && (await start.isVisible())) await start.click({ timeout: 1000 }).catch(() => {})
      return fullScreen()
    }).toBe(true)

    // The back leaves full screen and brings up the warning; the page stays, and so does its address.
    await page.goBack()
    await expect.poll(() => page.locator('[data-test=leave-warning]').isVisible()).toBe(true)
    await expect.poll(hash).toBe('#' + video)
    await page.reload()
    await expect.poll(() => visiblePage().getAttribute('data-route')).toBe('pages_login/play_video')
  })

  it.each([
    ['the home address', '/', true],
    ['a deep link elsewhere', '/#/pages/mine', false],
  ])('on a start at %s, fetches the home page\'s files with the entry only when it opens home', async (_case, address, home) => {
    const scripts: string[] = []
    const refused: string[] = []
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname) })
    page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) refused.push(m.text()) })
    await page.goto(backend.url + address)
    await page.locator('.om-page:visible').last().waitFor()
    const preloads = await page.locator('link[rel=modulepreload][href*="/assets/home-"]').count()
    expect([preloads > 0, scripts.some((f) => f.startsWith('/assets/home-'))]).toEqual([home, home])
    // the inline script that adds the links runs under the page's policy
    expect(refused).toEqual([])
  })

  it('stays put with "页面不存在" for an address naming no page', async () => {
    await page.goto(backend.url + '/#/pages/pages_goods/goods_list?courseType=1')
    await expect.poll(hash).toBe('#/pages/pages_goods/goods_list?courseType=1')
    // Let the list finish loading, so its own loading toast does not replace ours.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => { location.hash = '#/pages/nowhere' })
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '页面不存在' }).count(), { timeout: 5000 }).toBe(1)
    await expect.poll(hash).toBe('#/pages/pages_goods/goods_list?courseType=1')
  })
})

describe('rich text from the backend', () => {
  // The sanitiser needs a real browser DOM, so it is checked here.
  it('drops scripts, forms, event handlers and addresses other than web, mail, phone and inline pictures', async () => {
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': path.resolve('src') } },
      build: { write: false, lib: { entry: path.resolve('src/common/html.ts'), formats: ['iife'], name: 'html' }, minify: false },
    })
    const code = (Array.isArray(out) ? out[0] : out as { output: { code: string }[] }).output[0].code
    await page.goto(backend.url + '/')
    // served from the app's own origin: the page's content policy allows no inline script
    await page.route(backend.url + '/e2e-sanitiser.js', (route) => route.fulfill({ body: code, contentType: 'text/javascript' }))
    await page.addScriptTag({ url: backend.url + '/e2e-sanitiser.js' })
    const cases: [string, string][] = [
      ['<p>好<script>alert(1)</script></p>', '<p>好</p>'],
      // a picture without a text of its own is marked as decoration; one with a text keeps it
      ['<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
      ['<img src="flow.png" alt="发货流程">', '<img src="flow.png" alt="发货流程">'],
      ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
      ['<a href="https://ombrel.example.com/a" target="_blank">链接</a>', '<a href="https://ombrel.example.com/a" target="_blank" rel="noopener noreferrer">链接</a>'],
      ['<iframe src="https://x"></iframe><p style="color:red">红</p>', '<p style="color:red">红</p>'],
      ['<form action="https://x"><input name="a"><button>提交</button></form><style>p{display:none}</style><p>文</p>', '提交<p>文</p>'],
      ['<img src="data:image/png;base64,iVBORw0KGgo="><a href="data:text/html,x">数据</a>', '<img src="data:image/png;base64,iVBORw0KGgo=" alt=""><a>数据</a>'],
      ['<a href="mailto:service@ombrel.example.com">信</a><a href="tel:4000000000">电</a><a href="vbscript:x">坏</a>', '<a href="mailto:service@ombrel.example.com">信</a><a href="tel:4000000000">电</a><a>坏</a>'],
    ]
    const results = await page.evaluate((inputs) => inputs.map((i) => (window as unknown as { html: { sanitizeHtml(s: string): string } }).html.sanitizeHtml(i)), cases.map((c) => c[0]))
    expect(results).toEqual(cases.map((c) => c[1]))
  })
})
