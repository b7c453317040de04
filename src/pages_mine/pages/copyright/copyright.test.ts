/*
 * Table tests for the pure helpers behind the swap and transfer pages: cost, purchase limit,
 * transfer state, held count and asset id. The rows mix ordinary values with missing or malformed
 * ones, to fix the fallback for each helper.
 */
import { describe, expect, it } from 'vitest'
import { assetIdOf, heldLine, purchaseLimit, stepperMax, swapTotal, transferState } from './copyright'

describe('swap total', () => {
  it.each([
    [12.5, 3, 37.5, '37.50'],
    [0.1, 3, 0.1 * 3, '0.30'],
    [100, 1, 100, '100.00'],
    [undefined, 2, 0, '0.00'],
  ])('price %s x %s sends %s and shows %s', (price, count, sent, shown) => {
    // The product is compared exactly: 0.1 times 3 is 0.30000000000000004 in floating point, so
    // the row spells out the multiplication, and only the shown text is rounded.
    expect(swapTotal(price, count)).toEqual({ totalPrice: sent, shown })
  })
})

describe('purchase limit', () => {
  it.each([
    ['the limit item sets it', [{ name: '绿色积分倍数', count: 1.5 }, { name: '版权限购数量', count: 2 }], 0, 2, 2],
    ['without the item it stays 0 and the count stays at 1', [{ name: '绿色积分倍数', count: 1.5 }], 0, 0, 1],
    ['a reply that is not a list changes nothing', null, 5, 5, 5],
  ])('%s', (_, items, before, limit, max) => {
    expect(purchaseLimit(items, before)).toBe(limit)
    // A limit of 0 still gives a maximum of 1, the count the stepper starts at.
    expect(stepperMax(limit)).toBe(max)
  })
})

describe('transfer records and held count', () => {
  it.each([
    [1, '处理中', 'orange'],
    [2, '过户成功', 'green'],
    [3, '过户失败', 'red'],
    ['2', '过户成功', 'green'],
    [undefined, '过户失败', 'red'],
  ])('state %s reads %s', (status, text, tone) => {
    expect(transferState(status)).toEqual({ text, tone })
  })

  it.each([
    [4, '4份'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('held %s shows "%s" after 版权数量:', (count, line) => {
    expect(heldLine(count)).toBe(line)
  })
})

describe('asset id of the query', () => {
  it.each([
    ['3', '3'],
    [' 12 ', '12'],
    ['1/../../user/getInfo', ''],
    ['abc', ''],
    [undefined, ''],
  ])('%s gives "%s"', (value, id) => {
    // Blanks around the digits are trimmed, but a value with slashes gives an empty id, so it
    // cannot alter the request path.
    expect(assetIdOf(value)).toBe(id)
  })
})
