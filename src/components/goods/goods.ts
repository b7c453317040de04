import { type AppUrl, goodsDetailUrl } from '@/app/routes'
import { GOODS_TYPE, type Goods } from '@/api/contract'
import { plainNumber, toNumber } from '@/common/number'

/** A figure of the goods card: a number in plain form; a text that holds no number is shown as sent. */
export function cardFigure(value: unknown): string {
  if (typeof value === 'string' && !Number.isFinite(toNumber(value))) return value.trim()
  return plainNumber(value)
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
    case GOODS_TYPE.money: return { kind: 'money', price: cardFigure(goods.price) }
    case GOODS_TYPE.coupons: return { kind: 'coupon', originalPrice: cardFigure(goods.originalPrice), price: cardFigure(goods.price) }
    case GOODS_TYPE.points: return { kind: 'points', price: cardFigure(goods.price) }
    default: return null
  }
}

/** Where a tap on a card leads; null for a record without an id. */
export function goodsCardUrl(goods: Goods | null | undefined): AppUrl | null {
  const id = goods?.id as unknown
  if (id === null || id === undefined || String(id) === '') return null
  return goodsDetailUrl(String(id))
}

export function asGoodsList(data: unknown): Goods[] {
  return Array.isArray(data) ? (data as Goods[]) : []
}
