import { tx, type Db } from '../core/db'
import { timeText } from '../core/time'
import { shopCommandHelp, shopCommands } from './shop'
import { copyrightCommandHelp, copyrightCommands } from './copyright'
import { member, reasonOf, usage } from './args'
import { newestVersion, postNotice, publishVersion, setStoredFigure, STORED_FIGURES } from '../data/content'
import { homeModelCount, setHomeModelCount } from '../data/home-model'
import { decideSubmission, submissionState, submissionsUnderReview } from '../data/reviews'
import { activeMembers, setMemberType, type UserRow } from '../data/users'
import { MEMBER_TYPE, NOTICE_TYPE, REVIEW_STATE } from '../../src/api/contract'
import { isPictureLink } from '../services/validate'

/**
 * Contract of a command: it gets the words after its own name, returns the text to show, and
 * reports a refusal by throwing, not by a return value.
 */
export type AdminCommand = (db: Db, args: string[]) => string

// Staff side of accounts and content: each command checks its arguments, changes
// one thing in one transaction and answers with a line that says what changed.

const who = (m: UserRow) => `${m.nickname ? `${m.nickname} ` : ''}(${m.phone ?? m.user_num})`

/** Splits "--name value" and "--flag" options from the plain arguments. */
function options(args: string[], valued: string[]): { plain: string[]; opts: Record<string, string | true> } {
  // For example, ['2', 'Title', '--visible', '3,4', '--popup'] with 'visible' among the valued
  // names gives plain ['2', 'Title'] and opts { visible: '3,4', popup: true }. Options may stand
  // anywhere among the plain arguments, and a repeated one keeps its last value.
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
      // Advances the loop index as well, so the value is not read again as a plain argument. It is
      // taken as it stands, even if it begins with "--"; checking its form is left to the command.
      const v = args[++i]
      if (v === undefined) usage(`--${name} needs a value`)
      opts[name] = v
    } else {
      opts[name] = true
    }
  }
  return { plain, opts }
}

/**
 * Wording for the refusal in review, which names the state that a submission is in when it cannot
 * be decided.
 */
const STATE: Record<number, string> = {
  [REVIEW_STATE.notSubmitted]: 'not submitted',
  [REVIEW_STATE.underReview]: 'under review',
  [REVIEW_STATE.passed]: 'passed',
  [REVIEW_STATE.rejected]: 'rejected',
}

/**
 * Builds one of four commands from the same steps, so real names and bank cards follow the same
 * rules. The data modules know the subject as realName or bankCard, the answer text as Real name
 * or Bank card, and the examples use the command's own name.
 */
function review(kind: 'realname' | 'bankcard', approve: boolean): AdminCommand {
  const subject = kind === 'realname' ? 'realName' : 'bankCard'
  const what = kind === 'realname' ? 'Real name' : 'Bank card'
  const name = `${kind}-${approve ? 'approve' : 'reject'}`
  return (db, args) => {
    const m = member(db, args[0], `${name} 13800000003${approve ? '' : ' 照片不清晰'}`)
    // A rejection needs a reason because the member gets to see it. All words after the member are
    // joined, so it works without quotes; an approval passes an empty reason on.
    const reason = approve ? '' : reasonOf(args.slice(1), `${name} 13800000003 照片不清晰，请重新上传`)
    return tx(db, () => {
      // The state is read in the same transaction that records the decision. A member without a
      // recorded state counts as not submitted and is refused below with that wording.
      const state = submissionState(db, m.id, subject) ?? REVIEW_STATE.notSubmitted
      if (state !== REVIEW_STATE.underReview) {
        usage(`${what} of ${who(m)} is ${STATE[state]}; only a submission under review can be ${approve ? 'approved' : 'rejected'}`)
      }
      const status = decideSubmission(db, m.id, subject, approve, reason, Date.now())
      return `${what} of ${who(m)} ${approve ? 'approved' : `rejected: ${reason}`} (state ${REVIEW_STATE.underReview} -> ${status})`
    })
  }
}

function versionPublish(db: Db, args: string[]): string {
  // No option takes a value here, so in "2025112601 --hot text" the text stays a plain word and
  // becomes part of the description.
  const { plain, opts } = options(args, [])
  const [num, ...words] = plain
  // Ten digits exactly, so codes have equal length and the numeric comparison below is exact. A
  // missing code is refused by the same line.
  if (!num || !/^\d{10}$/.test(num)) usage('Give the version code as 10 digits, e.g. version-publish 2025112503 --hot 修复已知问题')
  const description = words.join(' ').trim()
  if (description.length > 1000) usage('The description may be at most 1000 characters')
  const newest = newestVersion(db)?.version_num
  // Codes must strictly increase: publishing the newest one again is refused too. With nothing
  // published yet, any ten-digit code is accepted.
  if (newest !== undefined && Number(num) <= newest) usage(`Version ${num} is not newer than the published ${newest}`)
  const hot = opts.hot ? 1 : 0
  const force = opts.force ? 1 : 0
  tx(db, () => publishVersion(db, { version_num: Number(num), is_hot_update: hot, is_force: force, version_description: description }, Date.now()))
  return `Version ${num} published (${hot ? 'update package .wgt' : `full package .apk${force ? ', forced' : ''}`})`
}

function noticePost(db: Db, args: string[]): string {
  const { plain, opts } = options(args, ['viewing', 'visible', 'image'])
  const [type, title, ...html] = plain
  const example = 'notice-post 1 "系统维护通知" "<p>今晚 22:00 起维护两小时</p>" --popup --viewing 5 --image /media/content/notice-popup.svg'
  // The type is compared as text, so only the exact digit matches: "01" is refused, and a missing
  // type becomes '' and is refused as well.
  if (!(Object.values(NOTICE_TYPE) as number[]).map(String).includes(type ?? '')) usage(`The notice type is 1 (all), 2 (some user types) or 3 (points management), e.g. ${example}`)
  if (!title || !title.trim()) usage(`Give a title, e.g. ${example}`)
  if (title.length > 100) usage('The title may be at most 100 characters')
  // The rest of the plain words form the text, joined with single spaces, so HTML split by the
  // shell is put together again. An empty text is accepted.
  const text = html.join(' ').trim()
  if (text.length > 20000) usage('The text may be at most 20000 characters')
  let viewing = 0
  if (opts.viewing !== undefined) {
    // One to three digits limit the viewing time to 0 to 999; signs, decimals and words such as
    // "soon" are refused. Without the option it stays 0.
    if (typeof opts.viewing !== 'string' || !/^\d{1,3}$/.test(opts.viewing)) usage('--viewing takes whole seconds, e.g. --viewing 5')
    viewing = Number(opts.viewing)
  }
  // Stays null for types 1 and 3, where --visible has no effect; only a type 2 notice stores a
  // list.
  let visible: string | null = null
  if (type === `${NOTICE_TYPE.memberTypes}`) {
    if (typeof opts.visible !== 'string' || !/^\d{1,2}(,\d{1,2})*$/.test(opts.visible)) {
      usage('A type 2 notice needs the user types that see it, e.g. --visible 2,3')
    }
    // "3,4" becomes the JSON text [3,4]. Going through Number also drops leading zeros, so "03,4"
    // gives the same result.
    visible = JSON.stringify(opts.visible.split(',').map(Number))
  }
  const image = typeof opts.image === 'string' ? opts.image : null
  if (image !== null && !isPictureLink(image)) usage('--image takes an http(s) address or a path such as /media/content/notice-popup.svg')
  const id = tx(db, () => postNotice(db, {
    type: Number(type), title: title.trim(), text, url: image, popup_or_not: opts.popup ? 1 : 0, viewing_time: viewing,
    visible_user: visible, created_at: Date.now(),
  }))
  return `Notice ${id} posted: type ${type}${visible ? ` for user types ${visible}` : ''}${opts.popup ? `, popup after ${viewing} s` : ''}, "${title.trim()}"`
}

function homeModelSet(db: Db, args: string[]): string {
  const [name, value] = args
  // Only these exact names are accepted, so a typing error cannot create an additional figure.
  const known = ['绿色积分倍数', '版权是否发行', '版权限购数量']
  if (!name || !known.includes(name)) usage(`Name one of ${known.join(', ')}, e.g. home-model-set 绿色积分倍数 2`)
  // Up to nine digits with at most four decimals and no sign, so 0 and 2.5 pass while -1 and 1e3
  // do not.
  if (value === undefined || !/^\d{1,9}(\.\d{1,4})?$/.test(value)) usage(`Give a number, e.g. home-model-set ${name} 2`)
  // Read before the write, because the answer shows the old value next to the new one; a name
  // without a value yet shows as (none).
  const before = homeModelCount(db, name)
  tx(db, () => setHomeModelCount(db, name, Number(value)))
  return `${name}: ${before ?? '(none)'} -> ${Number(value)}`
}

function figureSet(db: Db, args: string[]): string {
  const [field, value] = args
  // Looking the name up in the list, instead of only testing for it, gives a value typed as one of
  // the stored figures, which setStoredFigure is then called with.
  const stored = STORED_FIGURES.find((f) => f === field)
  if (!stored) {
    usage(`Name one of ${STORED_FIGURES.join(', ')} (the two order counts are counted), e.g. figure-set todayPremium 0.5`)
  }
  // A leading minus is allowed here, unlike in home-model-set, so a figure can be set below zero.
  if (value === undefined || !/^-?\d{1,12}(\.\d{1,4})?$/.test(value)) usage(`Give a number, e.g. figure-set ${field} 100`)
  tx(db, () => setStoredFigure(db, stored, Number(value)))
  return `${field} set to ${Number(value)}`
}

function memberType(db: Db, args: string[]): string {
  const m = member(db, args[0], 'member-type 13800000001 2')
  if (!Object.values(MEMBER_TYPE).map(String).includes(args[1] ?? '')) usage('The member type is 1, 2, 3, 4 or 10, e.g. member-type 13800000001 2')
  // m was loaded before this change, so m.user_type in the answer below is still the old type.
  tx(db, () => setMemberType(db, m.id, Number(args[1])))
  return `${who(m)} type ${m.user_type} -> ${args[1]}`
}

/**
 * trimEnd removes the space left at the end of a row when the member has no nickname.
 */
function memberList(db: Db): string {
  const rows = activeMembers(db)
  return ['Members (number, phone, type, real name, bank card, nickname):', ...rows.map((m) =>
    `  ${m.user_num} ${m.phone} type ${m.user_type} real name ${m.real_name_status} bank card ${m.bank_card_status} ${m.nickname ?? ''}`.trimEnd())].join('\n')
}

function reviewList(db: Db): string {
  const rows = submissionsUnderReview(db)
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

/**
 * Thrown by runAdmin for an unknown command name, with the whole help text appended to the
 * message.
 */
export class AdminUsageError extends Error {}

export function allCommands(): Record<string, AdminCommand> {
  return { ...accountCommands, ...shopCommands, ...copyrightCommands }
}

function helpText(): string {
  // The names come from the command tables and not from commandHelp, so a command without a help
  // line is still listed, by name alone.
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
