// Records several test files start from.
import type { RegisterForm } from '@/pages_login/register'

/** A complete delivery address (without its default flag). */
export const SHENZHEN_ADDRESS = {
  consigneeName: '李雷',
  phone: '13800000002',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detailAddress: '科技园1号',
} as const

/** A registration form that passes every rule, with `over` changed. */
export const filledRegisterForm = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  phone: '13900000009',
  smsCode: '123456',
  password: 'abcdefg',
  confirmPassword: 'abcdefg',
  referral: '',
  ...over,
})
