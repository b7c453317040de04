/**
 * Exchange orders are paid by a dialog, the others through the cashier. Copyright
 * swaps (type 4) are settled in points only, so they take the points dialog too:
 * Alipay refuses them.
 */
export function isExchangeOrder(orderType: unknown): boolean {
  const type = Number(orderType)
  return type === 2 || type === 3 || type === 4
}
