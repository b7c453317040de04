import crypto from 'node:crypto'
import { type Db, LIST_LIMIT, stmt, tx } from '../core/db'
import { fromFen, toFen } from '../core/money'
import { timeText, timeTextOrNull } from '../core/time'
import { ApiError } from '../core/api-error'
import type { UserRow } from './users'
import { swapLimit } from './home-model'
import { copyrightRow, numberRemaining } from './copyrights'
import { ownAddress, productRow, takeStock } from './goods'
import {
  GOODS_TYPE, ORDER_STATUS, ORDER_TYPE, PAYMENT_TYPE, type OrderInfo, type OrderStatus, type SaveOrderBody,
} from '../../src/api/contract'
import { PAYMENT_WINDOW_MS } from '../../src/api/rules'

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
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  completed_at: number | null
  closed_at: number | null
}

/** "OM", the business's date and time to the second, and six random digits. */
export function newOrderNum(nowMs: number = Date.now()): string {
  return `OM${timeText(nowMs).replace(/\D/g, '')}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** Unpaid orders one member may have open at once. */
export const MAX_UNPAID_ORDERS = 5
/** Pieces one order may take. */
export const MAX_PIECES_PER_ORDER = 99
/** Unpaid pieces of one goods one member may hold at once: money goods need no balance to be ordered. */
export const MAX_UNPAID_PIECES_PER_GOODS = 20

function unpaidPieces(db: Db, userId: number, productId: number): number {
  return stmt<{ n: number }>(db, `SELECT COALESCE(SUM(product_count), 0) AS n FROM orders
    WHERE user_id = ? AND status = ${ORDER_STATUS.toPay} AND product_id = ?`).get(userId, productId)!.n
}

function unpaidCount(db: Db, userId: number): number {
  return stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ${ORDER_STATUS.toPay}`).get(userId)!.n
}

/** What the member's unpaid orders paid in coupons or points (goods and swaps) come to. */
function unpaidTotal(db: Db, userId: number, productType: typeof GOODS_TYPE.coupons | typeof GOODS_TYPE.points): number {
  return stmt<{ s: number }>(db, `SELECT COALESCE(SUM(total_price), 0) AS s FROM orders WHERE user_id = ? AND status = ${ORDER_STATUS.toPay} AND product_type = ?`)
    .get(userId, productType)!.s
}

/** An order the balance cannot pay beside the member's other unpaid ones would only hold stock (amounts in fen). */
function requireCovered(balance: number, needed: number, currency: string): void {
  if (balance < needed) {
    throw new ApiError(400, `${currency}不足以支付全部待付款订单，请先支付或取消待付款订单`)
  }
}

/**
 * Runs an insert that takes a new order number; a number already taken (two orders in
 * the same second drawing the same random part) is drawn again, so no order fails for it.
 */
function withNewOrderNum<T>(now: number, insert: (orderNum: string) => T): T {
  for (let attempt = 1; ; attempt++) {
    try {
      return insert(newOrderNum(now))
    } catch (err) {
      const e = err as { code?: string; message?: string }
      const taken = e.code === 'SQLITE_CONSTRAINT_UNIQUE' && /orders\.order_num/.test(e.message ?? '')
      if (!taken || attempt >= 20) throw err
    }
  }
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
 * Closes the unpaid orders whose payment window has ended: they give their pieces back to
 * stock and end in status 5 unpaid, like a cancelled order (coupons and points were never
 * taken). The closing time is the end of the window. Run inside a transaction.
 */
export function closeExpired(db: Db, nowMs: number = Date.now()): number {
  const rows = stmt<OrderRow>(db, `SELECT id, product_id, copyright_id, product_count, stock_held, pay_deadline FROM orders
    WHERE status = ${ORDER_STATUS.toPay} AND pay_deadline <= ?`).all(nowMs)
  for (const o of rows) {
    if (o.stock_held) returnStock(db, o)
    stmt(db, `UPDATE orders SET status = ${ORDER_STATUS.abnormal}, closed_at = ? WHERE id = ? AND status = ${ORDER_STATUS.toPay}`).run(o.pay_deadline, o.id)
  }
  return rows.length
}

/**
 * Before a write that reads or takes stock or pays an order: closes what is due, in a
 * transaction of its own, so that a refusal of the write does not undo the closing.
 */
export function settleDue(db: Db, nowMs: number = Date.now()): void {
  const due = stmt(db, `SELECT 1 FROM orders WHERE status = ${ORDER_STATUS.toPay} AND pay_deadline <= ? LIMIT 1`).get(nowMs)
  if (due) tx(db, () => closeExpired(db, nowMs))
}

/** The end of the earliest payment window still open, if any. */
export function nextDeadline(db: Db): number | undefined {
  const row = stmt<{ t: number | null }>(db, `SELECT MIN(pay_deadline) AS t FROM orders WHERE status = ${ORDER_STATUS.toPay}`).get()!
  return row.t ?? undefined
}

/** An order whose payment window passed before it was paid (closed for it, or about to be). */
export function expiredUnpaid(o: OrderRow, nowMs: number = Date.now()): boolean {
  if (o.paid_at !== null || o.pay_deadline > nowMs) return false
  if (o.status === ORDER_STATUS.toPay) return true
  return o.status === ORDER_STATUS.abnormal && o.closed_at !== null && o.closed_at >= o.pay_deadline
}

export function findOwnOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = stmt<OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId)
  if (!o) throw new ApiError(400, '订单不存在')
  return o
}

/** Closes every unpaid order of the member (an account being deleted), giving its stock back. Run inside a transaction. */
export function closeUnpaidOf(db: Db, userId: number, time: number): number {
  const rows = stmt<OrderRow>(db, `SELECT id, product_id, copyright_id, product_count, stock_held FROM orders
    WHERE user_id = ? AND status = ${ORDER_STATUS.toPay}`).all(userId)
  for (const o of rows) {
    if (o.stock_held) returnStock(db, o)
    stmt(db, `UPDATE orders SET status = ${ORDER_STATUS.abnormal}, closed_at = ? WHERE id = ? AND status = ${ORDER_STATUS.toPay}`).run(time, o.id)
  }
  return rows.length
}

export function cancelOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = findOwnOrder(db, userId, orderId)
  if (o.status === ORDER_STATUS.abnormal) throw new ApiError(400, '订单已取消')
  if (o.status !== ORDER_STATUS.toPay) throw new ApiError(400, '只能取消待付款的订单')
  if (o.stock_held) returnStock(db, o)
  stmt(db, `UPDATE orders SET status = ${ORDER_STATUS.abnormal}, closed_at = ? WHERE id = ?`).run(Date.now(), o.id)
  return o
}

export function confirmReceipt(db: Db, userId: number, orderId: number): void {
  const o = findOwnOrder(db, userId, orderId)
  if (o.status === ORDER_STATUS.completed) throw new ApiError(400, '订单已确认收货')
  if (o.status !== ORDER_STATUS.toReceive) throw new ApiError(400, '订单尚未发货，不能确认收货')
  stmt(db, `UPDATE orders SET status = ${ORDER_STATUS.completed}, completed_at = ? WHERE id = ?`).run(Date.now(), o.id)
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
    price: fromFen(o.total_price),
    productPrice: fromFen(o.product_price),
    totalPrice: fromFen(o.total_price),
    productCount: o.product_count,
    originalPrice: fromFen(o.original_price),
    payType: o.pay_type,
    consigneeName: o.consignee_name,
    consigneePhone: o.consignee_phone,
    consigneeAddress: o.consignee_address,
    orderCreateTime: timeText(o.created_at),
    orderPaidTime: timeTextOrNull(o.paid_at),
    orderShippedTime: timeTextOrNull(o.shipped_at),
    orderCompletionTime: timeTextOrNull(o.completed_at),
    orderCloseTime: timeTextOrNull(o.closed_at),
    payDeadline: o.pay_deadline,
  }
}

/**
 * Creates an unpaid order after checking it against the goods (or the copyright asset of a
 * swap), the stock, the address, the amount and the member's balance, and takes its pieces
 * from stock. Run inside a transaction; returns the order id.
 */
export function createOrder(db: Db, user: UserRow, b: SaveOrderBody, now: number = Date.now()): number {
  const userId = user.id
  const deadline = now + PAYMENT_WINDOW_MS
  const count = b.productCount
  // unpaid orders hold stock (and the day's swap allowance) until paid or closed
  if (count > MAX_PIECES_PER_ORDER) throw new ApiError(400, `每单最多购买${MAX_PIECES_PER_ORDER}件`)
  if (unpaidCount(db, userId) >= MAX_UNPAID_ORDERS) {
    throw new ApiError(400, `您已有${MAX_UNPAID_ORDERS}笔待付款订单，请先支付或取消后再下单`)
  }
  // the app sends price times count unrounded; they must agree to the fen
  const sent = toFen(b.totalPrice)

  if (b.orderType === ORDER_TYPE.copyright) {
    const asset = copyrightRow(db, Number(b.productId))
    if (!asset || !asset.on_offer) throw new ApiError(400, '该版权暂不可置换')
    const limit = swapLimit(db)
    if (count > limit) throw new ApiError(400, `每次最多置换${limit}份`)
    if (count > asset.count) throw new ApiError(400, '发行剩余数量不足')
    if (count > numberRemaining(db, asset)) throw new ApiError(400, '当日剩余数量不足')
    const total = asset.price * count
    if (sent !== total) throw new ApiError(400, '订单金额与置换价格不符')
    if (user.consumption_points_amount < total) throw new ApiError(400, '积分不足')
    requireCovered(user.consumption_points_amount, total + unpaidTotal(db, userId, GOODS_TYPE.points), '积分')
    stmt(db, 'UPDATE copyrights SET count = count - ? WHERE id = ?').run(count, asset.id)
    return withNewOrderNum(now, (orderNum) => Number(stmt(db, `INSERT INTO orders (order_num, user_id, order_type, payment_type,
        product_type, copyright_id, product_name, product_img_url, product_price, original_price, product_count, total_price,
        status, stock_held, pay_deadline, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 1, ?, ?)`).run(
      orderNum, userId, ORDER_TYPE.copyright, PAYMENT_TYPE.points, GOODS_TYPE.points, asset.id, asset.name, asset.img_url,
      asset.price, count, total, ORDER_STATUS.toPay, deadline, now,
    ).lastInsertRowid))
  }

  const p = productRow(db, Number(b.productId))
  if (!p) throw new ApiError(400, '商品不存在')
  if (p.is_delisted !== '0') throw new ApiError(400, '商品已下架')
  if (p.type !== b.orderType) throw new ApiError(400, '订单类型与商品不符')
  if (b.paymentType !== undefined) throw new ApiError(400, '该订单不支持所选支付方式')
  if (b.addrId === undefined) throw new ApiError(400, '请添加收货地址')
  const addr = ownAddress(db, userId, Number(b.addrId))
  if (count > p.inventory) throw new ApiError(400, '商品库存不足')
  if (count + unpaidPieces(db, userId, p.id) > MAX_UNPAID_PIECES_PER_GOODS) {
    throw new ApiError(400, `每件商品最多${MAX_UNPAID_PIECES_PER_GOODS}件待付款，请先支付或取消待付款订单`)
  }
  const total = p.price * count
  if (sent !== total) throw new ApiError(400, '订单金额与商品价格不符')
  if (p.type === GOODS_TYPE.coupons && user.exchange_coupon * 100 < total) throw new ApiError(400, '商品兑换券不足')
  if (p.type === GOODS_TYPE.points && user.consumption_points_amount < total) throw new ApiError(400, '积分不足')
  if (p.type === GOODS_TYPE.coupons) requireCovered(user.exchange_coupon * 100, total + unpaidTotal(db, userId, GOODS_TYPE.coupons), '商品兑换券')
  if (p.type === GOODS_TYPE.points) requireCovered(user.consumption_points_amount, total + unpaidTotal(db, userId, GOODS_TYPE.points), '积分')
  takeStock(db, p.id, count)
  return withNewOrderNum(now, (orderNum) => Number(stmt(db, `INSERT INTO orders (order_num, user_id, order_type, product_type,
      product_id, product_name, product_img_url, product_price, original_price, product_count, total_price, addr_id,
      consignee_name, consignee_phone, consignee_address, status, stock_held, pay_deadline, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`).run(
    orderNum, userId, p.type, p.type, p.id, p.name, p.img_url, p.price, p.original_price, count, total,
    addr.id, addr.consignee_name, addr.phone, addr.province + addr.city + addr.district + addr.detail_address,
    ORDER_STATUS.toPay, deadline, now,
  ).lastInsertRowid))
}

/**
 * The member's orders of one status (or all). An order closed before it was paid (cancelled
 * or expired) is not listed: the lists would show it as an abnormal paid order. Orders that
 * failed after payment are.
 */
export function ordersOf(db: Db, userId: number, status: number, page = { limit: LIST_LIMIT, offset: 0 }): OrderRow[] {
  return (status === ORDER_STATUS.all
    ? stmt(db, `SELECT * FROM orders WHERE user_id = ? AND NOT (status = ${ORDER_STATUS.abnormal} AND paid_at IS NULL) ORDER BY id DESC
        LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset)
    : stmt(db, `SELECT * FROM orders WHERE user_id = ? AND status = ? AND NOT (status = ${ORDER_STATUS.abnormal} AND paid_at IS NULL) ORDER BY id DESC
        LIMIT ? OFFSET ?`).all(userId, status, page.limit, page.offset)) as OrderRow[]
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return stmt<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id)
}

/** Staff ship a paid goods order. Run inside a transaction. */
export function shipOrder(db: Db, id: number, time: number): void {
  stmt(db, 'UPDATE orders SET status = ?, shipped_at = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.toReceive, time, id, ORDER_STATUS.toShip)
}

/** The member's latest orders in every status, closed ones too, newest first (for staff). */
export function latestOrdersOf(db: Db, userId: number, limit: number): OrderRow[] {
  return stmt<OrderRow>(db, 'SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(userId, limit)
}

export interface OrderToShip {
  id: number
  order_num: string
  product_name: string
  product_count: number
  phone: string | null
}

/** Paid goods orders waiting to be shipped, oldest first (a copyright swap ships nothing). */
export function ordersToShip(db: Db): OrderToShip[] {
  return stmt<OrderToShip>(db, `SELECT o.id, o.order_num, o.product_name, o.product_count, u.phone FROM orders o JOIN users u ON u.id = o.user_id
    WHERE o.status = ? AND o.order_type <> ? ORDER BY o.id`).all(ORDER_STATUS.toShip, ORDER_TYPE.copyright)
}
