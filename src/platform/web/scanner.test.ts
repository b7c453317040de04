/*
 * Runs the decoder on QR codes painted into memory, and drives the camera layer through its DOM
 * where no camera is available. Only one scan may be open at a time, so each camera test has to
 * close its layer or the next one is refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { loadDecoder, ScanCancelled, webScanner } from './scanner'
import { webApp } from './app'

/** Draws a QR code into RGBA pixels, 4 px a module with a quiet zone. */
function qrPixels(text: string, inverted = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'Q' })
  const unit = 4
  const quiet = 4
  // The quiet zone counts on both sides: 21 modules give (21 + 8) * 4 = 116 px.
  const side = (modules.size + quiet * 2) * unit
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel 16 is the first of module 0; pixels before it give a negative index and count as
      // light.
      const mx = Math.floor(x / unit) - quiet
      const my = Math.floor(y / unit) - quiet
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      // Black when exactly one of dark and inverted holds, so an inverted code has white modules
      // on a black field, quiet zone included.
      const v = dark !== inverted ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

describe('QR decoding', () => {
  it.each([
    ['an invitation link', 'https://m.ombrel.cn/#/pages_login/register?omqrcode=12345', false],
    ['Chinese text', '邀请码：OM1000', false],
    ['a light-on-dark code', 'https://m.ombrel.cn/#/pages_login/register?omqrcode=777', true],
  ])('reads %s', async (_name, text, inverted) => {
    const decode = await loadDecoder()
    const { data, side } = qrPixels(text, inverted)
    expect(decode(data, side, side)).toBe(text)
  })

  it('gives null for a picture without a code', async () => {
    const decode = await loadDecoder()
    expect(decode(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })
})

describe('camera layer', () => {
  // Closes a layer that a failed test left open; otherwise the scanner would stay busy for the
  // next one.
  afterEach(() => document.querySelector('.omb-scanner [data-scanner-cancel]')?.dispatchEvent(new Event('click')))

  it('without a camera keeps the album open; cancel rejects and removes the layer', async () => {
    const scan = webScanner.scan({ source: 'camera' })
    // The layer is already in the document because scan runs synchronously up to its first await.
    const layer = document.querySelector('.omb-scanner')!
    expect(layer.querySelector('[data-scanner-album]')).not.toBeNull()
    await new Promise((r) => setTimeout(r, 0))
    expect(layer.querySelector('.omb-scanner__hint')?.textContent).toBe('无法打开相机，可从相册选择二维码图片')
    // The refused call must leave the first scan alone: its layer stays open and can still be
    // cancelled below.
    await expect(webScanner.scan({ source: 'camera' })).rejects.toThrow('already open')
    ;(layer.querySelector('[data-scanner-cancel]') as HTMLElement).click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    expect(document.querySelector('.omb-scanner')).toBeNull()
  })

  it('the browser back button closes the layer without reaching the app, and only while it is open', async () => {
    const backKeys: number[] = []
    const off = webApp.onBackKey(() => backKeys.push(1))
    try {
      const scan = webScanner.scan({ source: 'camera' })
      // The base state stands for a back press that left the app's top entry. The layer's listener
      // stops the event, pushes the top entry again and cancels the scan.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { om: 'base' } }))
      await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
      expect(document.querySelector('.omb-scanner')).toBeNull()
      expect(backKeys).toEqual([])
      expect((window.history.state as { om?: string } | null)?.om).toBe('top')

      // With the layer closed the same event passes through and reaches the app's handler.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { om: 'base' } }))
      expect(backKeys).toEqual([1])
    } finally {
      off()
    }
  })
})
