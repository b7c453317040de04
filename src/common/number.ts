// Numbers as the backend and the forms give them: numbers or numeric texts.

/** A number from a JSON or form value: a number, or a text holding one; NaN otherwise. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * A number as the member reads it: the shortest form, rid of binary noise
 * (29.9 * 3 -> "89.7", 0.1 + 0.2 -> "0.3"), without exponent or separators,
 * rounded to `maxDecimals` when given. '' for a value that is no number.
 */
export function plainNumber(value: unknown, maxDecimals?: number): string {
  let n = toNumber(value)
  if (!Number.isFinite(n)) return ''
  if (maxDecimals !== undefined) n = Number(n.toFixed(maxDecimals))
  // twelve significant digits keep every digit a price or a count has, and drop the noise
  n = Number.parseFloat(n.toPrecision(12))
  const text = String(n === 0 ? 0 : n)
  if (!/e/i.test(text)) return text
  // very large or very small values: String() would switch to exponent form
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

/** Product of two backend numbers, "" when either is missing. */
export function times(a: unknown, b: unknown): string {
  if (plainNumber(a, 2) === '' || plainNumber(b, 2) === '') return ''
  return plainNumber(Number(a) * Number(b), 2)
}
