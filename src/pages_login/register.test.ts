/*
 * Checks the form's rules and the request built from it without opening a page. Each case starts
 * from a valid filled form and changes only what it is about, so a message can come from that
 * change alone. An empty message means the rules passed.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessage } from '../../tests/rule-probe'
import { filledRegisterForm } from '../../tests/fixtures'
import { emptyRegisterForm, referralFromQuery, registerRequest, registerRules } from './register'

const filled = filledRegisterForm

describe('registration rules, whole form checked', () => {
  it.each([
    ['phone', '', '请输入手机号'],
    ['phone', '12900000009', '请输入正确手机号'],
    ['smsCode', '', '请输入验证码'],
    ['smsCode', '12345', '请输入6位数验证码'],
    ['password', '', '请输入密码'],
    ['password', 'abcde', '长度在6-16个字符之间'],
    ['password', 'abcdefg', ''],
    ['confirmPassword', '', '请输入密码'],
    ['confirmPassword', 'abcdefh', '两次密码输入不一致'],
    ['confirmPassword', 'abcdefg', ''],
  ] as const)('%s %j -> %j', async (field, value, message) => {
    // For confirmPassword the form's password remains the fixture's abcdefg, so abcdefh fails and
    // abcdefg passes.
    const form = filled({ [field]: value })
    expect(await ruleMessage(registerRules(form)[field], value, 'onSubmit')).toBe(message)
  })

  it('reads the password at check time, so a later change of the password counts', async () => {
    const form = filled()
    const rules = registerRules(form).confirmPassword
    // Changed after the rules were built: they hold a getter, so abcdefg is now compared with
    // changed1 and fails.
    form.password = 'changed1'
    expect(await ruleMessage(rules, 'abcdefg', 'onBlur')).toBe('两次密码输入不一致')
  })
})

describe('registration request', () => {
  it.each([
    ['no referral', '', 'OM1000'],
    ['an inviter', 'A1B2', 'A1B2'],
    ['blanks are a value and go as typed', ' ', ' '],
  ])('%s', (_name, referral, sent) => {
    // Only the empty string falls back to OM1000; a single blank is not equal to it and passes
    // through.
    expect(registerRequest(filled({ referral })).shardedUserNum).toBe(sent)
  })

  it('sends the values untrimmed under the backend names', () => {
    expect(registerRequest(filled({ phone: '13900000009', password: ' abcdef ', confirmPassword: ' abcdef ' }))).toEqual({
      username: '13900000009',
      code: '123456',
      shardedUserNum: 'OM1000',
      password: ' abcdef ',
      confirmPassword: ' abcdef ',
    })
  })

  it('takes the inviter from omqrcode as received', () => {
    expect(referralFromQuery({ omqrcode: 'OM1001' })).toBe('OM1001')
    expect(referralFromQuery({})).toBe('')
    expect(emptyRegisterForm().referral).toBe('')
  })
})

