import { REVIEW_STATE, type BankCardRecord, type ReviewState } from '@/api/contract'
import { reviewState } from '@/common/review'
import { provinceLabel } from '@/components/u-city-select/region'

export interface BankCardForm {
  /** holder */
  username: string
  bankName: string
  bankNum: string
  /** card photograph address */
  bankUrl: string | null
  bankStatus: ReviewState | 0
  bankBranchName: string
  bankProvince: string
  bankCity: string
}

export const emptyBankCardForm = (): BankCardForm => ({
  username: '', bankName: '', bankNum: '', bankUrl: '', bankStatus: 0, bankBranchName: '', bankProvince: '', bankCity: '',
})

export function bankCardStatusLine(state: ReviewState | 0): string {
  if (state === REVIEW_STATE.underReview) return '银行卡信息正在审核，预计1-2个工作日，请耐心等待'
  if (state === REVIEW_STATE.passed) return '已完成银行卡绑定'
  return '未完成银行卡绑定'
}

const NOT_COMMON_CJK = /[^\u4e00-\u9fa5]/g

/** Only the common CJK ideographs stay: letters, digits, blanks and punctuation go. */
export function chineseOnly(text: string): string {
  return text.replace(NOT_COMMON_CJK, '')
}

/** The card number as it is sent: every whitespace character removed. */
export function plainCardNumber(text: string): string {
  return text.replace(/\s+/g, '')
}

const orEmpty = (v: unknown) => (v == null ? '' : String(v))

/**
 * The form as a loaded record fills it, and the picker's preset: the loaded
 * [province, city], municipalities without their "市", a null kept as null.
 */
export function bankCardFromRecord(r: Partial<BankCardRecord> | null | undefined): {
  form: BankCardForm
  failRemark: string
  defaultRegion: (string | null)[]
} {
  const form = emptyBankCardForm()
  if (!r || typeof r !== 'object') return { form, failRemark: '', defaultRegion: [] }
  form.bankUrl = r.bankCardImgUrl == null ? '' : String(r.bankCardImgUrl)
  form.bankStatus = reviewState(r.bankCardStatus)
  form.username = orEmpty(r.userBankName)
  form.bankName = orEmpty(r.bankName)
  form.bankNum = orEmpty(r.bankNum)
  form.bankBranchName = orEmpty(r.bankBranchName)
  form.bankCity = orEmpty(r.bankCity)
  const province = r.bankProvince == null ? null : provinceLabel(String(r.bankProvince))
  form.bankProvince = province ?? ''
  const failRemark = form.bankStatus === REVIEW_STATE.rejected ? orEmpty(r.bankCardFailRemark) : ''
  return { form, failRemark, defaultRegion: [province, r.bankCity == null ? null : String(r.bankCity)] }
}

/** Every field is needed, the region's city included. */
export function bankCardIncomplete(form: BankCardForm): boolean {
  return !form.username || !form.bankName || !form.bankNum || !form.bankUrl || !form.bankBranchName || !form.bankCity
}

/** The submit button only looks faded while a field is empty (its tap still acts); the withdrawal is never faded. */
export function bankCardFaded(form: BankCardForm): boolean {
  if (form.bankStatus === REVIEW_STATE.underReview) return false
  return !form.username || !form.bankName || !form.bankNum || !form.bankUrl || !form.bankBranchName
}
