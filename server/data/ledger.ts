import { type Db, stmt } from '../core/db'
import { ApiError } from '../core/api-error'
import { LEDGER_DIRECTION } from '../../src/api/contract'

export type LedgerKind = 'green' | 'consumption' | 'coupon'
export type LedgerDirection = (typeof LEDGER_DIRECTION)[keyof typeof LEDGER_DIRECTION]

const COLUMN: Record<LedgerKind, string> = {
  green: 'green_points_amount',
  consumption: 'consumption_points_amount',
  coupon: 'exchange_coupon',
}

const SHORT: Record<LedgerKind, string> = {
  green: '绿色积分不足',
  consumption: '积分不足',
  coupon: '商品兑换券不足',
}

export interface Booking {
  userId: number
  kind: LedgerKind
  type: number
  dataType: LedgerDirection
  /** whole coupons for the coupon ledger, hundredths (fen) for the points ledgers */
  amount: number
  time?: number
  applicationTime?: number
  orderId?: number
  withdrawalId?: number
}

export function balanceOf(db: Db, userId: number, kind: LedgerKind): number {
  const row = stmt<{ v: number }>(db, `SELECT ${COLUMN[kind]} AS v FROM users WHERE id = ?`).get(userId)
  if (!row) throw new ApiError(400, '用户不存在')
  return row.v
}

/**
 * Moves one of a member's balances and writes the ledger line, inside the caller's
 * transaction. A debit larger than the balance is refused with the kind's own message.
 */
export function book(db: Db, b: Booking): number {
  const amount = b.amount
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad ledger amount ${b.amount}`)
  const before = balanceOf(db, b.userId, b.kind)
  const after = before + (b.dataType === LEDGER_DIRECTION.credit ? amount : -amount)
  if (after < 0) throw new ApiError(400, SHORT[b.kind])
  stmt(db, `UPDATE users SET ${COLUMN[b.kind]} = ? WHERE id = ?`).run(after, b.userId)
  stmt(db, `INSERT INTO ledger (user_id, kind, type, data_type, update_amount, balance, update_time, application_time, order_id, withdrawal_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    b.userId, b.kind, b.type, b.dataType, amount, after, b.time ?? Date.now(), b.applicationTime ?? null,
    b.orderId ?? null, b.withdrawalId ?? null,
  )
  return after
}

export interface LedgerRow {
  id: number
  kind: LedgerKind
  type: number
  data_type: number
  update_amount: number
  balance: number
  update_time: number
  application_time: number | null
}

/** One page of a member's ledger of one kind, newest first, within [from, to] when given. */
export function ledgerPage(
  db: Db, userId: number, kind: LedgerKind, page: { limit: number; offset: number }, range?: { from: number; to: number },
): { rows: LedgerRow[]; total: number } {
  const where = range ? 'user_id = ? AND kind = ? AND update_time BETWEEN ? AND ?' : 'user_id = ? AND kind = ?'
  const args = range ? [userId, kind, range.from, range.to] : [userId, kind]
  const { n } = stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ledger WHERE ${where}`).get(...args)!
  const rows = stmt<LedgerRow>(db, `SELECT * FROM ledger WHERE ${where} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset)
  return { rows, total: n }
}

/** A ledger amount as a reply carries it: coupons whole, points as decimals. */
export function ledgerAmount(kind: LedgerKind, amount: number): number {
  return kind === 'coupon' ? amount : amount / 100
}
