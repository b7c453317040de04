/*
 * Hashes and checks passwords with scrypt, and keeps login sessions in the sessions table.
 * createSession hands the raw token to its caller while the table holds the SHA-256, so
 * sessionUserId hashes a presented token again before looking it up. Expired rows are ignored on
 * lookup and deleted when the next session starts.
 */
import crypto from 'node:crypto'
import { stmt, type Db } from './db'

/**
 * The stored text does not record this cost, so changing it makes existing hashes fail to verify.
 */
const SCRYPT_N = 16384
const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N })
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltText, hashText] = stored.split('$')
  if (kind !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  // The key length comes from the stored hash because timingSafeEqual throws on buffers of unequal
  // size.
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, { N: SCRYPT_N })
  return crypto.timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

/** Constant-time comparison of two texts (codes, hashes). */
export function sameText(a: string, b: string): boolean {
  // Hashing first gives both sides 64 bytes, so texts of different lengths compare without an
  // exception.
  const x = Buffer.from(sha256(a))
  const y = Buffer.from(sha256(b))
  return crypto.timingSafeEqual(x, y)
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url')
}

/** Starts a session and returns the token; only its hash is stored. */
export function createSession(db: Db, userId: number, ttlHours: number, now = Date.now()): string {
  const token = newToken()
  stmt(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + Math.round(ttlHours * 3600_000))
  return token
}

/** The user id of a live session, or undefined for a missing, unknown or expired token. */
export function sessionUserId(db: Db, token: string | undefined, now = Date.now()): number | undefined {
  if (!token) return undefined
  const row = stmt(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(token), now) as { user_id: number } | undefined
  return row?.user_id
}

export function endSessions(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}
