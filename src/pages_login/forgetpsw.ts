import type { FieldRule } from 'vant'
import { isMobileNumber, required, sameAs } from '@/common/form-rules'

export interface ForgetForm {
  telNumber: string
  code: string
  password: string
  conPassword: string
}

export function emptyForgetForm(): ForgetForm {
  return { telNumber: '', code: '', password: '', conPassword: '' }
}

// This form is never checked as a whole, so only the rules that run on blur or
// change are given; the submit button has its own checks below.
export function forgetRules(form: ForgetForm): Record<keyof ForgetForm, FieldRule[]> {
  return {
    telNumber: [required('请输入手机号')],
    code: [required('请输入验证码')],
    password: [required('请输入密码')],
    conPassword: [required('请输入密码'), sameAs(() => form.password, '两次密码输入不一致')],
  }
}

/** The first submit check that fails, or null when the reset may be sent. */
export function submitError(form: ForgetForm): string | null {
  if (!form.telNumber) return '请输入手机号码'
  if (!isMobileNumber(form.telNumber)) return '请输入正确手机号'
  if (!form.code) return '请输入验证码'
  if (!form.password) return '请输入密码'
  if (Array.from(form.password).length < 6) return '请输入6-12位的密码'
  if (!form.conPassword) return '请再次输入密码'
  if (form.conPassword !== form.password) return '两次输入的密码不相同'
  return null
}

export function resetRequest(form: ForgetForm): { code: string; password: string; username: string } {
  return { code: form.code, password: form.password.trim(), username: form.telNumber }
}
