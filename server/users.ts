import { stmt, type Db } from './db'
import type { UserDetailInfo } from '../src/api/contract'

/** A row of the users table (see schema/account.ts for the meaning of each column). */
export interface UserRow {
  id: number
  phone: string | null
  nickname: string | null
  user_num: string
  user_type: number
  password_hash: string
  head_img_url: string | null
  referrer_id: number | null
  green_points_amount: number
  consumption_points_amount: number
  copyright_count: number
  exchange_coupon: number
  real_name_status: number
  bank_card_status: number
  vx_num: string | null
  is_join: number
  video_reward_released: number
  created_at: string
  deleted_at: string | null
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as UserRow | undefined
}

/**
 * The member's profile as the app reads it (UserDetailInfo); never carries the password hash.
 * `picture` makes a stored site path a whole address.
 */
export function toUserDetail(u: UserRow, picture: (url: string) => string = (url) => url): UserDetailInfo {
  return {
    id: u.id,
    username: u.phone ?? '',
    nickName: u.nickname,
    userNum: u.user_num,
    userType: u.user_type,
    userHeadImgUrl: u.head_img_url && picture(u.head_img_url),
    greenPointsAmount: u.green_points_amount,
    consumptionPointsAmount: u.consumption_points_amount,
    copyrightCount: u.copyright_count,
    exchangeCoupon: u.exchange_coupon,
    realNameStatus: String(u.real_name_status),
    bankCardStatus: String(u.bank_card_status),
    vxNum: u.vx_num,
    createTime: u.created_at,
  }
}

/** Money and points are kept to two decimals. */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100
}

/** The company's own member number, the referral code when none is given. */
export const COMPANY_CODE = 'OM1000'
