import { type Db, stmt } from '../core/db'
import { ApiError } from '../core/api-error'

export type LedgerKind = 'green' | 'consumption' | 'coupon'

/** Movement types of the two points ledgers, as the points page labels them. */
export const POINTS_TYPE = {
  learningReward: 1, // 学习奖励
  management: 2, // 积分管理 (withdrawal)
  exchange: 3, // 积分兑换
  marketSubsidy: 4, // 市场补贴
  copyrightSwap: 5, // 置换版权
  dividend: 6, // 股东分红
  refund: 7, // 积分退回
  deduction: 8, // 积分扣款
  managerSubsidy: 9, // 店长补贴
  directorSubsidy: 10, // 总监补贴
  learningGrant: 11, // 学习发放
  consumptionIn: 12, // 消费转入
} as const

/** Movement types of the coupon ledger. */
export const COUPON_TYPE = {
  consumptionGift: 1, // 消费赠送
  goodsExchange: 2, // 商品兑换
} as const

export const CREDIT = 1
export const DEBIT = 2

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
  dataType: typeof CREDIT | typeof DEBIT
  /** whole coupons for the coupon ledger, hundredths (fen) for the points ledgers */
  amount: number
  time?: number
  applicationTime?: number
  orderId?: number
  withdrawalId?: number
}

export function balanceOf(db: Db, userId: number, kind: LedgerKind): number {
  const row = stmt(db, `SELECT ${COLUMN[kind]} AS v FROM users WHERE id = ?`).get(userId) as { v: number } | undefined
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
  const after = before + (b.dataType === CREDIT ? amount : -amount)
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
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM ledger WHERE ${where}`).get(...args) as { n: number }
  const rows = stmt(db, `SELECT * FROM ledger WHERE ${where} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as LedgerRow[]
  return { rows, total: n }
}

/** A ledger amount as a reply carries it: coupons whole, points as decimals. */
export function ledgerAmount(kind: LedgerKind, amount: number): number {
  return kind === 'coupon' ? amount : amount / 100
}
