/** Goods types are small whole numbers; anything else in the query is not a type. */
export function goodsTypeFromQuery(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d{1,3}$/.test(text) ? text : null
}
