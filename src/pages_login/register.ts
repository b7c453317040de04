import { PAGES } from '@/app/pages'
import { readQuery } from '@/app/query'
import type { FieldRule } from 'vant'
import { exactLength, lengthBetween, mobile, required, sameAs } from '@/common/form-rules'

export interface RegisterForm {
  phone: string
  smsCode: string
  password: string
  confirmPassword: string
  referral: string
}

/** The company's own referral code, used when the member names no inviter. */
export const COMPANY_REFERRAL = 'OM1000'

export function emptyRegisterForm(): RegisterForm {
  return { phone: '', smsCode: '', password: '', confirmPassword: '', referral: '' }
}

export function registerRules(form: RegisterForm): Record<keyof RegisterForm, FieldRule[]> {
  return {
    phone: [required('请输入手机号'), mobile('请输入正确手机号')],
    smsCode: [required('请输入验证码'), exactLength(6, '请输入6位数验证码')],
    password: [required('请输入密码'), lengthBetween(6, 16, '长度在6-16个字符之间')],
    confirmPassword: [required('请输入密码'), sameAs(() => form.password, '两次密码输入不一致')],
    referral: [],
  }
}

export interface RegisterRequest {
  username: string
  code: string
  shardedUserNum: string
  password: string
  confirmPassword: string
}

/** Values go out as typed; only an empty referral falls back to the company's code. */
export function registerRequest(form: RegisterForm): RegisterRequest {
  return {
    username: form.phone,
    code: form.smsCode,
    shardedUserNum: form.referral === '' ? COMPANY_REFERRAL : form.referral,
    password: form.password,
    confirmPassword: form.confirmPassword,
  }
}

/** The inviter's number from the page query, taken as received. */
export function referralFromQuery(query: Record<string, string | undefined>): string {
  return readQuery(PAGES.register, query).omqrcode ?? ''
}
