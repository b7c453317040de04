/*
 * Checks that the window stays inside the month at both ends and keeps fractional days.
 */
import { describe, expect, it } from 'vitest'
import { dayWindow } from './day-window'

describe('the six-day window of the chart', () => {
  // For day 40 of 31, the latest start is 31 - 6 + 1 = 26, giving 26 to 31.
  it.each([
    ['the month start', 1, 31, { min: 1, max: 6 }],
    ['a swipe past the start stops at day 1', -3, 31, { min: 1, max: 6 }],
    ['a swipe past the end stops with the last day in view', 40, 31, { min: 26, max: 31 }],
    ['part of a day while swiping', 3.5, 30, { min: 3.5, max: 8.5 }],
    ['February ends on its own last day', 27, 28, { min: 23, max: 28 }],
    ['a month shorter than the window shows whole', 3, 4, { min: 1, max: 6 }],
  ])('%s', (_case, first, days, expected) => {
    expect(dayWindow(first, days, 6)).toEqual(expected)
  })
})
