/*
 * Checks the rules of points management without a page or a backend, in the order in which an
 * application meets them. The typed text decides whether the button is enabled, the profile's
 * statuses give a prerequisite message, that message and the joined flag choose what opens, and
 * the balance decides what confirming does.
 */
import { describe, expect, it } from 'vitest'
import { amountAllowed, applyStep, confirmOutcome, prerequisiteMessage, wholeAmount, withdrawAll } from './points_manage'

describe('amount rules', () => {
  it.each([
    ['299', false, 299],
    ['300', true, 300],
    ['500', true, 500],
    ['501', false, 501],
    ['', false, NaN],
    ['abc', false, NaN],
    ['350.7', true, 350],
    [' 420 ', true, 420],
  ])('"%s": allowed %s, sent as %s', (text, allowed, sent) => {
    // toEqual treats NaN as equal to NaN, which the rows for the empty text and abc rely on.
    expect([amountAllowed(text), wholeAmount(text)]).toEqual([allowed, sent])
  })

  // A balance of 200 is still filled in although it is under the minimum of 300, so the button
  // stays disabled. 500.5 is capped to 500.
  it.each([
    [200, '200', false],
    [420, '420', true],
    [800, '500', true],
    [500.5, '500', true],
    [undefined, '', false],
  ])('"全部提取" with a balance of %s fills "%s" (button enabled: %s)', (balance, filled, enabled) => {
    expect(withdrawAll(balance)).toBe(filled)
    expect(amountAllowed(filled)).toBe(enabled)
  })
})

describe('prerequisites', () => {
  // Statuses are compared after Number, so text and numbers mix freely; a missing field becomes
  // NaN and counts as not passed.
  it.each([
    ['both passed', { realNameStatus: '3', bankCardStatus: 3 }, ''],
    ['real name missing and no bank card: real name first', { realNameStatus: 1, bankCardStatus: 1 }, '请完成实名后再进行积分管理'],
    ['real name under review', { realNameStatus: '2', bankCardStatus: '3' }, '请完成实名后再进行积分管理'],
    ['bank card rejected', { realNameStatus: 3, bankCardStatus: '4' }, '请完成绑定银行卡后再进行积分管理'],
    ['fields missing', {}, '请完成实名后再进行积分管理'],
  ])('%s', (_name, profile, message) => {
    expect(prerequisiteMessage(profile)).toBe(message)
  })

  // Not having joined wins over any message, even an empty one.
  it.each([
    [false, '请完成实名后再进行积分管理', 'customer-service'],
    [false, '', 'customer-service'],
    [true, '请完成绑定银行卡后再进行积分管理', 'prerequisite'],
    [true, '', 'confirm'],
  ] as const)('joined %s with "%s" opens %s', (joined, message, step) => {
    expect(applyStep(joined, message)).toBe(step)
  })
})

describe('confirming', () => {
  // The typed amount is compared with the balance before it is cut to a whole number, and only a
  // larger one is refused, so 400 of 400 is sent.
  it.each([
    ['450 above a balance of 400', '450', { consumptionPointsAmount: 400 }, { refuse: '积分不足' }],
    ['350.7 within the balance', '350.7', { consumptionPointsAmount: 400 }, { send: 350 }],
    ['the whole balance', '400', { consumptionPointsAmount: 400 }, { send: 400 }],
    ['no profile loaded', '350', null, { nothing: true }],
  ])('%s', (_name, text, profile, outcome) => {
    expect(confirmOutcome(text, profile)).toEqual(outcome)
  })
})
