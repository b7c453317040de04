function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/**
 * Milliseconds of a backend date-time. Texts without a zone are the phone's local time
 * (parsed by hand: engines disagree on "yyyy-MM-dd hh:mm:ss"); NaN when unreadable.
 */
export function parseDateTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  const m = LOCAL_TIME.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime()
  }
  // ISO texts with a zone ("...Z", "+08:00")
  return /\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : NaN
}

/**
 * "yyyy-MM-dd hh:mm:ss" in local time, hours 00 to 23. Accepts a Date, a time
 * stamp (seconds or milliseconds) or a backend text; "" for what cannot be read.
 */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  let d: Date
  if (value instanceof Date) d = value
  else if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value)
    d = new Date(n < 1e11 ? n * 1000 : n)
  } else if (typeof value === 'string') {
    const at = parseDateTime(value)
    d = new Date(Number.isNaN(at) ? value : at)
  } else return ''
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const UNITS = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '兆']

function integerPart(n: bigint): string {
  if (n === 0n) return ''
  let out = ''
  let group = 0
  let needZero = false
  while (n > 0n) {
    const chunk = Number(n % 10000n)
    n /= 10000n
    let s = ''
    let zero = false
    for (let i = 0, c = chunk; i < 4; i++, c = Math.floor(c / 10)) {
      const d = c % 10
      if (d === 0) {
        if (s) zero = true
      } else {
        s = DIGITS[d] + UNITS[i] + (zero ? '零' : '') + s
        zero = false
      }
    }
    if (s) {
      out = s + GROUPS[group] + (needZero ? '零' : '') + out
    }
    // A gap inside or at the start of the lower group is read as one 零.
    needZero = chunk < 1000 && (chunk > 0 || out !== '')
    group++
  }
  return out
}

/** An amount in yuan written in capital numerals: "89.70" -> "捌拾玖元柒角". */
export function toCapitalAmount(value: unknown): string {
  const text = typeof value === 'number' ? value.toFixed(2) : String(value ?? '').trim().replace(/,/g, '')
  if (!/^-?\d+(\.\d+)?$/.test(text)) return ''
  const negative = text.startsWith('-')
  const [intText, fracText = ''] = text.replace('-', '').split('.')
  // Round to fen.
  let fen = BigInt(intText) * 100n + BigInt((fracText + '00').slice(0, 2))
  if (Number(fracText[2] ?? 0) >= 5) fen += 1n
  if (fen === 0n) return '零元整'
  const yuan = fen / 100n
  const jiao = Number((fen % 100n) / 10n)
  const cent = Number(fen % 10n)
  let out = integerPart(yuan)
  if (out) out += '元'
  if (jiao === 0 && cent === 0) out += '整'
  else {
    if (jiao) out += DIGITS[jiao] + '角'
    else if (out) out += '零'
    if (cent) out += DIGITS[cent] + '分'
  }
  return (negative ? '负' : '') + out
}

/** Mainland mobile numbers: 11 digits, a 1 and then one of the carriers' two-digit ranges. */
export const MOBILE_PATTERN = /^1(3[0-9]|4[01456879]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/

/** "13800138000" -> "138****8000"; other texts are returned as they are. */
export function maskMobile(phone: unknown): string {
  const s = String(phone ?? '')
  return /^\d{11}$/.test(s) ? s.slice(0, 3) + '****' + s.slice(7) : s
}

/** Goods and asset pictures are asked for as WebP. */
export function webp(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  if (url.includes('x-oss-process=')) return url
  return url + (url.includes('?') ? '&' : '?') + 'x-oss-process=image/format,webp'
}
