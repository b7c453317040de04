import { stmt, type Db } from '../core/db'
import { dayText } from '../core/time'
import { ApiError } from '../core/api-error'
import { findUser } from './users'
import { book } from './ledger'
import { LEDGER_DIRECTION, POINTS_MOVEMENT, REVIEW_STATE, WITHDRAWAL_STATUS } from '../../src/api/contract'

export interface WithdrawalRow {
  id: number
  user_id: number
  withdrawal_amount: number
  status: number
  application_time: number
  reviewed_at: number | null
  reason: string | null
}

export function withdrawalPage(db: Db, userId: number, page: { limit: number; offset: number }): { rows: WithdrawalRow[]; total: number } {
  const { n } = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId)!
  const rows = stmt<WithdrawalRow>(db, `SELECT * FROM withdrawals WHERE user_id = ? ORDER BY application_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.limit, page.offset)
  return { rows, total: n }
}

/**
 * Applies for a withdrawal of consumption points, once a day, with real name and bank card
 * passed; the amount is in fen. The points leave at once so they cannot be spent twice while staff review.
 * Run inside a transaction.
 */
export function applyForWithdrawal(db: Db, userId: number, amount: number, time: number): number {
  const user = findUser(db, userId)!
  if (Number(user.real_name_status) !== REVIEW_STATE.passed) throw new ApiError(400, '请完成实名后再进行积分管理')
  if (Number(user.bank_card_status) !== REVIEW_STATE.passed) throw new ApiError(400, '请先绑定银行卡后再进行积分管理')
  const day = dayText(time)
  if (stmt(db, 'SELECT 1 FROM withdrawals WHERE user_id = ? AND application_day = ?').get(userId, day)) {
    throw new ApiError(400, '每人每天仅可管理一次，请明天再来')
  }
  if (user.consumption_points_amount < amount) throw new ApiError(400, '积分不足')
  const id = Number(stmt(db, `INSERT INTO withdrawals (user_id, withdrawal_amount, status, application_time, application_day)
    VALUES (?, ?, ?, ?, ?)`).run(userId, amount, WITHDRAWAL_STATUS.pending, time, day).lastInsertRowid)
  book(db, { userId, kind: 'consumption', type: POINTS_MOVEMENT.management, dataType: LEDGER_DIRECTION.debit, amount, time, applicationTime: time, withdrawalId: id })
  return id
}

export function withdrawalById(db: Db, id: number): WithdrawalRow | undefined {
  return stmt<WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id)
}

/**
 * Staff decide an application under review; a rejection books the points back and returns the
 * balance after it. Run inside a transaction.
 */
export function decideWithdrawal(db: Db, w: WithdrawalRow, approve: boolean, reason: string | null, time: number): number | undefined {
  stmt(db, 'UPDATE withdrawals SET status = ?, reviewed_at = ?, reason = ? WHERE id = ?')
    .run(approve ? WITHDRAWAL_STATUS.approved : WITHDRAWAL_STATUS.rejected, time, reason, w.id)
  if (approve) return undefined
  return book(db, {
    userId: w.user_id, kind: 'consumption', type: POINTS_MOVEMENT.refund, dataType: LEDGER_DIRECTION.credit,
    amount: w.withdrawal_amount, time, withdrawalId: w.id,
  })
}

export interface PendingWithdrawal {
  id: number
  withdrawal_amount: number
  application_time: number
  phone: string | null
}

/** Applications waiting for staff, oldest first. */
export function withdrawalsPending(db: Db): PendingWithdrawal[] {
  return stmt<PendingWithdrawal>(db, `SELECT w.id, w.withdrawal_amount, w.application_time, u.phone FROM withdrawals w JOIN users u ON u.id = w.user_id
    WHERE w.status = ? ORDER BY w.id`).all(WITHDRAWAL_STATUS.pending)
}
