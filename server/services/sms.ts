import type { Db } from '../core/db'
import { codeRow, countWrongAttempt, expireCode, storeCode } from '../data/sms-codes'
import { ApiError } from '../core/api-error'
import { sameText, sha256 } from './auth'
import type { SmsPurpose as AppSmsPurpose } from '../../src/api/contract'

/** Purposes of a code: the app's (as texts: "1" registration, "2" password reset, "5" deletion, "6" login) and "chain", the 中版华链 stand-in. */
export type SmsPurpose = `${AppSmsPurpose}` | 'chain'

export const MOBILE_PATTERN = '^1(3[0-9]|4[01456879]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\\d{8}$'
export const MOBILE = new RegExp(MOBILE_PATTERN)

const MAX_ATTEMPTS = 5

export interface SmsSettings {
  code: string
  ttlSeconds: number
  resendSeconds: number
}

function keyed(phone: string, purpose: SmsPurpose, code: string): string {
  return sha256(`${phone}:${purpose}:${code}`)
}

/**
 * Issues a code for the phone and purpose. There is no gateway: the code is the
 * configured one. Refused while the last code of the same purpose is younger than the resend limit.
 */
export function issueCode(db: Db, phone: string, purpose: SmsPurpose, s: SmsSettings, now = Date.now()): void {
  const last = codeRow(db, phone, purpose)
  if (last && now - last.sent_at < s.resendSeconds * 1000) {
    const wait = Math.ceil((s.resendSeconds * 1000 - (now - last.sent_at)) / 1000)
    throw new ApiError(400, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  storeCode(db, phone, purpose, keyed(phone, purpose, s.code), now, now + s.ttlSeconds * 1000)
}

/**
 * Checks a code; returns the refusal text or undefined when it is right. Call it
 * before the guarded operation's transaction so a wrong attempt is counted even
 * when that operation fails, then call useUpCode inside it.
 */
export function checkCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now = Date.now()): string | undefined {
  const row = codeRow(db, phone, purpose)
  if (!row) return '请先获取验证码'
  if (row.expires_at <= now) return '验证码已过期，请重新获取'
  if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
  if (!sameText(keyed(phone, purpose, code), row.code_hash)) {
    countWrongAttempt(db, phone, purpose)
    return '验证码错误'
  }
  return undefined
}

/** The code was right and the operation it guarded is done: it may not be used again. */
export function useUpCode(db: Db, phone: string, purpose: SmsPurpose, now = Date.now()): void {
  // calls that checked the same code at once meet here inside their transactions, and only the first finds it live
  if (!expireCode(db, phone, purpose, now)) throw new ApiError(400, '验证码已过期，请重新获取')
}
