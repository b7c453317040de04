import { call, callWithStatus, withBody } from './request'
import * as E from './endpoints/user'

export type { LoginReply } from './contract'

export const loginByPassword = withBody(E.loginByPassword)

export const loginBySms = withBody(E.loginBySms)

export const sendSmsCode = withBody(E.sendSmsCode)

export const registerUser = withBody(E.registerUser)

export const resetPassword = withBody(E.resetPassword)

export const getUserInfo = () => call(E.getUserInfo)

export const deleteAccount = withBody(E.deleteAccount)

/** Resolves with the whole transfer response: the HTTP status and the body. */
export const updateNickname = (nickname: string) => callWithStatus(E.updateNickname, { body: nickname })

export const updateAvatar = withBody(E.updateAvatar)

export const getRealNameInfo = () => call(E.getRealNameInfo)

export const submitRealName = withBody(E.submitRealName)

export const getBankCardInfo = () => call(E.getBankCardInfo)

export const submitBankCard = withBody(E.submitBankCard)

export const revokeReview = withBody(E.revokeReview)

export const bindPlatformAccount = (uid: string) => call(E.bindPlatformAccount, { body: uid })

/** The chain account service, relayed by our backend; data is the JSON text of a PlatformReply. */
export const platformSendSmsCode = withBody(E.platformSendSmsCode)

export const platformLoginBySms = withBody(E.platformLoginBySms)

export const platformLoginByPassword = withBody(E.platformLoginByPassword)
