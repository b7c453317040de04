import { sendSmsCode } from '@/api/user'
import type { SmsPurpose } from '@/api/contract'
import { modal, toast } from '@/common/modal'
import { isMobileNumber } from '@/common/form-rules'

/** What a code form needs of its count-down control. */
export interface CodeGate {
  readonly canGetCode: boolean
  start(): void
}

/**
 * The get-code tap of the login, registration and reset forms: checks the number
 * and the running count, asks the backend, then starts the count. Resolves with
 * whether a code was sent. The caller lets one request run at a time.
 */
export async function requestSmsCode(phone: string, type: SmsPurpose, gate: CodeGate | null | undefined): Promise<boolean> {
  if (!isMobileNumber(phone)) {
    modal.msg('请输入正确手机号')
    return false
  }
  if (!gate || !gate.canGetCode) {
    toast('倒计时结束后再发送')
    return false
  }
  modal.loading('正在获取验证码')
  try {
    const res = await sendSmsCode({ phone, type })
    modal.closeLoading()
    if (res.code === 200) {
      toast('短信发送成功')
      gate.start()
      return true
    }
    toast(res.message || '获取失败请重试')
    return false
  } catch {
    modal.closeLoading()
    toast('获取失败请重试')
    return false
  }
}
