// The invitation scanner of the home and member tabs: where a scanned text leads.
import { type AppUrl, outsideUrl, registerUrl } from '@/app/routes'
import { parseQuery } from '@/app/query'

/** Stored consent to open the camera without asking; shared by every page that scans. */
export const CONSENT_KEY = 'agree-camera'

export type ScanResult = { url: AppUrl } | { error: string }

const INVITE_MARK = '/pages_login/register?omqrcode'

/** Where a scanned text leads. */
export function scanTarget(text: string): ScanResult {
  if (text.includes(INVITE_MARK)) {
    const start = text.indexOf('?') + 1
    const end = text.indexOf('?', start)
    return { url: registerUrl(parseQuery(text.slice(start, end < 0 ? undefined : end)).omqrcode) }
  }
  if (text.startsWith('http://') || text.startsWith('https://')) return { url: outsideUrl(text) }
  return { error: '无法识别' }
}
