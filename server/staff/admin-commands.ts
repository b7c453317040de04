import { stmt, tx, type Db } from '../core/db'
import { timeText } from '../core/time'
import { shopCommandHelp, shopCommands } from './shop'
import { copyrightCommandHelp, copyrightCommands } from './copyright'
import { STORED_FIGURES } from '../data/content'
import { isPictureLink } from '../http/validate'

export type AdminCommand = (db: Db, args: string[]) => string

// Staff side of accounts and content: each command checks its arguments, changes
// one thing in one transaction and answers with a line that says what changed.

interface Member {
  id: number
  phone: string | null
  nickname: string | null
  user_num: string
  user_type: number
  real_name_status: number
  bank_card_status: number
}

function usage(text: string): never {
  throw new Error(text)
}

function member(db: Db, key: string | undefined, example: string): Member {
  if (!key) usage(`Name the member by phone or member number, e.g. ${example}`)
  const m = stmt(db, 'SELECT * FROM users WHERE (phone = ? OR user_num = ?) AND deleted_at IS NULL').get(key, key) as
    | Member
    | undefined
  if (!m) usage(`No member with phone or member number "${key}"`)
  return m
}

const who = (m: Member) => `${m.nickname ? `${m.nickname} ` : ''}(${m.phone ?? m.user_num})`

function reasonOf(args: string[], example: string): string {
  const reason = args.join(' ').trim()
  if (!reason) usage(`Give a reason, e.g. ${example}`)
  if (reason.length > 200) usage('The reason may be at most 200 characters')
  return reason
}

/** Splits "--name value" and "--flag" options from the plain arguments. */
function options(args: string[], valued: string[]): { plain: string[]; opts: Record<string, string | true> } {
  const plain: string[] = []
  const opts: Record<string, string | true> = {}
  for (let i = 0; i < args.length; i++) {
    const a = args[i]
    if (!a.startsWith('--')) {
      plain.push(a)
      continue
    }
    const name = a.slice(2)
    if (valued.includes(name)) {
      const v = args[++i]
      if (v === undefined) usage(`--${name} needs a value`)
      opts[name] = v
    } else {
      opts[name] = true
    }
  }
  return { plain, opts }
}

const STATE = { 1: 'not submitted', 2: 'under review', 3: 'passed', 4: 'rejected' } as Record<number, string>

function review(kind: 'realname' | 'bankcard', approve: boolean): AdminCommand {
  const table = kind === 'realname' ? 'real_names' : 'bank_cards'
  const column = kind === 'realname' ? 'real_name_status' : 'bank_card_status'
  const what = kind === 'realname' ? 'Real name' : 'Bank card'
  const name = `${kind}-${approve ? 'approve' : 'reject'}`
  return (db, args) => {
    const m = member(db, args[0], `${name} 13800000003${approve ? '' : ' 照片不清晰'}`)
    const reason = approve ? '' : reasonOf(args.slice(1), `${name} 13800000003 照片不清晰，请重新上传`)
    return tx(db, () => {
      const row = stmt(db, `SELECT status FROM ${table} WHERE user_id = ?`).get(m.id) as { status: number } | undefined
      if (!row || row.status !== 2) {
        usage(`${what} of ${who(m)} is ${STATE[row?.status ?? 1]}; only a submission under review can be ${approve ? 'approved' : 'rejected'}`)
      }
      const status = approve ? 3 : 4
      stmt(db, `UPDATE ${table} SET status = ?, fail_remark = ?, reviewed_at = ? WHERE user_id = ?`)
        .run(status, reason, Date.now(), m.id)
      stmt(db, `UPDATE users SET ${column} = ? WHERE id = ?`).run(status, m.id)
      return `${what} of ${who(m)} ${approve ? 'approved' : `rejected: ${reason}`} (state 2 -> ${status})`
    })
  }
}

function versionPublish(db: Db, args: string[]): string {
  const { plain, opts } = options(args, [])
  const [num, ...words] = plain
  if (!num || !/^\d{10}$/.test(num)) usage('Give the version code as 10 digits, e.g. version-publish 2025112503 --hot 修复已知问题')
  const description = words.join(' ').trim()
  if (description.length > 1000) usage('The description may be at most 1000 characters')
  const newest = stmt(db, 'SELECT MAX(version_num) AS n FROM app_versions').get() as { n: number | null }
  if (newest.n !== null && Number(num) <= newest.n) usage(`Version ${num} is not newer than the published ${newest.n}`)
  const hot = opts.hot ? 1 : 0
  const force = opts.force ? 1 : 0
  tx(db, () => stmt(db, `INSERT INTO app_versions (version_num, is_hot_update, is_force, version_description, published_at)
    VALUES (?, ?, ?, ?, ?)`).run(Number(num), hot, force, description, Date.now()))
  return `Version ${num} published (${hot ? 'update package .wgt' : `full package .apk${force ? ', forced' : ''}`})`
}

function noticePost(db: Db, args: string[]): string {
  const { plain, opts } = options(args, ['viewing', 'visible', 'image'])
  const [type, title, ...html] = plain
  const example = 'notice-post 1 "系统维护通知" "<p>今晚 22:00 起维护两小时</p>" --popup --viewing 5 --image /media/content/notice-popup.svg'
  if (!['1', '2', '3'].includes(type ?? '')) usage(`The notice type is 1 (all), 2 (some user types) or 3 (points management), e.g. ${example}`)
  if (!title || !title.trim()) usage(`Give a title, e.g. ${example}`)
  if (title.length > 100) usage('The title may be at most 100 characters')
  const text = html.join(' ').trim()
  if (text.length > 20000) usage('The text may be at most 20000 characters')
  let viewing = 0
  if (opts.viewing !== undefined) {
    if (typeof opts.viewing !== 'string' || !/^\d{1,3}$/.test(opts.viewing)) usage('--viewing takes whole seconds, e.g. --viewing 5')
    viewing = Number(opts.viewing)
  }
  let visible: string | null = null
  if (type === '2') {
    if (typeof opts.visible !== 'string' || !/^\d{1,2}(,\d{1,2})*$/.test(opts.visible)) {
      usage('A type 2 notice needs the user types that see it, e.g. --visible 2,3')
    }
    visible = JSON.stringify(opts.visible.split(',').map(Number))
  }
  const image = typeof opts.image === 'string' ? opts.image : null
  if (image !== null && !isPictureLink(image)) usage('--image takes an http(s) address or a path such as /media/content/notice-popup.svg')
  const id = tx(db, () => stmt(db, `INSERT INTO notices (type, title, text, url, popup_or_not, viewing_time, visible_user, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(Number(type), title.trim(), text, image, opts.popup ? 1 : 0, viewing, visible, Date.now())
    .lastInsertRowid)
  return `Notice ${id} posted: type ${type}${visible ? ` for user types ${visible}` : ''}${opts.popup ? `, popup after ${viewing} s` : ''}, "${title.trim()}"`
}

function homeModelSet(db: Db, args: string[]): string {
  const [name, value] = args
  const known = ['绿色积分倍数', '版权是否发行', '版权限购数量']
  if (!name || !known.includes(name)) usage(`Name one of ${known.join(', ')}, e.g. home-model-set 绿色积分倍数 2`)
  if (value === undefined || !/^\d{1,9}(\.\d{1,4})?$/.test(value)) usage(`Give a number, e.g. home-model-set ${name} 2`)
  const before = stmt(db, 'SELECT count FROM home_model WHERE name = ?').get(name) as { count: number } | undefined
  tx(db, () => stmt(db, 'INSERT INTO home_model (name, count) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET count = excluded.count')
    .run(name, Number(value)))
  return `${name}: ${before?.count ?? '(none)'} -> ${Number(value)}`
}

function figureSet(db: Db, args: string[]): string {
  const [field, value] = args
  if (!field || !(STORED_FIGURES as readonly string[]).includes(field)) {
    usage(`Name one of ${STORED_FIGURES.join(', ')} (the two order counts are counted), e.g. figure-set todayPremium 0.5`)
  }
  if (value === undefined || !/^-?\d{1,12}(\.\d{1,4})?$/.test(value)) usage(`Give a number, e.g. figure-set ${field} 100`)
  tx(db, () => stmt(db, 'INSERT INTO analysis_figures (field, value) VALUES (?, ?) ON CONFLICT (field) DO UPDATE SET value = excluded.value')
    .run(field, Number(value)))
  return `${field} set to ${Number(value)}`
}

function memberType(db: Db, args: string[]): string {
  const m = member(db, args[0], 'member-type 13800000001 2')
  if (!['1', '2', '3', '4', '10'].includes(args[1] ?? '')) usage('The member type is 1, 2, 3, 4 or 10, e.g. member-type 13800000001 2')
  tx(db, () => stmt(db, 'UPDATE users SET user_type = ? WHERE id = ?').run(Number(args[1]), m.id))
  return `${who(m)} type ${m.user_type} -> ${args[1]}`
}

function memberList(db: Db): string {
  const rows = stmt(db, 'SELECT * FROM users WHERE deleted_at IS NULL AND phone IS NOT NULL ORDER BY id').all() as Member[]
  return ['Members (number, phone, type, real name, bank card, nickname):', ...rows.map((m) =>
    `  ${m.user_num} ${m.phone} type ${m.user_type} real name ${m.real_name_status} bank card ${m.bank_card_status} ${m.nickname ?? ''}`.trimEnd())].join('\n')
}

function reviewList(db: Db): string {
  const rows = stmt(db, `SELECT 'real name' AS kind, u.phone, r.real_name AS name, r.submitted_at FROM real_names r JOIN users u ON u.id = r.user_id WHERE r.status = 2
    UNION ALL SELECT 'bank card', u.phone, c.holder_name, c.submitted_at FROM bank_cards c JOIN users u ON u.id = c.user_id WHERE c.status = 2
    ORDER BY 4`).all() as { kind: string; phone: string; name: string; submitted_at: number }[]
  if (!rows.length) return 'Nothing is waiting for review'
  return ['Waiting for review:', ...rows.map((r) => `  ${r.kind} of ${r.phone} (${r.name}) submitted ${timeText(r.submitted_at)}`)].join('\n')
}

/** Staff commands on accounts and content. */
export const accountCommands: Record<string, AdminCommand> = {
  'realname-approve': review('realname', true),
  'realname-reject': review('realname', false),
  'bankcard-approve': review('bankcard', true),
  'bankcard-reject': review('bankcard', false),
  reviews: reviewList,
  'version-publish': versionPublish,
  'notice-post': noticePost,
  'home-model-set': homeModelSet,
  'figure-set': figureSet,
  'member-type': memberType,
  members: memberList,
}

/** One line per command for `help`. */
export const commandHelp: Record<string, string> = {
  'realname-approve': '<phone|memberNo>  approve a real-name submission under review',
  'realname-reject': '<phone|memberNo> <reason>  reject it; the member sees the reason',
  'bankcard-approve': '<phone|memberNo>  approve a bank card under review',
  'bankcard-reject': '<phone|memberNo> <reason>  reject it; the member sees the reason',
  reviews: ' list real-name and bank card submissions waiting for review',
  'version-publish': '<versionCode> [--hot] [--force] [description；more lines]  publish a new app version',
  'notice-post': '<1|2|3> <title> <html> [--popup] [--viewing s] [--visible 2,3] [--image url]  post a notice',
  'home-model-set': '<绿色积分倍数|版权是否发行|版权限购数量> <number>  change a home model figure',
  'figure-set': '<field> <number>  change a figure of the consumption data page',
  'member-type': '<phone|memberNo> <1|2|3|4|10>  change a member\'s type',
  members: ' list the members',
  ...shopCommandHelp,
  ...copyrightCommandHelp,
}

export class AdminUsageError extends Error {}

export function allCommands(): Record<string, AdminCommand> {
  return { ...accountCommands, ...shopCommands, ...copyrightCommands }
}

function helpText(): string {
  const names = Object.keys(allCommands()).sort()
  const lines = names.map((n) => `  ${n}${commandHelp[n] ? ` ${commandHelp[n]}` : ''}`)
  return ['Usage: npm run admin -- <command> [arguments]', 'Commands:', '  help  this list', ...lines].join('\n')
}

/** Runs one staff command, e.g. runAdmin(db, ['realname-approve', '13800000003']). */
export function runAdmin(db: Db, argv: string[]): string {
  const [name, ...args] = argv
  if (!name || name === 'help' || name === '--help') return helpText()
  const command = allCommands()[name]
  if (!command) throw new AdminUsageError(`Unknown command "${name}".\n${helpText()}`)
  return command(db, args)
}
