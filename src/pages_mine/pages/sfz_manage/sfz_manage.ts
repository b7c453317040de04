import { REVIEW_STATE, type RealNameRecord, type ReviewState } from '@/api/contract'
import { reviewState } from '@/common/review'

export interface RealNameForm {
  name: string
  cardNumber: string
  /** portrait side */
  cardImagez: string
  /** national-emblem side */
  cardImagef: string
  smZt: ReviewState | 0
}

export const emptyRealNameForm = (): RealNameForm => ({ name: '', cardNumber: '', cardImagez: '', cardImagef: '', smZt: 0 })

export function realNameStatusLine(state: ReviewState | 0): string {
  if (state === REVIEW_STATE.underReview) return '实名信息正在审核，预计1-2个工作日，请耐心等待'
  if (state === REVIEW_STATE.passed) return '已完成实名认证'
  return '未完成实名认证'
}

/** The form as a loaded record fills it; without a portrait side neither photo is taken. */
export function realNameFromRecord(r: Partial<RealNameRecord> | null | undefined): { form: RealNameForm; failRemark: string } {
  const form = emptyRealNameForm()
  if (!r || typeof r !== 'object') return { form, failRemark: '' }
  if (r.identityCardFrontImgUrl != null) {
    form.cardImagez = String(r.identityCardFrontImgUrl)
    form.cardImagef = r.identityCardReverseImgUrl == null ? '' : String(r.identityCardReverseImgUrl)
  }
  form.smZt = reviewState(r.realNameStatus)
  form.cardNumber = r.identityNumber == null ? '' : String(r.identityNumber)
  form.name = r.realName == null ? '' : String(r.realName)
  const failRemark = form.smZt === REVIEW_STATE.rejected ? String(r.realNameFailRemark ?? '') : ''
  return { form, failRemark }
}

/** The first reason not to submit, in the order the member is told; the name is not checked. */
export function realNameProblem(form: RealNameForm): string | null {
  if (form.cardNumber.length < 18) return '身份证号码输入错误！'
  if (!form.cardImagez) return '请上传身份证正面照片'
  if (!form.cardImagef) return '请上传身份证反面照片'
  return null
}

/** The submit button only looks faded while a field is empty (its tap still acts); the withdrawal is never faded. */
export function realNameFaded(form: RealNameForm): boolean {
  if (form.smZt === REVIEW_STATE.underReview) return false
  return !form.name || !form.cardNumber || !form.cardImagez || !form.cardImagef
}
