/*
 * Registers the routes by which a logged-in member reads and changes their own account.
 * requireUser supplies request.user, which is good enough for reading and for early refusals.
 * Changes go through memberTx and use the member handed to its callback, so conditions that may
 * have shifted are tested again there. Replies that carry the profile are built by toUserDetail
 * with a picture base taken from the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import { fromFen } from '../core/money'
import { dayStartOf } from '../core/time'
import { memberTx, ok, requireUser } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { bodyText, PURPOSE, requireCode } from '../http/account-input'
import { useUpCode } from '../services/sms'
import { cleanText, isUploadedPicture } from '../services/validate'
import { removeAccountData, removeStoredPictures, storedPictureName } from '../services/account-removal'
import { ownsUpload } from '../data/uploads'
import { directMembers, downlineSummary, findUser, openBusiness, setAvatar, setNickname, toUserDetail } from '../data/users'
import { pictureBase } from '../http/http-util'
import type { AchievementSummary } from '../../src/api/contract'

// The member's own profile: reading it, nickname and avatar, the referral figures, deleting the account.

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  const auth = { preHandler: requireUser }
  // stored pictures are site paths; the app may run on another origin
  const picture = (request: FastifyRequest) => pictureBase(request, config)

  app.route({ ...endpoint('getUserInfo'), ...auth, handler: async (request) => ok(toUserDetail(request.user, picture(request))) })

  app.route({ ...endpoint('deleteAccount'), ...auth, handler: async (request) => {
    const user = request.user
    const phone = request.body.phone.trim()
    if (phone !== user.phone) throw new ApiError(400, '手机号与当前账号不一致')
    // A first look, so that a member with open orders or withdrawals is refused before the code is
    // checked. It does not replace the second look inside memberTx.
    const open = openBusiness(db, user.id)
    if (open.orders > 0) throw new ApiError(400, '您还有未完成的订单，暂时无法注销')
    if (open.withdrawals > 0) throw new ApiError(400, '您还有审核中的提现申请，暂时无法注销')
    requireCode(db, phone, PURPOSE.deleteAccount, request.body.code)
    const pictures = memberTx(request, (current) => {
      // an order may have been paid, or a withdrawal applied for, while the code was checked
      const now = openBusiness(db, current.id)
      if (now.orders > 0) throw new ApiError(400, '您还有未完成的订单，暂时无法注销')
      if (now.withdrawals > 0) throw new ApiError(400, '您还有审核中的提现申请，暂时无法注销')
      // The code is spent only after both refusals above are past, and in the same step as the
      // removal, so a member turned away there has not used it up.
      useUpCode(db, phone, PURPOSE.deleteAccount)
      return removeAccountData(db, current.id, Date.now())
    })
    // Files are deleted after memberTx has returned, because a deletion on disk cannot be rolled
    // back. If the removal of the data throws, this line is not reached and the pictures stay.
    removeStoredPictures(config.uploadDir, pictures)
    return ok(null, '账号已注销')
  } })

  app.route({ ...endpoint('updateNickname'), ...auth, handler: async (request) => {
    const nickname = cleanText(bodyText(request), '昵称不能为空', '昵称')
    // Spreading the text counts code points instead of UTF-16 units, so an emoji with a length of
    // 2 counts as one character.
    if ([...nickname].length > 20) throw new ApiError(400, '昵称最多20个字符')
    const user = memberTx(request, (u) => {
      setNickname(db, u.id, nickname)
      // Read again after the write, because request.user was loaded earlier and still carries the
      // old nickname.
      return findUser(db, u.id)!
    })
    return ok(toUserDetail(user, picture(request)), '修改成功')
  } })

  app.route({ ...endpoint('updateAvatar'), ...auth, handler: async (request) => {
    const url = request.body.userHeadImgUrl.trim()
    // The form of the address is checked first, so storedPictureName is only given an address that
    // passed. This says nothing about whose picture it is.
    if (!isUploadedPicture(url, config)) throw new ApiError(400, '头像地址不正确')
    memberTx(request, (user) => {
      // Compares by stored name and owner, so another member's picture and a name never uploaded
      // are both refused, with the same message as a malformed address.
      if (!ownsUpload(db, user.id, storedPictureName(url))) throw new ApiError(400, '头像地址不正确')
      setAvatar(db, user.id, url)
    })
    return ok(null, '修改成功')
  } })

  app.route({ ...endpoint('getAchievement'), ...auth, handler: async (request) => {
    const user = request.user
    const direct = directMembers(db, user.id)
    // money orders paid by the whole downline
    const summary = downlineSummary(db, user.id, dayStartOf(Date.now()))
    // The figures differ in reach: the count and the list cover direct members only, while the
    // sales cover the whole downline and are converted from fen.
    return ok<AchievementSummary>({
      todayAugment: summary.joinedToday,
      directSalesUserCount: direct.total,
      totalSalesPerformance: fromFen(summary.sales),
      // username is the account name, as in the profile; the nickname rides along
      userDirectList: direct.list.map((u) => ({ id: u.id, username: u.phone, nickName: u.nickname, userType: u.user_type })),
    })
  } })
}
