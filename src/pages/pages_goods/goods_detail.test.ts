/*
 * Checks the pure rules behind the goods detail page at their limits: coupons per price, stock,
 * the stepper's bound, the sale flag and the purchase record.
 */
import { describe, expect, it } from 'vitest'
import { buildGoodsInfo, cardCount, inStock, isOnSale, stepperMax } from './goods_detail'

describe('cardCount', () => {
  it.each([
    [0, 1],
    [2999.99, 1],
    [3000, 1],
    [3000.01, 2],
    [5000, 2],
    [5000.01, 4],
    [99999, 4],
    ['3000', 1],
    ['4000.5', 2],
    [undefined, 4],
    [null, 4],
    ['', 4],
    ['abc', 4],
    [Number.NaN, 4],
  ])('price %s grants %s coupons', (price, expected) => {
    // Both bounds are inclusive: 3000 gives 1 and 3000.01 gives 2. A price that is no number gets
    // 4, not 1.
    expect(cardCount(price)).toBe(expected)
  })
})

describe('stock', () => {
  it.each([
    [1, 5, true],
    [5, 5, true],
    [6, 5, false],
    [1, 0, false],
    [1, undefined, false],
    [2, '3', true],
  ])('quantity %s with stock %s can be bought: %s', (q, stock, ok) => {
    expect(inStock(q, stock)).toBe(ok)
  })

  it.each([[0, 1], [undefined, 1], [7, 7], [3.5, 3]])('stock %s bounds the stepper at %s', (stock, max) => {
    // A part of a piece cannot be bought, so 3.5 is floored to 3; zero or unknown stock still
    // gives 1, the stepper's lower bound.
    expect(stepperMax(stock)).toBe(max)
  })
})

it.each([['0', true], ['1', false], [undefined, false], ['', false]])('isDelisted %s on sale: %s', (flag, onSale) => {
  // Just '0' means on sale, so a missing or empty flag blocks buying.
  expect(isOnSale({ isDelisted: flag as string | undefined })).toBe(onSale)
})

it('builds the purchase record from the first thumbnail and the chosen quantity', () => {
  const goods = {
    id: 7, name: '版权 & 限量?', type: 1, price: 29.9, inventory: 9,
    thumbnailImgList: [{ imgUrl: 'https://img/a.png' }, { imgUrl: 'https://img/b.png' }],
  }
  expect(buildGoodsInfo(goods, 3)).toEqual({
    imgSrc: 'https://img/a.png', price: 29.9, count: 3, id: 7, courseName: '版权 & 限量?', courseType: 1,
  })
  // Without a thumbnail the picture is an empty string, never undefined.
  expect(buildGoodsInfo({ ...goods, thumbnailImgList: [] }, 1).imgSrc).toBe('')
})
