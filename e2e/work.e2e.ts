/*
 * Opens the consumption data page from the home banner, changes its month, then touches and swipes
 * its chart. Both tests share one signed-in page and must run in order: the second starts where
 * the first ends, on the chart of December 2026.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAll, closePopupNotice, openSignedIn, startBackend, topPage, type Backend } from './harness'

let backend: Backend
let page: Page

beforeAll(async () => {
  backend = await startBackend()
  page = (await openSignedIn(backend, '13800000002', '/pages/index')).page
})
afterAll(closeAll)

/**
 * The request pads the month and the label does not: March is 03 in the address and 3月 on the
 * page.
 */
const two = (n: number) => String(n).padStart(2, '0')

describe('consumption data', () => {
  it('opens from the home banner, draws the month and switches to a chosen one', async () => {
    await closePopupNotice(page)
    const now = new Date()
    const current = `/api/orderDataAnalysisChart/${now.getFullYear()}/${two(now.getMonth() + 1)}`
    // Both waits are set up before the tap, as the requests may leave at once.
    const chart = page.waitForRequest((r) => r.url().endsWith(current))
    const figures = page.waitForRequest((r) => r.url().endsWith('/api/dataAnalysis'))
    // The carousel moves on its own; the tap goes to the data banner wherever it stands.
    await page.locator('.van-swipe-item img[src*="banner-data"]').first().dispatchEvent('click')
    await chart
    await figures
    expect(page.url()).toContain('#/pages/work')
    const top = topPage(page)
    await expect.poll(() => top.locator('.work__tile').count()).toBe(9)
    // Polled because a tile can be drawn before its figure arrives; \S+ asks for some value after
    // the label.
    await expect.poll(() => top.locator('.work__tile').first().innerText()).toMatch(/当月销售计划\s*\S+/)
    expect(await top.locator('.work__tile').nth(3).innerText()).toContain('元/每份')
    expect(await top.locator('.work__month-label').innerText()).toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    await expect.poll(() => top.locator('.order-chart canvas').count()).toBeGreaterThan(0)

    await top.locator('.work__month').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column').nth(0).getByText('2026年', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('12月', { exact: true }).click()
    // Set up after the columns are moved, so it is the confirm button that has to send the
    // request.
    const chosen = page.waitForRequest((r) => r.url().endsWith('/api/orderDataAnalysisChart/2026/12'))
    await picker.locator('.van-picker__confirm').click()
    await chosen
    await expect.poll(() => top.locator('.work__month-label').innerText()).toContain('2026年12月')
  })

  it('shows the day\'s count on a touch, and a sideways swipe brings later days into view', async () => {
    const top = topPage(page)
    // The picker from the test before must be gone, or it would take the touches.
    await expect.poll(() => page.locator('.van-popup').isVisible()).toBe(false)
    const chart = top.locator('.order-chart')
    const box = (await chart.boundingBox())!
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Taps the middle of the chart and reads the day from the tip: '5日 订单数量：12' gives 5.
    const tipDay = async () => {
      await page.touchscreen.tap(mid.x, mid.y)
      const tip = top.locator('.order-chart__tip')
      await expect.poll(() => tip.innerText()).toMatch(/^\d+日 订单数量：\d+$/)
      return Number((await tip.innerText()).split('日')[0])
    }
    const before = await tipDay()
    expect(before).toBeLessThanOrEqual(6)
    // a finger moving left across most of the chart
    const cdp = await page.context().newCDPSession(page)
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent through the DevTools
    // protocol, where touchEnd must carry no points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: mid.y }] })
    await touch('touchStart', box.x + box.width * 0.9)
    // Steps of 20 pixels make it a drag rather than a jump: on a chart 350 wide at x = 0, from 315
    // down to 55.
    for (let x = box.x + box.width * 0.9; x > box.x + box.width * 0.1; x -= 20) await touch('touchMove', x)
    await touch('touchEnd', box.x + box.width * 0.1)
    await cdp.detach()
    // The same spot is tapped again, so a later day means the chart has scrolled: from day 4 it
    // must reach 7.
    expect(await tipDay()).toBeGreaterThanOrEqual(before + 3)
  })
})
