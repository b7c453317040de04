/*
 * Carries orders, withdrawals and transfers on to their next state, books coupons and points to
 * members, and lists what is waiting. The lists give the ids that the deciding commands take:
 * staff read shop-pending, then pass an id to order-ship or to an approve or reject command. Those
 * commands load the row and check its state inside the transaction that changes it, so an entry
 * already dealt with is refused. Amounts are kept in fen and converted with toFen and fromFen only
 * when read from staff or shown to them.
 */
import { tx, type Db } from '../core/db'
import { fromFen, toFen } from '../core/money'
import { timeText } from '../core/time'
import { book, type LedgerKind } from '../data/ledger'
import { latestOrdersOf, orderById, ordersToShip, shipOrder } from '../data/orders'
import { decideWithdrawal, withdrawalById, withdrawalsPending, type WithdrawalRow } from '../data/withdrawals'
import { decideTransfer, transferById, transfersProcessing, type TransferApplication } from '../data/copyrights'
import { setJoined, type UserRow } from '../data/users'
import {
  COUPON_MOVEMENT, LEDGER_DIRECTION, ORDER_STATUS, ORDER_TYPE, POINTS_MOVEMENT, TRANSFER_STATUS, WITHDRAWAL_STATUS,
} from '../../src/api/contract'
import { member, reasonOf, usage, wholeId } from './args'

// Staff side of the shop: each command checks its arguments, changes one thing in one
// transaction and answers with a line that says what changed.

const who = (m: UserRow) => (m.nickname ? `${m.nickname} (${m.phone ?? `#${m.id}`})` : m.phone ?? `#${m.id}`)

function orderShip(db: Db, args: string[]): string {
  const id = wholeId(args[0], 'The order id', 'order-ship 12')
  // Loading, checking and shipping share one transaction, so the status that was checked is the
  // one the change starts from.
  return tx(db, () => {
    const o = orderById(db, id)
    if (!o) usage(`No order ${id}`)
    if (o.order_type === ORDER_TYPE.copyright) usage(`Order ${id} is a copyright swap; nothing is shipped`)
    if (o.status !== ORDER_STATUS.toShip) usage(`Order ${id} is in status ${o.status}; only paid orders (status ${ORDER_STATUS.toShip}) can be shipped`)
    shipOrder(db, id, Date.now())
    return `Order ${id} (${o.order_num}, ${o.product_name} x${o.product_count}) shipped: status ${ORDER_STATUS.toShip} -> ${ORDER_STATUS.toReceive}`
  })
}

function orderList(db: Db, args: string[]): string {
  const m = member(db, args[0], 'orders 13800000002')
  // At most 50 orders are loaded, so a member with more sees only the first 50 of them.
  const rows = latestOrdersOf(db, m.id, 50)
  if (!rows.length) return `${who(m)} has no orders`
  return [`Orders of ${who(m)} (newest first):`, ...rows.map((o) =>
    `  #${o.id} ${o.order_num} status ${o.status} type ${o.order_type} ${o.product_name} x${o.product_count} total ${fromFen(o.total_price)} created ${timeText(o.created_at)}`)].join('\n')
}

/**
 * Each heading is printed even when its count is 0. Rows start with two spaces and "#id", headings
 * with neither; the tests find the sections by that layout, so keep it when changing the text.
 */
function pendingReviews(db: Db): string {
  const w = withdrawalsPending(db)
  const t = transfersProcessing(db)
  const paid = ordersToShip(db)
  return [
    `Withdrawals waiting for review: ${w.length}`,
    ...w.map((r) => `  #${r.id} ${r.phone} ${fromFen(r.withdrawal_amount)} yuan applied ${timeText(r.application_time)}`),
    `Transfers waiting for review: ${t.length}`,
    ...t.map((r) => `  #${r.id} ${r.phone} ${r.name} x${r.transfer_count} applied ${timeText(r.application_time)}`),
    `Paid orders waiting for shipping: ${paid.length}`,
    ...paid.map((r) => `  #${r.id} ${r.phone} ${r.order_num} ${r.product_name} x${r.product_count}`),
  ].join('\n')
}

/** The approve and reject commands of one kind of application waiting for review. */
function reviewCommand<R extends { id: number; status: number }>(spec: {
  /** as the staff reads it: 'withdrawal', 'transfer' */
  noun: string
  /**
   * Shown in refusals; the one matching the decision is used, since only a rejection needs a
   * reason after the id.
   */
  examples: { approve: string; reject: string }
  /**
   * Undefined means that no application has this id, which is refused before the status is looked
   * at.
   */
  find: (db: Db, id: number) => R | undefined
  /** the state of an application still waiting */
  waiting: number
  /** records the decision, and gives back what a rejected application held */
  decide: (db: Db, row: R, approve: boolean, reason: string | null, time: number) => string
}) {
  const title = spec.noun[0].toUpperCase() + spec.noun.slice(1)
  // Called in two steps: the first fixes the decision and gives the command for the table, the
  // second runs it with the staff's arguments. One spec thus serves both the approve and the
  // reject command.
  return (approve: boolean) => (db: Db, args: string[]): string => {
    const example = approve ? spec.examples.approve : spec.examples.reject
    const id = wholeId(args[0], `The ${spec.noun} id`, example)
    // Null marks an approval. For a rejection the reason is checked here, before the transaction
    // starts.
    const reason = approve ? null : reasonOf(args.slice(1), example)
    return tx(db, () => {
      const row = spec.find(db, id)
      if (!row) usage(`No ${spec.noun} application ${id}`)
      // Lets an application be decided only once. Without it, a second rejection would reach
      // decide again, which gives back the points or units the application held.
      if (row.status !== spec.waiting) usage(`${title} ${id} was already reviewed (status ${row.status})`)
      return spec.decide(db, row, approve, reason, Date.now())
    })
  }
}

const withdrawalReview = reviewCommand<WithdrawalRow>({
  noun: 'withdrawal',
  examples: { approve: 'withdrawal-approve 7', reject: 'withdrawal-reject 7 银行卡信息有误' },
  find: withdrawalById,
  waiting: WITHDRAWAL_STATUS.pending,
  decide(db, w, approve, reason, time) {
    // The result tells the two outcomes apart: undefined after an approval, the new balance after
    // a rejection. The test is for undefined and not for falsy, so a balance of 0 is still
    // reported as a rejection.
    const balance = decideWithdrawal(db, w, approve, reason, time)
    return balance === undefined
      ? `Withdrawal ${w.id} of ${fromFen(w.withdrawal_amount)} yuan approved`
      : `Withdrawal ${w.id} rejected (${reason}); ${fromFen(w.withdrawal_amount)} consumption points returned, balance now ${fromFen(balance)}`
  },
})

const transferReview = reviewCommand<TransferApplication>({
  noun: 'transfer',
  examples: { approve: 'transfer-approve 3', reject: 'transfer-reject 3 链上账户信息不符' },
  find: transferById,
  waiting: TRANSFER_STATUS.processing,
  decide(db, t, approve, reason, time) {
    decideTransfer(db, t, approve, reason, time)
    // Unlike for withdrawals, the text depends on the decision itself, as the result of
    // decideTransfer is not used.
    return approve
      ? `Transfer ${t.id} of ${t.transfer_count} units approved`
      : `Transfer ${t.id} rejected (${reason}); ${t.transfer_count} units returned to the member`
  },
})

function grantCoupons(db: Db, args: string[]): string {
  const example = 'grant-coupons 13800000002 3'
  const m = member(db, args[0], example)
  const n = wholeId(args[1], 'The number of coupons', example)
  // wholeId has already refused 0, signs and decimals but lets up to 15 digits through, so this is
  // the real upper limit; 1000 itself is allowed.
  if (n > 1000) usage('At most 1000 coupons at a time')
  return tx(db, () => {
    // Coupons are whole pieces, so the count is booked as it is, without the toFen conversion that
    // points need.
    const balance = book(db, { userId: m.id, kind: 'coupon', type: COUPON_MOVEMENT.consumptionGift, dataType: LEDGER_DIRECTION.credit, amount: n })
    return `${n} exchange coupons granted to ${who(m)}; now ${balance}`
  })
}

/**
 * Narrows the ledger kinds to the two that staff can grant as points; coupons have their own
 * command.
 */
const POINT_KINDS: Record<string, LedgerKind> = { green: 'green', consumption: 'consumption' }

function grantPoints(db: Db, args: string[]): string {
  const example = 'grant-points 13800000002 consumption 500 [type]'
  const m = member(db, args[0], example)
  const kind = POINT_KINDS[args[1] ?? '']
  if (!kind) usage(`Say which points: green or consumption, e.g. ${example}`)
  const amount = Number(args[2])
  // The pattern does the main work: a missing amount or "abc" gives NaN, which passes both
  // comparisons but not the pattern. "1e3" and "5.125" fail it too, "0" is stopped by the second
  // test, and 1000000 is still allowed.
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(args[2] ?? '') || amount <= 0 || amount > 1_000_000) {
    usage(`The amount must be a positive number with at most two decimals, e.g. ${example}`)
  }
  const type = args[3] === undefined ? POINTS_MOVEMENT.marketSubsidy : Number(args[3])
  const types: number[] = Object.values(POINTS_MOVEMENT)
  // A type that is not a number becomes NaN, which is not in the list, so it is refused here
  // together with unknown numbers.
  if (!types.includes(type)) {
    usage(`The movement type must be ${Math.min(...types)} to ${Math.max(...types)} (${POINTS_MOVEMENT.marketSubsidy} 市场补贴 by default)`)
  }
  return tx(db, () => {
    // The ledger works in fen: the amount goes in through toFen, and the balance that comes back
    // needs fromFen before it is shown.
    const balance = book(db, { userId: m.id, kind, type, dataType: LEDGER_DIRECTION.credit, amount: toFen(amount) })
    return `${amount} ${kind} points granted to ${who(m)} (type ${type}); balance now ${fromFen(balance)}`
  })
}

function memberJoin(db: Db, args: string[]): string {
  const example = 'member-join 13800000001 [yes|no]'
  const m = member(db, args[0], example)
  // Leaving the answer out means yes; any other word than yes or no is refused, so a typing error
  // does not change the mark.
  const answer = args[1] ?? 'yes'
  if (answer !== 'yes' && answer !== 'no') usage(`Say yes (added) or no (not added), e.g. ${example}`)
  if (args.length > 2) usage(`Too many arguments, e.g. ${example}`)
  const joined = answer === 'yes'
  setJoined(db, m.id, joined)
  return joined
    ? `${who(m)} marked as having added the customer-service account`
    : `${who(m)} marked as not having added the customer-service account`
}

/**
 * The review commands are built once, when the module loads; approve and reject of one kind differ
 * only in the flag passed here.
 */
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
