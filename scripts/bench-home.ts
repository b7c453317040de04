// A new visitor's first load of the home tab, as a phone on a slow processor:
// headless Chromium at 375 x 812 with touch and 4x CPU slowdown, a fresh
// backend with the demo data serving the build in DIST_DIR (default dist/).
// Counts what crossed the network until it settles (bytes as sent, so compressed
// where the server compresses), the layout shift, the largest paint and the long tasks
// (over 50 ms) until the first page has painted and a second after.
// `npm run bench:home` (builds first); BENCH_RUNS sets the number of runs (3), BENCH_ADDRESS
// another address to open (`#/pages/pages_goods/goods_detail?id=1`).
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'

const runs = Number(process.env.BENCH_RUNS ?? 3)
const staticDir = path.resolve(process.env.DIST_DIR ?? 'dist')
const address = process.env.BENCH_ADDRESS ?? '/'

/**
 * Takes CHROMIUM_PATH if set, otherwise asks `which`; that call throws when no chromium is on the
 * path, which ends the run before any measuring.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

interface Figures { total: number; js: number; css: number; img: number; font: number; other: number; headers: number; requests: number; cls: number; lcp: number; longTasks: number[] }

/**
 * Port 0 lets the system pick free ports, so the page address is read from `server.url`. The
 * database lives in memory and goes with the process. HOST comes after the copied environment and
 * so overrides it.
 */
const server = await startServer({ port: 0, uploadPort: 0, dbPath: ':memory:', staticDir, log: false, env: { ...process.env, HOST: '127.0.0.1' } })
/**
 * Mostly switches off the browser's own background traffic and first-run work, which could disturb
 * the timing.
 */
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })

const kb = (n: number) => (n / 1024).toFixed(1)

async function once(): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number; __lcp: number; __long: number[] }
    w.__cls = 0
    w.__lcp = 0
    w.__long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const types = new Map<string, string>()
  const f: Figures = { total: 0, js: 0, css: 0, img: 0, font: 0, other: 0, headers: 0, requests: 0, cls: 0, lcp: 0, longTasks: [] }
  const urls = new Map<string, string>()
  const headerBytes = new Map<string, number>()
  const list: [string, number][] = []
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type)
    urls.set(e.requestId, e.response.url)
    headerBytes.set(e.requestId, e.response.encodedDataLength)
  })
  cdp.on('Network.loadingFinished', (e) => {
    // a picture written in the code is no request
    if (/^(data|blob):/.test(urls.get(e.requestId) ?? '')) return
    // bodies as they crossed the network (compressed where sent so); headers apart
    const head = headerBytes.get(e.requestId) ?? 0
    const bytes = Math.max(0, e.encodedDataLength - head)
    f.headers += head
    const type = types.get(e.requestId) ?? 'Other'
    f.total += bytes
    f.requests += 1
    list.push([urls.get(e.requestId) ?? '?', bytes])
    if (type === 'Script') f.js += bytes
    else if (type === 'Stylesheet') f.css += bytes
    else if (type === 'Image') f.img += bytes
    else if (type === 'Font') f.font += bytes
    else f.other += bytes
  })
  await page.goto(server.url + '/' + address.replace(/^\//, ''), { waitUntil: 'networkidle' })
  await page.waitForTimeout(1500)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __cls: number; __lcp: number; __long: number[] }
    return { cls: w.__cls, lcp: w.__lcp, longTasks: w.__long }
  })
  if (process.env.BENCH_LIST) for (const [url, bytes] of list.sort((a, b) => b[1] - a[1])) console.log(`  ${kb(bytes).padStart(7)}  ${url.replace(server.url, '')}`)
  f.cls = seen.cls
  f.lcp = seen.lcp
  f.longTasks = seen.longTasks
  await context.close()
  return f
}

try {
  const all: Figures[] = []
  for (let i = 0; i < runs; i++) all.push(await once())
  const median = (pick: (f: Figures) => number) => all.map(pick).sort((a, b) => a - b)[Math.floor(all.length / 2)]
  console.log(`${address === '/' ? 'home' : address} first load, median of ${runs} (KB as transferred, compressed where the server compresses):`)
  console.log(`  bodies: all ${kb(median((f) => f.total))}  js ${kb(median((f) => f.js))}  css ${kb(median((f) => f.css))}  images ${kb(median((f) => f.img))}  fonts ${kb(median((f) => f.font))}  other ${kb(median((f) => f.other))}; headers ${kb(median((f) => f.headers))}; requests ${median((f) => f.requests)}`)
  console.log(`  layout shift ${median((f) => f.cls).toFixed(3)}  largest paint ${median((f) => f.lcp).toFixed(0)} ms`)
  console.log(`  long tasks: ${all.map((f) => (f.longTasks.length ? f.longTasks.map((d) => d.toFixed(0)).join(' + ') : 'none') + ' ms').join(' / ')}`)
} finally {
  // Also reached when a run fails, so neither the browser nor the server is left running.
  await browser.close()
  await server.close()
}
