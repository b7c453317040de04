import { stmt, type Db } from '../core/db'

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

const TABLE: Record<ReviewKind, { table: string; column: 'real_name_status' | 'bank_card_status' }> = {
  realName: { table: 'real_names', column: 'real_name_status' },
  bankCard: { table: 'bank_cards', column: 'bank_card_status' },
}

export function reviewColumn(kind: ReviewKind): 'real_name_status' | 'bank_card_status' {
  return TABLE[kind].column
}

export function realNameOf(db: Db, userId: number): RealNameRow | undefined {
  return stmt(db, 'SELECT * FROM real_names WHERE user_id = ?').get(userId) as RealNameRow | undefined
}

export function bankCardOf(db: Db, userId: number): BankCardRow | undefined {
  return stmt(db, 'SELECT * FROM bank_cards WHERE user_id = ?').get(userId) as BankCardRow | undefined
}

/** A new or corrected real name goes under review. Run inside a transaction. */
export function submitRealName(db: Db, userId: number, r: RealNameInput, time: number): void {
  stmt(db, `INSERT INTO real_names (user_id, real_name, identity_number, front_img_url, reverse_img_url, status, fail_remark, submitted_at)
    VALUES (?, ?, ?, ?, ?, 2, '', ?)
    ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, identity_number = excluded.identity_number,
      front_img_url = excluded.front_img_url, reverse_img_url = excluded.reverse_img_url, status = 2,
      fail_remark = '', submitted_at = excluded.submitted_at, reviewed_at = NULL`)
    .run(userId, r.realName, r.idCard, r.front, r.reverse, time)
  stmt(db, 'UPDATE users SET real_name_status = 2 WHERE id = ?').run(userId)
}

/** A new or corrected bank card goes under review. Run inside a transaction. */
export function submitBankCard(db: Db, userId: number, c: BankCardInput, time: number): void {
  stmt(db, `INSERT INTO bank_cards (user_id, holder_name, bank_num, bank_name, bank_province, bank_city, bank_branch_name, img_url, status, fail_remark, submitted_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 2, '', ?)
    ON CONFLICT (user_id) DO UPDATE SET holder_name = excluded.holder_name, bank_num = excluded.bank_num,
      bank_name = excluded.bank_name, bank_province = excluded.bank_province, bank_city = excluded.bank_city,
      bank_branch_name = excluded.bank_branch_name, img_url = excluded.img_url, status = 2, fail_remark = '',
      submitted_at = excluded.submitted_at, reviewed_at = NULL`)
    .run(userId, c.holder, c.bankNum, c.bankName, c.bankProvince, c.bankCity, c.bankBranchName, c.imgUrl, time)
  stmt(db, 'UPDATE users SET bank_card_status = 2 WHERE id = ?').run(userId)
}

/** Takes a submission back from review; its details stay, so the member can correct them. Run inside a transaction. */
export function revokeReview(db: Db, userId: number, kind: ReviewKind): void {
  const { table, column } = TABLE[kind]
  stmt(db, `UPDATE ${table} SET status = 1 WHERE user_id = ?`).run(userId)
  stmt(db, `UPDATE users SET ${column} = 1 WHERE id = ?`).run(userId)
}
