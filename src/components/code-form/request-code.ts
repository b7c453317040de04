import { REPLY_CODE } from '@/api/rules'
import { sendSmsCode } from '@/api/user'
import type { SmsPurpose } from '@/api/contract'
import { isRequestFailure } from '@/api/failure'
import { modal, toast } from '@/common/modal'
import { isMobileNumber } from '@/common/form-rules'

/** What a code form needs of its count-down control. */
export interface CodeGate {
  readonly canGetCode: boolean
  start(): void
}

/**
 * The steps every get-code tap shares: a count still running is told with
 * `waitText`; else the loading toast covers `ask`, a failed request says
 * "获取失败请重试", and `judge` tells the reply (true when a code was sent),
 * after which the count starts. Resolves with whether a code was sent.
 */
export async function askForCode<R>(
  gate: CodeGate | null | undefined,
  waitText: string,
  ask: () => Promise<R>,
  judge: (reply: R) => boolean,
): Promise<boolean> {
  if (!gate || !gate.canGetCode) {
    toast(waitText)
    return false
  }
  modal.loading('正在获取验证码')
  let reply: R
  try {
    reply = await ask()
  } catch (err) {
    modal.closeLoading()
    if (!isRequestFailure(err)) throw err
    toast('获取失败请重试')
    return false
  }
  modal.closeLoading()
  const sent = judge(reply)
  if (sent) gate.start()
  return sent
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
  return askForCode(gate, '倒计时结束后再发送', () => sendSmsCode({ phone, type }), (res) => {
    if (res.code === REPLY_CODE.ok) {
      toast('短信发送成功')
      return true
    }
    toast(res.message || '获取失败请重试')
    return false
  })
}
