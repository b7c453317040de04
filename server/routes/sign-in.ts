import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from './context'
import type { Db } from '../core/db'
import { tx } from '../core/db'
import { ok } from '../http/http'
import { endpoint, typed } from '../http/operation'
import { ApiError } from '../core/api-error'
import { PURPOSE, requireCode } from '../http/account-input'
import { createSession, hashPasswordAsync, verifyPassword } from '../services/auth'
import { issueCode, MOBILE, useUpCode, type SmsPurpose } from '../services/sms'
import { endSessions } from '../data/sessions'
import {
  addMember, COMPANY_CODE, findSignInUser, findUser, findUserByPhone, memberIdByNumber, setPasswordHash, toUserDetail,
  type UserRow,
} from '../data/users'
import { pictureBase } from '../http/http-util'
import type { LoginReply } from '../../src/api/contract'

// Signing in, registering, resetting the password, and the SMS codes they take.

function requirePhone(phone: string, message = '请输入正确手机号'): void {
  if (!MOBILE.test(phone)) throw new ApiError(400, message)
}

function requirePassword(password: string): void {
  if (password.length < 6 || password.length > 16) throw new ApiError(400, '密码长度应为6-16个字符')
}

function loginReply(db: Db, user: UserRow, ttlHours: number, picture: (url: string) => string) {
  const token = createSession(db, user.id, ttlHours)
  return ok<LoginReply>({ token, data: toUserDetail(user, picture) }, '登录成功')
}

export default async function (server: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const app = typed(server)
  const sms = { code: config.smsDevCode, ttlSeconds: config.smsTtlSeconds, resendSeconds: config.smsResendSeconds }
  // stored pictures are site paths; the app may run on another origin
  const picture = (request: FastifyRequest) => pictureBase(request, config)

  app.route({ ...endpoint('sendSmsCode'), handler: async (request) => {
    const phone = request.body.phone.trim()
    const purpose = String(request.body.type) as SmsPurpose
    if (!(Object.values(PURPOSE) as string[]).includes(purpose)) throw new ApiError(400, '验证码类型不正确')
    requirePhone(phone)
    const { smsAddress, smsMember } = app.limits
    await smsAddress.take(request, request.ip)
    await smsMember.take(request, `phone:${phone}`)
    try {
      const user = findUserByPhone(db, phone)
      if (purpose === PURPOSE.register && user) throw new ApiError(400, '该手机号已注册，请直接登录')
      if (purpose !== PURPOSE.register && !user) throw new ApiError(400, '该手机号尚未注册')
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
    const refused = await app.limits.loginAddress.count(request, request.ip)
    if (refused) return reply.code(429).send({ code: 429, message: refused })
  }

  // registration, reset and SMS sign-in each tell something about a phone: limited per address
  const phoneGate = async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = await app.limits.phoneAddress.count(request, request.ip)
    if (refused) return reply.code(429).send({ code: 429, message: refused })
  }

  app.route({ ...endpoint('loginByPassword'), onRequest: signInGate, handler: async (request) => {
    const name = request.body.username.trim()
    const { loginAccount } = app.limits
    const user = findSignInUser(db, name)
    // counted before the hash and given back on success: only failures use the allowance;
    // the phone and the member number of one account share it
    const account = user ? `member:${user.id}` : `name:${name}`
    await loginAccount.take(request, account)
    // an unknown account costs the same hash and gets the same answer as a wrong password
    const matches = await verifyPassword(request.body.password.trim(), user?.password_hash, request.ip)
    if (!user || !matches) throw new ApiError(400, '账号或密码错误')
    await loginAccount.refund(request, account)
    // the member may have been removed, or the password reset, while the hash ran
    return tx(db, () => {
      const current = findUser(db, user.id)
      if (!current || current.password_hash !== user.password_hash) throw new ApiError(400, '账号或密码错误')
      return loginReply(db, current, config.sessionTtlHours, picture(request))
    })
  } })

  app.route({ ...endpoint('loginBySms'), onRequest: [signInGate, phoneGate], handler: async (request) => {
    const phone = request.body.username.trim()
    requirePhone(phone)
    // the code first: an unknown phone was never sent one, and is answered like any phone without a code
    requireCode(db, phone, PURPOSE.login, request.body.code)
    return tx(db, () => {
      const user = findUserByPhone(db, phone)
      if (!user) throw new ApiError(400, '请先获取验证码')
      useUpCode(db, phone, PURPOSE.login)
      return loginReply(db, user, config.sessionTtlHours, picture(request))
    })
  } })

  app.route({ ...endpoint('registerUser'), onRequest: phoneGate, handler: async (request) => {
    const { username, code } = request.body
    const phone = username.trim()
    // sign-in trims the password it is given, so the stored one must be trimmed too
    const password = request.body.password.trim()
    requirePhone(phone)
    requirePassword(password)
    if (password !== request.body.confirmPassword.trim()) throw new ApiError(400, '两次密码输入不一致')
    const referralCode = (request.body.shardedUserNum ?? '').trim() || COMPANY_CODE
    const referrerId = memberIdByNumber(db, referralCode)
    if (referrerId === undefined) throw new ApiError(400, '推荐码不存在，请核对后重新输入')
    // the code first: a registered phone is never sent a registration code, so only its owner learns it is taken
    requireCode(db, phone, PURPOSE.register, code)
    if (findUserByPhone(db, phone)) throw new ApiError(400, '该手机号已注册，请直接登录')
    const hash = await hashPasswordAsync(password, request.ip)
    tx(db, () => {
      // the phone may have been registered while the hash ran
      if (findUserByPhone(db, phone)) throw new ApiError(400, '该手机号已注册，请直接登录')
      useUpCode(db, phone, PURPOSE.register)
      addMember(db, phone, hash, referrerId, Date.now())
    })
    return ok(null, '注册成功')
  } })

  app.route({ ...endpoint('resetPassword'), onRequest: phoneGate, handler: async (request) => {
    const phone = request.body.username.trim()
    const password = request.body.password.trim()
    requirePhone(phone)
    requirePassword(password)
    // the code first: an unknown phone was never sent one, and is answered like any phone without a code
    requireCode(db, phone, PURPOSE.resetPassword, request.body.code)
    const hash = await hashPasswordAsync(password, request.ip)
    tx(db, () => {
      const user = findUserByPhone(db, phone)
      if (!user) throw new ApiError(400, '请先获取验证码')
      // one code, one reset: of calls that checked it at once only the first gets here
      useUpCode(db, phone, PURPOSE.resetPassword)
      setPasswordHash(db, user.id, hash)
      // a new password signs out every device that used the old one
      endSessions(db, user.id)
    })
    return ok(null, '密码修改成功')
  } })
}
