import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { stmt, type Db } from '../core/db'

// What account deletion does to a member's data. The users row stays, because
// ledgers, orders and the referral tree point at it, but nothing in it can sign
// in or tell who the member was; the personal records go:
//   - real-name and bank card submissions (name, ID number, card number) and their photos;
//   - delivery addresses, and the consignee details copied into the member's orders;
//   - nickname, avatar, bound chain account, phone; the password hash becomes
//     one that matches no password; sessions and pending chain proofs end.
// Amounts, points and order lines stay for the company's books.

/** The stored name of an upload-server picture address, or null for any other address. */
export function storedPictureName(url: string | null | undefined): string | null {
  const m = /\/userImg\/([A-Za-z0-9_-]{16,64}\.(?:png|jpg|gif|webp))$/.exec(url ?? '')
  return m ? m[1] : null
}

const DELETED_CONSIGNEE = '已注销用户'

/**
 * Removes and anonymises the member's data inside the caller's transaction.
 * Returns the names of stored pictures no other record uses, to be removed
 * from the upload folder once the transaction has committed.
 */
export function removeAccountData(db: Db, userId: number, time: number): string[] {
  const photos = [
    ...(stmt(db, 'SELECT front_img_url AS url FROM real_names WHERE user_id = ? UNION ALL SELECT reverse_img_url FROM real_names WHERE user_id = ?')
      .all(userId, userId) as { url: string }[]),
    ...(stmt(db, 'SELECT img_url AS url FROM bank_cards WHERE user_id = ? UNION ALL SELECT head_img_url FROM users WHERE id = ?')
      .all(userId, userId) as { url: string | null }[]),
  ]
  stmt(db, 'DELETE FROM real_names WHERE user_id = ?').run(userId)
  stmt(db, 'DELETE FROM bank_cards WHERE user_id = ?').run(userId)
  stmt(db, 'DELETE FROM chain_proofs WHERE user_id = ?').run(userId)
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
  stmt(db, `UPDATE orders SET consignee_name = CASE WHEN consignee_name IS NULL THEN NULL ELSE ? END,
    consignee_phone = NULL, consignee_address = NULL, addr_id = NULL WHERE user_id = ?`).run(DELETED_CONSIGNEE, userId)
  stmt(db, 'DELETE FROM addresses WHERE user_id = ?').run(userId)
  // a hash of random bytes under a random salt: no password verifies against it
  const unusable = `scrypt$${crypto.randomBytes(16).toString('base64')}$${crypto.randomBytes(64).toString('base64')}`
  stmt(db, `UPDATE users SET phone = NULL, nickname = NULL, head_img_url = NULL, vx_num = NULL, password_hash = ?,
    real_name_status = 1, bank_card_status = 1, deleted_at = ? WHERE id = ?`).run(unusable, time, userId)

  const names = new Set(photos.map((p) => storedPictureName(p.url)).filter((n): n is string => n !== null))
  const stillUsed = (name: string) => {
    const like = `%/userImg/${name}`
    return !!stmt(db, `SELECT 1 FROM real_names WHERE front_img_url LIKE ? OR reverse_img_url LIKE ?
      UNION ALL SELECT 1 FROM bank_cards WHERE img_url LIKE ? UNION ALL SELECT 1 FROM users WHERE head_img_url LIKE ? LIMIT 1`)
      .get(like, like, like, like)
  }
  return [...names].filter((n) => !stillUsed(n))
}

/** Removes stored pictures by name; a picture already gone is no failure. */
export function removeStoredPictures(uploadDir: string, names: string[]): void {
  for (const name of names) {
    if (!storedPictureName(`/userImg/${name}`)) continue
    try {
      fs.rmSync(path.join(uploadDir, name), { force: true })
    } catch {
      // the records are gone already; a file that cannot be removed now is left for the operator
    }
  }
}
