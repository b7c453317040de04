/*
 * Draws a QR code onto a canvas the caller supplies and exports that canvas as a PNG data URL.
 * Drawing waits for the module layout and the optional logo before it touches the canvas, then
 * paints background, modules and logo in that order. The export reads whatever the canvas holds at
 * that moment, so a drawing has to settle first.
 */
import type { QrOptions, QrService } from '../index'

// The qrcode library only lays out the modules; drawing them ourselves keeps the
// margin in pixels, the edges sharp on dense screens and the logo on a white tile.
// The library is loaded on the first drawing, so only the page that draws pays for it.

type QrModule = typeof import('qrcode')
let library: Promise<QrModule> | null = null

function loadLibrary(): Promise<QrModule> {
  // The exports may sit under default or on the module itself; both are accepted. Keeping the
  // promise lets concurrent drawings share one load.
  library ??= import('qrcode').then((m) => ((m as { default?: QrModule }).default ?? m) as QrModule)
  return library
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('logo not loaded'))
    img.src = src
  })
}

/**
 * Each arcTo adds the straight side as well as the corner that ends it, so no lineTo is needed.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, radius: number) {
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + size, y, x + size, y + size, radius)
  ctx.arcTo(x + size, y + size, x, y + size, radius)
  ctx.arcTo(x, y + size, x, y, radius)
  ctx.arcTo(x, y, x + size, y, radius)
  ctx.closePath()
}

async function draw(canvas: HTMLCanvasElement, text: string, options: QrOptions): Promise<void> {
  const { create } = await loadLibrary()
  const code = create(text, { errorCorrectionLevel: options.errorCorrectionLevel ?? 'M' })
  // A logo that fails to load rejects here, before resizing clears what the canvas showed.
  const logo = options.logo ? await loadPicture(options.logo) : null
  const size = options.size
  const margin = Math.max(0, options.margin ?? 0)
  // Rounded to a whole number of at least 1: a ratio of 1.5 becomes 2, and size 200 gives a 400 px
  // canvas shown at 200 px.
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  canvas.width = Math.round(size * ratio)
  canvas.height = Math.round(size * ratio)
  canvas.style.width = `${size}px`
  canvas.style.height = `${size}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')

  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = options.background ?? '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)

  const n = code.modules.size
  const cell = ((size - 2 * margin) * ratio) / n
  // Neighbouring modules share a rounded edge, so no gaps or overlaps appear. With size 200, no
  // margin, ratio 1 and 21 modules, edges fall at 0, 10, 19 and 29, and widths are 9 or 10.
  const edge = (i: number) => Math.round(margin * ratio + i * cell)
  ctx.fillStyle = options.foreground ?? '#000000'
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!code.modules.get(row, col)) continue
      ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row))
    }
  }

  if (logo) {
    // In canvas pixels: size 200 at ratio 2 gives a logo side of 80 placed at 160, with a tile
    // reaching 6.4 px beyond it. The modules underneath are lost, which the error correction must
    // make up for.
    const side = (options.logoSize ?? size / 5) * ratio
    const x = (canvas.width - side) / 2
    const pad = side * 0.08
    ctx.fillStyle = options.background ?? '#ffffff'
    roundedRect(ctx, x - pad, x - pad, side + 2 * pad, side * 0.22)
    ctx.fill()
    ctx.drawImage(logo, x, x, side, side)
  }
}

export const webQr: QrService = {
  draw,
  async picture(canvas) {
    return canvas.toDataURL('image/png')
  },
}
