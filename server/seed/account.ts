/*
 * Builds a referral tree of demo accounts and the identity, card and chain records that hang on
 * it. seedAccount is the entry point; it passes its database handle on to ChainService.addAccount
 * and seedContent and opens no transaction, so the caller has to supply one. Members go in after
 * their referrers, because referrer_id must point at an existing row. Fixed ids tie the tables
 * together, and times are counted back from the current clock, so the history looks recent
 * whenever the seed runs.
 */
import type { Db } from '../core/db'
import { daysBefore } from '../core/time'
import { hashPassword } from '../services/auth'
import { COMPANY_CODE } from '../data/users'
import { idCheckChar } from '../services/validate'
import { ChainService } from '../services/chain-service'
import { seedContent } from './content'

export const DEMO_PASSWORD = 'Ombrel123'

/** The company's own account: the root of the referral tree; it cannot sign in. */
export const COMPANY = { id: 1, userNum: COMPANY_CODE, nickname: 'Ombrel 官方' } as const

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

/**
 * Picked by position, so reordering DEMO_MEMBERS would choose another member. It has to stay on id
 * 3, the one seedAccount binds to the first chain account.
 */
export const RICH_MEMBER = DEMO_MEMBERS[1]

/** Accounts of the stand-in 中版华链 service; the first is bound to the rich member. */
export const DEMO_CHAIN_ACCOUNTS = [
  { uid: 'ZB20250001', phone: '13900000001', account: 'zbhl_chen', password: 'Chain123' },
  { uid: 'ZB20250002', phone: '13900000002', account: 'zbhl_demo', password: 'Chain123' },
] as const

const MEDIA = '/media/content'

/** A business-clock time of a past day, at most a minute ago. */
function daysAgo(days: number, hour = 10, minute = 0): number {
  // On day 0 the requested hour may still lie ahead: seeding at 07:00 with the default 10:00 would
  // give a future time, so the value one minute before now wins.
  return Math.min(daysBefore(Date.now(), days, hour, minute), Date.now() - 60_000)
}

/**
 * Joins 6 digits of region, 8 of birth date and 3 of sequence, then appends the check character
 * computed from those 17: 110105, 19950312 and 002 give 11010519950312002 plus one character.
 */
function idNumber(region: string, birth: string, seq: string): string {
  const first17 = `${region}${birth}${seq}`
  return first17 + idCheckChar(first17)
}

/**
 * referrer holds a member number, not an id, and may name an earlier entry of the same list, as
 * OM1006 and OM1007 do.
 */
interface TreeMember {
  phone: string
  userType: number
  nickname: string | null
  referrer: string
  createdDaysAgo: number
}

// members under the demo accounts, so achievements have something to count
const TREE: TreeMember[] = [
  { phone: '13800000011', userType: 1, nickname: '周一鸣', referrer: 'OM1002', createdDaysAgo: 40 },
  { phone: '13800000012', userType: 2, nickname: '吴佳怡', referrer: 'OM1002', createdDaysAgo: 21 },
  { phone: '13800000013', userType: 1, nickname: null, referrer: 'OM1002', createdDaysAgo: 9 },
  { phone: '13800000014', userType: 3, nickname: '郑店长', referrer: 'OM1002', createdDaysAgo: 0 },
  { phone: '13800000015', userType: 1, nickname: '孙晴', referrer: 'OM1006', createdDaysAgo: 0 },
  { phone: '13800000016', userType: 10, nickname: '运营小冯', referrer: 'OM1007', createdDaysAgo: 3 },
  { phone: '13800000021', userType: 2, nickname: '何小北', referrer: 'OM1003', createdDaysAgo: 60 },
  { phone: '13800000022', userType: 1, nickname: '许言', referrer: 'OM1003', createdDaysAgo: 15 },
  { phone: '13800000031', userType: 3, nickname: '冯店长', referrer: 'OM1004', createdDaysAgo: 90 },
]

// one hash for all demo accounts keeps the first start (and every test) fast
const hashes = new Map<string, string>()
/**
 * Hashes a password on its first use and afterwards returns the stored string. The map lives as
 * long as the module, so seeding several databases in one process reuses it, and demo accounts
 * with the same password share one salt and hash.
 */
function demoHash(password: string): string {
  let h = hashes.get(password)
  if (!h) hashes.set(password, (h = hashPassword(password)))
  return h
}

export function seedAccount(db: Db): void {
  const hash = demoHash(DEMO_PASSWORD)
  const insert = db.prepare(`INSERT INTO users (id, phone, nickname, user_num, user_type, password_hash, referrer_id, created_at)
    VALUES (@id, @phone, @nickname, @userNum, @userType, @hash, @referrerId, @createdAt)`)
  insert.run({
    // not a scrypt hash, so no password ever matches
    ...COMPANY, phone: null, userType: 10, hash: 'disabled',
    referrerId: null, createdAt: daysAgo(400),
  })
  // Maps member numbers to referrer ids, forming a chain from the company (1) through OM1004 (5),
  // OM1003 (4) and OM1002 (3) to OM1001 and OM1005. A new demo member needs an entry here and in
  // age.
  const referrer: Record<string, number> = { OM1004: COMPANY.id, OM1003: 5, OM1002: 4, OM1001: 3, OM1005: 3 }
  const age: Record<string, number> = { OM1004: 300, OM1003: 240, OM1002: 180, OM1001: 120, OM1005: 2 }
  // Highest user type first puts OM1004, OM1003 and OM1002 in before the members they referred.
  // The sort works on a copy because the order of DEMO_MEMBERS matters elsewhere.
  for (const m of [...DEMO_MEMBERS].sort((a, b) => b.userType - a.userType)) {
    insert.run({ ...m, hash, referrerId: referrer[m.userNum], createdAt: daysAgo(age[m.userNum], 9, 30) })
  }
  // An unknown number makes get return undefined and the read of id throw, so a TREE entry must
  // come after the entry it names as referrer.
  const idOf = (num: string) => (db.prepare('SELECT id FROM users WHERE user_num = ?').get(num) as { id: number }).id
  TREE.forEach((t, i) => {
    // A null id lets SQLite assign the next one, while the list position gives the member number
    // and time of day: index 5 becomes OM1011, created at 10:15. Inserting an entry in the middle
    // renumbers those after it.
    insert.run({
      id: null, phone: t.phone, nickname: t.nickname, userNum: `OM${1006 + i}`, userType: t.userType, hash,
      referrerId: idOf(t.referrer), createdAt: daysAgo(t.createdDaysAgo, 8 + (i % 3), 15 * (i % 4)),
    })
  })

  // These status columns repeat the status of the real_names and bank_cards rows below, so change
  // both together: member 5 has real name 3 and card 4 in both places. OM1005 is left out and
  // keeps the column defaults.
  const setUser = db.prepare(`UPDATE users SET head_img_url = @avatar, real_name_status = @realName,
    bank_card_status = @bankCard, vx_num = @vxNum, is_join = @isJoin, video_reward_released = @watched WHERE phone = @phone`)
  setUser.run({ phone: '13800000001', avatar: `${MEDIA}/avatar-1.svg`, realName: 4, bankCard: 1, vxNum: null, isJoin: 0, watched: 0 })
  setUser.run({ phone: '13800000002', avatar: `${MEDIA}/avatar-2.svg`, realName: 3, bankCard: 3, vxNum: DEMO_CHAIN_ACCOUNTS[0].uid, isJoin: 1, watched: 1 })
  setUser.run({ phone: '13800000003', avatar: `${MEDIA}/avatar-3.svg`, realName: 2, bankCard: 2, vxNum: null, isJoin: 1, watched: 0 })
  setUser.run({ phone: '13800000004', avatar: `${MEDIA}/avatar-4.svg`, realName: 3, bankCard: 4, vxNum: null, isJoin: 1, watched: 1 })

  // In these rows and the card rows, status 2 goes with a null review time, and only status 4
  // carries a remark.
  const realName = db.prepare(`INSERT INTO real_names (user_id, real_name, identity_number, front_img_url, reverse_img_url, status, fail_remark, submitted_at, reviewed_at)
    VALUES (@userId, @name, @number, '${MEDIA}/idcard-front.svg', '${MEDIA}/idcard-back.svg', @status, @remark, @submitted, @reviewed)`)
  realName.run({ userId: 2, name: '林小雨', number: idNumber('110105', '19950312', '002'), status: 4, remark: '身份证照片不清晰，请重新上传', submitted: daysAgo(6), reviewed: daysAgo(5) })
  realName.run({ userId: 3, name: '陈晓明', number: idNumber('310104', '19880521', '013'), status: 3, remark: '', submitted: daysAgo(170), reviewed: daysAgo(169) })
  realName.run({ userId: 4, name: '王建国', number: idNumber('330106', '19790908', '031'), status: 2, remark: '', submitted: daysAgo(1), reviewed: null })
  realName.run({ userId: 5, name: '赵明远', number: idNumber('440305', '19751130', '017'), status: 3, remark: '', submitted: daysAgo(280), reviewed: daysAgo(279) })

  const card = db.prepare(`INSERT INTO bank_cards (user_id, holder_name, bank_num, bank_name, bank_province, bank_city, bank_branch_name, img_url, status, fail_remark, submitted_at, reviewed_at)
    VALUES (@userId, @holder, @num, @bank, @province, @city, @branch, '${MEDIA}/bankcard.svg', @status, @remark, @submitted, @reviewed)`)
  card.run({ userId: 3, holder: '陈晓明', num: '6222021001012345678', bank: '中国工商银行', province: '上海市', city: '上海市', branch: '上海徐汇支行', status: 3, remark: '', submitted: daysAgo(168), reviewed: daysAgo(167) })
  card.run({ userId: 4, holder: '王建国', num: '6217001234567890123', bank: '中国建设银行', province: '浙江省', city: '杭州市', branch: '杭州西湖支行', status: 2, remark: '', submitted: daysAgo(1), reviewed: null })
  card.run({ userId: 5, holder: '赵明远', num: '6228480012345678901', bank: '中国农业银行', province: '广东省', city: '深圳市', branch: '深圳福田支行', status: 4, remark: '银行卡照片与卡号不一致，请重新上传', submitted: daysAgo(4), reviewed: daysAgo(3) })

  for (const a of DEMO_CHAIN_ACCOUNTS) ChainService.addAccount(db, { ...a, passwordHash: demoHash(a.password) })

  seedContent(db)
}
