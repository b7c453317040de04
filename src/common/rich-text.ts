// Taps inside HTML from the backend (notices, articles).
import { platform } from '@/platform'

/**
 * The address of the link a tap landed in: null when the tap was not on a link,
 * "" for a link without a usable address (it must not open the app over itself).
 */
export function linkTarget(target: EventTarget | null): string | null {
  const element = target as Element | null
  const anchor = typeof element?.closest === 'function' ? element.closest('a') : null
  if (!anchor) return null
  const raw = anchor.getAttribute('href')?.trim() ?? ''
  if (raw === '' || raw.startsWith('#')) return ''
  return (anchor as HTMLAnchorElement).href || raw
}

/** A tap in rich text from the backend: its links lead out of the app, never over it. */
export function openLinkOutside(event: Event): void {
  const url = linkTarget(event.target)
  if (url === null) return
  event.preventDefault()
  if (url) platform().openUrl(url)
}
