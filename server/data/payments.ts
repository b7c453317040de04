import { type Db, stmt } from '../core/db'
import { fromFen } from '../core/money'
import { ApiError } from '../core/api-error'
import {
  COUPON_MOVEMENT, LEDGER_DIRECTION, ORDER_STATUS, ORDER_TYPE, PAY_TYPE, POINTS_MOVEMENT, type OrderStatus,
} from '../../src/api/contract'
import { couponsPerPiece, REPLY_CODE } from '../../src/api/rules'
import { book } from './ledger'
import { greenMultiple } from './home-model'
import { addHolding } from './copyrights'
import { expiredUnpaid, findOwnOrder, type OrderRow } from './orders'
import { findUser, type UserRow } from './users'

// Paying an order: by exchange coupons, by points (goods and copyright swaps) or, once Alipay
// reports it paid, by money; what each payment books on the member's ledgers.

/** The order, checked to be the member's, unpaid and within its payment window. */
export function payableOrder(db: Db, userId: number, orderId: number, nowMs: number = Date.now()): OrderRow {
  const o = findOwnOrder(db, userId, orderId)
  if (expiredUnpaid(o, nowMs)) throw new ApiError(400, '订单已超过支付时间，请重新下单')
  if (o.status === ORDER_STATUS.abnormal) throw new ApiError(400, '订单已取消，不能支付')
  if (o.status !== ORDER_STATUS.toPay) throw new ApiError(400, '订单已支付，请勿重复支付')
  return o
}

function markPaid(db: Db, o: OrderRow, payType: string, status: OrderStatus, time: number): void {
  stmt(db, `UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, completed_at = ? WHERE id = ? AND status = ${ORDER_STATUS.toPay}`)
    .run(status, payType, time, status === ORDER_STATUS.completed ? time : null, o.id)
  if (o.product_id !== null) {
    stmt(db, 'UPDATE products SET buy_num = buy_num + ? WHERE id = ?').run(o.product_count, o.product_id)
  }
}

/** Settles a coupon goods order with coupons. */
export function payWithCoupons(db: Db, user: UserRow, o: OrderRow): void {
  if (o.order_type !== ORDER_TYPE.coupons) throw new ApiError(400, '该订单不能使用商品兑换券支付')
  const time = Date.now()
  // a coupon goods is priced in hundredths of a coupon
  book(db, { userId: user.id, kind: 'coupon', type: COUPON_MOVEMENT.goodsExchange, dataType: LEDGER_DIRECTION.debit, amount: Math.round(o.total_price / 100), time, orderId: o.id })
  markPaid(db, o, PAY_TYPE.coupons, ORDER_STATUS.toShip, time)
}

/**
 * Settles an exchange order: coupons for coupon goods, consumption points for points goods and for a
 * copyright swap, whose units are credited at once (nothing is shipped).
 */
export function payWithPoints(db: Db, user: UserRow, o: OrderRow): void {
  if (o.order_type === ORDER_TYPE.coupons) return payWithCoupons(db, user, o)
  if (o.order_type === ORDER_TYPE.money) throw new ApiError(400, '该订单需使用支付宝支付')
  const time = Date.now()
  if (o.order_type === ORDER_TYPE.copyright) {
    if (!user.vx_num) throw new ApiError(REPLY_CODE.chainAccountMissing, '请先绑定中版华链账号')
    book(db, { userId: user.id, kind: 'consumption', type: POINTS_MOVEMENT.copyrightSwap, dataType: LEDGER_DIRECTION.debit, amount: o.total_price, time, orderId: o.id })
    addHolding(db, user.id, o.copyright_id!, o.product_count)
    markPaid(db, o, PAY_TYPE.points, ORDER_STATUS.completed, time)
    return
  }
  book(db, { userId: user.id, kind: 'consumption', type: POINTS_MOVEMENT.exchange, dataType: LEDGER_DIRECTION.debit, amount: o.total_price, time, orderId: o.id })
  markPaid(db, o, PAY_TYPE.points, ORDER_STATUS.toShip, time)
}

/**
 * Settles a money order after Alipay reported it paid: the purchase brings exchange
 * coupons (by the unit price) and green points (the total times the green multiple).
 */
export function payWithAlipay(db: Db, o: OrderRow): void {
  if (o.order_type !== ORDER_TYPE.money) throw new ApiError(400, '该订单不能使用支付宝支付')
  // a deleted account receives nothing, even for a payment form taken before
  if (!findUser(db, o.user_id)) throw new ApiError(400, '账号已注销，订单不能支付')
  const time = Date.now()
  markPaid(db, o, PAY_TYPE.alipay, ORDER_STATUS.toShip, time)
  book(db, { userId: o.user_id, kind: 'coupon', type: COUPON_MOVEMENT.consumptionGift, dataType: LEDGER_DIRECTION.credit, amount: couponsPerPiece(fromFen(o.product_price)) * o.product_count, time, orderId: o.id })
  const green = Math.round(o.total_price * greenMultiple(db))
  if (green > 0) book(db, { userId: o.user_id, kind: 'green', type: POINTS_MOVEMENT.consumptionIn, dataType: LEDGER_DIRECTION.credit, amount: green, time, orderId: o.id })
}

/** An order by id and number, as a signed payment reference names it. */
export function orderByRef(db: Db, id: number, orderNum: string): OrderRow | undefined {
  return stmt<OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND order_num = ?').get(id, orderNum)
}
