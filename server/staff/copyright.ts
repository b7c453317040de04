import { stmt, type Db } from '../core/db'
import { timeText } from '../core/time'

// Staff view of copyright transfers: the applications of one member with their ids,
// so a transfer can be carried on with transfer-approve or transfer-reject.

const STATE: Record<number, string> = { 1: '处理中 (waiting: transfer-approve / transfer-reject)', 2: '过户成功', 3: '过户失败' }

function transferList(db: Db, args: string[]): string {
  const key = args[0]
  if (!key) throw new Error('Name the member by phone or member number, e.g. transfers 13800000002')
  const m = stmt(db, 'SELECT id, phone, user_num FROM users WHERE (phone = ? OR user_num = ?) AND deleted_at IS NULL')
    .get(key, key) as { id: number; phone: string | null; user_num: string } | undefined
  if (!m) throw new Error(`No member with phone or member number "${key}"`)
  const rows = stmt(db, `SELECT t.id, t.transfer_count, t.status, t.application_time, t.reason, c.name FROM copyright_transfers t
    JOIN copyrights c ON c.id = t.copyright_id WHERE t.user_id = ? ORDER BY t.id DESC LIMIT 50`).all(m.id) as
    { id: number; transfer_count: number; status: number; application_time: number; reason: string | null; name: string }[]
  const who = m.phone ?? m.user_num
  if (!rows.length) return `${who} has applied for no transfers`
  return [`Transfers of ${who} (newest first):`, ...rows.map((t) =>
    `  #${t.id} ${t.name} x${t.transfer_count} applied ${timeText(t.application_time)} status ${t.status} ${STATE[t.status] ?? ''}${t.reason ? ` (${t.reason})` : ''}`)].join('\n')
}

export const copyrightCommands: Record<string, (db: Db, args: string[]) => string> = {
  transfers: transferList,
}

export const copyrightCommandHelp: Record<string, string> = {
  transfers: '<phone|memberNo>  list a member\'s transfer applications with their ids and states',
}
