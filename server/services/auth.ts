import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from '../core/db'
import { addSession, sessionHolder } from '../data/sessions'

const SCRYPT_N = 16384
const KEY_LEN = 32

const scryptAsync = promisify(crypto.scrypt) as (password: string, salt: Buffer, keyLen: number, options: crypto.ScryptOptions) => Promise<Buffer>

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** For the seed and the staff commands, which run outside the request path. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  return encode(salt, crypto.scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N }))
}

// Hashing runs on the thread pool, a few at a time: a burst of sign-ins neither
// blocks the request thread nor takes every pool thread from file reads. The waiting
// places are shared out between addresses and served in turn, so one address (or a
// crowd of them) cannot take every place from the others.
const HASH_SLOTS = 2
const HASH_QUEUE = 256
/** Places in the queue one address may hold at once. */
export const HASH_SHARE = 32
let running = 0
let waitingCount = 0
// the waiting hashes of each address, in the order the addresses joined
const waiting = new Map<string, (() => void)[]>()

export const HASH_BUSY = '登录请求过多，请稍后再试'

/** Too many hashes waiting: the caller is answered HASH_BUSY (code 429). */
export class HashBusyError extends Error {}

/** The next waiting hash: the first of the address that waited longest, which then goes to the back. */
function nextWaiting(): (() => void) | undefined {
  for (const [owner, list] of waiting) {
    const next = list.shift()
    waiting.delete(owner)
    if (list.length) waiting.set(owner, list)
    if (next) {
      waitingCount--
      return next
    }
  }
  return undefined
}

async function scrypt(password: string, salt: Buffer, keyLen: number, owner: string): Promise<Buffer> {
  if (running >= HASH_SLOTS) {
    const mine = waiting.get(owner)
    if (waitingCount >= HASH_QUEUE || (mine?.length ?? 0) >= HASH_SHARE) throw new HashBusyError(HASH_BUSY)
    await new Promise<void>((resolve) => {
      if (mine) mine.push(resolve)
      else waiting.set(owner, [resolve])
      waitingCount++
    })
  } else {
    running++
  }
  try {
    return await scryptAsync(password, salt, keyLen, { N: SCRYPT_N })
  } finally {
    const next = nextWaiting()
    // the slot passes straight to the next waiter
    if (next) next()
    else running--
  }
}

/** `owner`: the address the request came from, whose share of the hash queue it uses. */
export async function hashPasswordAsync(password: string, owner = ''): Promise<string> {
  const salt = crypto.randomBytes(16)
  return encode(salt, await scrypt(password, salt, KEY_LEN, owner))
}

// Stands in for the stored hash of an account that does not exist (or cannot sign in),
// so that every refusal costs the same hash.
const DUMMY_SALT = crypto.randomBytes(16)
const DUMMY_HASH = Buffer.alloc(KEY_LEN)

/** Checks a password; always runs one full hash, whatever is stored. */
export async function verifyPassword(password: string, stored: string | null | undefined, owner = ''): Promise<boolean> {
  const [kind, saltText, hashText] = (stored ?? '').split('$')
  const usable = kind === 'scrypt' && !!saltText && !!hashText
  const expected = usable ? Buffer.from(hashText, 'base64') : DUMMY_HASH
  const actual = await scrypt(password, usable ? Buffer.from(saltText, 'base64') : DUMMY_SALT, expected.length || KEY_LEN, owner)
  return usable && actual.length === expected.length && crypto.timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

/** Constant-time comparison of two texts (codes, hashes). */
export function sameText(a: string, b: string): boolean {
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
  addSession(db, sha256(token), userId, now, now + Math.round(ttlHours * 3600_000))
  return token
}

/** The user id of a live session, or undefined for a missing, unknown or expired token. */
export function sessionUserId(db: Db, token: string | undefined, now = Date.now()): number | undefined {
  if (!token) return undefined
  return sessionHolder(db, sha256(token), now)
}
