import { ORDER_TYPE } from '@/api/contract'

/**
 * Exchange orders are paid by a dialog, the others through the cashier. Copyright
 * swaps are settled in points only, so they take the points dialog too: Alipay
 * refuses them.
 */
export function isExchangeOrder(orderType: unknown): boolean {
  const type = Number(orderType)
  return type === ORDER_TYPE.coupons || type === ORDER_TYPE.points || type === ORDER_TYPE.copyright
}
