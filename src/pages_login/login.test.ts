/*
 * Tests the login module without a page: the field rules of both forms, the choice of where a
 * login leads, and the reading of the return route from the query. On the page these form a chain:
 * the query yields a route string, possibly empty, and that string decides between going back and
 * opening a tab.
 */
import { describe, expect, it } from 'vitest'
import { ruleMessage } from '../../tests/rule-probe'
import { afterLogin, passwordLoginRules, returnRouteFromQuery, smsLoginRules } from './login'

describe('login form rules, whole form checked', () => {
  // An empty value must give the presence message and not the format one, so the order of the
  // rules counts. The password rows sit on the limits: 6 and 16 characters pass, 5 and 17 do not.
  it.each([
    ['sms number', '', '请输入手机号', smsLoginRules.username],
    ['sms number', '12800000001', '请输入正确手机号', smsLoginRules.username],
    ['sms number', '1380000000', '请输入正确手机号', smsLoginRules.username],
    ['sms number', '13800000001', '', smsLoginRules.username],
    ['sms code', '', '请输入验证码', smsLoginRules.code],
    ['sms code', '12345', '请输入6位数验证码', smsLoginRules.code],
    ['sms code', '1234567', '请输入6位数验证码', smsLoginRules.code],
    ['sms code', '123456', '', smsLoginRules.code],
    ['account', '', '请输入账号', passwordLoginRules.username],
    ['account', 'x', '', passwordLoginRules.username],
    ['password', '', '请输入密码', passwordLoginRules.password],
    ['password', '12345', '长度在6-16个字符之间', passwordLoginRules.password],
    ['password', '123456', '', passwordLoginRules.password],
    ['password', 'a'.repeat(16), '', passwordLoginRules.password],
    ['password', 'a'.repeat(17), '长度在6-16个字符之间', passwordLoginRules.password],
  ])('%s %j -> %j', async (_name, value, message, rules) => {
    expect(await ruleMessage(rules, value, 'onSubmit')).toBe(message)
  })

  it('checks only presence when a field loses focus', async () => {
    // The same number is refused in the submit table above; on blur it passes because it is not
    // empty.
    expect(await ruleMessage(smsLoginRules.username, '12800000001', 'onBlur')).toBe('')
    expect(await ruleMessage(smsLoginRules.username, '', 'onBlur')).toBe('请输入手机号')
    expect(await ruleMessage(smsLoginRules.code, '', 'onChange')).toBe('请输入验证码')
  })
})

describe('where a login leads', () => {
  // The second argument is left out, so going back counts as possible. Only the goods detail route
  // makes use of that.
  it.each([
    ['/pages/pages_goods/goods_detail', { kind: 'back' }],
    ['/pages/mine', { kind: 'tab', url: '/pages/mine', message: '登录成功' }],
    ['/pages/index', { kind: 'tab', url: '/pages/index', message: '登录成功' }],
    ['/pages/pages_goods/goods_order', { kind: 'tab', url: '/pages/index', message: '登录成功' }],
    ['', { kind: 'tab', url: '/pages/index', message: '登录成功' }],
  ])('%j', (route, target) => {
    expect(afterLogin(route)).toEqual(target)
  })

  it('goes home instead of back when nothing lies below the login page', () => {
    expect(afterLogin('/pages/pages_goods/goods_detail', false)).toEqual({ kind: 'tab', url: '/pages/index', message: '登录成功' })
    // The member tab does not depend on a page below, so the flag changes nothing for it.
    expect(afterLogin('/pages/mine', false)).toEqual({ kind: 'tab', url: '/pages/mine', message: '登录成功' })
  })
})

describe('return route from the query', () => {
  const relaunched = (route: string) => ({ queryParams: JSON.stringify({ route }) })
  // The last three rows hold a queryParams that cannot be used: text that does not parse, an array
  // without a route, and a number as route. Each must give an empty string rather than throw, and
  // afterLogin turns that into the home tab.
  it.each([
    ['plain route', { route: '/pages/mine' }, '/pages/mine'],
    ['plain goods detail', { route: '/pages/pages_goods/goods_detail' }, '/pages/pages_goods/goods_detail'],
    ['nothing', {}, ''],
    ['after an expired session on the member tab', relaunched('/pages/mine'), '/pages/mine'],
    ['after an expired session on a goods detail', relaunched('/pages/pages_goods/goods_detail'), '/pages/pages_goods/goods_detail'],
    ['plain route wins', { route: '/pages/index', ...relaunched('/pages/mine') }, '/pages/index'],
    ['not JSON', { queryParams: '{route:' }, ''],
    ['JSON of another shape', { queryParams: '[1,2]' }, ''],
    ['route of the wrong type', { queryParams: '{"route":5}' }, ''],
  ])('%s', (_name, query, route) => {
    expect(returnRouteFromQuery(query as Record<string, string>)).toBe(route)
  })
})

