/*
 * Follows a member from the home banner to the consumption data page, then to another month.
 * Backend and signed-in page are set up once for the file. Each request wait is created before the
 * tap that should cause it and awaited afterwards, so a fast request is not missed; the page's
 * texts are checked after that.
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
 * The request path pads the month and the label does not: March is '03' in the address but '3月' on
 * the page.
 */
const two = (n: number) => String(n).padStart(2, '0')

describe('consumption data', () => {
  it('opens from the home banner, draws the month and switches to a chosen one', async () => {
    await closePopupNotice(page)
    // The expected month comes from this machine's clock; getMonth counts from 0, hence the + 1.
    const now = new Date()
    const current = `/api/orderDataAnalysisChart/${now.getFullYear()}/${two(now.getMonth() + 1)}`
    const chart = page.waitForRequest((r) => r.url().endsWith(current))
    const figures = page.waitForRequest((r) => r.url().endsWith('/api/dataAnalysis'))
    // The carousel moves on its own; the tap goes to the data banner wherever it stands.
    await page.locator('.van-swipe-item img[src*="banner-data"]').first().dispatchEvent('click')
    await chart
    await figures
    expect(page.url()).toContain('#/pages/work')
    const top = topPage(page)
    await expect.poll(() => top.locator('.work__tile').count()).toBe(9)
    await expect.poll(() => top.locator('.work__tile').first().innerText()).toMatch(/当月销售计划\s*\S+/)
    expect(await top.locator('.work__tile').nth(3).innerText()).toContain('元/每份')
    expect(await top.locator('.work__month-label').innerText()).toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    await expect.poll(() => top.locator('.order-chart canvas').count()).toBeGreaterThan(0)

    await top.locator('.work__month').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column').nth(0).getByText('2026年', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('12月', { exact: true }).click()
    // Set up after both columns are chosen, so the request is tied to the confirm button that
    // follows.
    const chosen = page.waitForRequest((r) => r.url().endsWith('/api/orderDataAnalysisChart/2026/12'))
    await picker.locator('.van-picker__confirm').click()
    await chosen
    await expect.poll(() => top.locator('.work__month-label').innerText()).toContain('2026年12月')
  })
})
