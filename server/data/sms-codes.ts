import { stmt, type Db } from '../core/db'

// The codes sent by SMS, one a phone and purpose, stored as hashes.

export interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: number
}

export function codeRow(db: Db, phone: string, purpose: string): CodeRow | undefined {
  return stmt<CodeRow>(db, 'SELECT code_hash, sent_at, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose)
}

/** A new code replaces the last one of the phone and purpose, with no attempts yet. */
export function storeCode(db: Db, phone: string, purpose: string, codeHash: string, sentAt: number, expiresAt: number): void {
  stmt(db, `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
    ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
      expires_at = excluded.expires_at, attempts = 0`)
    .run(phone, purpose, codeHash, sentAt, expiresAt)
}

export function countWrongAttempt(db: Db, phone: string, purpose: string): void {
  stmt(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
}

/** Makes a live code unusable, keeping its sending time for the resend limit; false when it was no longer live. */
export function expireCode(db: Db, phone: string, purpose: string, now = Date.now()): boolean {
  return stmt(db, 'UPDATE sms_codes SET expires_at = 0 WHERE phone = ? AND purpose = ? AND expires_at > ?').run(phone, purpose, now).changes > 0
}
