import type { FastifyRequest } from 'fastify'
import type { Db } from '../core/db'
import { ApiError } from '../core/api-error'
import { SMS_PURPOSE } from '../../src/api/contract'
import { checkCode, type SmsPurpose } from '../services/sms'

// What the account routes (sign-in, profile, reviews, binding) read from a request alike.

/**
 * A body that is one text. As JSON it arrives parsed; some clients send the same JSON
 * text as text/plain, whose quotes are not part of the value.
 */
export function bodyText(request: Pick<FastifyRequest, 'headers'> & { body: string }): string {
  const body = request.body
  if (!/^text\/plain\b/i.test(request.headers['content-type'] ?? '')) return body
  const t = body.trim()
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    try {
      const value: unknown = JSON.parse(t)
      if (typeof value === 'string') return value
    } catch (err) {
      // not a JSON text: the text itself
      if (!(err instanceof SyntaxError)) throw err
    }
  }
  return body
}

// the app sends some purposes as texts and others as numbers; the codes are kept by their text
export const PURPOSE = {
  register: `${SMS_PURPOSE.register}`,
  resetPassword: `${SMS_PURPOSE.resetPassword}`,
  deleteAccount: `${SMS_PURPOSE.deleteAccount}`,
  login: `${SMS_PURPOSE.login}`,
} as const satisfies Record<keyof typeof SMS_PURPOSE, SmsPurpose>

/** Checks the SMS code outside any transaction so that a wrong attempt is always counted. */
export function requireCode(db: Db, phone: string, purpose: SmsPurpose, code: string | number): void {
  const refusal = checkCode(db, phone, purpose, String(code).trim())
  if (refusal) throw new ApiError(400, refusal)
}
