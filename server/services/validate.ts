/** Checks of what members and staff send: ID numbers, picture links, visible texts. */
import type { ServerConfig } from '../core/config'
import { isAllowedHost } from './hosts'
import { ApiError } from '../core/api-error'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character that completes the first 17 characters of an ID number. */
export function idCheckChar(first17: string): string {
  const sum = ID_WEIGHTS.reduce((n, w, i) => n + w * Number(first17[i]), 0)
  return ID_CHECK[sum % 11]
}

// province-level codes that open a resident ID number's region code
const ID_PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46,
  50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 83,
])

/** An 18-character resident ID number: a region under a province, a real birth date, the check character. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(value)) return false
  // the region names a place below the province, never a province alone or nothing
  if (!ID_PROVINCES.has(Number(value.slice(0, 2))) || value.slice(2, 6) === '0000') return false
  const y = Number(value.slice(6, 10))
  const m = Number(value.slice(10, 12))
  const d = Number(value.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d || date.getTime() > Date.now()) return false
  return idCheckChar(value) === value[17].toUpperCase()
}

// Chinese characters and Latin letters, parts joined by a middle dot (as in 阿卜杜·热合曼)
const PERSON_NAME = /^[\p{Script=Han}A-Za-z]+(?:[·•・][\p{Script=Han}A-Za-z]+)*$/u

/** A person's name as an ID card or a bank account carries it. */
export function isPersonName(value: string): boolean {
  return [...value].length >= 2 && PERSON_NAME.test(value)
}

/** An absolute http(s) address, the only kind of picture link we store. */
export function isWebUrl(value: string): boolean {
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch (err) {
    // the URL parser's TypeError: no address at all
    if (err instanceof TypeError) return false
    throw err
  }
}

/** A link stored for a picture: an absolute http(s) address or a path on this server. */
export function isPictureLink(value: string): boolean {
  return isWebUrl(value) || /^\/[^/\\]/.test(value)
}

/** Common CJK ideographs only, as the bank name fields allow. */
export const CHINESE_ONLY = /^[\u4e00-\u9fa5]+$/

// Control characters, and invisible ones that change how a text reads or hide in it
// (direction overrides, zero-width marks); a joiner inside an emoji sequence stays.
const HIDDEN = /[\p{Cc}\p{Co}\p{Cs}\u2028\u2029]|(?!\u200D)\p{Cf}|(?<!\p{Extended_Pictographic}\uFE0F?)\u200D|\u200D(?!\p{Extended_Pictographic})/u

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text)
}

/** The text trimmed; refused when nothing is left or when it holds control or invisible characters. */
export function cleanText(value: string, emptyMessage: string, label: string): string {
  const text = value.trim()
  if (!text) throw new ApiError(400, emptyMessage)
  if (hasHiddenCharacters(text)) throw new ApiError(400, `${label}不能包含控制字符或不可见字符`)
  return text
}

/** Like cleanText for a field that may stay empty. */
export function cleanOptionalText(value: string | undefined, label: string): string {
  const text = (value ?? '').trim()
  if (hasHiddenCharacters(text)) throw new ApiError(400, `${label}不能包含控制字符或不可见字符`)
  return text
}

/** The name the upload server gives a stored picture. */
export const STORED_NAME = /^[A-Za-z0-9_-]{16,64}\.(png|jpg|gif|webp)$/

// the app's own default port of the upload server
const APP_UPLOAD_PORT = 8081

/**
 * A picture address as our upload server hands it out: under the configured public
 * address, or else on the upload server's port of a host of this machine or the allow-list.
 */
export function isUploadedPicture(value: string, config: Pick<ServerConfig, 'uploadPublicUrl' | 'uploadPort' | 'allowedHosts'>): boolean {
  if (value.includes('..') || value.includes('\\') || hasHiddenCharacters(value)) return false
  if (config.uploadPublicUrl) {
    const prefix = `${config.uploadPublicUrl}/userImg/`
    return value.startsWith(prefix) && STORED_NAME.test(value.slice(prefix.length))
  }
  let url: URL
  try {
    url = new URL(value)
  } catch (err) {
    if (err instanceof TypeError) return false
    throw err
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.username || url.password || url.search || url.hash) return false
  const [, folder, name, ...rest] = url.pathname.split('/')
  if (folder !== 'userImg' || rest.length || !STORED_NAME.test(name ?? '')) return false
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  if (port !== config.uploadPort && port !== APP_UPLOAD_PORT) return false
  return isAllowedHost(url.hostname.toLowerCase(), config.allowedHosts)
}
