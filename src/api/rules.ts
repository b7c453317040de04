// The business rules the app and the backend both apply. Both sides compile this file (like the
// contract), so it imports nothing and touches no browser or Node API.

/** `code` of a reply: 200 success, 401 no session, 500 a server failure; the others per operation. */
export const REPLY_CODE = {
  ok: 200,
  refused: 400,
  signedOut: 401,
  notFound: 404,
  uriTooLong: 414,
  tooMany: 429,
  /** A copyright swap or transfer asked of a member without a bound 中版华链 account. */
  chainAccountMissing: 430,
  serverFailure: 500,
} as const
/** @public the value type of the enumeration, for either side */
export type ReplyCode = (typeof REPLY_CODE)[keyof typeof REPLY_CODE]

/** An unpaid order may be paid within this long of its creation; then it closes. */
export const PAYMENT_WINDOW_MS = 10 * 60 * 1000

/**
 * Exchange coupons granted with one piece of a money goods, by its unit price in yuan: up to
 * and including each bound the tier's count, above the last bound (or no number) the top count.
 */
export const COUPON_TIERS: readonly { readonly upTo: number; readonly coupons: 1 | 2 }[] = [
  { upTo: 3000, coupons: 1 },
  { upTo: 5000, coupons: 2 },
]
export const TOP_COUPONS = 4

export function couponsPerPiece(priceYuan: number): 1 | 2 | 4 {
  if (!Number.isFinite(priceYuan)) return TOP_COUPONS
  return COUPON_TIERS.find((tier) => priceYuan <= tier.upTo)?.coupons ?? TOP_COUPONS
}

/** A points-management (withdrawal) application: whole yuan within these bounds, inclusive. */
export const WITHDRAWAL_AMOUNT = { min: 300, max: 500 } as const
