import type { Goods } from '@/api/contract'
import { couponsPerPiece } from '@/api/rules'
import { toNumber } from '@/common/number'
import type { GoodsInfo } from '@/components/order/purchase'

export interface Picture {
  id?: number | string
  imgUrl?: string
}

/** Exchange coupons granted with one piece of a money goods, by its price in yuan. */
export function cardCount(price: unknown): 1 | 2 | 4 {
  return couponsPerPiece(toNumber(price))
}

/** Whether the goods may be bought at all (a missing flag counts as withdrawn). */
export function isOnSale(goods: { isDelisted?: unknown; [field: string]: unknown }): boolean {
  return String(goods.isDelisted ?? '') === '0'
}

/** A quantity can be bought only within the stock; an unknown stock holds nothing. */
export function inStock(quantity: number, inventory: unknown): boolean {
  const stock = toNumber(inventory)
  return Number.isFinite(stock) && quantity <= stock
}

/** Upper bound for the stepper; never below its lower bound 1. */
export function stepperMax(inventory: unknown): number {
  const stock = toNumber(inventory)
  return Number.isFinite(stock) && stock >= 1 ? Math.floor(stock) : 1
}

export function firstThumbnail(goods: { thumbnailImgList?: Picture[] }): string {
  return goods.thumbnailImgList?.[0]?.imgUrl ?? ''
}

export function buildGoodsInfo(goods: Goods, count: number): GoodsInfo {
  return {
    imgSrc: firstThumbnail(goods),
    price: goods.price,
    count,
    id: goods.id,
    courseName: goods.name,
    courseType: goods.type,
  }
}
