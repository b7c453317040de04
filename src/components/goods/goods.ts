import type { Goods } from '@/api/contract'

/** A number as the member reads it: no added decimals, no separators, no exponent. */
export function plainNumber(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '' || !Number.isFinite(Number(text))) return text
    return plainNumber(Number(text))
  }
  if (typeof value !== 'number') return String(value)
  if (!Number.isFinite(value)) return ''
  const text = String(value)
  if (!/e/i.test(text)) return text
  // Very large or very small values: String() would switch to exponent form.
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

export type PriceLine =
  | { kind: 'points', price: string }
  | { kind: 'money', price: string }
  | { kind: 'coupon', originalPrice: string, price: string }
  | null

/** What the card's price line shows; the type may arrive as a number or as its text. */
export function priceLine(goods: Goods | null | undefined): PriceLine {
  if (!goods) return null
  const type = goods.type as unknown
  if (type === null || type === undefined || String(type).trim() === '') return null
  switch (Number(type)) {
    case 1: return { kind: 'money', price: plainNumber(goods.price) }
    case 2: return { kind: 'coupon', originalPrice: plainNumber(goods.originalPrice), price: plainNumber(goods.price) }
    case 3: return { kind: 'points', price: plainNumber(goods.price) }
    default: return null
  }
}

/** Where a tap on a card leads; null for a record without an id. */
export function goodsDetailUrl(goods: Goods | null | undefined): string | null {
  const id = goods?.id as unknown
  if (id === null || id === undefined || String(id) === '') return null
  return `/pages/pages_goods/goods_detail?id=${id}`
}

export function asGoodsList(data: unknown): Goods[] {
  return Array.isArray(data) ? (data as Goods[]) : []
}
