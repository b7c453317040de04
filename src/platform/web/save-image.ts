import type { SaveImageOptions } from '../index'

// A browser has no photo album. Where the share sheet takes files the member can
// save the picture to their photos from there; elsewhere it is downloaded.

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg' }

/** A safe file name with the extension of the picture's own type. */
function fileName(name: string | undefined, type: string): string {
  const ext = EXTENSIONS[type] ?? 'png'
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

export async function webSaveImageToAlbum(src: string, options?: SaveImageOptions): Promise<void> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`picture not loaded (${res.status})`)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('not a picture')
  const name = fileName(options?.name, blob.type)
  const file = new File([blob], name, { type: blob.type })
  if (canShareFile(file)) {
    // a closed sheet rejects with AbortError: nothing was saved
    await navigator.share({ files: [file] })
    return
  }
  download(blob, name)
}
