/*
 * Pins the text helpers for amounts, dates, mobile numbers and picture addresses with tables of
 * input and expected output. Each helper is called directly and shares no state with the others,
 * so the rows can be changed or reordered freely. Unreadable input is part of the contract: the
 * formatters give an empty string for it, the date parser NaN.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, maskMobile, MOBILE_PATTERN, parseDateTime, toCapitalAmount, webp } from './format'

describe('toCapitalAmount', () => {
  // '12.345' is cut to 1234 fen and the third decimal, 5, adds one: 1235, hence 叁角伍分. In '1000100'
  // the lower four digits are 100, below 1000, so one 零 goes between 壹佰万 and 壹佰.
  it.each([
    ['89.70', '捌拾玖元柒角'],
    ['100.00', '壹佰元整'],
    ['1005.09', '壹仟零伍元零玖分'],
    ['0.05', '伍分'],
    ['0.50', '伍角'],
    ['0', '零元整'],
    ['10', '壹拾元整'],
    ['10010', '壹万零壹拾元整'],
    ['100000', '壹拾万元整'],
    ['1000100', '壹佰万零壹佰元整'],
    ['20000.30', '贰万元叁角'],
    ['123456789.12', '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    [300, '叁佰元整'],
    ['12.345', '壹拾贰元叁角伍分'],
    ['abc', ''],
    ['', ''],
  ])('%s -> %s', (value, expected) => {
    expect(toCapitalAmount(value)).toBe(expected)
  })
})

describe('formatDateTime', () => {
  it.each([
    ['2025-03-01 08:05:09', '2025-03-01 08:05:09'],
    ['2025-3-1 18:5', '2025-03-01 18:05:00'],
    ['2025/12/31T23:59:59', '2025-12-31 23:59:59'],
    [new Date(2025, 0, 2, 0, 0, 1), '2025-01-02 00:00:01'],
    [new Date(2025, 0, 2, 13, 0, 0).getTime(), '2025-01-02 13:00:00'],
    ['not a date', ''],
    [null, ''],
  ])('%s', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected)
  })
})

describe('mobile numbers', () => {
  // Masking asks only for eleven digits, not for a valid range: '12800138000' fails the pattern
  // yet is masked, while the ten-digit text comes back unchanged.
  it.each([
    ['13800138000', true, '138****8000'],
    ['19912345678', true, '199****5678'],
    ['12800138000', false, '128****8000'],
    ['14212345678', false, '142****5678'],
    ['19412345678', false, '194****5678'],
    ['16612345678', true, '166****5678'],
    ['1380013800', false, '1380013800'],
  ])('%s', (phone, valid, masked) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(valid)
    expect(maskMobile(phone)).toBe(masked)
  })
})

describe('webp', () => {
  it.each([
    ['https://oss/a.png', 'https://oss/a.png?x-oss-process=image/format,webp'],
    ['https://oss/a.png?v=2', 'https://oss/a.png?v=2&x-oss-process=image/format,webp'],
    ['https://oss/a.png?x-oss-process=image/format,webp', 'https://oss/a.png?x-oss-process=image/format,webp'],
    ['', ''],
  ])('%s', (url, expected) => {
    expect(webp(url)).toBe(expected)
  })
})

/**
 * Takes the month from 1 and builds the expected stamp in the machine's own zone, so the rows
 * without a zone hold wherever the tests run. The row ending in Z needs Date.UTC instead, where
 * March is 2.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('parseDateTime', () => {
  it.each([
    ['2025-03-04 05:06:07', local(2025, 3, 4, 5, 6, 7)],
    ['2025-03-04T05:06:07', local(2025, 3, 4, 5, 6, 7)],
    ['2025/3/4 5:06:07', local(2025, 3, 4, 5, 6, 7)],
    ['2025-03-04', local(2025, 3, 4)],
    ['2025-03-04T05:06:07Z', Date.UTC(2025, 2, 4, 5, 6, 7)],
  ])('%s', (text, want) => {
    expect(parseDateTime(text)).toBe(want)
  })

  it.each([[''], ['yesterday'], [null], [undefined], [{}]])('unreadable %j is NaN', (value) => {
    expect(parseDateTime(value)).toBeNaN()
  })
})
