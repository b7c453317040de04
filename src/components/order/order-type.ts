import { ORDER_STATUS, ORDER_TYPE, type OrderStatus } from '@/api/contract'

/**
 * Exchange orders are paid by a dialog, the others through the cashier. Copyright
 * swaps are settled in points only, so they take the points dialog too: Alipay
 * refuses them.
 */
export function isExchangeOrder(orderType: unknown): boolean {
  const type = Number(orderType)
  return type === ORDER_TYPE.coupons || type === ORDER_TYPE.points || type === ORDER_TYPE.copyright
}

/** The order list tab a just-paid exchange order is under: a copyright swap is done once paid. */
export function paidOrderTab(orderType: unknown): OrderStatus {
  return Number(orderType) === ORDER_TYPE.copyright ? ORDER_STATUS.completed : ORDER_STATUS.toShip
}
