import { stmt, type Db } from '../core/db'
import { REVIEW_STATE } from '../../src/api/contract'
import { endSessions } from './sessions'

const DELETED_CONSIGNEE = '已注销用户'

/** The addresses of the pictures the member's records show: ID card, bank card, avatar. */
export function memberPictureUrls(db: Db, userId: number): (string | null)[] {
  const rows = [
    ...(stmt<{ url: string }>(db, 'SELECT front_img_url AS url FROM real_names WHERE user_id = ? UNION ALL SELECT reverse_img_url FROM real_names WHERE user_id = ?')
      .all(userId, userId)),
    ...(stmt<{ url: string | null }>(db, 'SELECT img_url AS url FROM bank_cards WHERE user_id = ? UNION ALL SELECT head_img_url FROM users WHERE id = ?')
      .all(userId, userId)),
  ]
  return rows.map((r) => r.url)
}

/**
 * Removes the member's personal records and anonymises the users row and the consignee of
 * the member's orders, inside the caller's transaction; `unusableHash` replaces the password.
 */
export function eraseMember(db: Db, userId: number, time: number, unusableHash: string): void {
  stmt(db, 'DELETE FROM real_names WHERE user_id = ?').run(userId)
  stmt(db, 'DELETE FROM bank_cards WHERE user_id = ?').run(userId)
  stmt(db, 'DELETE FROM chain_proofs WHERE user_id = ?').run(userId)
  endSessions(db, userId)
  stmt(db, `UPDATE orders SET consignee_name = CASE WHEN consignee_name IS NULL THEN NULL ELSE ? END,
    consignee_phone = NULL, consignee_address = NULL, addr_id = NULL WHERE user_id = ?`).run(DELETED_CONSIGNEE, userId)
  stmt(db, 'DELETE FROM addresses WHERE user_id = ?').run(userId)
  stmt(db, `UPDATE users SET phone = NULL, nickname = NULL, head_img_url = NULL, vx_num = NULL, password_hash = ?,
    real_name_status = ?, bank_card_status = ?, deleted_at = ? WHERE id = ?`)
    .run(unusableHash, REVIEW_STATE.notSubmitted, REVIEW_STATE.notSubmitted, time, userId)
}

/** Whether any record still shows the stored picture of that name. */
export function pictureInUse(db: Db, name: string): boolean {
  const like = `%/userImg/${name}`
  return !!stmt(db, `SELECT 1 FROM real_names WHERE front_img_url LIKE ? OR reverse_img_url LIKE ?
    UNION ALL SELECT 1 FROM bank_cards WHERE img_url LIKE ? UNION ALL SELECT 1 FROM users WHERE head_img_url LIKE ? LIMIT 1`)
    .get(like, like, like, like)
}
