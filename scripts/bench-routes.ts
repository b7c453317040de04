// Every page as a signed-in member opens it by a cold deep link, as a phone on a slow
// processor: headless Chromium at 375 x 812 with touch and 4x CPU slowdown, a fresh
// backend with the demo data serving the build in DIST_DIR (default dist/), a new
// browser context per page (nothing cached). Prints per page the bytes that crossed
// the network (bodies as sent, headers apart), the requests, the largest paint and
// what axe finds; exits non-zero when a page is over its budget.
// `npm run bench:routes` (builds first); BENCH_ONLY=<part of a route> picks pages.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { chromium, type BrowserContext } from 'playwright-core'
import { startServer } from '../server/app'
import { AXE_OPTIONS, routeLinks, signInMember } from './route-links'

const BUDGET = { bodies: 100 * 1024, homeBodies: 90 * 1024, headers: 8 * 1024 }
const staticDir = path.resolve(process.env.DIST_DIR ?? 'dist')
const only = process.env.BENCH_ONLY
const MEMBER = '13800000002'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const server = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir, log: false, env: { ...process.env, HOST: '127.0.0.1' } })

const member = await signInMember(server.url, MEMBER)
const links = await routeLinks(server.url, server.db, member)

interface Row { route: string; bodies: number; headers: number; requests: number; lcp: number; violations: string[]; over: string[] }

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })

async function signedInContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
  await context.addInitScript(([t, id, type]) => {
    if (location.protocol === 'about:') return
    localStorage.setItem('App-Token', JSON.stringify(t))
    localStorage.setItem('App-UserId', JSON.stringify(id))
    localStorage.setItem('App-UserType', JSON.stringify(type))
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  }, [member.token, member.id, member.userType] as const)
  return context
}

async function measure(route: string, address: string): Promise<Row> {
  const context = await signedInContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const head = new Map<string, number>()
  const row: Row = { route, bodies: 0, headers: 0, requests: 0, lcp: 0, violations: [], over: [] }
  const urls = new Map<string, string>()
  const list: string[] = []
  cdp.on('Network.responseReceived', (e) => {
    head.set(e.requestId, e.response.encodedDataLength)
    urls.set(e.requestId, e.response.url)
  })
  cdp.on('Network.loadingFinished', (e) => {
    // a picture written in the code is no request
    if (/^(data|blob):/.test(urls.get(e.requestId) ?? '')) return
    const h = head.get(e.requestId) ?? 0
    row.headers += h
    row.bodies += Math.max(0, e.encodedDataLength - h)
    row.requests += 1
    list.push(`    ${kb(e.encodedDataLength - h).padStart(6)} ${String(h).padStart(5)}  ${(urls.get(e.requestId) ?? '?').replace(server.url, '')}`)
  })
  await page.goto(`${server.url}/#${address}`, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  row.lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // through the debugger, which the page's content security policy does not govern
  await page.evaluate(axeSource)
  const found = await page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: unknown[] }[] }> } }).axe
    const r = await axe.run(document, options)
    return r.violations.map((v) => `${v.id}×${v.nodes.length}`)
  }, AXE_OPTIONS)
  row.violations = found
  if (process.env.BENCH_LIST) console.log(list.join('\n'))
  const bodyBudget = route === 'pages/index' ? BUDGET.homeBodies : BUDGET.bodies
  if (row.bodies > bodyBudget) row.over.push('bodies')
  if (row.headers > BUDGET.headers) row.over.push('headers')
  if (row.violations.length) row.over.push('axe')
  await context.close()
  return row
}

const kb = (n: number) => (n / 1024).toFixed(1)
let failed = false
try {
  console.log(`${'route'.padEnd(48)} ${'bodies'.padStart(7)} ${'headers'.padStart(7)} ${'req'.padStart(4)} ${'LCP ms'.padStart(7)}  axe`)
  for (const [route, address] of links) {
    if (only && !route.includes(only)) continue
    const row = await measure(route, address)
    if (row.over.length) failed = true
    console.log(`${row.route.padEnd(48)} ${kb(row.bodies).padStart(7)} ${kb(row.headers).padStart(7)} ${String(row.requests).padStart(4)} ${row.lcp.toFixed(0).padStart(7)}  ${row.violations.join(' ') || 'none'}${row.over.length ? '  OVER: ' + row.over.join(', ') : ''}`)
  }
  console.log(`budget: bodies ≤ ${kb(BUDGET.bodies)} KB (home ≤ ${kb(BUDGET.homeBodies)}), headers ≤ ${kb(BUDGET.headers)} KB, no axe violation`)
} finally {
  await browser.close()
  await server.close()
}
if (failed) process.exitCode = 1
