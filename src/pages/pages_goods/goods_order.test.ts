/*
 * Pins down the display rules of the order list with table-driven cases that run without a page.
 * One group feeds orders to `orderCard` and compares its finished strings by goods type, then by
 * status; the other checks how `tabFromQuery` turns a raw query value into a tab index.
 */
import { describe, expect, it } from 'vitest'
import { orderCard, tabFromQuery } from './goods_order'

describe('orderCard', () => {
  // price is the order total; the unit price is shared out over the pieces
  it.each([
    ['money', { productType: 1, price: 89.7, productCount: 3 }, { unitPrice: '￥29.9', count: 'x3', total: '总金额:89.7', paidAmount: ' ￥89.7' }],
    ['coupons', { productType: 2, price: 2, productCount: 2, originalPrice: 19.9 }, { unitPrice: '商品兑换券', count: 'x2', total: '总价值:39.8', paidAmount: '' }],
    ['points', { productType: 3, price: 300, productCount: 2 }, { unitPrice: '150积分', count: 'x2', total: '总积分:300', paidAmount: '300积分' }],
    ['unknown type', { productType: 4, price: 5, productCount: 1 }, { unitPrice: '', total: '', paidAmount: '' }],
    ['zero count keeps the total as unit', { productType: 1, price: 50, productCount: 0 }, { unitPrice: '￥50' }],
    ['types as texts', { productType: '3', price: '90', productCount: '3' }, { unitPrice: '30积分' }],
  ])('lines for %s goods', (_name, order, want) => {
    // `toMatchObject` checks just the keys a row lists, so the unknown type says nothing about its
    // count. Worked rows: 89.7 / 3 = 29.9, 19.9 * 2 = 39.8 and 300 / 2 = 150.
    expect(orderCard(order)).toMatchObject(want)
  })

  it.each([
    [1, '待支付', 'red', 'pay'],
    [2, '待发货', 'orange', 'detail'],
    [3, '待收货', '', 'receive'],
    [4, '已完成', '', 'detail'],
    [5, '订单异常', '', 'detail'],
    [9, '', '', 'detail'],
  ])('status %d: label %j, tone %j, foot %j', (status, label, tone, foot) => {
    // Status 9 has no label entry and falls back to two empty texts.
    expect(orderCard({ status, productType: 1, price: 1, productCount: 1 })).toMatchObject({
      statusLabel: label,
      statusTone: tone,
      foot,
    })
  })
})

describe('tabFromQuery', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['4', 4],
    [undefined, 0],
    ['5', 0],
    ['abc', 0],
    ['-1', 0],
    [' 3 ', 3],
  ])('%j -> %d', (value, want) => {
    expect(tabFromQuery(value)).toBe(want)
  })
})
