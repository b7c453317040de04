import { stmt, type Db } from '../core/db'

const PROOF_MINUTES = 10

/** The member has just logged in to this chain account through the app: it may be bound for a while. */
export function rememberChainProof(db: Db, userId: number, uid: string, now = Date.now()): void {
  stmt(db, `INSERT INTO chain_proofs (user_id, uid, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, uid) DO UPDATE SET expires_at = excluded.expires_at`).run(userId, uid, now + PROOF_MINUTES * 60_000)
}

/** Takes the member's fresh proof of the chain account, if there is one; it serves one binding. */
export function consumeChainProof(db: Db, userId: number, uid: string, now = Date.now()): boolean {
  stmt(db, 'DELETE FROM chain_proofs WHERE expires_at <= ?').run(now)
  return stmt(db, 'DELETE FROM chain_proofs WHERE user_id = ? AND uid = ?').run(userId, uid).changes > 0
}
