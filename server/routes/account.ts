/*
 * Registers the endpoints for sign-up, sign-in, profile, identity and bank card review, chain
 * account binding and downline figures. A handler cleans and checks its input, throws ApiError to
 * refuse, and makes its changes to member data inside tx. Actions guarded by an SMS code take two
 * steps: requireCode checks the code outside the transaction, then useUpCode spends it together
 * with the change it permits. Signed-in routes get the member from requireUser as request.user, a
 * row loaded before the handler ran, so it doesn't show the handler's own changes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import type { Db } from '../core/db'
import { tx } from '../core/db'
import { fromFen } from '../core/money'
import { dayStartOf, timeText } from '../core/time'
import { ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { createSession, endSessions, hashPasswordAsync, verifyPassword } from '../services/auth'
import { checkCode, issueCode, MOBILE, useUpCode, type SmsPurpose } from '../services/sms'
import {
  addMember, bindChainAccount, chainAccountHolder, COMPANY_CODE, directMembers, downlineSummary, findSignInUser, findUser,
  findUserByPhone, memberIdByNumber, openBusiness, setAvatar, setNickname, setPasswordHash,
  toUserDetail, type UserRow,
} from '../data/users'
import {
  bankCardOf, realNameOf, reviewColumn, revokeReview, submitBankCard, submitRealName, type ReviewKind,
} from '../data/reviews'
import { CHINESE_ONLY, cleanOptionalText, cleanText, isIdCardNumber, isUploadedPicture } from '../http/validate'
import { consumeChainProof } from '../data/chain-proofs'
import { removeAccountData, removeStoredPictures } from '../services/account-removal'
import { pictureBase } from '../http/http-util'
import type { AchievementSummary, BankCardRecord, LoginReply, RealNameRecord } from '../../src/api/contract'

/**
 * A body that is one text. As JSON it arrives parsed; some clients send the same JSON
 * text as text/plain, whose quotes are not part of the value.
 */
function bodyText(request: Pick<FastifyRequest, 'headers'> & { body: string }): string {
  const body = request.body
  // Other content types have been parsed already, and quotes left in them belong to the value. As
  // text/plain, "小雨" with its quotes becomes 小雨; as JSON, the quotes in "\"小雨\"" survive.
  if (!/^text\/plain\b/i.test(request.headers['content-type'] ?? '')) return body
  const t = body.trim()
  // The length check keeps out a single quote mark, which both starts and ends with one.
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    try {
      const value: unknown = JSON.parse(t)
      if (typeof value === 'string') return value
    } catch {
      // not a JSON text: the text itself
    }
  }
  return body
}

function requirePhone(phone: string, message = '请输入正确手机号'): void {
  if (!MOBILE.test(phone)) throw new ApiError(400, message)
}

function requirePassword(password: string): void {
  // Both limits are allowed, so 6 and 16 characters pass. Callers trim first; otherwise blanks
  // would count here and be missing at sign-in.
  if (password.length < 6 || password.length > 16) throw new ApiError(400, '密码长度应为6-16个字符')
}

/** Checks the SMS code outside any transaction so that a wrong attempt is always counted. */
function requireCode(db: Db, phone: string, purpose: SmsPurpose, code: string | number): void {
  const refusal = checkCode(db, phone, purpose, String(code).trim())
  if (refusal) throw new ApiError(400, refusal)
}

/**
 * Writes a session as well as building the reply, so both sign-in routes call it inside tx.
 */
function loginReply(db: Db, user: UserRow, ttlHours: number, picture: (url: string) => string) {
  const token = createSession(db, user.id, ttlHours)
  return ok<LoginReply>({ token, data: toUserDetail(user, picture) }, '登录成功')
}

/**
 * Keyed by review state. States 1 (editable) and 4 (rejected) have no entry, and the undefined
 * they yield is what lets a submission through.
 */
const REVIEW_LOCKED: Record<number, string> = {
  2: '资料正在审核中，请勿重复提交',
  3: '已通过审核，无需重复提交',
}

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  const sms = { code: config.smsDevCode, ttlSeconds: config.smsTtlSeconds, resendSeconds: config.smsResendSeconds }
  const auth = { preHandler: requireUser }
  // stored pictures are site paths; the app may run on another origin
  const picture = (request: FastifyRequest) => pictureBase(request, config)
  // A missing picture stays null instead of becoming the address of the upload server with nothing
  // behind it.
  const pictureOrNull = (request: FastifyRequest, url: string | null | undefined) => (url ? picture(request)(url) : null)

  app.route({ ...endpoint('sendSmsCode'), handler: async (request) => {
    const phone = request.body.phone.trim()
    // Clients send the purpose as text or as a number; 5 and '5' become the same. The cast proves
    // nothing until the next line has checked the value.
    const purpose = String(request.body.type) as SmsPurpose
    if (!['1', '2', '5', '6'].includes(purpose)) throw new ApiError(400, '验证码类型不正确')
    requirePhone(phone)
    const { smsAddress, smsMember } = app.limits
    // Both allowances are taken after the format checks, so a mistyped phone costs nothing, and
    // before the lookup, so asking which phones are registered does cost.
    await smsAddress.take(request, request.ip)
    await smsMember.take(request, `phone:${phone}`)
    // The takes stay outside the try block: a refusal by the limiter itself must not trigger a
    // refund. On a later failure only the phone's share is returned; the address keeps its count.
    try {
      const user = findUserByPhone(db, phone)
      if (purpose === '1' && user) throw new ApiError(400, '该手机号已注册，请直接登录')
      if (purpose !== '1' && !user) throw new ApiError(400, '该手机号尚未注册')
      tx(db, () => issueCode(db, phone, purpose, sms))
    } catch (err) {
      // nothing was sent: the phone's own allowance is not used up
      await smsMember.refund(request, `phone:${phone}`)
      throw err
    }
    request.log.info({ purpose }, 'sms code issued')
    return ok(null, '短信发送成功')
  } })

  // an address over its sign-in allowance is answered before its body is even read
  const signInGate = async (request: FastifyRequest, reply: FastifyReply) => {
    // Runs as an onRequest hook for both sign-in routes. A text from count is the refusal; sending
    // the reply here ends the request before the handler.
    const refused = await app.limits.loginAddress.count(request, request.ip)
    if (refused) return reply.code(429).send({ code: 429, message: refused })
  }

  app.route({ ...endpoint('loginByPassword'), onRequest: signInGate, handler: async (request) => {
    const name = request.body.username.trim()
    const { loginAccount } = app.limits
    // counted before the hash and given back on success: only failures use the allowance
    const account = `account:${name}`
    await loginAccount.take(request, account)
    const user = findSignInUser(db, name)
    // an unknown account costs the same hash and gets the same answer as a wrong password
    const matches = await verifyPassword(request.body.password.trim(), user?.password_hash)
    // Decided only after the hash has run, so neither the wording nor a quick answer gives away an
    // unknown account.
    if (!user || !matches) throw new ApiError(400, '账号或密码错误')
    await loginAccount.refund(request, account)
    // the member may have been changed or removed while the hash ran
    const current = findUser(db, user.id)
    if (!current) throw new ApiError(400, '账号或密码错误')
    return tx(db, () => loginReply(db, current, config.sessionTtlHours, picture(request)))
  } })

  app.route({ ...endpoint('loginBySms'), onRequest: signInGate, handler: async (request) => {
    const phone = request.body.username.trim()
    requirePhone(phone)
    const user = findUserByPhone(db, phone)
    if (!user) throw new ApiError(400, '该手机号尚未注册')
    requireCode(db, phone, '6', request.body.code)
    // Spending the code and creating the session succeed or fail together; a failed login doesn't
    // cost the member the code.
    return tx(db, () => {
      useUpCode(db, phone, '6')
      return loginReply(db, user, config.sessionTtlHours, picture(request))
    })
  } })

  app.route({ ...endpoint('registerUser'), handler: async (request) => {
    const { username, code } = request.body
    const phone = username.trim()
    // sign-in trims the password it is given, so the stored one must be trimmed too
    const password = request.body.password.trim()
    requirePhone(phone)
    requirePassword(password)
    if (password !== request.body.confirmPassword.trim()) throw new ApiError(400, '两次密码输入不一致')
    // Uses || after trimming because a blank field arrives as '' and not as undefined; ?? alone
    // would look up the empty text and refuse it.
    const referralCode = (request.body.shardedUserNum ?? '').trim() || COMPANY_CODE
    const referrerId = memberIdByNumber(db, referralCode)
    if (referrerId === undefined) throw new ApiError(400, '推荐码不存在，请核对后重新输入')
    if (findUserByPhone(db, phone)) throw new ApiError(400, '该手机号已注册，请直接登录')
    // Comes after the other checks, so an error elsewhere in the form doesn't use up one of the
    // limited attempts at the code.
    requireCode(db, phone, '1', code)
    // The hash is awaited before the transaction starts, because the callback given to tx is
    // synchronous and can't wait for it.
    const hash = await hashPasswordAsync(password)
    tx(db, () => {
      // the phone may have been registered while the hash ran
      if (findUserByPhone(db, phone)) throw new ApiError(400, '该手机号已注册，请直接登录')
      // Follows the second lookup: if the phone was taken meanwhile, the code isn't spent and no
      // member is added.
      useUpCode(db, phone, '1')
      addMember(db, phone, hash, referrerId, Date.now())
    })
    return ok(null, '注册成功')
  } })

  app.route({ ...endpoint('resetPassword'), handler: async (request) => {
    const phone = request.body.username.trim()
    const password = request.body.password.trim()
    requirePhone(phone)
    requirePassword(password)
    const user = findUserByPhone(db, phone)
    if (!user) throw new ApiError(400, '该手机号尚未注册')
    requireCode(db, phone, '2', request.body.code)
    const hash = await hashPasswordAsync(password)
    tx(db, () => {
      useUpCode(db, phone, '2')
      setPasswordHash(db, user.id, hash)
      // a new password signs out every device that used the old one
      endSessions(db, user.id)
    })
    return ok(null, '密码修改成功')
  } })

  app.route({ ...endpoint('getUserInfo'), ...auth, handler: async (request) => ok(toUserDetail(request.user, picture(request))) })

  app.route({ ...endpoint('deleteAccount'), ...auth, handler: async (request) => {
    const user = request.user
    const phone = request.body.phone.trim()
    if (phone !== user.phone) throw new ApiError(400, '手机号与当前账号不一致')
    // Open orders and withdrawals are checked before the code, so a member who can't leave yet
    // neither spends it nor loses an attempt.
    const open = openBusiness(db, user.id)
    if (open.orders > 0) throw new ApiError(400, '您还有未完成的订单，暂时无法注销')
    if (open.withdrawals > 0) throw new ApiError(400, '您还有审核中的提现申请，暂时无法注销')
    requireCode(db, phone, '5', request.body.code)
    const pictures = tx(db, () => {
      useUpCode(db, phone, '5')
      return removeAccountData(db, user.id, Date.now())
    })
    // Files can't be rolled back, so they go only after the transaction has committed. Deleting
    // them inside it could leave a surviving account without its pictures.
    removeStoredPictures(config.uploadDir, pictures)
    return ok(null, '账号已注销')
  } })

  app.route({ ...endpoint('updateNickname'), ...auth, handler: async (request) => {
    const nickname = cleanText(bodyText(request), '昵称不能为空', '昵称')
    // Spreading counts code points, so 😀 counts as 1 where length would say 2.
    if ([...nickname].length > 20) throw new ApiError(400, '昵称最多20个字符')
    tx(db, () => setNickname(db, request.user.id, nickname))
    // Read again because request.user still carries the old nickname.
    return ok(toUserDetail(findUser(db, request.user.id)!, picture(request)), '修改成功')
  } })

  app.route({ ...endpoint('updateAvatar'), ...auth, handler: async (request) => {
    const url = request.body.userHeadImgUrl.trim()
    if (!isUploadedPicture(url, config)) throw new ApiError(400, '头像地址不正确')
    tx(db, () => setAvatar(db, request.user.id, url))
    return ok(null, '修改成功')
  } })

  // Real name

  app.route({ ...endpoint('getRealNameInfo'), ...auth, handler: async (request) => {
    const r = realNameOf(db, request.user.id)
    // A member who never submitted gets a record of the same shape in state 1, so the client can
    // show the empty form without a special case.
    if (!r) {
      return ok<RealNameRecord>({
        id: null, realNameStatus: 1, realName: null, identityNumber: null, realNameFailRemark: '',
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
    const user = request.user
    // The check character may be typed as a small x; the upper-case form is what gets checked and
    // stored.
    const idCard = request.body.idCard.trim().toUpperCase()
    const front = request.body.idCardFrontImgUrl.trim()
    const reverse = request.body.idCardReverseImgUrl.trim()
    // Asked before the fields are examined: a member under review hears that, and not a complaint
    // about a picture.
    if (REVIEW_LOCKED[user.real_name_status]) throw new ApiError(400, REVIEW_LOCKED[user.real_name_status])
    const realName = cleanText(request.body.realName, '请输入真实姓名', '姓名')
    if (!isIdCardNumber(idCard)) throw new ApiError(400, '身份证号码输入错误！')
    if (!isUploadedPicture(front, config)) throw new ApiError(400, '请上传身份证正面照片')
    if (!isUploadedPicture(reverse, config)) throw new ApiError(400, '请上传身份证反面照片')
    tx(db, () => submitRealName(db, user.id, { realName, idCard, front, reverse }, Date.now()))
    return ok(null, '提交成功')
  } })

  // Bank card

  app.route({ ...endpoint('getBankCardInfo'), ...auth, handler: async (request) => {
    const c = bankCardOf(db, request.user.id)
    // One answer serves both cases: without a card, the optional chaining yields nulls and the
    // state is 1. The phone comes from the member, so it is filled in either way.
    return ok<BankCardRecord>({
      id: c ? c.user_id : null,
      phone: request.user.phone,
      bankCardStatus: c ? c.status : 1,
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
    const user = request.user
    const b = request.body
    // Card numbers are often typed in groups: '6225 8801 2345 6789' becomes 16 digits, within the
    // 12 to 19 accepted below.
    const bankNum = b.bankNum.replace(/\s+/g, '')
    if (REVIEW_LOCKED[user.bank_card_status]) throw new ApiError(400, REVIEW_LOCKED[user.bank_card_status])
    const holder = cleanText(b.realName, '请将信息填写完整', '姓名')
    const bankCity = cleanText(b.bankCity, '请将信息填写完整', '开户城市')
    const bankProvince = cleanOptionalText(b.bankProvince, '开户省份')
    if (!/^\d{12,19}$/.test(bankNum)) throw new ApiError(400, '银行卡号格式不正确')
    if (!CHINESE_ONLY.test(b.bankName.trim())) throw new ApiError(400, '开户银行只能填写中文')
    if (!CHINESE_ONLY.test(b.bankBranchName.trim())) throw new ApiError(400, '开户行支行名称只能填写中文')
    if (!isUploadedPicture(b.bankImgUrl.trim(), config)) throw new ApiError(400, '请上传银行卡照片')
    tx(db, () => submitBankCard(db, user.id, {
      holder, bankNum, bankName: b.bankName.trim(), bankProvince, bankCity,
      bankBranchName: b.bankBranchName.trim(), imgUrl: b.bankImgUrl.trim(),
    }, Date.now()))
    return ok(null, '提交成功')
  } })

  app.route({ ...endpoint('revokeReview'), ...auth, handler: async (request) => {
    const kind = String(request.body.type)
    if (kind !== '1' && kind !== '2') throw new ApiError(400, '撤销类型不正确')
    const review: ReviewKind = kind === '1' ? 'bankCard' : 'realName'
    // reviewColumn names the state column of the chosen review, and only state 2 can be withdrawn.
    // A passed (3) or rejected (4) one is refused here.
    if (request.user[reviewColumn(review)] !== 2) throw new ApiError(400, '当前没有审核中的申请')
    tx(db, () => revokeReview(db, request.user.id, review))
    return ok(null, '撤销成功')
  } })

  // 中版华链 binding: only an account the member has just logged in to through the relay
  app.route({ ...endpoint('bindPlatformAccount'), ...auth, handler: async (request) => {
    const uid = bodyText(request).trim()
    const user = request.user
    if (user.vx_num) throw new ApiError(400, '已绑定中版华链账号')
    // Compared with undefined, which stands for no holder. It runs before the proof is consumed,
    // so a uid that is already taken doesn't cost the member the proof.
    if (chainAccountHolder(db, uid) !== undefined) throw new ApiError(400, '该中版华链账号已绑定其他用户')
    // Consuming the proof and binding form one transaction: a proof can't be lost to a failed
    // binding, nor a binding be made without one.
    tx(db, () => {
      if (!consumeChainProof(db, user.id, uid)) throw new ApiError(400, '请先登录要绑定的中版华链账号')
      bindChainAccount(db, user.id, uid)
    })
    return ok(null, '绑定成功')
  } })

  app.route({ ...endpoint('getAchievement'), ...auth, handler: async (request) => {
    const user = request.user
    // Two different ranges: this one covers the first level only, while the summary below covers
    // the whole downline, with newcomers counted from the start of today.
    const direct = directMembers(db, user.id)
    // money orders paid by the whole downline
    const summary = downlineSummary(db, user.id, dayStartOf(Date.now()))
    return ok<AchievementSummary>({
      todayAugment: summary.joinedToday,
      directSalesUserCount: direct.total,
      totalSalesPerformance: fromFen(summary.sales),
      // username is the account name, as in the profile; the nickname rides along
      userDirectList: direct.list.map((u) => ({ id: u.id, username: u.phone, nickName: u.nickname, userType: u.user_type })),
    })
  } })
}
