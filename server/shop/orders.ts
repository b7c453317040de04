import crypto from 'node:crypto'
import type { Db } from '../db'
import { localDateTime } from '../db'
import { ApiError } from '../http'
import { round2, type UserRow } from '../users'
import { book, COUPON_TYPE, CREDIT, DEBIT, POINTS_TYPE } from './ledger'
import { greenMultiple } from './home-model'
import { stmt } from './stmt'
import type { OrderInfo, OrderStatus } from '../../src/api/contract'

/** An unpaid order may be paid within 10 minutes of its creation. */
export const PAY_WINDOW_MS = 10 * 60 * 1000

export const STATUS = { unpaid: 1, paid: 2, shipped: 3, completed: 4, closed: 5 } as const

/** payType as the order detail reads it: "2" Alipay, "3" points, anything else coupons. */
export const PAY_TYPE = { alipay: '2', points: '3', coupons: '4' } as const

export interface OrderRow {
  id: number
  order_num: string
  user_id: number
  order_type: number
  payment_type: number | null
  product_type: number
  product_id: number | null
  copyright_id: number | null
  product_name: string
  product_img_url: string
  product_price: number
  original_price: number
  product_count: number
  total_price: number
  addr_id: number | null
  consignee_name: string | null
  consignee_phone: string | null
  consignee_address: string | null
  status: number
  stock_held: number
  pay_type: string | null
  pay_deadline: number
  created_at: string
  paid_at: string | null
  shipped_at: string | null
  completed_at: string | null
  closed_at: string | null
}

/** Coupons that come with one piece of a money goods, by its price in yuan. */
export function cardCount(price: number): number {
  if (price <= 3000) return 1
  if (price <= 5000) return 2
  return 4
}

/** Prices and totals compare to the fen: the app sends price times count unrounded. */
export function sameAmount(a: number, b: number): boolean {
  return Math.round(a * 100) === Math.round(b * 100)
}

export function newOrderNum(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`
  return `OM${stamp}${p(crypto.randomInt(0, 1_000_000), 6)}`
}

/** Gives back the stock of one order that holds it. */
function returnStock(db: Db, o: Pick<OrderRow, 'id' | 'product_id' | 'copyright_id' | 'product_count'>): void {
  if (o.product_id !== null) {
    stmt(db, 'UPDATE products SET inventory = inventory + ? WHERE id = ?').run(o.product_count, o.product_id)
  } else {
    stmt(db, 'UPDATE copyrights SET count = count + ? WHERE id = ?').run(o.product_count, o.copyright_id)
  }
  stmt(db, 'UPDATE orders SET stock_held = 0 WHERE id = ?').run(o.id)
}

/**
 * Unpaid orders whose payment window has ended give their pieces back to stock.
 * They stay unpaid (the member may still cancel them) but can no longer be paid.
 */
export function releaseExpired(db: Db, nowMs: number = Date.now()): number {
  const rows = stmt(db, `SELECT id, product_id, copyright_id, product_count FROM orders
    WHERE stock_held = 1 AND status = 1 AND pay_deadline <= ?`).all(nowMs) as OrderRow[]
  for (const o of rows) returnStock(db, o)
  return rows.length
}

/** Lets expired orders give back their stock, in a transaction of its own, before anything reads or takes it. */
export function settleDue(db: Db, nowMs: number = Date.now()): void {
  const due = stmt(db, 'SELECT 1 FROM orders WHERE stock_held = 1 AND status = 1 AND pay_deadline <= ? LIMIT 1').get(nowMs)
  if (due) db.transaction(() => releaseExpired(db, nowMs))()
}

export function findOwnOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = stmt(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as OrderRow | undefined
  if (!o) throw new ApiError(400, '订单不存在')
  return o
}

/** The order, checked to be the member's, unpaid and within its payment window. */
export function payableOrder(db: Db, userId: number, orderId: number, nowMs: number = Date.now()): OrderRow {
  const o = findOwnOrder(db, userId, orderId)
  if (o.status === STATUS.closed) throw new ApiError(400, '订单已取消，不能支付')
  if (o.status !== STATUS.unpaid) throw new ApiError(400, '订单已支付，请勿重复支付')
  // its stock went back with releaseExpired, which callers run in a transaction of its own
  if (o.pay_deadline <= nowMs) throw new ApiError(400, '订单已超过支付时间，请重新下单')
  return o
}

function markPaid(db: Db, o: OrderRow, payType: string, status: number, time: string): void {
  stmt(db, `UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, completed_at = ? WHERE id = ? AND status = 1`)
    .run(status, payType, time, status === STATUS.completed ? time : null, o.id)
  if (o.product_id !== null) {
    stmt(db, 'UPDATE products SET buy_num = buy_num + ? WHERE id = ?').run(o.product_count, o.product_id)
  }
}

/** Settles a goods order of type 2 with coupons. */
export function payWithCoupons(db: Db, user: UserRow, o: OrderRow): void {
  if (o.order_type !== 2) throw new ApiError(400, '该订单不能使用商品兑换券支付')
  const time = localDateTime()
  book(db, { userId: user.id, kind: 'coupon', type: COUPON_TYPE.goodsExchange, dataType: DEBIT, amount: o.total_price, time, orderId: o.id })
  markPaid(db, o, PAY_TYPE.coupons, STATUS.paid, time)
}

/**
 * Settles an exchange order: coupons for type 2, consumption points for type 3 and for a
 * copyright swap, whose units are credited at once (nothing is shipped).
 */
export function payWithPoints(db: Db, user: UserRow, o: OrderRow): void {
  if (o.order_type === 2) return payWithCoupons(db, user, o)
  if (o.order_type === 1) throw new ApiError(400, '该订单需使用支付宝支付')
  const time = localDateTime()
  if (o.order_type === 4) {
    if (!user.vx_num) throw new ApiError(430, '请先绑定中版华链账号')
    book(db, { userId: user.id, kind: 'consumption', type: POINTS_TYPE.copyrightSwap, dataType: DEBIT, amount: o.total_price, time, orderId: o.id })
    stmt(db, `INSERT INTO copyright_holdings (user_id, copyright_id, count) VALUES (?, ?, ?)
      ON CONFLICT (user_id, copyright_id) DO UPDATE SET count = count + excluded.count`).run(user.id, o.copyright_id, o.product_count)
    stmt(db, 'UPDATE users SET copyright_count = copyright_count + ? WHERE id = ?').run(o.product_count, user.id)
    markPaid(db, o, PAY_TYPE.points, STATUS.completed, time)
    return
  }
  book(db, { userId: user.id, kind: 'consumption', type: POINTS_TYPE.exchange, dataType: DEBIT, amount: o.total_price, time, orderId: o.id })
  markPaid(db, o, PAY_TYPE.points, STATUS.paid, time)
}

/**
 * Settles a money order after Alipay reported it paid: the purchase brings exchange
 * coupons (by the unit price) and green points (the total times the green multiple).
 */
export function payWithAlipay(db: Db, o: OrderRow): void {
  if (o.order_type !== 1) throw new ApiError(400, '该订单不能使用支付宝支付')
  const time = localDateTime()
  markPaid(db, o, PAY_TYPE.alipay, STATUS.paid, time)
  book(db, { userId: o.user_id, kind: 'coupon', type: COUPON_TYPE.consumptionGift, dataType: CREDIT, amount: cardCount(o.product_price) * o.product_count, time, orderId: o.id })
  const green = round2(o.total_price * greenMultiple(db))
  if (green > 0) book(db, { userId: o.user_id, kind: 'green', type: POINTS_TYPE.consumptionIn, dataType: CREDIT, amount: green, time, orderId: o.id })
}

export function cancelOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = findOwnOrder(db, userId, orderId)
  if (o.status === STATUS.closed) throw new ApiError(400, '订单已取消')
  if (o.status !== STATUS.unpaid) throw new ApiError(400, '只能取消待付款的订单')
  if (o.stock_held) returnStock(db, o)
  stmt(db, 'UPDATE orders SET status = 5, closed_at = ? WHERE id = ?').run(localDateTime(), o.id)
  return o
}

export function confirmReceipt(db: Db, userId: number, orderId: number): void {
  const o = findOwnOrder(db, userId, orderId)
  if (o.status === STATUS.completed) throw new ApiError(400, '订单已确认收货')
  if (o.status !== STATUS.shipped) throw new ApiError(400, '订单尚未发货，不能确认收货')
  stmt(db, 'UPDATE orders SET status = 4, completed_at = ? WHERE id = ?').run(localDateTime(), o.id)
}

/** OrderInfo as the order list and the order detail read it (one shape for both). */
export function toOrderInfo(o: OrderRow, picture: (url: string) => string): OrderInfo {
  const img = o.product_img_url ? picture(o.product_img_url) : ''
  return {
    id: o.id,
    orderNum: o.order_num,
    status: o.status as OrderStatus,
    orderType: o.order_type,
    paymentType: o.payment_type,
    productType: o.product_type,
    productId: o.product_id ?? o.copyright_id,
    productName: o.product_name,
    imgUrl: img,
    productImgUrl: img,
    price: o.total_price,
    productPrice: o.product_price,
    totalPrice: o.total_price,
    productCount: o.product_count,
    originalPrice: o.original_price,
    payType: o.pay_type,
    consigneeName: o.consignee_name,
    consigneePhone: o.consignee_phone,
    consigneeAddress: o.consignee_address,
    orderCreateTime: o.created_at,
    orderPaidTime: o.paid_at,
    orderShippedTime: o.shipped_at,
    orderCompletionTime: o.completed_at,
    orderCloseTime: o.closed_at,
    payDeadline: o.pay_deadline,
  }
}
