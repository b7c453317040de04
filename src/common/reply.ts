// The success test of a backend reply, the same for every page and service.
import { REPLY_CODE } from '@/api/rules'

/**
 * Whether a reply succeeded: code 200, or no code at all or 0, which the backend's envelope counts
 * as 200. Codes compare loosely, so "200" succeeds too.
 */
export function isSuccess(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as { code?: unknown }).code
  if (code === undefined || code === null || code === '') return true
  // eslint-disable-next-line no-restricted-syntax -- 0 is the envelope's "no code", not a code of its own
  return Number(code) === 0 || Number(code) === REPLY_CODE.ok
}
