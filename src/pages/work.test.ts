import { describe, expect, it } from 'vitest'
import { chartData, copyrightIssued, daysInMonth, twoDigitMonth } from './work'

describe('month helpers', () => {
  // The century years test the full leap rule: 2100 divides by 100 but not by 400 and keeps 28
  // days, while 2000 divides by 400 and gets 29.
  it.each([
    [2027, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
    expect(chartData(year, month, []).categories).toHaveLength(days)
  })

  it('writes months with two digits', () => {
    expect([3, 11, 1].map(twoDigitMonth)).toEqual(['03', '11', '01'])
  })

  it('fills the days a reply leaves out with 0 and ignores days outside the month', () => {
    const data = chartData(2026, 4, [{ day: 1, orderCount: 5 }, { day: 15, orderCount: 9 }, { day: 31, orderCount: 7 }, { day: 0, orderCount: 3 }])
    expect(data.series).toEqual([{ name: '订单数量', data: expect.any(Array) }])
    const counts = data.series[0].data
    expect(counts[0]).toBe(5)
    expect(counts[14]).toBe(9)
    // 5 + 9 = 14, so neither day 31, which April lacks, nor day 0 has added its count.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(14)
  })

  it.each([
    [[{ name: '版权是否发行', count: 0 }], false],
    [[{ name: '版权是否发行', count: 1 }], true],
    [[{ name: '绿色积分倍数', count: 2 }], false],
    [null, false],
  ])('issued from the home model %j is %s', (items, issued) => {
    expect(copyrightIssued(items)).toBe(issued)
  })
})
