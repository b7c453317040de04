/*
 * Pins how backend values become numbers and how numbers become display text, including the values
 * that must count as no number.
 */
import { describe, expect, it } from 'vitest'
import { plainNumber, toNumber } from './number'

describe('plainNumber', () => {
  // 29.9 * 3 carries binary noise that rounding to twelve significant digits removes. 1e21 and
  // 1e-7 cover the branch that avoids exponent form, and -0 must lose its sign.
  it.each([
    [29.9 * 3, undefined, '89.7'],
    [0.1 + 0.2, undefined, '0.3'],
    [150 * 2, undefined, '300'],
    [99.9, undefined, '99.9'],
    ['12.50', undefined, '12.5'],
    [' 7 ', undefined, '7'],
    [-0, undefined, '0'],
    [1e21, undefined, '1000000000000000000000'],
    [1e-7, undefined, '0.0000001'],
    [100 / 3, 2, '33.33'],
    ['15.50', 2, '15.5'],
    [89.699, 2, '89.7'],
  ])('%j (at most %s decimals) -> %j', (value, decimals, want) => {
    expect(plainNumber(value, decimals)).toBe(want)
  })

  it.each([[null], [undefined], [''], ['abc'], [NaN], [Infinity], [true], [{}]])('%j is no number', (value) => {
    expect(plainNumber(value)).toBe('')
  })
})

describe('toNumber', () => {
  // Blank texts and false give NaN here, although Number() would turn them into 0.
  it.each([[5, 5], ['5.5', 5.5], [' 3 ', 3], ['', NaN], ['  ', NaN], [null, NaN], [undefined, NaN], [false, NaN], ['x', NaN]])('%j -> %s', (value, want) => {
    expect(toNumber(value)).toBe(want)
  })
})

describe('plainNumber to two decimals', () => {
  it.each([
    [29.9 * 3, '89.7'],
    [12, '12'],
    ['15.50', '15.5'],
    [0, '0'],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%j -> %j', (value, want) => {
    expect(plainNumber(value, 2)).toBe(want)
  })
})
