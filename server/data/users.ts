import { LIST_LIMIT, stmt, type Db } from '../core/db'
import { fromFen } from '../core/money'
import { timeText } from '../core/time'
import { GOODS_TYPE, MEMBER_TYPE, ORDER_STATUS, WITHDRAWAL_STATUS, type UserDetailInfo } from '../../src/api/contract'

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
  return stmt<UserRow>(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id)
}

/** A member named by phone or member number, as staff name one. */
export function memberByKey(db: Db, key: string): UserRow | undefined {
  return stmt<UserRow>(db, 'SELECT * FROM users WHERE (phone = ? OR user_num = ?) AND deleted_at IS NULL').get(key, key)
}

/** Every member who can sign in, oldest first. */
export function activeMembers(db: Db): UserRow[] {
  return stmt<UserRow>(db, 'SELECT * FROM users WHERE deleted_at IS NULL AND phone IS NOT NULL ORDER BY id').all()
}

export function setMemberType(db: Db, userId: number, type: number): void {
  stmt(db, 'UPDATE users SET user_type = ? WHERE id = ?').run(type, userId)
}

/** Whether the member has added the customer-service account. */
export function setJoined(db: Db, userId: number, joined: boolean): void {
  stmt(db, 'UPDATE users SET is_join = ? WHERE id = ?').run(joined ? 1 : 0, userId)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return stmt<UserRow>(db, 'SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone)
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
  return stmt<UserRow>(db, 'SELECT * FROM users WHERE (phone = ? OR user_num = ?) AND deleted_at IS NULL AND phone IS NOT NULL')
    .get(name, name)
}

export function memberIdByNumber(db: Db, userNum: string): number | undefined {
  const row = stmt<{ id: number }>(db, 'SELECT id FROM users WHERE user_num = ? AND deleted_at IS NULL').get(userNum)
  return row?.id
}

function nextMemberNumber(db: Db): string {
  const row = stmt<{ n: number | null }>(db, `SELECT MAX(CAST(SUBSTR(user_num, 3) AS INTEGER)) AS n FROM users WHERE user_num GLOB 'OM[0-9]*'`)
    .get()!
  return `OM${Math.max(row.n ?? 1000, 1000) + 1}`
}

/** Registers a member of type 1 under the referrer with the next member number. Run inside a transaction. */
export function addMember(db: Db, phone: string, passwordHash: string, referrerId: number, createdAt: number): number {
  return Number(stmt(db, `INSERT INTO users (phone, user_num, user_type, password_hash, referrer_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(phone, nextMemberNumber(db), MEMBER_TYPE.ordinary, passwordHash, referrerId, createdAt).lastInsertRowid)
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
  const orders = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status IN (?, ?)')
    .get(userId, ORDER_STATUS.toShip, ORDER_STATUS.toReceive)!.n
  const withdrawals = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND status = ?')
    .get(userId, WITHDRAWAL_STATUS.pending)!.n
  return { orders, withdrawals }
}

export function chainAccountHolder(db: Db, uid: string): number | undefined {
  const row = stmt<{ id: number }>(db, 'SELECT id FROM users WHERE vx_num = ?').get(uid)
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
  const list = stmt<DirectMember>(db, `SELECT id, phone, nickname, user_type FROM users
    WHERE referrer_id = ? AND deleted_at IS NULL ORDER BY id LIMIT ?`).all(userId, LIST_LIMIT)
  const { n } = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users WHERE referrer_id = ? AND deleted_at IS NULL').get(userId)!
  return { list, total: n }
}

/**
 * Of every member below the given one in the referral tree: how many signed up on the
 * given business day, and what their paid money orders come to (in fen). Summed in the database, so the
 * reply does not grow with the tree.
 */
export function downlineSummary(db: Db, userId: number, dayStart: number): { joinedToday: number; sales: number } {
  return stmt<{ joinedToday: number; sales: number }>(db, `WITH RECURSIVE tree(id) AS (
      SELECT id FROM users WHERE referrer_id = ?
      UNION SELECT u.id FROM users u JOIN tree t ON u.referrer_id = t.id
    ), members AS (SELECT u.id, u.created_at FROM users u JOIN tree t ON u.id = t.id WHERE u.deleted_at IS NULL)
    SELECT
      (SELECT COUNT(*) FROM members WHERE created_at >= ?) AS joinedToday,
      (SELECT COALESCE(SUM(total_price), 0) FROM orders
        WHERE product_type = ? AND status IN (?, ?, ?) AND user_id IN (SELECT id FROM members)) AS sales`)
    .get(userId, dayStart, GOODS_TYPE.money, ORDER_STATUS.toShip, ORDER_STATUS.toReceive, ORDER_STATUS.completed)!
}
