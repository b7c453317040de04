// A tap on a goods card of the home tab until the goods detail page is painted, as a phone
// on a slow processor (headless Chromium, 375 x 812, touch, 4x CPU slowdown), against a fresh
// backend with the demo data serving the build in DIST_DIR (default dist/). Each session starts
// cold (nothing cached), so its first tap includes whatever the detail page still has to fetch;
// the back arrow returns to home between taps. Prints the median and p95 of all taps and the
// median of the first taps apart; exits non-zero when the median of all taps is over budget.
// `npm run bench:nav` (builds first); BENCH_SESSIONS (3) and BENCH_TAPS (7) set the counts.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { signInMember } from './route-links'

const sessions = Number(process.env.BENCH_SESSIONS ?? 3)
const taps = Number(process.env.BENCH_TAPS ?? 7)
const staticDir = path.resolve(process.env.DIST_DIR ?? 'dist')
const DETAIL = 'pages/pages_goods/goods_detail'
// a tap is felt as instant up to here, the first one included
const BUDGET_MS = 50

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const server = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir, log: false, env: { ...process.env, HOST: '127.0.0.1' } })
const member = await signInMember(server.url, '13800000002')
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })

async function session(): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // as text: the bundler that runs this script would give the functions helpers the page lacks
  await context.addInitScript({
    content: `
    localStorage.setItem('App-Token', ${JSON.stringify(JSON.stringify(member.token))})
    localStorage.setItem('App-UserId', ${JSON.stringify(JSON.stringify(member.id))})
    localStorage.setItem('App-UserType', ${JSON.stringify(JSON.stringify(member.userType))})
    // from the finger down to the first frame that shows the detail page
    window.__armed = () => {
      window.__painted = new Promise((resolve) => {
        document.addEventListener('touchstart', (e) => {
          const start = e.timeStamp
          const frame = () => {
            const page = document.querySelector('.om-page[data-route="${DETAIL}"]')
            if (page && getComputedStyle(page).display !== 'none' && page.querySelector('.om-navbar')) resolve(performance.now() - start)
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }, { once: true, capture: true })
      })
    }`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}/#/pages/index`, { waitUntil: 'networkidle' })
  const close = page.locator('[data-test=popup-close]')
  await close.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {})
  if (await close.isVisible()) await close.click()
  await page.waitForTimeout(1000)
  const times: number[] = []
  for (let i = 0; i < taps; i++) {
    const card = page.locator('.om-page[data-route="pages/index"] .goods-card').nth(i % 4)
    await card.scrollIntoViewIfNeeded()
    // a member's finger lands a moment after the card has come into view, not while the
    // scroll is still drawing the pictures it brought in
    await page.waitForTimeout(400)
    await page.evaluate(() => (window as unknown as { __armed: () => void }).__armed())
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3)
    times.push(await page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted))
    await page.locator(`.om-page[data-route="${DETAIL}"] .om-navbar__back, .om-page[data-route="${DETAIL}"] [aria-label="返回"]`).first().click()
    await page.locator('.om-page[data-route="pages/index"]').waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
  }
  await context.close()
  return times
}

try {
  const all: number[] = []
  const firsts: number[] = []
  for (let s = 0; s < sessions; s++) {
    const times = await session()
    firsts.push(times[0])
    all.push(...times)
  }
  const at = (times: number[], q: number) => {
    const sorted = [...times].sort((a, b) => a - b)
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  }
  const median = at(all, 0.5)
  console.log(`goods card → detail painted, ${sessions} cold sessions × ${taps} taps (4x CPU):`)
  console.log(`  all taps: median ${median.toFixed(0)} ms  p95 ${at(all, 0.95).toFixed(0)} ms`)
  console.log(`  first taps: median ${at(firsts, 0.5).toFixed(0)} ms (${firsts.map((t) => t.toFixed(0)).join(' / ')} ms)`)
  if (median > BUDGET_MS) {
    console.error(`  over budget: the median tap takes more than ${BUDGET_MS} ms`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await server.close()
}
