/** Small checks shared by the account routes. */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character that completes the first 17 characters of an ID number. */
export function idCheckChar(first17: string): string {
  const sum = ID_WEIGHTS.reduce((n, w, i) => n + w * Number(first17[i]), 0)
  return ID_CHECK[sum % 11]
}

/** An 18-character resident ID number with a valid birth date and check character. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(value)) return false
  const y = Number(value.slice(6, 10))
  const m = Number(value.slice(10, 12))
  const d = Number(value.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d || date.getTime() > Date.now()) return false
  return idCheckChar(value) === value[17].toUpperCase()
}

/** An absolute http(s) address, the only kind of picture link we store. */
export function isWebUrl(value: string): boolean {
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A link stored for a picture: an absolute http(s) address or a path on this server. */
export function isPictureLink(value: string): boolean {
  return isWebUrl(value) || /^\/[^/\\]/.test(value)
}

/** Common CJK ideographs only, as the bank name fields allow. */
export const CHINESE_ONLY = /^[\u4e00-\u9fa5]+$/
