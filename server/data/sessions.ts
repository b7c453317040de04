import { stmt, type Db } from '../core/db'

/** Stores a session by the hash of its token, clearing sessions that have run out. */
export function addSession(db: Db, tokenHash: string, userId: number, now: number, expiresAt: number): void {
  stmt(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash, userId, now, expiresAt)
}

/** The member of a live session with that token hash. */
export function sessionHolder(db: Db, tokenHash: string, now: number): number | undefined {
  const row = stmt<{ user_id: number }>(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now)
  return row?.user_id
}

export function endSessions(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}
