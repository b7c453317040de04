import type { PickedImage, PickImageOptions } from '../index'
import { PickImageFailure } from '../index'
import { canvasContext, pickFrom, readImage } from './picture'

/** Photos are sent no larger than this on their long side. */
export const LONG_SIDE_MAX = 1600
const JPEG_QUALITY = 0.85

/** The size a picture is drawn at: scaled down to fit the limit on its long side, never up. */
export function fitWithin(width: number, height: number, limit = LONG_SIDE_MAX): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (!(longest > limit)) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) }
  const scale = limit / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A phone photo re-drawn as a JPEG of at most LONG_SIDE_MAX px on its long side. */
export async function compressPicture(file: Blob): Promise<Blob> {
  const image = await readImage(file)
  try {
    const size = fitWithin(image.width, image.height)
    const ctx = canvasContext(size.width, size.height, false)
    // JPEG has no transparency: a transparent PNG would turn black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(image.source, 0, 0, size.width, size.height)
    return await new Promise<Blob>((resolve, reject) => {
      ctx.canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', JPEG_QUALITY)
    })
  } finally {
    image.close()
  }
}

function fileInput(sourceType: PickImageOptions['sourceType']): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  // Only the camera: ask for it straight away. Both (the default): the phone's
  // own chooser offers the album and, where it can, the camera.
  if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.setAttribute('data-pick-image', '')
  input.style.display = 'none'
  return input
}

// The chooser still open, if the browser never said it closed (some report no cancel);
// a new pick ends it as cancelled, so its caller is not left waiting for ever.
let open: { input: HTMLInputElement; cancel: () => void } | null = null

/** One picture from the album or the camera, compressed; its path is an object URL for preview and upload. */
export async function webPickImage(options: PickImageOptions = {}): Promise<PickedImage[]> {
  open?.cancel()
  const input = fileInput(options.sourceType)
  document.body.appendChild(input)
  try {
    const file = await new Promise<File | null>((resolve) => {
      open = { input, cancel: () => resolve(null) }
      void pickFrom(input).then(resolve)
      input.click()
    })
    if (!file) throw new PickImageFailure('cancel', 'chooseImage:fail cancel')
    let blob: Blob
    try {
      blob = await compressPicture(file)
    } catch {
      throw new PickImageFailure('unreadable', 'chooseImage:fail the picture cannot be read')
    }
    return [{ path: URL.createObjectURL(blob), file: blob }]
  } finally {
    input.remove()
    if (open?.input === input) open = null
  }
}
