/*
 * Takes one member's invitation through its whole life: copied as a link, drawn as a QR code,
 * saved as a picture and scanned back in. The link read from the clipboard is the reference that
 * the canvas pixels must decode to. The same canvas, exported as PNG, is later handed to the
 * scanner's album input, and the registration page must then open with the member's number as
 * referral. One test carries the steps because each uses what an earlier one left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { closeAll, loginToken, openSignedIn, startBackend, topPage as top, type Backend } from './harness'

// The invitation code as another phone sees it: the drawn QR code carries the copied
// link, and the app's own scanner takes it from the album to the registration page.

let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})

afterAll(closeAll)

/** Holds a finger on the element until `answer` shows: a busy page may run its press timer late. */
async function longPress(page: Page, selector: string, answer: Locator) {
  // A hidden element has no bounding box, and reading box.x from null then throws. The finger
  // lands at the centre: a box at x 80 and 200 wide is touched at x 180.
  const box = (await page.locator(selector).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Raw protocol events let the touch start and end be sent apart, so the finger stays down in
  // between. Such sessions exist for Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  await answer.waitFor({ timeout: 15_000 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The drawn code's pixels, read back from the page's canvas. */
async function drawnCode(page: Page) {
  return page.locator('.invite__canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    // The pixels cross from the browser as a plain number array, four values (RGBA) per pixel; the
    // caller rebuilds the clamped array that jsQR takes.
    return { width: d.width, height: d.height, data: Array.from(d.data), png: c.toDataURL('image/png') }
  })
}

describe('invite friends', () => {
  it('draws the copied link, saves it as a picture, and the scanner takes it to the registration page', async () => {
    const session = await loginToken(backend, '13800000003')
    const code = String(session.user.userNum)
    const { page, context } = await openSignedIn(backend, session, '/pages/mine')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
    await top(page).locator('[data-entry="invite"]').click()
    await expect.poll(() => page.url()).toContain('#/pages_mine/pages/invite_friends/invite_friends?userInfo=')
    await expect.poll(() => top(page).locator('[data-field="code"]').textContent()).toBe(`邀请码:${code}`)
    expect(await top(page).locator('[data-field="name"]').textContent()).toBe('昵 \u00a0\u00a0 称: 138****0003')

    await top(page).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toBe(`${backend.url}/#/pages_login/register?omqrcode=${encodeURIComponent(code)}`)

    // Kept outside the poll so that the picture used further down is the very one that decoded to
    // the copied link.
    let drawn = await drawnCode(page)
    await expect.poll(async () => {
      drawn = await drawnCode(page)
      return jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height)?.data ?? null
    }).toBe(copied)
    // white all round: the margin and background
    expect(drawn.data.slice(0, 4)).toEqual([255, 255, 255, 255])

    const sheet = page.locator('.van-action-sheet:visible')
    await longPress(page, '.invite__qr', sheet)
    await expect.poll(() => sheet.textContent()).toContain('重新生成二维码')
    // The wait is registered before the tap, since a download that starts first would be missed.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存图片', { exact: true }).click()
    expect((await download).suggestedFilename()).toBe(`邀请码-${code}.png`)
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('保存成功')

    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/mine')
    await top(page).locator('[data-test=scan]').click()
    await page.locator('.consent__allow').click()
    const png = Buffer.from(drawn.png.split(',')[1], 'base64')
    await page.locator('.omb-scanner input[data-scanner-album]').setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain(`#/pages_login/register?omqrcode=${encodeURIComponent(code)}`)
    await expect.poll(() => top(page).locator('input[name="referral"]').inputValue()).toBe(code)
  })
})
