// Points management: the amount rules and the checks before an application.
import { REVIEW_STATE, type UserDetailInfo } from '@/api/contract'
import { WITHDRAWAL_AMOUNT } from '@/api/rules'

export const NOT_JOINED = '请先添加客服微信'
export const NEED_REAL_NAME = '请完成实名后再进行积分管理'
export const NEED_BANK_CARD = '请完成绑定银行卡后再进行积分管理'
export const CONFIRM_TEXT = '一天仅可管理一次，是否确认管理？'

/** The typed amount as a number; NaN for an empty field or a text that is no number. */
export function typedAmount(text: unknown): number {
  const t = String(text ?? '').trim()
  return t === '' ? NaN : Number(t)
}

/** Whether "申请管理" is enabled: the amount is a number from 300 to 500. */
export function amountAllowed(text: unknown): boolean {
  const n = typedAmount(text)
  return Number.isFinite(n) && n >= WITHDRAWAL_AMOUNT.min && n <= WITHDRAWAL_AMOUNT.max
}

/** The amount sent: the whole-number part of what was typed. */
export function wholeAmount(text: unknown): number {
  return Math.trunc(typedAmount(text))
}

/** "全部提取": the balance, at most 500. */
export function withdrawAll(balance: unknown): string {
  const n = Number(balance)
  if (balance === null || balance === undefined || balance === '' || !Number.isFinite(n)) return ''
  return String(Math.min(n, WITHDRAWAL_AMOUNT.max))
}

const passed = (status: unknown) => Number(status) === REVIEW_STATE.passed && status !== ''

/** The prerequisite message for a loaded profile: real name first, then the bank card; '' when both are in order. */
export function prerequisiteMessage(profile: Partial<UserDetailInfo>): string {
  if (passed(profile.realNameStatus) && passed(profile.bankCardStatus)) return ''
  if (!passed(profile.realNameStatus)) return NEED_REAL_NAME
  return NEED_BANK_CARD
}

export type ApplyStep = 'customer-service' | 'prerequisite' | 'confirm'

/** What "申请管理" opens: the customer-service account comes first, then real name and bank card. */
export function applyStep(joined: boolean, prerequisite: string): ApplyStep {
  if (!joined) return 'customer-service'
  if (prerequisite) return 'prerequisite'
  return 'confirm'
}

export type ConfirmOutcome = { send: number } | { refuse: string } | { nothing: true }

/** What confirming does: nothing without a profile, "积分不足" above the balance, else the whole amount is sent. */
export function confirmOutcome(text: unknown, profile: Partial<UserDetailInfo> | null): ConfirmOutcome {
  if (!profile) return { nothing: true }
  const balance = Number(profile.consumptionPointsAmount)
  if (!Number.isFinite(balance) || typedAmount(text) > balance) return { refuse: '积分不足' }
  return { send: wholeAmount(text) }
}
