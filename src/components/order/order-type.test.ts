/*
 * Checks that types 2, 3 and 4 count as exchange orders, as number or text.
 */
import { expect, it } from 'vitest'
import { isExchangeOrder } from './order-type'

it('exchange orders are types 2 and 3 and the copyright swaps (4), whatever their form', () => {
  expect([1, 2, 3, 4, '2', '3', '4', 5, undefined].map(isExchangeOrder)).toEqual([false, true, true, true, true, true, true, false, false])
})
