/*
 * Sends the account calls to the backend: login, registration, profile, identity and bank card
 * records, and the relayed chain account service. The functions keep no state and return the
 * client's promise as it is. Nearly all go through `request`; updateNickname uses
 * `requestWithStatus` because its caller reads the HTTP status too. The platform calls at the end
 * differ in their reply, whose data is a text the caller must parse once more.
 */
import { request, requestWithStatus } from './request'
import type { BankCardRecord, LoginReply, RealNameRecord, ReviewSubject, SmsPurpose, UserDetailInfo } from './contract'

export type { LoginReply }

export const loginByPassword = (data: { username: string; password: string }) =>
  request<LoginReply>({ url: '/login', method: 'post', data })

export const loginBySms = (data: { username: string; code: string }) =>
  request<LoginReply>({ url: '/smsLogin', method: 'post', data })

export const sendSmsCode = (data: { phone: string; type: SmsPurpose }) =>
  request({ url: '/sms/send', method: 'post', data })

/**
 * Both passwords travel to the backend as given; they are not compared here.
 */
export const registerUser = (data: { username: string; code: string; shardedUserNum: string; password: string; confirmPassword: string }) =>
  request({ url: '/register', method: 'post', data })

export const resetPassword = (data: { code: string; password: string; username: string }) =>
  request({ url: '/user/resetPassword', method: 'post', data })

export const getUserInfo = () => request<UserDetailInfo>({ url: '/user/getInfo', method: 'get' })

export const deleteAccount = (data: { phone: string; code: string }) =>
  request({ url: '/user/deleteAccount', method: 'post', data })

/** Resolves with the whole transfer response: the HTTP status and the body. */
export const updateNickname = (nickname: string) =>
  requestWithStatus<UserDetailInfo>({ url: '/user/updateNickname', method: 'put', data: nickname })

export const updateAvatar = (data: { userHeadImgUrl: string }) =>
  request({ url: '/user/updateAvatar', method: 'put', data })

export const getRealNameInfo = () => request<RealNameRecord>({ url: '/userRealName/getInfo', method: 'get' })

/**
 * The two image fields are address strings, not files, so the pictures must have been uploaded
 * before this call.
 */
export const submitRealName = (data: { realName: string; idCard: string; idCardFrontImgUrl: string; idCardReverseImgUrl: string }) =>
  request({ url: '/userRealName/submit', method: 'post', data })

export const getBankCardInfo = () => request<BankCardRecord>({ url: '/userBankCard/getInfo', method: 'get' })

export const submitBankCard = (data: { bankImgUrl: string; realName: string; bankName: string; bankNum: string; bankBranchName: string; bankProvince: string; bankCity: string }) =>
  request({ url: '/userBankCard/submit', method: 'post', data })

export const revokeReview = (data: { type: ReviewSubject }) => request({ url: '/review/revoke', method: 'post', data })

/**
 * The body is the bare uid text, not an object with a uid field; updateNickname passes its text
 * the same way.
 */
export const bindPlatformAccount = (uid: string) => request({ url: '/user/bindPlatformAccount', method: 'post', data: uid })

/** The chain account service, relayed by our backend; data is the JSON text of a PlatformReply. */
export const platformSendSmsCode = (data: { phone: string; user_type: string | number }) =>
  request<string>({ url: '/platform/sendSmsCode', method: 'post', data })

/**
 * The caller serialises the credentials into the single field json, so the argument is an object
 * around a JSON text.
 */
export const platformLoginBySms = (data: { json: string }) =>
  request<string>({ url: '/platform/loginBySms', method: 'post', data })

export const platformLoginByPassword = (data: { json: string }) =>
  request<string>({ url: '/platform/loginByPassword', method: 'post', data })
