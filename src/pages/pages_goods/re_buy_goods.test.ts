/*
 * Checks the helpers behind a goods purchase: money formatting, the order body, the green
 * multiple, the address choice, the record guard and the agreement lock. The helpers are called
 * directly, with number-like strings mixed among the numbers because they convert their input
 * themselves. The lock is the one part with state and a running timer, so fake timers are
 * installed around its group alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { greenPoints, isGoodsInfo, moneyTotal, orderBody, pickGreenMultiple, preferredAddress, useAgreementLock } from './re_buy_goods'
import { plainNumber } from '@/common/number'

describe('money total', () => {
  it.each([
    [29.9, 3, '89.70', '89', '70'],
    [0.1, 3, '0.30', '0', '30'],
    [3000, 1, '3000.00', '3000', '00'],
    [19.99, 2, '39.98', '39', '98'],
    ['12.5', '2', '25.00', '25', '00'],
  ])('%s x %s = %s', (price, count, text, integer, decimal) => {
    expect(moneyTotal(price, count)).toEqual({ text, integer, decimal })
  })

  it('sends the product unrounded in the order body', () => {
    // courseType is passed as the string '1' to show that orderBody parses it into the number 1
    // for orderType.
    const body = orderBody({ imgSrc: '', price: 29.9, count: 3, id: 5, courseName: 'x', courseType: '1' as unknown as number }, { id: 12 })
    expect(body).toEqual({ totalPrice: 29.9 * 3, productCount: 3, addrId: 12, productId: 5, orderType: 1 })
    // 29.9 * 3 lands slightly off 89.7 in binary floating point, so this exact comparison would
    // fail if orderBody began to round.
    expect(body.totalPrice).not.toBe(89.7)
  })

  it('shows a points product without float noise', () => {
    expect(plainNumber(0.1 * 3)).toBe('0.3')
    expect(plainNumber(150 * 2)).toBe('300')
  })
})

describe('green multiple', () => {
  // The first finite value wins, so an empty string has to count as missing: if '' converted to 0,
  // the third row would give 0 instead of the stored 3.
  it.each([
    [2, 3, 2],
    ['2.5', 3, 2.5],
    ['', 3, 3],
    [undefined, '1.8', 1.8],
    ['', undefined, 1.5],
    [null, null, 1.5],
    ['abc', 'x', 1.5],
  ])('store %s, storage %s -> %s', (store, storage, expected) => {
    expect(pickGreenMultiple(store, storage)).toBe(expected)
  })

  it('promises price x count x multiple with two decimals', () => {
    expect(greenPoints(29.9, 3, 1.5)).toBe('134.55')
    expect(greenPoints(100, 1, pickGreenMultiple('', undefined))).toBe('150.00')
  })
})

describe('address choice', () => {
  const a = (id: number, isDefaultAddress: number | string) => ({ id, isDefaultAddress } as never)
  it.each([
    [[a(1, 0), a(2, 1), a(3, 0)], 2],
    [[a(1, 0), a(2, '1')], 2],
    [[a(4, 0), a(5, 0)], 4],
    [[], null],
  ])('picks the default, else the first', (list, id) => {
    expect(preferredAddress(list)?.id ?? null).toBe(id)
  })
})

// A price is not required, as the second row shows, but a missing id, a type outside 1 to 3 or a
// count of 0 is refused.
it.each([
  [{ id: 1, courseType: 1, count: 1, price: 2 }, true],
  [{ id: 1, courseType: '3', count: 2 }, true],
  [{ id: 1, courseType: 4, count: 1 }, false],
  [{ courseType: 1, count: 1 }, false],
  [{ id: 1, courseType: 1, count: 0 }, false],
  [null, false],
  ['text', false],
])('accepts only a usable purchase record: %j', (value, ok) => {
  expect(isGoodsInfo(value)).toBe(ok)
})

describe('agreement lock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays locked three seconds, counting 3, 2, 1, then shows the plain text', () => {
    const lock = useAgreementLock()
    lock.open()
    const seen = [lock.state.text]
    expect(lock.accept()).toBe(false)
    // 999 ms into a second the lock must still refuse; the one extra millisecond completes the
    // tick. The third pass drops the number from the text and ends the lock.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(999)
      expect(lock.accept()).toBe(false)
      vi.advanceTimersByTime(1)
      seen.push(lock.state.text)
    }
    expect(seen).toEqual(['我已知晓并同意该协议(3)', '我已知晓并同意该协议(2)', '我已知晓并同意该协议(1)', '我已知晓并同意该协议'])
    expect(lock.state.locked).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(lock.accept()).toBe(true)
    expect(lock.state.shown).toBe(false)
  })

  it('cancelling stops the count and reopening locks again from 3', () => {
    const lock = useAgreementLock()
    lock.open()
    vi.advanceTimersByTime(2000)
    lock.close()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // close() stops the countdown without unlocking, so time that passes while the agreement is
    // hidden never counts towards the three seconds.
    expect(lock.state.locked).toBe(true)
    lock.open()
    expect(lock.state.text).toBe('我已知晓并同意该协议(3)')
    vi.advanceTimersByTime(2000)
    expect(lock.state.text).toBe('我已知晓并同意该协议(1)')
    expect(lock.accept()).toBe(false)
  })
})
