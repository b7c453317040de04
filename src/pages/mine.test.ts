/*
 * Checks the member centre logic as plain function calls: which badge a member type gets, and
 * which address or message a tapped entry yields. No app is mounted, so the expected values are
 * complete return values.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, entryAction, type EntryKey } from './mine'

const profile = (extra: Record<string, unknown> = {}) => ({
  id: 3, username: '13800000002', userNum: 'OM1002', userType: 2, userHeadImgUrl: '/media/a.svg', ...extra,
})

describe('member badge', () => {
  // The type may be a number or a numeric string, so 3 and '3' share a badge, while 10, undefined
  // and null fall back to type 1.
  it.each([
    [3, 'userType3.svg', 100],
    ['3', 'userType3.svg', 100],
    [4, 'userType4.svg', 120],
    [1, 'userType1.svg', 100],
    [10, 'userType1.svg', 100],
    [undefined, 'userType1.svg', 100],
    [null, 'userType1.svg', 100],
  ])('type %s shows %s, %s wide', (type, file, width) => {
    expect(badgeOf(type)).toEqual({ src: '/static/images/icon/' + file, width })
  })
})

describe('entries', () => {
  // The annotation catches a misspelt key, but a newly added EntryKey is covered only once it is
  // listed here too.
  const keys: EntryKey[] = ['avatar', 'points', 'assets', 'cardPack', 'toPay', 'toShip', 'toReceive', 'done', 'realName', 'bankCard', 'address', 'achievement', 'invite', 'setting']

  it('every entry needs a member: signed out, each opens the login page that returns here', () => {
    // The empty profile and avatar show that a signed-out tap needs neither.
    for (const key of keys) expect(entryAction(key, false, {}, '')).toEqual({ push: '/pages_login/login?route=/pages/mine' })
  })

  it.each([
    ['points', '/pages_mine/pages/money_detail/money_detail'],
    ['toReceive', '/pages/pages_goods/goods_order?status=3'],
    ['achievement', '/pages_mine/pages/my_achievement/my_achievement?userType=2'],
    ['avatar', '/pages_mine/pages/setting/change_avatar?avatar=/m/a.png?v=1'],
  ] as const)('signed in, %s opens %s', (key, url) => {
    expect(entryAction(key, true, profile(), '/m/a.png?v=1')).toEqual({ push: url })
  })

  it.each([
    [1, { message: '只有有效会员才能分享！' }],
    ['1', { message: '只有有效会员才能分享！' }],
  ])('a type %s member may not invite', (userType, action) => {
    expect(entryAction('invite', true, profile({ userType }), '/a.png')).toEqual(action)
  })
})
