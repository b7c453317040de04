import { stmt, type Db } from '../core/db'

/** The upload server stored a picture for the member. Run inside a transaction. */
export function recordUpload(db: Db, name: string, userId: number, time: number): void {
  stmt(db, 'INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)').run(name, userId, time)
}

/** Whether the stored picture of that name was uploaded by the member. */
export function ownsUpload(db: Db, userId: number, name: string | null): boolean {
  if (!name) return false
  return !!stmt(db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId)
}

/** Names of every picture the member uploaded; their records go with them. Run inside a transaction. */
export function takeUploadsOf(db: Db, userId: number): string[] {
  const names = stmt<{ name: string }>(db, 'SELECT name FROM uploads WHERE user_id = ?').all(userId).map((r) => r.name)
  stmt(db, 'DELETE FROM uploads WHERE user_id = ?').run(userId)
  return names
}
