import { platform, type ShareOptions, type ShareService } from '../index'

// A browser cannot reach WeChat: the system share sheet is the nearest thing,
// and where there is none the member gets the link to paste into WeChat.

function shareData(options: ShareOptions): ShareData {
  const data: ShareData = {}
  if (options.title) data.title = options.title
  if (options.summary) data.text = options.summary
  if (options.href) data.url = options.href
  return data
}

function canUseShareSheet(data: ShareData): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false
  if (typeof navigator.canShare !== 'function') return true
  try {
    return navigator.canShare(data)
  } catch {
    return false
  }
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'AbortError'
}

export const webShare: ShareService = {
  async share(options: ShareOptions) {
    const link = options.href ?? ''
    if (!link) throw new Error('nothing to share')
    const data = shareData(options)
    if (canUseShareSheet(data)) {
      try {
        await navigator.share(data)
        return 'shared'
      } catch (error) {
        // The member closed the sheet: that is a failed share, not a reason to copy.
        if (isAbort(error)) throw error
      }
    }
    await platform().clipboard.setText(link)
    return 'copied'
  },
}
