/**
 * WebKit, the engine of every browser on iOS, as Debian's WebKitGTK has it:
 * `WebKitWebDriver` driving its `MiniBrowser` in a virtual X screen (Xvfb),
 * spoken to over classic W3C WebDriver by WebdriverIO. The harness starts the
 * driver itself, one per test file (so one per parallel worker): a driver
 * holds one session at a time. Nothing is ever downloaded.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { remote } from 'webdriverio'
import { runnable } from '../chromium'
import type { Backend } from '../harness'
import { describeTarget, findAll, pollUntil, STEP_TIMEOUT, toQuery, type Driver, type Target } from './driver'
import { presetBy } from './playwright'

export const WEBKIT_PACKAGES = 'webkit2gtk-driver xvfb locales fonts-wqy-microhei'

export const WEBKIT_MISSING = (missing: string[]) =>
  [
    `The WebKit browser tests need ${missing.join(', ')}, not found on this machine.`,
    `Install them with:  sudo apt-get install -y ${WEBKIT_PACKAGES}`,
    '(or point WEBKIT_WEBDRIVER / MINIBROWSER_PATH at the driver and browser).',
  ].join('\n')

export interface WebKitTools {
  driver: string
  browser: string
  xvfb: string
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name)
    if (dir && runnable(file)) return file
  }
  return null
}

/** The browser the WebKitGTK 4.1 library installs, under the machine's library folder. */
function miniBrowser(): string | null {
  if (process.env.MINIBROWSER_PATH) return runnable(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : null
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const dirs = existsSync(lib) ? readdirSync(lib) : []
    for (const dir of ['', ...dirs]) {
      const file = path.join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser')
      if (runnable(file)) return file
    }
  }
  return null
}

/** The driver, browser and X server; throws a message that names the packages. */
export function webkitTools(): WebKitTools {
  const fromEnv = process.env.WEBKIT_WEBDRIVER
  const driver = fromEnv ? (runnable(fromEnv) ? fromEnv : null) : onPath('WebKitWebDriver')
  const browser = miniBrowser()
  const xvfb = onPath('Xvfb')
  const missing = [
    !driver && 'WebKitWebDriver (webkit2gtk-driver)',
    !browser && 'MiniBrowser (libwebkit2gtk-4.1-0)',
    !xvfb && 'Xvfb (xvfb)',
    (!onPath('localedef') || !existsSync('/usr/share/i18n/locales/zh_CN')) && 'the zh_CN locale source (locales)',
  ].filter((m): m is string => !!m)
  if (missing.length) throw new Error(WEBKIT_MISSING(missing))
  return { driver: driver!, browser: browser!, xvfb: xvfb! }
}

/** Where the zh_CN locale and the GTK settings live, made once for all files of a run. */
export const WEBKIT_HOME = path.join(os.tmpdir(), `ombrel-webkit-${process.getuid?.() ?? 'user'}`)

/**
 * Chinese texts of `Intl` need the zh_CN locale, which a bare machine lacks; GTK's
 * own minimum sizes would keep the window wider than a phone.
 */
export function prepareWebKitHome(): void {
  const locale = path.join(WEBKIT_HOME, 'locale', 'zh_CN.UTF-8')
  if (!existsSync(path.join(locale, 'LC_CTYPE'))) {
    mkdirSync(path.dirname(locale), { recursive: true })
    try {
      execFileSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', locale], { stdio: 'pipe' })
    } catch (err) {
      // localedef warns with a non-zero status and still writes a usable locale
      if (!existsSync(path.join(locale, 'LC_CTYPE'))) throw err
    }
  }
  const gtk = path.join(WEBKIT_HOME, 'config', 'gtk-3.0')
  mkdirSync(gtk, { recursive: true })
  writeFileSync(path.join(gtk, 'gtk.css'), '* {min-width:0;min-height:0;padding:0;margin:0}\n')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** An X screen and a WebKitWebDriver listening on a free port. */
interface Rig {
  port: number
  stop(): void
}

async function startXvfb(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const display = await withTimeout(
    new Promise<string>((resolve, reject) => {
      let text = ''
      proc.stdio[3]!.on('data', (chunk: Buffer) => {
        text += chunk.toString()
        if (text.includes('\n')) resolve(text.trim())
      })
      proc.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
    }),
    10_000,
    'starting Xvfb',
  )
  return { display: `:${display}`, proc }
}

async function startRig(tools: WebKitTools): Promise<Rig> {
  const x = await startXvfb(tools.xvfb)
  const port = await freePort()
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: x.display,
    LOCPATH: path.join(WEBKIT_HOME, 'locale'),
    // messages only: a Chinese character type changes the text the driver types
    LC_MESSAGES: 'zh_CN.UTF-8',
    TZ: 'Asia/Shanghai',
    GDK_SCALE: '2',
    XDG_CONFIG_HOME: path.join(WEBKIT_HOME, 'config'),
  }
  delete env.LC_ALL
  const driver = spawn(tools.driver, [`--port=${port}`], { env, stdio: 'ignore' })
  const stop = () => {
    driver.kill()
    x.proc.kill()
    process.off('exit', stop)
  }
  // a worker that ends without its afterAll leaves no driver or X server behind
  process.once('exit', stop)
  try {
    await pollUntil(async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok, 10_000, 'WebKitWebDriver to listen')
  } catch (err) {
    stop()
    throw err
  }
  return { port, stop }
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
type ElementRef = { [ELEMENT]: string }

// The finder as a script the driver runs; arguments: the query, which match.
const FIND = `const findAll = ${findAll.toString()};
const all = findAll(arguments[0]); const n = arguments[1];
return (n < 0 ? all[all.length + n] : all[n]) || null;`

// Scrolls the element to the middle and gives what a tap there reaches: the element, or
// the control it lets taps through to; null while something else covers it.
const FREE = `const el = arguments[0]; el.scrollIntoView({ block: 'center', inline: 'center' });
const box = el.getBoundingClientRect(); const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
return !hit ? null : el.contains(hit) ? el : hit.contains(el) ? hit : null;`

const PHONE = { width: 375, height: 812 }
const SESSION_TIMEOUT = 20_000

/**
 * A fresh WebKit phone (375 x 812 at twice the pixels, Chinese `Intl` texts,
 * Asia/Shanghai): one session of this file's driver. Unlike the Chromium phone,
 * its picture uploads to port 8081 are not forwarded to the run's upload server.
 */
export async function openWebKitDriver(_backend: Backend): Promise<Driver> {
  const tools = webkitTools()
  const rig = await sharedRig(tools)
  const capabilities = {
    browserName: 'MiniBrowser',
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': {
      binary: tools.browser,
      args: ['--automation', '--javascript-can-access-clipboard=true'],
    },
  }
  const session = (port: number) =>
    withTimeout(
      remote({ hostname: '127.0.0.1', port, path: '/', capabilities: capabilities as never, logLevel: 'silent', connectionRetryCount: 0 }),
      SESSION_TIMEOUT,
      'a WebKit session',
    )
  let browser: WebdriverIO.Browser
  try {
    browser = await session(rig.port)
  } catch (firstTry) {
    // a bad browser argument or a stuck browser leaves the request unanswered: one more try on a new driver
    console.warn('WebKit session not opened, trying a new driver:', (firstTry as Error)?.message ?? firstTry)
    await stopWebKitRig()
    browser = await session((await sharedRig(tools)).port)
  }
  const script = <R>(source: string, args: (object | string | number | boolean | null | undefined)[] = []) => browser.executeScript(source, args) as Promise<R>

  // the window's outer size includes what GTK draws around the page
  await browser.setWindowRect(0, 0, PHONE.width, PHONE.height)
  const inner = await script<[number, number]>('return [innerWidth, innerHeight]')
  await browser.setWindowRect(0, 0, PHONE.width * 2 - inner[0], PHONE.height * 2 - inner[1])

  const find = (target: Target) => script<ElementRef | null>(FIND, [toQuery(target), target.nth ?? 0])
  const shown = (target: Target, timeout = STEP_TIMEOUT) => pollUntil(() => find(target), timeout, `shown: ${describeTarget(target)}`)
  const read = async <R>(target: Target, body: string): Promise<R | null> => {
    const el = await find(target)
    return el ? script<R>(`const el = arguments[0]; ${body}`, [el]) : null
  }

  const driver: Driver = {
    engine: 'webkit',
    async open(url) {
      await browser.navigateTo(url)
    },
    url: () => browser.getUrl(),
    async route() {
      return decodeURIComponent(new URL(await browser.getUrl()).hash).slice(1)
    },
    async back() {
      await browser.back()
    },
    async tap(target, options) {
      // WebKit refuses a click on a covered element at once, so wait until nothing covers it
      await pollUntil(async () => {
        const el = await find(target)
        const reached = el && (await script<ElementRef | null>(FREE, [el]))
        if (!reached) return false
        await browser.elementClick(reached[ELEMENT])
        return true
      }, options?.timeout ?? STEP_TIMEOUT, `tap: ${describeTarget(target)}`)
    },
    async longPress(target, answer) {
      const el = await shown(target)
      await script(FREE, [el])
      await browser.performActions([
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', origin: el, x: 0, y: 0 },
            { type: 'pointerDown', button: 2 },
            { type: 'pointerUp', button: 2 },
          ],
        },
      ])
      await browser.releaseActions()
      await shown(answer, 15_000)
    },
    async type(target, text) {
      const el = await shown(target)
      // the driver's clear tells the page nothing, so Vue would put the old text back
      await script(`const el = arguments[0]; el.value = ''; el.dispatchEvent(new Event('input', { bubbles: true }))`, [el])
      await browser.elementSendKeys(el[ELEMENT], text)
    },
    text: (target) => read(target, `return (el.textContent || '').replace(/\\s+/g, ' ').trim()`),
    value: (target) => read(target, 'return el.value'),
    attribute: (target, name) => read(target, `return el.getAttribute(${JSON.stringify(name)})`),
    count: (target) => script<number>(`const findAll = ${findAll.toString()}; return findAll(arguments[0]).length`, [toQuery(target)]),
    async waitFor(target, options) {
      if (options?.gone) {
        await pollUntil(async () => (await driver.count(target)) === 0, options.timeout ?? STEP_TIMEOUT, `gone: ${describeTarget(target)}`)
      } else {
        await shown(target, options?.timeout)
      }
    },
    evaluate: (fn, arg) => script(`return (${fn.toString()})(arguments[0])`, [arg as object]),
    async presetStorage(origin, entries) {
      await presetBy(driver, origin, entries)
    },
    async chooseFile(_opener, input, file) {
      const el = await pollUntil(
        () => script<ElementRef | null>('return document.querySelector(arguments[0])', [input.css]),
        STEP_TIMEOUT,
        `file input ${describeTarget(input)}`,
      )
      await browser.elementSendKeys(el[ELEMENT], file)
    },
    clipboard: () => script<string>('return navigator.clipboard.readText()'),
    async screenshot() {
      return Buffer.from(await browser.takeScreenshot(), 'base64')
    },
    pause: (ms) => new Promise((r) => setTimeout(r, ms)),
    async close() {
      await browser.deleteSession().catch(() => undefined)
    },
  }
  return driver
}

let rigStarted: Promise<Rig> | undefined

/** This file's driver, started on first use and stopped when the worker's module is done. */
function sharedRig(tools: WebKitTools): Promise<Rig> {
  rigStarted ??= startRig(tools)
  return rigStarted
}

export async function stopWebKitRig(): Promise<void> {
  const started = rigStarted
  rigStarted = undefined
  if (started) (await started.catch(() => null))?.stop()
}
