/*
 * Feeds ledger records to ledgerLine and checks the title, sign, balance and time it draws, first
 * with the points labels and then with the coupon labels.
 */
import { describe, expect, it } from 'vitest'
import { COUPON_MOVEMENT_LABELS, POINTS_MANAGEMENT_MOVEMENT, POINTS_MOVEMENT_LABELS } from '@/api/contract'
import { ledgerLine } from './ledger-line'

/**
 * The two times differ, so each result shows which field was read.
 */
const at = { updateTime: '2026-01-05 09:03:04', applicationTime: '2026-01-04 18:00:00' }

describe('ledger line', () => {
  it.each([
    ['a debit of 30 leaves 70', { type: 3, dataType: 2, updateAmount: 30, balance: 70 }, { title: '积分兑换', credit: false, amount: '- 30', balance: '70', time: '2026-01-05 09:03:04' }],
    ['a credit is red and signed plus', { type: 1, dataType: 1, updateAmount: 30, balance: 100 }, { title: '学习奖励', credit: true, amount: '+ 30', balance: '100', time: '2026-01-05 09:03:04' }],
    ['points management shows when it was applied for', { type: 2, dataType: 2, updateAmount: 300, balance: 0 }, { title: '积分管理', time: '2026-01-04 18:00:00' }],
    ['a copyright swap keeps the booking time', { type: 5, dataType: 2, updateAmount: 1, balance: 0 }, { title: '置换版权', time: '2026-01-05 09:03:04' }],
    ['an unknown type has an empty title', { type: 99, dataType: '1', updateAmount: 1, balance: 1 }, { title: '', credit: true }],
  ])('%s', (_name, record, expected) => {
    // toMatchObject lets a row list only the fields it is about. The third argument names the
    // types that show the application time, so type 2 gets 18:00:00 and type 5 keeps its update
    // time.
    expect(ledgerLine({ ...at, ...record }, POINTS_MOVEMENT_LABELS, [POINTS_MANAGEMENT_MOVEMENT])).toMatchObject(expected)
  })

  // Type 2 again, but with no third argument the list is empty, so the update time is used.
  it('reads coupon movements by their own labels, without application times', () => {
    expect(ledgerLine({ ...at, type: 2, dataType: 2, updateAmount: 1, balance: 2 }, COUPON_MOVEMENT_LABELS))
      .toEqual({ title: '商品兑换', time: '2026-01-05 09:03:04', credit: false, amount: '- 1', balance: '2' })
  })
})
