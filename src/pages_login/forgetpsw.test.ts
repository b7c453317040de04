/*
 * Checks the password reset form at two levels: the submit checks, which stop at the first failure
 * and return its message or null, and the field rules, which run on blur or change. Cases start
 * from one valid form and override only the fields they need to break. The request built from the
 * form is checked too.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessage } from '../../tests/rule-probe'
import { forgetRules, resetRequest, submitError, type ForgetForm } from './forgetpsw'

const form = (over: Partial<ForgetForm> = {}): ForgetForm => ({
  telNumber: '13800000003',
  code: '12',
  password: 'newpass',
  conPassword: 'newpass',
  ...over,
})

describe('password reset submit checks, in order', () => {
  // Several rows leave later fields faulty as well, which pins the order: a ten-digit number is
  // reported although the code and password are also empty.
  it.each([
    ['empty form', { telNumber: '', code: '', password: '', conPassword: '' }, '请输入手机号码'],
    ['bad number before anything else', { telNumber: '1380000000', code: '', password: '' }, '请输入正确手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '', conPassword: '' }, '请输入密码'],
    ['five characters', { password: '12345', conPassword: '' }, '请输入6-12位的密码'],
    ['no confirmation', { conPassword: '' }, '请再次输入密码'],
    ['different confirmation', { password: '123456', conPassword: '123457' }, '两次输入的密码不相同'],
    ['a short code is the backend\'s to judge', { code: '1' }, null],
    ['no upper bound on the length', { password: 'p'.repeat(30), conPassword: 'p'.repeat(30) }, null],
  ])('%s', (_name, over, message) => {
    expect(submitError(form(over))).toBe(message)
  })

  it('sends the new password without surrounding blanks', () => {
    // Trimming happens only when the request is built; submitError compares and measures the text
    // as typed.
    expect(resetRequest(form({ password: '  newpass  ', conPassword: '  newpass  ' }))).toEqual({
      code: '12',
      password: 'newpass',
      username: '13800000003',
    })
  })
})

describe('password reset field rules', () => {
  it.each([
    ['telNumber', '', 'onBlur', '请输入手机号'],
    ['telNumber', '12', 'onBlur', ''], // the pattern is for the submit checks
    ['code', '', 'onChange', '请输入验证码'],
    ['password', '', 'onBlur', '请输入密码'],
    ['conPassword', '', 'onBlur', '请输入密码'],
    ['conPassword', 'other12', 'onBlur', '两次密码输入不一致'],
    ['conPassword', 'other12', 'onChange', ''],
    ['conPassword', 'newpass', 'onBlur', ''],
  ] as const)('%s %j on %s -> %j', async (field, value, probe, message) => {
    // The probed value also goes into the form, because the conPassword rule reads form.password
    // when it runs: 'other12' is compared with 'newpass'.
    const f = form({ [field]: value })
    expect(await ruleMessage(forgetRules(f)[field], value, probe)).toBe(message)
  })
})
