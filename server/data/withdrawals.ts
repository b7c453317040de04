import { stmt, type Db } from '../core/db'
import { dayText } from '../core/time'
import { ApiError } from '../core/api-error'
import { findUser } from './users'
import { book, DEBIT, POINTS_TYPE } from './ledger'

export interface WithdrawalRow {
  id: number
  withdrawal_amount: number
  status: number
  application_time: number
  reviewed_at: number | null
  reason: string | null
}

export function withdrawalPage(db: Db, userId: number, page: { limit: number; offset: number }): { rows: WithdrawalRow[]; total: number } {
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId) as { n: number }
  const rows = stmt(db, `SELECT * FROM withdrawals WHERE user_id = ? ORDER BY application_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.limit, page.offset) as WithdrawalRow[]
  return { rows, total: n }
}

/**
 * Applies for a withdrawal of consumption points, once a day, with real name and bank card
 * passed; the amount is in fen. The points leave at once so they cannot be spent twice while staff review.
 * Run inside a transaction.
 */
export function applyForWithdrawal(db: Db, userId: number, amount: number, time: number): number {
  const user = findUser(db, userId)!
  if (Number(user.real_name_status) !== 3) throw new ApiError(400, '请完成实名后再进行积分管理')
  if (Number(user.bank_card_status) !== 3) throw new ApiError(400, '请先绑定银行卡后再进行积分管理')
  const day = dayText(time)
  if (stmt(db, 'SELECT 1 FROM withdrawals WHERE user_id = ? AND application_day = ?').get(userId, day)) {
    throw new ApiError(400, '每人每天仅可管理一次，请明天再来')
  }
  if (user.consumption_points_amount < amount) throw new ApiError(400, '积分不足')
  const id = Number(stmt(db, `INSERT INTO withdrawals (user_id, withdrawal_amount, status, application_time, application_day)
    VALUES (?, ?, 1, ?, ?)`).run(userId, amount, time, day).lastInsertRowid)
  book(db, { userId, kind: 'consumption', type: POINTS_TYPE.management, dataType: DEBIT, amount, time, applicationTime: time, withdrawalId: id })
  return id
}
