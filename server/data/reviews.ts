/*
 * Keeps one real-name row and one bank-card row per member and moves each through review:
 * submitted, taken back, passed or rejected. Every state change is written twice, to the
 * submission's own row and to a status column on users, so a member's state can be read without a
 * join. The two writes are separate statements, which is why the writing functions expect the
 * caller to hold a transaction. Submitting has a function for each kind, while revoking, deciding
 * and state lookup share code that picks the table and column by kind.
 */
import { stmt, type Db } from '../core/db'
import { REVIEW_STATE, type ReviewState } from '../../src/api/contract'

// Real-name and bank-card submissions; each state is mirrored in the users row.

export interface RealNameRow {
  user_id: number
  real_name: string
  identity_number: string
  front_img_url: string
  reverse_img_url: string
  status: number
  fail_remark: string
  submitted_at: number
}

/**
 * The query behind this type selects every column, so a fetched row also carries submitted_at and
 * reviewed_at, which are not declared here.
 */
export interface BankCardRow {
  user_id: number
  holder_name: string
  bank_num: string
  bank_name: string
  bank_province: string
  bank_city: string
  bank_branch_name: string
  img_url: string
  status: number
  fail_remark: string
}

export interface RealNameInput {
  realName: string
  idCard: string
  front: string
  reverse: string
}

export interface BankCardInput {
  holder: string
  bankNum: string
  bankName: string
  bankProvince: string
  bankCity: string
  bankBranchName: string
  imgUrl: string
}

export type ReviewKind = 'realName' | 'bankCard'

/**
 * SQL placeholders can stand for values but not for table or column names, so the functions below
 * splice these names into the statement text. Keep the entries fixed literals.
 */
const TABLE: Record<ReviewKind, { table: string; column: 'real_name_status' | 'bank_card_status' }> = {
  realName: { table: 'real_names', column: 'real_name_status' },
  bankCard: { table: 'bank_cards', column: 'bank_card_status' },
}

export function reviewColumn(kind: ReviewKind): 'real_name_status' | 'bank_card_status' {
  return TABLE[kind].column
}

export function realNameOf(db: Db, userId: number): RealNameRow | undefined {
  return stmt<RealNameRow>(db, 'SELECT * FROM real_names WHERE user_id = ?').get(userId)
}

export function bankCardOf(db: Db, userId: number): BankCardRow | undefined {
  return stmt<BankCardRow>(db, 'SELECT * FROM bank_cards WHERE user_id = ?').get(userId)
}

/** A new or corrected real name goes under review. Run inside a transaction. */
export function submitRealName(db: Db, userId: number, r: RealNameInput, time: number): void {
  // The conflict clause needs user_id to be unique in real_names. A second submission overwrites
  // the first in place, and clearing fail_remark and reviewed_at drops the traces of the earlier
  // decision.
  stmt(db, `INSERT INTO real_names (user_id, real_name, identity_number, front_img_url, reverse_img_url, status, fail_remark, submitted_at)
    VALUES (?, ?, ?, ?, ?, ?, '', ?)
    ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, identity_number = excluded.identity_number,
      front_img_url = excluded.front_img_url, reverse_img_url = excluded.reverse_img_url, status = excluded.status,
      fail_remark = '', submitted_at = excluded.submitted_at, reviewed_at = NULL`)
    .run(userId, r.realName, r.idCard, r.front, r.reverse, REVIEW_STATE.underReview, time)
  stmt(db, 'UPDATE users SET real_name_status = ? WHERE id = ?').run(REVIEW_STATE.underReview, userId)
}

/** A new or corrected bank card goes under review. Run inside a transaction. */
export function submitBankCard(db: Db, userId: number, c: BankCardInput, time: number): void {
  // Values bind by position: the nine up to status come first, then the literal empty remark takes
  // no argument, and time fills the last placeholder. A new column must be added to the list, the
  // placeholders, the update clause and the arguments alike.
  stmt(db, `INSERT INTO bank_cards (user_id, holder_name, bank_num, bank_name, bank_province, bank_city, bank_branch_name, img_url, status, fail_remark, submitted_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)
    ON CONFLICT (user_id) DO UPDATE SET holder_name = excluded.holder_name, bank_num = excluded.bank_num,
      bank_name = excluded.bank_name, bank_province = excluded.bank_province, bank_city = excluded.bank_city,
      bank_branch_name = excluded.bank_branch_name, img_url = excluded.img_url, status = excluded.status, fail_remark = '',
      submitted_at = excluded.submitted_at, reviewed_at = NULL`)
    .run(userId, c.holder, c.bankNum, c.bankName, c.bankProvince, c.bankCity, c.bankBranchName, c.imgUrl, REVIEW_STATE.underReview, time)
  stmt(db, 'UPDATE users SET bank_card_status = ? WHERE id = ?').run(REVIEW_STATE.underReview, userId)
}

/** Takes a submission back from review; its details stay, so the member can correct them. Run inside a transaction. */
export function revokeReview(db: Db, userId: number, kind: ReviewKind): void {
  const { table, column } = TABLE[kind]
  // Only the status changes, so the row survives and submissionState then gives notSubmitted
  // rather than undefined.
  stmt(db, `UPDATE ${table} SET status = ? WHERE user_id = ?`).run(REVIEW_STATE.notSubmitted, userId)
  stmt(db, `UPDATE users SET ${column} = ? WHERE id = ?`).run(REVIEW_STATE.notSubmitted, userId)
}

/** The state of the member's submission of that kind; undefined when nothing was ever submitted. */
export function submissionState(db: Db, userId: number, kind: ReviewKind): number | undefined {
  const row = stmt<{ status: number }>(db, `SELECT status FROM ${TABLE[kind].table} WHERE user_id = ?`).get(userId)
  return row?.status
}

/** Staff pass or reject a submission under review; the member sees the reason of a rejection. Run inside a transaction. */
export function decideSubmission(db: Db, userId: number, kind: ReviewKind, approve: boolean, reason: string, time: number): ReviewState {
  const { table, column } = TABLE[kind]
  const state = approve ? REVIEW_STATE.passed : REVIEW_STATE.rejected
  // The reason is stored for a pass as well as for a rejection, so whatever the caller hands over
  // ends up in fail_remark.
  stmt(db, `UPDATE ${table} SET status = ?, fail_remark = ?, reviewed_at = ? WHERE user_id = ?`).run(state, reason, time, userId)
  stmt(db, `UPDATE users SET ${column} = ? WHERE id = ?`).run(state, userId)
  return state
}

export interface PendingSubmission {
  kind: 'real name' | 'bank card'
  phone: string
  name: string
  submitted_at: number
}

/** Real-name and bank card submissions under review, oldest first. */
export function submissionsUnderReview(db: Db): PendingSubmission[] {
  // In a UNION ALL the first SELECT names the columns, so holder_name comes back as name. ORDER BY
  // 4 sorts the combined rows by the fourth column, submitted_at, mixing both kinds in one queue.
  return stmt<PendingSubmission>(db, `SELECT 'real name' AS kind, u.phone, r.real_name AS name, r.submitted_at FROM real_names r JOIN users u ON u.id = r.user_id WHERE r.status = ?
    UNION ALL SELECT 'bank card', u.phone, c.holder_name, c.submitted_at FROM bank_cards c JOIN users u ON u.id = c.user_id WHERE c.status = ?
    ORDER BY 4`).all(REVIEW_STATE.underReview, REVIEW_STATE.underReview)
}
