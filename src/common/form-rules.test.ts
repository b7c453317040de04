/*
 * Checks the form rules from two sides: the mobile number test directly, and the trigger of each
 * rule by handing a rule list, a value and a probe name to ruleMessage and comparing the text that
 * comes back. An empty result means that no rule complained at that moment.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber, lengthBetween, required, sameAs } from './form-rules'
import { ruleMessage } from '../../tests/rule-probe'

describe('isMobileNumber', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16212345678', true],
    ['12012345678', false], // second digit 2
    ['1380000000', false], // ten digits
    ['138000000011', false],
    ['14212345678', false],
    ['16012345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['23800000001', false],
    [' 13800000001', false],
    ['', false],
  ])('%s -> %s', (value, ok) => {
    expect(isMobileNumber(value)).toBe(ok)
  })

  // The value is turned into text before the pattern runs, so a numeric form value passes like its
  // string form.
  it('takes a number as its text', () => {
    expect(isMobileNumber(13800000001)).toBe(true)
  })
})

describe('rule triggers in a form', () => {
  // One rule of each kind: required brings its own blur and change triggers, while lengthBetween
  // passes none and falls back to onSubmit.
  const rules = [required('请输入密码'), lengthBetween(6, 16, '长度在6-16个字符之间')]

  it.each([
    ['', 'onBlur', '请输入密码'],
    ['', 'onChange', '请输入密码'],
    ['abc', 'onBlur', ''], // the length rule waits for the whole form
    ['abc', 'onChange', ''],
    ['abc', 'onSubmit', '长度在6-16个字符之间'],
    ['', 'onSubmit', '请输入密码'],
  ] as const)('%j on %s shows %j', async (value, probe, message) => {
    expect(await ruleMessage(rules, value, probe)).toBe(message)
  })

  it('compares with the other field on blur and on submit, not while typing', async () => {
    // Without a trigger argument sameAs runs on blur, so 'secret2' draws no message on change.
    const other = sameAs(() => 'secret1', '两次密码输入不一致')
    const confirm = [required('请输入密码'), other]
    expect(await ruleMessage(confirm, 'secret2', 'onBlur')).toBe('两次密码输入不一致')
    expect(await ruleMessage(confirm, 'secret2', 'onSubmit')).toBe('两次密码输入不一致')
    expect(await ruleMessage(confirm, 'secret2', 'onChange')).toBe('')
    expect(await ruleMessage(confirm, 'secret1', 'onBlur')).toBe('')
  })
})
