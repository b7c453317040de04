import { LIST_LIMIT, stmt, type Db } from '../core/db'
import { fromFen } from '../core/money'
import { timeText } from '../core/time'
import type { UserDetailInfo } from '../../src/api/contract'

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
  created_at: number
  deleted_at: number | null
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as UserRow | undefined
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
    greenPointsAmount: fromFen(u.green_points_amount),
    consumptionPointsAmount: fromFen(u.consumption_points_amount),
    copyrightCount: u.copyright_count,
    exchangeCoupon: u.exchange_coupon,
    realNameStatus: String(u.real_name_status),
    bankCardStatus: String(u.bank_card_status),
    vxNum: u.vx_num,
    createTime: timeText(u.created_at),
  }
}

/** The company's own member number, the referral code when none is given. */
export const COMPANY_CODE = 'OM1000'

/** The member signing in by phone or member number; the company's own account (no phone) cannot. */
export function findSignInUser(db: Db, name: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE (phone = ? OR user_num = ?) AND deleted_at IS NULL AND phone IS NOT NULL')
    .get(name, name) as UserRow | undefined
}

export function memberIdByNumber(db: Db, userNum: string): number | undefined {
  const row = stmt(db, 'SELECT id FROM users WHERE user_num = ? AND deleted_at IS NULL').get(userNum) as { id: number } | undefined
  return row?.id
}

function nextMemberNumber(db: Db): string {
  const row = stmt(db, `SELECT MAX(CAST(SUBSTR(user_num, 3) AS INTEGER)) AS n FROM users WHERE user_num GLOB 'OM[0-9]*'`)
    .get() as { n: number | null }
  return `OM${Math.max(row.n ?? 1000, 1000) + 1}`
}

/** Registers a member of type 1 under the referrer with the next member number. Run inside a transaction. */
export function addMember(db: Db, phone: string, passwordHash: string, referrerId: number, createdAt: number): number {
  return Number(stmt(db, `INSERT INTO users (phone, user_num, user_type, password_hash, referrer_id, created_at)
    VALUES (?, ?, 1, ?, ?, ?)`).run(phone, nextMemberNumber(db), passwordHash, referrerId, createdAt).lastInsertRowid)
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

export function setNickname(db: Db, userId: number, nickname: string): void {
  stmt(db, 'UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId)
}

export function setAvatar(db: Db, userId: number, url: string): void {
  stmt(db, 'UPDATE users SET head_img_url = ? WHERE id = ?').run(url, userId)
}

/** What keeps a member from deleting the account: paid orders not yet received, withdrawals under review. */
export function openBusiness(db: Db, userId: number): { orders: number; withdrawals: number } {
  const orders = (stmt(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status IN (2, 3)').get(userId) as { n: number }).n
  const withdrawals = (stmt(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND status = 1').get(userId) as { n: number }).n
  return { orders, withdrawals }
}

export function chainAccountHolder(db: Db, uid: string): number | undefined {
  const row = stmt(db, 'SELECT id FROM users WHERE vx_num = ?').get(uid) as { id: number } | undefined
  return row?.id
}

export function bindChainAccount(db: Db, userId: number, uid: string): void {
  stmt(db, 'UPDATE users SET vx_num = ? WHERE id = ?').run(uid, userId)
}

export interface DirectMember {
  id: number
  phone: string
  nickname: string | null
  user_type: number
}

/** The first members the given one referred (at most LIST_LIMIT of them), and how many there are in all. */
export function directMembers(db: Db, userId: number): { list: DirectMember[]; total: number } {
  const list = stmt(db, `SELECT id, phone, nickname, user_type FROM users
    WHERE referrer_id = ? AND deleted_at IS NULL ORDER BY id LIMIT ?`).all(userId, LIST_LIMIT) as DirectMember[]
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM users WHERE referrer_id = ? AND deleted_at IS NULL').get(userId) as { n: number }
  return { list, total: n }
}

/**
 * Of every member below the given one in the referral tree: how many signed up on the
 * given business day, and what their paid money orders come to (in fen). Summed in the database, so the
 * reply does not grow with the tree.
 */
export function downlineSummary(db: Db, userId: number, dayStart: number): { joinedToday: number; sales: number } {
  return stmt(db, `WITH RECURSIVE tree(id) AS (
      SELECT id FROM users WHERE referrer_id = ?
      UNION SELECT u.id FROM users u JOIN tree t ON u.referrer_id = t.id
    ), members AS (SELECT u.id, u.created_at FROM users u JOIN tree t ON u.id = t.id WHERE u.deleted_at IS NULL)
    SELECT
      (SELECT COUNT(*) FROM members WHERE created_at >= ?) AS joinedToday,
      (SELECT COALESCE(SUM(total_price), 0) FROM orders
        WHERE product_type = 1 AND status IN (2, 3, 4) AND user_id IN (SELECT id FROM members)) AS sales`)
    .get(userId, dayStart) as { joinedToday: number; sales: number }
}
