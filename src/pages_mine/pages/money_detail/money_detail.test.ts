/*
 * Checks the pure date helpers behind the ledger range: the default month, the range taken from
 * confirmed days, and the way back from a range to calendar dates. Months in the `Date`
 * constructors count from 0, those in the expected texts from 1.
 */
import { describe, expect, it } from 'vitest'
import { calendarDays, defaultRange, rangeOfDays } from './money_detail'

describe('default date range', () => {
  it.each([
    ['10 January 2026', new Date(2026, 0, 10), '2025-12-10', '2026-01-10'],
    ['31 December 2025', new Date(2025, 11, 31), '2025-11-31', '2025-12-31'],
    ['1 January 2026', new Date(2026, 0, 1), '2025-12-01', '2026-01-01'],
    ['31 March 2025', new Date(2025, 2, 31), '2025-02-31', '2025-03-31'],
    ['29 February 2028', new Date(2028, 1, 29, 23, 59), '2028-01-29', '2028-02-29'],
  ])('on %s', (_name, now, start, end) => {
    expect(defaultRange(now)).toEqual({ start, end })
  })
})

describe('chosen range', () => {
  it.each([
    ['a single day is sent as both ends', [new Date(2025, 8, 3)], { start: '2025-09-03', end: '2025-09-03' }],
    ['a range runs from its first to its last day', [new Date(2025, 7, 30), new Date(2025, 8, 2)], { start: '2025-08-30', end: '2025-09-02' }],
    ['nothing chosen changes nothing', [], null],
  ])('%s', (_name, days, range) => {
    expect(rangeOfDays(days)).toEqual(range)
  })

  it('opens the calendar on the current range, a day past the month end read as its last day', () => {
    // November has 30 days, so 2025-11-31 becomes 30 November, whose `getMonth()` is 10.
    const [from, to] = calendarDays({ start: '2025-11-31', end: '2025-12-31' })
    expect([from.getMonth(), from.getDate(), to.getDate()]).toEqual([10, 30, 31])
  })
})
