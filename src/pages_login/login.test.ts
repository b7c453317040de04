import { describe, expect, it } from 'vitest'
import { ruleMessage } from '@/components/code-countdown/rule-probe'
import { afterLogin, passwordLoginRules, returnRouteFromQuery, smsLoginRules } from './login'

describe('login form rules, whole form checked', () => {
  it.each([
    ['sms number', smsLoginRules.username, '', '请输入手机号'],
    ['sms number', smsLoginRules.username, '12800000001', '请输入正确手机号'],
    ['sms number', smsLoginRules.username, '1380000000', '请输入正确手机号'],
    ['sms number', smsLoginRules.username, '13800000001', ''],
    ['sms code', smsLoginRules.code, '', '请输入验证码'],
    ['sms code', smsLoginRules.code, '12345', '请输入6位数验证码'],
    ['sms code', smsLoginRules.code, '1234567', '请输入6位数验证码'],
    ['sms code', smsLoginRules.code, '123456', ''],
    ['account', passwordLoginRules.username, '', '请输入账号'],
    ['account', passwordLoginRules.username, 'x', ''],
    ['password', passwordLoginRules.password, '', '请输入密码'],
    ['password', passwordLoginRules.password, '12345', '长度在6-16个字符之间'],
    ['password', passwordLoginRules.password, '123456', ''],
    ['password', passwordLoginRules.password, 'a'.repeat(16), ''],
    ['password', passwordLoginRules.password, 'a'.repeat(17), '长度在6-16个字符之间'],
  ])('%s %j -> %j', async (_name, rules, value, message) => {
    expect(await ruleMessage(rules, value, 'onSubmit')).toBe(message)
  })

  it('checks only presence when a field loses focus', async () => {
    expect(await ruleMessage(smsLoginRules.username, '12800000001', 'onBlur')).toBe('')
    expect(await ruleMessage(smsLoginRules.username, '', 'onBlur')).toBe('请输入手机号')
    expect(await ruleMessage(smsLoginRules.code, '', 'onChange')).toBe('请输入验证码')
  })
})

describe('where a login leads', () => {
  it.each([
    ['/pages/pages_goods/goods_detail', { kind: 'back' }],
    ['/pages/mine', { kind: 'tab', url: '/pages/mine', message: '登录成功' }],
    ['/pages/index', { kind: 'tab', url: '/pages/index', message: '登录成功' }],
    ['/pages/pages_goods/goods_order', { kind: 'tab', url: '/pages/index', message: '登录成功' }],
    ['', { kind: 'tab', url: '/pages/index', message: '登录成功' }],
  ])('%j', (route, target) => {
    expect(afterLogin(route)).toEqual(target)
  })
})

describe('return route from the query', () => {
  const relaunched = (route: string) => ({ queryParams: JSON.stringify({ route }) })
  it.each([
    ['plain route', { route: '/pages/mine' }, '/pages/mine'],
    ['plain goods detail', { route: '/pages/pages_goods/goods_detail' }, '/pages/pages_goods/goods_detail'],
    ['nothing', {}, ''],
    ['after an expired session on the member tab', relaunched('/pages/mine'), '/pages/mine'],
    ['after an expired session on a goods detail: nothing to go back to', relaunched('/pages/pages_goods/goods_detail'), ''],
    ['plain route wins', { route: '/pages/index', ...relaunched('/pages/mine') }, '/pages/index'],
    ['not JSON', { queryParams: '{route:' }, ''],
    ['JSON of another shape', { queryParams: '[1,2]' }, ''],
    ['route of the wrong type', { queryParams: '{"route":5}' }, ''],
  ])('%s', (_name, query, route) => {
    expect(returnRouteFromQuery(query as Record<string, string>)).toBe(route)
  })
})
