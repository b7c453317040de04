import { describe, expect, it } from 'vitest'
import { moneyText, pointsText } from './money'

describe('money and points texts', () => {
  it.each([
    // binary noise never shows, a total keeps two places
    [29.9 * 3, '￥89.7', '￥89.70', '89.7积分', '89.70积分'],
    ['2999', '￥2999', '￥2999.00', '2999积分', '2999.00积分'],
    [0.125, '￥0.13', '￥0.13', '0.13积分', '0.13积分'],
    [120, '￥120', '￥120.00', '120积分', '120.00积分'],
    // nothing to show is nothing, except in a total
    [null, '￥', '￥0.00', '积分', '0.00积分'],
    ['abc', '￥', '￥0.00', '积分', '0.00积分'],
  ])('%j', (value, money, moneyTotal, points, pointsTotal) => {
    expect([moneyText(value), moneyText(value, { fixed: true }), pointsText(value), pointsText(value, { fixed: true })])
      .toEqual([money, moneyTotal, points, pointsTotal])
  })

})
