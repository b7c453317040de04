/*
 * Checks the pure functions behind the order detail page, without mounting it. One order fixture
 * is varied by order type, status or payment type, and the resulting header, goods line, amount,
 * information lines and foot are compared. Order type decides how prices read, while status
 * decides which lines and actions appear. The last table fixes which exchange replies count as
 * settled.
 */
import { describe, expect, it } from 'vitest'
import { type OrderDetailSource, detailAmount, detailFoot, detailGoods, detailHeader, detailInfo, exchangeSettled } from './order_detail'

/**
 * Holds no status or order type, so each case has to choose them. All three times are filled in,
 * which means a line missing from the result was left out by status and not for lack of a value.
 */
const base = {
  id: 57,
  orderNum: 'OM20250601',
  productPrice: 29.9,
  productCount: 3,
  originalPrice: 19.9,
  totalPrice: 89.7,
  orderCreateTime: '2025-06-01 10:00:00',
  orderPaidTime: '2025-06-01 10:03:00',
  orderCompletionTime: '2025-06-05 09:00:00',
}

describe('detail by order type', () => {
  it.each([
    [1, { price: '￥29.9', count: ' x3', deducted: '' }, '￥89.7'],
    [2, { price: '商品兑换券', count: ' x3', deducted: '兑换券已抵扣59.7元' }, '￥0'],
    [3, { price: '29.9积分', count: ' x3', deducted: '' }, '89.7积分'],
    [4, { price: '29.9积分', count: ' x3', deducted: '' }, '89.7积分'],
    [7, { price: '', deducted: '' }, ''],
  ])('orderType %d', (orderType, goods, amount) => {
    // For coupons the deduction comes from the original price, 19.9 * 3 = 59.7, while the amount
    // paid is a fixed ￥0.
    const order = { ...base, orderType, status: 2 }
    expect(detailGoods(order)).toMatchObject(goods)
    expect(detailAmount(order).value).toBe(amount)
  })
})

describe('detail by status', () => {
  it.each([
    [1, '待付款', '待支付，剩余', '合计：', 'pay', ['订单编号：', '订单类型：', '创建时间：']],
    [2, '待发货', '您的订单已提交，请耐心等待', '实付：', 'none', ['订单编号：', '订单类型：', '支付方式：', '创建时间：', '付款时间：']],
    [3, '待收货', '商家已发货', '实付：', 'receive', ['订单编号：', '订单类型：', '支付方式：', '创建时间：', '付款时间：']],
    [4, '已完成', '', '实付：', 'none', ['订单编号：', '订单类型：', '支付方式：', '创建时间：', '付款时间：', '完成时间：']],
    [5, '', '', '实付：', 'none', ['订单编号：', '订单类型：', '支付方式：', '创建时间：', '付款时间：']],
  ])('status %d', (status, heading, note, amountLabel, foot, labels) => {
    const order = { ...base, orderType: 1, payType: '2', status }
    expect(detailHeader(order)).toMatchObject({ heading, note })
    expect(detailAmount(order).label).toBe(amountLabel)
    expect(detailFoot(order)).toBe(foot)
    // Comparing the whole label list checks order as well as presence: status 1 drops the payment
    // lines, and only status 4 adds the completion time.
    expect(detailInfo(order).map((l) => l.label)).toEqual(labels)
  })

  it('shows the completion time as the note of a completed order', () => {
    expect(detailHeader({ status: 4 })).toMatchObject({ noteIsTime: true })
  })
})

describe('order information', () => {
  // Gives undefined when the line is absent, which differs from a line with an empty value.
  const value = (order: OrderDetailSource, label: string) => detailInfo(order).find((l) => l.label === label)?.value

  it('runs number and id together', () => {
    expect(value({ ...base, status: 1 }, '订单编号：')).toBe('OM2025060157')
  })

  it.each([
    ['1', '微信支付'],
    [2, '支付宝支付'],
    ['3', '积分支付'],
    ['4', '商品兑换券'],
    [undefined, '商品兑换券'],
  ])('payType %j is %s', (payType, want) => {
    // Numbers and texts find the same entry because the lookup turns the type into text; a missing
    // type falls back to the coupon label.
    expect(value({ ...base, status: 2, payType }, '支付方式：')).toBe(want)
  })

  it.each([
    [1, '普通订单'],
    [2, '兑换订单'],
    [3, '积分订单'],
    [4, '版权置换订单'],
    [9, ''],
  ])('orderType %d is %j', (orderType, want) => {
    expect(value({ ...base, status: 2, orderType }, '订单类型：')).toBe(want)
  })
})

it.each([
  [true, true],
  [1, true],
  ['ok', true],
  [{}, true],
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['', false],
])('an exchange reply carrying %j settled: %s', (data, want) => {
  expect(exchangeSettled(data)).toBe(want)
})
