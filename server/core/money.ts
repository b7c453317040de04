// Money, points and prices are stored as whole hundredths (fen for yuan), so sums and
// balances stay exact. They become decimals only in a reply; amounts a member sends are
// turned into hundredths as they arrive.

/** Hundredths of an amount given in whole units, e.g. 29.9 -> 2990. */
export function toFen(amount: number): number {
  return Math.round(amount * 100)
}

/** An amount in whole units, e.g. 2990 -> 29.9 (no float noise: the nearest double to the decimal). */
export function fromFen(fen: number): number {
  return fen / 100
}
