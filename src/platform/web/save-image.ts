import type { SaveImageOptions } from '../index'
import { canvasContext, readImage } from './picture'

// A browser has no photo album. Where the share sheet takes files the member can
// save the picture to their photos from there; elsewhere it is downloaded.

/** A safe file name with the extension of the picture's own type (a PNG or a JPEG by now). */
function fileName(name: string | undefined, type: string): string {
  const ext = type === 'image/jpeg' ? 'jpg' : 'png'
  const base = (name ?? '').replace(/[\\/:*?"<>|\s]+/g, '_').replace(/\.(png|jpe?g|webp|gif|svg)$/i, '').slice(0, 80) || 'image'
  return `${base}.${ext}`
}

function canShareFile(file: File): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false
  try {
    return navigator.canShare({ files: [file] })
  } catch {
    return false
  }
}

function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the browser has taken the file once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

/** Types a phone's photo album takes; any other picture (a drawing in SVG, a WebP) is redrawn as a PNG. */
const ALBUM_TYPES = ['image/png', 'image/jpeg']

async function redrawAsPng(picture: Blob): Promise<Blob> {
  const image = await readImage(picture)
  try {
    const ctx = canvasContext(Math.max(1, image.width), Math.max(1, image.height), false)
    ctx.drawImage(image.source, 0, 0, ctx.canvas.width, ctx.canvas.height)
    return await new Promise<Blob>((resolve, reject) => {
      ctx.canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('no PNG'))), 'image/png')
    })
  } finally {
    image.close()
  }
}

export async function webSaveImageToAlbum(src: string, options?: SaveImageOptions): Promise<void> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`picture not loaded (${res.status})`)
  let blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('not a picture')
  if (!ALBUM_TYPES.includes(blob.type)) blob = await redrawAsPng(blob)
  const name = fileName(options?.name, blob.type)
  const file = new File([blob], name, { type: blob.type })
  if (canShareFile(file)) {
    // a closed sheet rejects with AbortError: nothing was saved
    await navigator.share({ files: [file] })
    return
  }
  download(blob, name)
}
