/*
 * Serves a member's real-name and bank-card submissions: reading the stored record, submitting a
 * new one and withdrawing one under review. A submission is checked in two stages. Its texts,
 * number format and picture paths are validated first; then memberTx hands over a member row on
 * which the lock is tested again, picture ownership is confirmed and the record is written. The
 * state that decides whether a submission is allowed is read from the member row, while the read
 * routes report the status of the record itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { timeText } from '../core/time'
import { memberTx, ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { CHINESE_ONLY, cleanOptionalText, cleanText, isIdCardNumber, isPersonName, isUploadedPicture } from '../services/validate'
import { storedPictureName } from '../services/account-removal'
import { ownsUpload } from '../data/uploads'
import {
  bankCardOf, realNameOf, reviewColumn, revokeReview, submitBankCard, submitRealName, type ReviewKind,
} from '../data/reviews'
import { pictureBase } from '../http/http-util'
import {
  REVIEW_STATE, REVIEW_SUBJECT, type BankCardRecord, type RealNameRecord,
} from '../../src/api/contract'

// Real name and bank card: the member's submissions, under review until staff decide.

const NAME_REFUSED = '姓名只能包含汉字、字母和间隔号'

/**
 * States missing from this table let a submission through: looking up another state gives
 * undefined, so a member who has not submitted yet can go on. The text found doubles as the error
 * message.
 */
const REVIEW_LOCKED: Record<number, string> = {
  [REVIEW_STATE.underReview]: '资料正在审核中，请勿重复提交',
  [REVIEW_STATE.passed]: '已通过审核，无需重复提交',
}

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  const auth = { preHandler: requireUser }
  // stored pictures are site paths; the app may run on another origin
  const picture = (request: FastifyRequest) => pictureBase(request, config)
  const pictureOrNull = (request: FastifyRequest, url: string | null | undefined) => (url ? picture(request)(url) : null)

  app.route({ ...endpoint('getRealNameInfo'), ...auth, handler: async (request) => {
    const r = realNameOf(db, request.user.id)
    // No record yet is answered with nulls in the same shape, so the client reads the same fields
    // in both cases; submitTime alone is left out.
    if (!r) {
      return ok<RealNameRecord>({
        id: null, realNameStatus: REVIEW_STATE.notSubmitted, realName: null, identityNumber: null, realNameFailRemark: '',
        identityCardFrontImgUrl: null, identityCardReverseImgUrl: null,
      })
    }
    return ok<RealNameRecord>({
      id: r.user_id,
      realNameStatus: r.status,
      realName: r.real_name,
      identityNumber: r.identity_number,
      realNameFailRemark: r.fail_remark,
      identityCardFrontImgUrl: pictureOrNull(request, r.front_img_url),
      identityCardReverseImgUrl: pictureOrNull(request, r.reverse_img_url),
      submitTime: timeText(r.submitted_at),
    })
  } })

  app.route({ ...endpoint('submitRealName'), ...auth, handler: async (request) => {
    // Upper-cased before the check, so a final check character typed as "x" is stored as "X".
    const idCard = request.body.idCard.trim().toUpperCase()
    const front = request.body.idCardFrontImgUrl.trim()
    const reverse = request.body.idCardReverseImgUrl.trim()
    // An early answer from the member loaded with the request. It spares the remaining checks but
    // does not decide, since the state may change before memberTx runs.
    if (REVIEW_LOCKED[request.user.real_name_status]) throw new ApiError(400, REVIEW_LOCKED[request.user.real_name_status])
    const realName = cleanText(request.body.realName, '请输入真实姓名', '姓名')
    if (!isPersonName(realName)) throw new ApiError(400, NAME_REFUSED)
    if (!isIdCardNumber(idCard)) throw new ApiError(400, '身份证号码输入错误！')
    if (!isUploadedPicture(front, config)) throw new ApiError(400, '请上传身份证正面照片')
    if (!isUploadedPicture(reverse, config)) throw new ApiError(400, '请上传身份证反面照片')
    memberTx(request, (user) => {
      if (REVIEW_LOCKED[user.real_name_status]) throw new ApiError(400, REVIEW_LOCKED[user.real_name_status])
      // Having the form of an uploaded picture is not enough: the stored file must belong to this
      // member, or one could submit somebody else's picture path.
      if (!ownsUpload(db, user.id, storedPictureName(front))) throw new ApiError(400, '请上传身份证正面照片')
      if (!ownsUpload(db, user.id, storedPictureName(reverse))) throw new ApiError(400, '请上传身份证反面照片')
      submitRealName(db, user.id, { realName, idCard, front, reverse }, Date.now())
    })
    return ok(null, '提交成功')
  } })

  // Bank card

  app.route({ ...endpoint('getBankCardInfo'), ...auth, handler: async (request) => {
    // The phone below comes from the member row, so it does not depend on a card having been
    // submitted; without a card its own fields are null and the remark is empty.
    const c = bankCardOf(db, request.user.id)
    return ok<BankCardRecord>({
      id: c ? c.user_id : null,
      phone: request.user.phone,
      bankCardStatus: c ? c.status : REVIEW_STATE.notSubmitted,
      userBankName: c?.holder_name ?? null,
      bankNum: c?.bank_num ?? null,
      bankName: c?.bank_name ?? null,
      bankProvince: c?.bank_province ?? null,
      bankCity: c?.bank_city ?? null,
      bankBranchName: c?.bank_branch_name ?? null,
      bankCardImgUrl: pictureOrNull(request, c?.img_url),
      bankCardFailRemark: c?.fail_remark ?? '',
    })
  } })

  app.route({ ...endpoint('submitBankCard'), ...auth, handler: async (request) => {
    const b = request.body
    // Spaces go before the digits are counted: "1234 5678 9012" becomes 12 digits and just passes
    // the 12 to 19 rule. The number stays text, which keeps it exact at 19 digits.
    const bankNum = b.bankNum.replace(/\s+/g, '')
    if (REVIEW_LOCKED[request.user.bank_card_status]) throw new ApiError(400, REVIEW_LOCKED[request.user.bank_card_status])
    const holder = cleanText(b.realName, '请将信息填写完整', '姓名')
    if (!isPersonName(holder)) throw new ApiError(400, NAME_REFUSED)
    const bankCity = cleanText(b.bankCity, '请将信息填写完整', '开户城市')
    const bankProvince = cleanOptionalText(b.bankProvince, '开户省份')
    if (!/^\d{12,19}$/.test(bankNum)) throw new ApiError(400, '银行卡号格式不正确')
    if (!CHINESE_ONLY.test(b.bankName.trim())) throw new ApiError(400, '开户银行只能填写中文')
    if (!CHINESE_ONLY.test(b.bankBranchName.trim())) throw new ApiError(400, '开户行支行名称只能填写中文')
    if (!isUploadedPicture(b.bankImgUrl.trim(), config)) throw new ApiError(400, '请上传银行卡照片')
    memberTx(request, (user) => {
      // Repeated on the row memberTx supplies, because the state read with the request may be out
      // of date by now.
      if (REVIEW_LOCKED[user.bank_card_status]) throw new ApiError(400, REVIEW_LOCKED[user.bank_card_status])
      if (!ownsUpload(db, user.id, storedPictureName(b.bankImgUrl.trim()))) throw new ApiError(400, '请上传银行卡照片')
      submitBankCard(db, user.id, {
        holder, bankNum, bankName: b.bankName.trim(), bankProvince, bankCity,
        bankBranchName: b.bankBranchName.trim(), imgUrl: b.bankImgUrl.trim(),
      }, Date.now())
    })
    return ok(null, '提交成功')
  } })

  app.route({ ...endpoint('revokeReview'), ...auth, handler: async (request) => {
    const kind = String(request.body.type)
    // Comparing as text accepts the type as a number or a string; a value matching neither subject
    // leaves review undefined and is refused below.
    const review: ReviewKind | undefined = kind === `${REVIEW_SUBJECT.bankCard}` ? 'bankCard'
      : kind === `${REVIEW_SUBJECT.realName}` ? 'realName' : undefined
    if (!review) throw new ApiError(400, '撤销类型不正确')
    memberTx(request, (user) => {
      // Only an application still under review can be withdrawn; in any other state the request is
      // refused and nothing is changed.
      if (user[reviewColumn(review)] !== REVIEW_STATE.underReview) throw new ApiError(400, '当前没有审核中的申请')
      revokeReview(db, user.id, review)
    })
    return ok(null, '撤销成功')
  } })
}
