import { stmt, tx, type Db } from '../core/db'
import { fromFen, toFen } from '../core/money'
import { timeText } from '../core/time'
import { book, COUPON_TYPE, CREDIT, POINTS_TYPE, type LedgerKind } from '../data/ledger'
import { type OrderRow } from '../data/orders'

// Staff side of the shop: each command checks its arguments, changes one thing in one
// transaction and answers with a line that says what changed.

interface Member { id: number; phone: string | null; nickname: string | null }

function usage(text: string): never {
  throw new Error(text)
}

function wholeId(value: string | undefined, what: string, example: string): number {
  if (value === undefined || !/^[1-9][0-9]{0,14}$/.test(value)) usage(`${what} must be a whole number, e.g. ${example}`)
  return Number(value)
}

function member(db: Db, key: string | undefined, example: string): Member {
  if (!key) usage(`Name the member by phone or member number, e.g. ${example}`)
  const m = stmt(db, 'SELECT id, phone, nickname FROM users WHERE (phone = ? OR user_num = ?) AND deleted_at IS NULL')
    .get(key, key) as Member | undefined
  if (!m) usage(`No member with phone or member number "${key}"`)
  return m
}

const who = (m: Member) => (m.nickname ? `${m.nickname} (${m.phone ?? `#${m.id}`})` : m.phone ?? `#${m.id}`)

function reasonOf(args: string[], example: string): string {
  const reason = args.join(' ').trim()
  if (!reason) usage(`Give a reason, e.g. ${example}`)
  if (reason.length > 200) usage('The reason may be at most 200 characters')
  return reason
}

function orderShip(db: Db, args: string[]): string {
  const id = wholeId(args[0], 'The order id', 'order-ship 12')
  return tx(db, () => {
    const o = stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
    if (!o) usage(`No order ${id}`)
    if (o.order_type === 4) usage(`Order ${id} is a copyright swap; nothing is shipped`)
    if (o.status !== 2) usage(`Order ${id} is in status ${o.status}; only paid orders (status 2) can be shipped`)
    stmt(db, 'UPDATE orders SET status = 3, shipped_at = ? WHERE id = ?').run(Date.now(), id)
    return `Order ${id} (${o.order_num}, ${o.product_name} x${o.product_count}) shipped: status 2 -> 3`
  })
}

function orderList(db: Db, args: string[]): string {
  const m = member(db, args[0], 'orders 13800000002')
  const rows = stmt(db, 'SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 50').all(m.id) as OrderRow[]
  if (!rows.length) return `${who(m)} has no orders`
  return [`Orders of ${who(m)} (newest first):`, ...rows.map((o) =>
    `  #${o.id} ${o.order_num} status ${o.status} type ${o.order_type} ${o.product_name} x${o.product_count} total ${fromFen(o.total_price)} created ${timeText(o.created_at)}`)].join('\n')
}

function pendingReviews(db: Db): string {
  const w = stmt(db, `SELECT w.id, w.withdrawal_amount, w.application_time, u.phone FROM withdrawals w JOIN users u ON u.id = w.user_id
    WHERE w.status = 1 ORDER BY w.id`).all() as { id: number; withdrawal_amount: number; application_time: number; phone: string | null }[]
  const t = stmt(db, `SELECT t.id, t.transfer_count, t.application_time, c.name, u.phone FROM copyright_transfers t
    JOIN copyrights c ON c.id = t.copyright_id JOIN users u ON u.id = t.user_id WHERE t.status = 1 ORDER BY t.id`).all() as
    { id: number; transfer_count: number; application_time: number; name: string; phone: string | null }[]
  const paid = stmt(db, `SELECT o.id, o.order_num, o.product_name, o.product_count, u.phone FROM orders o JOIN users u ON u.id = o.user_id
    WHERE o.status = 2 AND o.order_type <> 4 ORDER BY o.id`).all() as { id: number; order_num: string; product_name: string; product_count: number; phone: string | null }[]
  return [
    `Withdrawals waiting for review: ${w.length}`,
    ...w.map((r) => `  #${r.id} ${r.phone} ${fromFen(r.withdrawal_amount)} yuan applied ${timeText(r.application_time)}`),
    `Transfers waiting for review: ${t.length}`,
    ...t.map((r) => `  #${r.id} ${r.phone} ${r.name} x${r.transfer_count} applied ${timeText(r.application_time)}`),
    `Paid orders waiting for shipping: ${paid.length}`,
    ...paid.map((r) => `  #${r.id} ${r.phone} ${r.order_num} ${r.product_name} x${r.product_count}`),
  ].join('\n')
}

interface ApplicationRow { id: number; user_id: number; status: number }

/**
 * The approve and reject commands of one kind of application waiting for
 * review (status 1; approved 2, rejected 3 with its reason).
 */
function reviewCommand<R extends ApplicationRow>(spec: {
  table: 'withdrawals' | 'copyright_transfers'
  /** as the staff reads it: 'withdrawal', 'transfer' */
  noun: string
  examples: { approve: string; reject: string }
  approved: (row: R) => string
  /** gives back what the application held, inside the review's transaction */
  rejected: (db: Db, row: R, reason: string, time: number) => string
}) {
  const title = spec.noun[0].toUpperCase() + spec.noun.slice(1)
  return (approve: boolean) => (db: Db, args: string[]): string => {
    const example = approve ? spec.examples.approve : spec.examples.reject
    const id = wholeId(args[0], `The ${spec.noun} id`, example)
    const reason = approve ? null : reasonOf(args.slice(1), example)
    return tx(db, () => {
      const row = stmt(db, `SELECT * FROM ${spec.table} WHERE id = ?`).get(id) as R | undefined
      if (!row) usage(`No ${spec.noun} application ${id}`)
      if (row.status !== 1) usage(`${title} ${id} was already reviewed (status ${row.status})`)
      const time = Date.now()
      stmt(db, `UPDATE ${spec.table} SET status = ?, reviewed_at = ?, reason = ? WHERE id = ?`).run(approve ? 2 : 3, time, reason, id)
      return reason === null ? spec.approved(row) : spec.rejected(db, row, reason, time)
    })
  }
}

interface WithdrawalRow extends ApplicationRow { withdrawal_amount: number }

const withdrawalReview = reviewCommand<WithdrawalRow>({
  table: 'withdrawals',
  noun: 'withdrawal',
  examples: { approve: 'withdrawal-approve 7', reject: 'withdrawal-reject 7 银行卡信息有误' },
  approved: (w) => `Withdrawal ${w.id} of ${fromFen(w.withdrawal_amount)} yuan approved`,
  rejected(db, w, reason, time) {
    const balance = book(db, { userId: w.user_id, kind: 'consumption', type: POINTS_TYPE.refund, dataType: CREDIT, amount: w.withdrawal_amount, time, withdrawalId: w.id })
    return `Withdrawal ${w.id} rejected (${reason}); ${fromFen(w.withdrawal_amount)} consumption points returned, balance now ${fromFen(balance)}`
  },
})

interface TransferRow extends ApplicationRow { copyright_id: number; transfer_count: number }

const transferReview = reviewCommand<TransferRow>({
  table: 'copyright_transfers',
  noun: 'transfer',
  examples: { approve: 'transfer-approve 3', reject: 'transfer-reject 3 链上账户信息不符' },
  approved: (t) => `Transfer ${t.id} of ${t.transfer_count} units approved`,
  rejected(db, t, reason) {
    stmt(db, `INSERT INTO copyright_holdings (user_id, copyright_id, count) VALUES (?, ?, ?)
      ON CONFLICT (user_id, copyright_id) DO UPDATE SET count = count + excluded.count`).run(t.user_id, t.copyright_id, t.transfer_count)
    stmt(db, 'UPDATE users SET copyright_count = copyright_count + ? WHERE id = ?').run(t.transfer_count, t.user_id)
    return `Transfer ${t.id} rejected (${reason}); ${t.transfer_count} units returned to the member`
  },
})

function grantCoupons(db: Db, args: string[]): string {
  const example = 'grant-coupons 13800000002 3'
  const m = member(db, args[0], example)
  const n = wholeId(args[1], 'The number of coupons', example)
  if (n > 1000) usage('At most 1000 coupons at a time')
  return tx(db, () => {
    const balance = book(db, { userId: m.id, kind: 'coupon', type: COUPON_TYPE.consumptionGift, dataType: CREDIT, amount: n })
    return `${n} exchange coupons granted to ${who(m)}; now ${balance}`
  })
}

const POINT_KINDS: Record<string, LedgerKind> = { green: 'green', consumption: 'consumption' }

function grantPoints(db: Db, args: string[]): string {
  const example = 'grant-points 13800000002 consumption 500 [type]'
  const m = member(db, args[0], example)
  const kind = POINT_KINDS[args[1] ?? '']
  if (!kind) usage(`Say which points: green or consumption, e.g. ${example}`)
  const amount = Number(args[2])
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(args[2] ?? '') || amount <= 0 || amount > 1_000_000) {
    usage(`The amount must be a positive number with at most two decimals, e.g. ${example}`)
  }
  const type = args[3] === undefined ? POINTS_TYPE.marketSubsidy : Number(args[3])
  if (!Number.isInteger(type) || type < 1 || type > 12) usage('The movement type must be 1 to 12 (4 市场补贴 by default)')
  return tx(db, () => {
    const balance = book(db, { userId: m.id, kind, type, dataType: CREDIT, amount: toFen(amount) })
    return `${amount} ${kind} points granted to ${who(m)} (type ${type}); balance now ${fromFen(balance)}`
  })
}

function memberJoin(db: Db, args: string[]): string {
  const example = 'member-join 13800000001 [yes|no]'
  const m = member(db, args[0], example)
  const answer = args[1] ?? 'yes'
  if (answer !== 'yes' && answer !== 'no') usage(`Say yes (added) or no (not added), e.g. ${example}`)
  if (args.length > 2) usage(`Too many arguments, e.g. ${example}`)
  const joined = answer === 'yes'
  stmt(db, 'UPDATE users SET is_join = ? WHERE id = ?').run(joined ? 1 : 0, m.id)
  return joined
    ? `${who(m)} marked as having added the customer-service account`
    : `${who(m)} marked as not having added the customer-service account`
}

export const shopCommands: Record<string, (db: Db, args: string[]) => string> = {
  'order-ship': orderShip,
  orders: orderList,
  'shop-pending': pendingReviews,
  'withdrawal-approve': withdrawalReview(true),
  'withdrawal-reject': withdrawalReview(false),
  'transfer-approve': transferReview(true),
  'transfer-reject': transferReview(false),
  'grant-coupons': grantCoupons,
  'grant-points': grantPoints,
  'member-join': memberJoin,
}

/** One line per command for the staff CLI's help. */
export const shopCommandHelp: Record<string, string> = {
  'order-ship': '<orderId>  ship a paid order (status 2 -> 3)',
  orders: '<phone|memberNo>  list a member\'s orders',
  'shop-pending': 'list withdrawals and transfers waiting for review and paid orders waiting for shipping',
  'withdrawal-approve': '<id>  approve a points withdrawal',
  'withdrawal-reject': '<id> <reason>  reject a withdrawal and return the points',
  'transfer-approve': '<id>  approve a copyright transfer',
  'transfer-reject': '<id> <reason>  reject a transfer and return the units',
  'grant-coupons': '<phone|memberNo> <count>  grant exchange coupons',
  'grant-points': '<phone|memberNo> <green|consumption> <amount> [type]  grant points',
  'member-join': '<phone|memberNo> [yes|no]  record whether the member added the customer-service account',
}
