import type { SaveImageOptions } from '../index'

// A browser has no photo album. Where the share sheet takes files the member can
// save the picture to their photos from there; elsewhere it is downloaded.

function fileName(name: string | undefined): string {
  const base = (name ?? '').replace(/[\\/:*?"<>|\s]+/g, '_').slice(0, 80) || 'image'
  return base.toLowerCase().endsWith('.png') ? base : `${base}.png`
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
  const name = fileName(options?.name)
  const file = new File([blob], name, { type: blob.type })
  if (canShareFile(file)) {
    // a closed sheet rejects with AbortError: nothing was saved
    await navigator.share({ files: [file] })
    return
  }
  download(blob, name)
}
