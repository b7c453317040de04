import crypto from 'node:crypto'
import { tx, type Db } from '../core/db'
import {
  addChainAccount, chainAccountByName, chainAccountByPhone, chainUidTaken, type ChainAccount,
} from '../data/chain-accounts'
import { hashPassword, verifyPassword } from './auth'
import { ApiError } from '../core/api-error'
import { checkCode, issueCode, MOBILE, useUpCode, type SmsSettings } from './sms'

/** What every operation of the 中版华链 account service answers. */
export interface PlatformReply {
  status: number
  message: string
  data?: { user: { uid: string; phone: string | null; account: string | null } }
}

const USER_TYPE = 'tvr_h5'

/** `status` of the service's answers, as the real service gives them. */
export const PLATFORM_STATUS = { ok: 200, refused: 400, wrongPassword: 401, tooMany: 429 } as const

function loggedIn(a: ChainAccount): PlatformReply {
  return { status: PLATFORM_STATUS.ok, message: '登录成功', data: { user: { uid: a.uid, phone: a.phone, account: a.account } } }
}

function newUid(db: Db): string {
  for (;;) {
    const uid = `ZB${crypto.randomInt(10_000_000, 99_999_999)}`
    if (!chainUidTaken(db, uid)) return uid
  }
}

/**
 * A stand-in of the outside 中版华链 account service, answering as that service
 * does. It keeps its own accounts and codes; the code is a setting, as for our own SMS.
 */
export class ChainService {
  constructor(private db: Db, private sms: SmsSettings) {}

  sendSmsCode(phone: string, userType: string): PlatformReply {
    if (userType !== USER_TYPE) return { status: PLATFORM_STATUS.refused, message: '用户类型不正确' }
    if (!MOBILE.test(phone)) return { status: PLATFORM_STATUS.refused, message: '手机号格式不正确' }
    try {
      tx(this.db, () => issueCode(this.db, phone, 'chain', this.sms))
    } catch (err) {
      if (err instanceof ApiError) return { status: PLATFORM_STATUS.tooMany, message: err.message }
      throw err
    }
    return { status: PLATFORM_STATUS.ok, message: '验证码已发送' }
  }

  /** SMS login; a phone the service does not know yet gets a new account, as on its own site. */
  loginBySms(phone: string, code: string, userType: string): PlatformReply {
    if (userType !== USER_TYPE) return { status: PLATFORM_STATUS.refused, message: '用户类型不正确' }
    if (!MOBILE.test(phone)) return { status: PLATFORM_STATUS.refused, message: '手机号格式不正确' }
    const refusal = checkCode(this.db, phone, 'chain', code)
    if (refusal) return { status: PLATFORM_STATUS.refused, message: refusal }
    return tx(this.db, () => {
      useUpCode(this.db, phone, 'chain')
      let account = chainAccountByPhone(this.db, phone)
      if (!account) {
        account = { uid: newUid(this.db), phone, account: null, password_hash: null }
        addChainAccount(this.db, account)
      }
      return loggedIn(account)
    })
  }

  /** The uid of the account a password login names (by account name or phone), if there is one. */
  accountUid(name: string): string | undefined {
    return chainAccountByName(this.db, name)?.uid
  }

  /** `owner`: the address asking, whose share of the hash queue the check uses. */
  async loginByPassword(name: string, password: string, owner = ''): Promise<PlatformReply> {
    const account = chainAccountByName(this.db, name)
    const matches = await verifyPassword(password, account?.password_hash, owner)
    if (!account || !matches) {
      return { status: PLATFORM_STATUS.wrongPassword, message: '账号或密码错误' }
    }
    return loggedIn(account)
  }

  /** Demo data: accounts that can log in with a password. */
  static addAccount(db: Db, a: { uid: string; phone: string; account: string; password?: string; passwordHash?: string }): void {
    addChainAccount(db, {
      uid: a.uid, phone: a.phone, account: a.account, password_hash: a.passwordHash ?? (a.password ? hashPassword(a.password) : null),
    })
  }
}
