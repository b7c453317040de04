import crypto from 'node:crypto'
import type { Db } from '../db'
import { hashPassword } from '../auth'

export const DEMO_PASSWORD = 'Ombrel123'

/** The company's own account: the root of the referral tree; it cannot sign in. */
export const COMPANY = { id: 1, userNum: 'OM1000', nickname: 'Ombrel 官方' } as const

export interface DemoMember {
  id: number
  phone: string
  userNum: string
  userType: number
  nickname: string | null
}

/** The fixed demo members, in phone order. Index 1 (13800000002) is the one with the long history. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  { id: 2, phone: '13800000001', userNum: 'OM1001', userType: 1, nickname: '林小雨' },
  { id: 3, phone: '13800000002', userNum: 'OM1002', userType: 2, nickname: '陈晓明' },
  { id: 4, phone: '13800000003', userNum: 'OM1003', userType: 3, nickname: '王店长' },
  { id: 5, phone: '13800000004', userNum: 'OM1004', userType: 4, nickname: '赵总监' },
  { id: 6, phone: '13800000005', userNum: 'OM1005', userType: 1, nickname: null },
]

export const RICH_MEMBER = DEMO_MEMBERS[1]

export function seedAccount(db: Db): void {
  // one hash for all demo accounts keeps the first start fast
  const hash = hashPassword(DEMO_PASSWORD)
  const insert = db.prepare(`INSERT INTO users (id, phone, nickname, user_num, user_type, password_hash, referrer_id)
    VALUES (@id, @phone, @nickname, @userNum, @userType, @hash, @referrerId)`)
  insert.run({ ...COMPANY, phone: null, userType: 10, hash: hashPassword(crypto.randomUUID()), referrerId: null })
  const referrer: Record<string, number> = { OM1004: 1, OM1003: 5, OM1002: 4, OM1001: 3, OM1005: 3 }
  for (const m of [...DEMO_MEMBERS].sort((a, b) => b.userType - a.userType)) {
    insert.run({ ...m, hash, referrerId: referrer[m.userNum] })
  }
}
