/*
 * Checks the helpers that turn raw values into what the achievements page shows: heading, type
 * label, badge path and figures. Most rows are about values that are missing or of the wrong kind,
 * which must give a default instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { memberTypeLabel } from '@/api/contract'
import { badgeFor, figuresOf, listHeading } from './my_achievement'

describe('achievements', () => {
  // 0 and undefined lead to the same heading, since undefined becomes NaN and both are falsy.
  it.each([
    [0, '----用户列表----'],
    [12, '----用户列表·12人----'],
    [undefined, '----用户列表----'],
  ])('heading for %s direct users', (count, heading) => {
    expect(listHeading(count)).toBe(heading)
  })

  it.each([
    [1, '普通用户'],
    [2, '会员'],
    [3, '店长'],
    [4, '总监'],
    [10, '超级管理员'],
    ['3', '店长'],
    [7, ''],
    [undefined, ''],
  ])('type %s is labelled "%s"', (type, label) => {
    expect(memberTypeLabel(type)).toBe(label)
  })

  // Anything but 1 to 4 falls back to type 1. That includes 10, a labelled type without its own
  // badge, and the empty text, which Number turns into 0.
  it.each([
    ['4', 4],
    ['2', 2],
    [undefined, 1],
    ['', 1],
    ['10', 1],
    ['abc', 1],
  ])('query userType %s shows the type %s badge', (userType, badge) => {
    expect(badgeFor(userType)).toBe(`/static/images/icon/userType${badge}.svg`)
  })

  it('reads missing or broken figures as zeros and an empty list', () => {
    expect(figuresOf({ directSalesUserCount: 2, totalSalesPerformance: 88.5, userDirectList: [{ id: 1, username: 'a', userType: 2 }] }))
      .toEqual({ directSalesUserCount: 2, totalSalesPerformance: 88.5, todayAugment: 0, userDirectList: [{ id: 1, username: 'a', userType: 2 }] })
    // The casts force in values the type forbids: x becomes NaN and then 0, and a null list
    // becomes an empty one.
    expect(figuresOf({ todayAugment: 'x' as unknown as number, userDirectList: null as never })).toMatchObject({ todayAugment: 0, userDirectList: [] })
  })
})
