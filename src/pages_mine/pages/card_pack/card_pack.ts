// Card pack: tab labels and the rows of its lists.

export const BIG_TABS = ['版权卡包', '权益卡'] as const
export const SMALL_TABS: readonly (readonly [string, string])[] = [
  ['我的版权', '已转移'],
  ['我的权益卡', '已兑换'],
]

/** The coupons tab: "权益卡", or "权益卡 N张" once the member holds N coupons. */
export function couponTabLabel(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? `权益卡 ${n}张` : '权益卡'
}

/** How many coupon cards to draw: the whole, non-negative count. */
export function couponCards(count: unknown): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 999) : 0
}
