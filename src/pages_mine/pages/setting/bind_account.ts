import type { PlatformReply } from '@/api/contract'
import { parseJson } from '@/platform/json'

export const CHAIN_USER_TYPE = 'tvr_h5'

/** The service's reply inside our relay's `data`; null when it is not the JSON text of a reply. */
export function readPlatformReply(data: unknown): PlatformReply | null {
  if (typeof data !== 'string') return null
  const value = parseJson(data)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return value as PlatformReply
}

/** The service user id of a successful login, '' when the reply carries none. */
export function replyUid(reply: PlatformReply): string {
  const uid = reply.data?.user?.uid
  return uid === undefined || uid === null ? '' : String(uid)
}
