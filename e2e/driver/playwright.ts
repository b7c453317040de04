/*
 * Runs a phone on headless Chromium through Playwright. Each element step turns its target into a
 * plain query, runs `findAll` in the page and keeps a handle to the one match asked for. Steps
 * that act on an element poll until it is shown, while reads look once and give null when nothing
 * matches. `presetBy` needs just `open` and `evaluate`, so it works for either engine.
 */
import { readFile } from 'node:fs/promises'
import type { ElementHandle } from 'playwright-core'
import { openPhone, type Backend } from '../harness'
import { describeTarget, findAll, pollUntil, STEP_TIMEOUT, toQuery, type Driver, type Target } from './driver'

/** The phone of the browser tests (headless Chromium, touch) behind the driver interface. */
export async function openChromiumDriver(backend: Backend): Promise<Driver> {
  const phone = await openPhone(backend)
  const { page, context } = phone
  // `clipboard()` reads through `navigator.clipboard`, which Chromium puts behind a permission;
  // the grant holds for the backend's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })

  // A negative `nth` is added to the count: with 3 matches, -1 picks index 2, while -4 gives -1
  // and so null, as does 3 or more.
  const handle = async (target: Target): Promise<ElementHandle<Element> | null> => {
    const list = await page.evaluateHandle(findAll, toQuery(target))
    const count = await list.evaluate((all) => all.length)
    const index = target.nth ?? 0
    const at = index < 0 ? count + index : index
    const el = at >= 0 && at < count ? await list.evaluateHandle((all, i) => all[i], at) : null
    // The element has a handle of its own, so dropping the list leaves it usable and repeated
    // polls don't pile up arrays in the page.
    await list.dispose()
    return el?.asElement() ?? null
  }
  const shown = (target: Target, timeout = STEP_TIMEOUT) =>
    pollUntil(() => handle(target), timeout, `shown: ${describeTarget(target)}`)
  const read = async <R>(target: Target, fn: (el: Element) => R): Promise<R | null> => {
    const el = await handle(target)
    return el ? el.evaluate(fn) : null
  }

  const driver: Driver = {
    engine: 'chromium',
    async open(url) {
      await page.goto(url)
    },
    async url() {
      return page.url()
    },
    async route() {
      return decodeURIComponent(new URL(page.url()).hash).slice(1)
    },
    async back() {
      await page.goBack()
    },
    // Finding and tapping each get the full timeout, so a step can take about twice the time
    // given.
    async tap(target, options) {
      const el = await shown(target, options?.timeout)
      // Playwright waits for the element to be stable and to receive the tap itself
      await el.tap({ timeout: options?.timeout ?? STEP_TIMEOUT })
    },
    async longPress(target, answer) {
      const el = await shown(target)
      await el.scrollIntoViewIfNeeded()
      // Measured after the scroll, since touch points count from the viewport: a box at x 20 and
      // 100 wide is pressed at x 70.
      const box = (await el.boundingBox())!
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      const cdp = await context.newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      try {
        await shown(answer, 15_000)
      } finally {
        // Lifts the finger even when `answer` never shows, so no touch stays down for later steps.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await cdp.detach()
      }
    },
    async type(target, text) {
      const el = await shown(target)
      await el.fill(text)
    },
    text: (target) => read(target, (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
    value: (target) => read(target, (el) => (el as HTMLInputElement).value),
    attribute: (target, name) => handle(target).then((el) => el?.getAttribute(name) ?? null),
    async count(target) {
      const list = await page.evaluateHandle(findAll, toQuery(target))
      const n = await list.evaluate((all) => all.length)
      await list.dispose()
      return n
    },
    async waitFor(target, options) {
      if (options?.gone) {
        // Compared with 0 because `pollUntil` takes a falsy result as "not yet", and a bare count
        // of 0 would never end the wait.
        await pollUntil(async () => (await driver.count(target)) === 0, options.timeout ?? STEP_TIMEOUT, `gone: ${describeTarget(target)}`)
      } else {
        await shown(target, options?.timeout)
      }
    },
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    async presetStorage(origin, entries) {
      await presetBy(driver, origin, entries)
    },
    async chooseFile(opener, _input, file) {
      // The wait is set up before the tap, or a chooser opening during the tap could be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), driver.tap(opener)])
      await chooser.setFiles({ name: file.split('/').pop()!, mimeType: 'image/png', buffer: await readFile(file) })
    },
    clipboard: () => page.evaluate(() => navigator.clipboard.readText()),
    screenshot: () => page.screenshot(),
    pause: (ms) => page.waitForTimeout(ms),
    close: () => phone.close(),
  }
  return driver
}

/**
 * Writes the entries to the origin's local storage from a page of the origin that
 * is not the app, so the app's first start finds them.
 */
export async function presetBy(driver: Pick<Driver, 'open' | 'evaluate'>, origin: string, entries: Record<string, string>): Promise<void> {
  await driver.open(`${origin}/static/logo_1.png`)
  await driver.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value)
  }, entries)
}

