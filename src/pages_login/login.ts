import { type AppUrl, homeUrl, mineUrl } from '@/app/routes'
import type { FieldRule } from 'vant'
import { exactLength, lengthBetween, mobile, required } from '@/common/form-rules'
import { PAGES } from '@/app/pages'
import { readQuery } from '@/app/query'

export interface SmsLoginForm {
  username: string
  code: string
}

export interface PasswordLoginForm {
  username: string
  password: string
}

export const smsLoginRules: Record<keyof SmsLoginForm, FieldRule[]> = {
  username: [required('请输入手机号'), mobile('请输入正确手机号')],
  code: [required('请输入验证码'), exactLength(6, '请输入6位数验证码')],
}

export const passwordLoginRules: Record<keyof PasswordLoginForm, FieldRule[]> = {
  username: [required('请输入账号')],
  password: [required('请输入密码'), lengthBetween(6, 16, '长度在6-16个字符之间')],
}

export const GOODS_DETAIL_ROUTE = '/pages/pages_goods/goods_detail'
export const MINE_ROUTE = mineUrl()
export const HOME_ROUTE = homeUrl()

export type AfterLogin =
  | { kind: 'back' }
  | { kind: 'tab'; url: AppUrl; message: string }

/**
 * Where a signed-in member goes next. Going back needs a page below the login
 * page; one opened on its own (after a relaunch) goes to the home tab instead.
 */
export function afterLogin(returnRoute: string, canGoBack = true): AfterLogin {
  if (returnRoute === GOODS_DETAIL_ROUTE && canGoBack) return { kind: 'back' }
  if (returnRoute === MINE_ROUTE) return { kind: 'tab', url: MINE_ROUTE, message: '登录成功' }
  return { kind: 'tab', url: HOME_ROUTE, message: '登录成功' }
}

/**
 * The return route from the page query: a plain `route` as pages pass it when
 * they push the login page, or else the `route` of `queryParams`, which the
 * app sets when it relaunches here after an expired session.
 */
export function returnRouteFromQuery(query: Record<string, string | undefined>): string {
  const { route, queryParams } = readQuery(PAGES.login, query)
  if (route) return route
  return queryParams && typeof queryParams.route === 'string' ? queryParams.route : ''
}
